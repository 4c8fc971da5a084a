import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Pool } from 'undici';
import { PROJECT_ROOT } from '../server/data_dir.ts';
import { precompressFolder } from '../tools/precompress.ts';
import type { BenchResult } from './harness.ts';

/** What Chromium sends: the answers are measured as a phone's browser gets them. */
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd', accept: '*/*' };
const CONNECTIONS = 32;
/** Each round runs this long, bounded by a request count as well; three rounds, the median kept. */
const ROUND_MS = 1_500;
const ROUND_MAX_REQUESTS = 200_000;
const ROUNDS = 3;
/** Ours at half of bare fastify's rate or better: bare/ours at most 2. */
const LIMIT = 2;

interface Endpoint {
  readonly name: string;
  readonly path: string;
  /** Only the catalogue's lists have a goal; the others are printed beside the same yardstick. */
  readonly goal: boolean;
}

// As the app asks for them (see the callers of ApiService).
const LISTS: readonly Endpoint[] = [
  { name: 'mod list', path: '/zarvo?page=0&limit=30', goal: true },
  { name: 'home row', path: '/zarvo/category_filter/Pack?order_by=newst&order_type=DESC&page=0&limit=10&type=0&is_verify=true', goal: true },
  { name: 'search', path: '/zarvo/search?s=+&page=0&limit=100&order_by=download&order_type=DESC', goal: true },
  { name: 'categories', path: '/zarvo/category', goal: true },
  { name: 'community', path: '/zarvo/by-user?page=0&limit=100', goal: true },
];

/** A server script as a process of its own on a free port; answers the origin its start-up line names. */
async function startProcess(script: string, env: Record<string, string>, children: ChildProcess[]): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.once('exit', (code) => reject(new Error(`${script} stopped (${code}):\n${output}`)));
  });
}

async function stopAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.splice(0).map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

async function get(pool: Pool, path: string, headers: Record<string, string> = BROWSER_HEADERS): Promise<Answer> {
  const { statusCode, headers: got, body } = await pool.request({ method: 'GET', path, headers });
  return { status: statusCode, headers: got, body: Buffer.from(await body.arrayBuffer()) };
}

/**
 * Requests per second for `ROUND_MS`, `CONNECTIONS` at a time over as many kept-alive
 * connections; bounded in time and count, so it stops by itself.
 */
async function rate(pool: Pool, path: string): Promise<number> {
  let done = 0;
  let started = 0;
  const end = performance.now() + ROUND_MS;
  const worker = async () => {
    while (started < ROUND_MAX_REQUESTS && performance.now() < end) {
      started += 1;
      const { statusCode, body } = await pool.request({ method: 'GET', path, headers: BROWSER_HEADERS });
      for await (const _chunk of body as AsyncIterable<Buffer>) {
        // Read to the end, as a client does.
      }
      if (statusCode !== 200) throw new Error(`${path} answered ${statusCode}`);
      done += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return done / ((performance.now() - start) / 1000);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A web root holding the app's page (the built one when there is a build) with its compressed copies. */
async function webRootWithPage(folder: string): Promise<string> {
  const root = join(folder, 'web');
  mkdirSync(root, { recursive: true });
  const built = join(PROJECT_ROOT, 'dist', 'index.html');
  copyFileSync(existsSync(built) ? built : join(PROJECT_ROOT, 'index.html'), join(root, 'index.html'));
  await precompressFolder(root);
  return root;
}

/**
 * Requests per second of the catalogue server (`npm start`'s, on SQLite with the demo catalogue)
 * for the app's list requests, a mod file and its page, each beside bare fastify sending a JSON of
 * the same size on the same client in the same run. Reported as bare/ours.
 */
export async function run(): Promise<BenchResult[]> {
  const folder = mkdtempSync(join(tmpdir(), 'zarvo-throughput-'));
  const children: ChildProcess[] = [];
  const pools: Pool[] = [];
  const results: BenchResult[] = [];
  try {
    const webRoot = await webRootWithPage(folder);
    const oursOrigin = await startProcess('server/start.ts', { DATA_DIR: join(folder, 'data'), WEB_ROOT: webRoot }, children);
    const bareOrigin = await startProcess('bench/bare_server.ts', {}, children);
    const ours = new Pool(oursOrigin, { connections: CONNECTIONS });
    const bare = new Pool(bareOrigin, { connections: CONNECTIONS });
    pools.push(ours, bare);

    const [firstMod] = JSON.parse((await get(ours, LISTS[0].path, {})).body.toString()) as { fileUrl: string }[];
    const endpoints: Endpoint[] = [
      ...LISTS,
      { name: 'mod file', path: new URL(firstMod.fileUrl).pathname, goal: false },
      { name: 'index.html', path: '/', goal: false },
    ];
    for (const [index, endpoint] of endpoints.entries()) {
      const answer = await get(ours, endpoint.path);
      if (answer.status !== 200) throw new Error(`${endpoint.path} answered ${answer.status}`);
      const encoding = typeof answer.headers['content-encoding'] === 'string' ? answer.headers['content-encoding'] : 'identity';
      // The yardstick sends the same data when ours is JSON, else a JSON text as long as what ours sent.
      const plain = encoding === 'identity' ? answer.body : (await get(ours, endpoint.path, {})).body;
      const isJson = String(answer.headers['content-type'] ?? '').startsWith('application/json');
      const data: unknown = isJson ? JSON.parse(plain.toString()) : 'x'.repeat(Math.max(0, answer.body.length - 2));
      const name = `e${index}`;
      const { statusCode, body } = await bare.request({ method: 'PUT', path: `/answer/${name}`, headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
      await body.dump();
      if (statusCode !== 200) throw new Error(`the yardstick refused ${endpoint.name}: ${statusCode}`);
      const barePath = `/answer/${name}`;

      // Both warmed first, then measured in turns so that neither has the quieter moments.
      await rate(ours, endpoint.path);
      await rate(bare, barePath);
      const oursRates: number[] = [];
      const bareRates: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        oursRates.push(await rate(ours, endpoint.path));
        bareRates.push(await rate(bare, barePath));
      }
      const oursRate = median(oursRates);
      const bareRate = median(bareRates);
      const ratio = bareRate / oursRate;
      const size = `${(answer.body.length / 1024).toFixed(1)} kB ${encoding} of ${(plain.length / 1024).toFixed(1)} kB`;
      const label = `server ${endpoint.name} requests/s vs bare fastify`;
      const detail = `${oursRate.toFixed(0)} vs ${bareRate.toFixed(0)} req/s (${size}) → bare/ours ${ratio.toFixed(2)}`;
      if (endpoint.goal) {
        console.log(`${label}: ${detail} (limit ${LIMIT}) ${ratio <= LIMIT ? 'ok' : 'OVER'}`);
        results.push({ name: label, ratio, limit: LIMIT });
      } else {
        console.log(`${label}: ${detail} (no goal)`);
      }
    }
  } finally {
    await Promise.all(pools.map((pool) => pool.close()));
    await stopAll(children);
    rmSync(folder, { recursive: true, force: true });
  }
  return results;
}
