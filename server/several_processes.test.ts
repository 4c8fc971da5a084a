/*
 * Runs two real server processes on one PostgreSQL database and one data folder, and checks that
 * what is done through one of them, or through a command-line tool, shows at the other. Each
 * server is spawned on a free port and its address is read from its output; the tools run as
 * short-lived processes with the same environment. One long test goes through seeding, upload,
 * approval, push and remote configuration in turn. It is skipped when the PostgreSQL fixture gives
 * a reason to.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './data_dir.ts';
import { STORE_KINDS, storeFixtures } from './testing/store_kinds.ts';
import { tinyZarmod, uploadFormData } from './testing/upload_bodies.ts';
import { readStream } from './testing/event_stream.ts';

const fixtures = storeFixtures();
const postgres = STORE_KINDS.find((k) => k.kind === 'postgres')!;
const test = postgres.skip === undefined ? it : it.skip;
const run = promisify(execFile);

interface Process {
  readonly child: ChildProcess;
  readonly origin: string;
}
const children: ChildProcess[] = [];

afterAll(async () => {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          // A child that has already ended emits no further exit event, so waiting for one would
          // hang the hook.
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
});

/** `npm start`'s server as its own process, on a free port, without the built app. */
async function startProcess(env: Record<string, string>): Promise<Process> {
  // Port 0 lets the system choose, so two servers can start at once without clashing. The caller's
  // `env` is spread last and wins over the defaults; it must contain DATA_DIR, from which the web
  // root is derived.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WEB_ROOT: join(env.DATA_DIR, 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the wait below, so a server that never reports its address is still stopped at
  // the end.
  children.push(child);
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      // A chunk can end in the middle of the line, so the search runs over everything received so
      // far.
      output += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve(match[1]);
    };
    // The listeners stay on after the address is found, which keeps the pipes drained; a full pipe
    // could block the child.
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    // Matters only before the address is seen: once the promise has resolved, a later exit no
    // longer changes it.
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before listening:\n${output}`)));
  });
  return { child, origin };
}

async function tool(name: string, args: string[], env: Record<string, string>): Promise<string> {
  // Rejects on a non-zero exit code, so a failing tool fails the test even where its output is
  // ignored.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', `tools/${name}.ts`, ...args], { cwd: PROJECT_ROOT, env: { ...process.env, ...env } });
  return stdout;
}

describe(`two server processes on one database and one data folder${postgres.skip === undefined ? '' : ` (SKIPPED: ${postgres.skip})`}`, () => {
  test('share uploads, moderation, pushes and remote configuration through the admin commands', async () => {
    const { databaseUrl } = await fixtures.place('postgres');
    const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-shared-'));
    try {
      const env = { DATABASE_URL: databaseUrl!, DATA_DIR: dataDir };
      // Started together on an empty database: one seeds, the other waits and finds the demo there.
      const [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
      // Each server puts its own address into the file links, so that is removed before the two
      // texts are compared.
      const catalogueOf = async (origin: string) => (await (await fetch(`${origin}/zarvo?limit=100`)).text()).replaceAll(origin, '');
      expect(await catalogueOf(a.origin)).toBe(await catalogueOf(b.origin));

      const response = await fetch(`${a.origin}/zarvo/create-by-user`, { method: 'POST', body: uploadFormData() });
      expect(response.status).toBe(201);
      const { id } = (await response.json()) as { id: number };
      // The `m` flag lets ^ match at each line start, and the tab ends the number, so id 5 is not
      // found in a line for 15 or 51.
      expect(await tool('catalogue', ['pending'], env)).toMatch(new RegExp(`^${id}\\t`, 'm'));
      expect(await tool('catalogue', ['approve', String(id)], env)).toContain(`Approved ${id}`);
      const listed = (await (await fetch(`${b.origin}/zarvo/by-user`)).json()) as { id: number; fileUrl: string }[];
      const mod = listed.find((m) => m.id === id);
      expect(mod?.fileUrl.startsWith(b.origin)).toBe(true);
      // Uploaded through the first server and fetched from the second, so the bytes must come from
      // what the two share.
      expect(new Uint8Array(await (await fetch(mod!.fileUrl)).arrayBuffer())).toEqual(tinyZarmod);

      // Opened before the push is sent, because `fetch` resolves once a stream has answered; a
      // message sent earlier could be missed.
      const streams = await Promise.all([a, b].map((p) => fetch(`${p.origin}/zarvo/push/stream?topics=zarvo`)));
      await tool('push', ['--title', 'Hello', '{"id":"5"}'], env);
      for (const stream of streams) expect(await readStream(stream, '"id":"5"')).toMatch(/event: message\ndata: .*"title":"Hello"/);

      await tool('remote_config', ['set', 'priority_screen', '2'], env);
      // The tool was given the text "2", while the other server must answer with the number 2.
      expect(await (await fetch(`${b.origin}/zarvo/remote-config`)).json()).toEqual({ priority_screen: 2 });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
