/*
 * Runs complete servers side by side in one process on one PostgreSQL database and checks that
 * clients cannot tell them apart: migrations, seeding, uploads, pushes, rate limits and remote
 * configuration. A test takes a place (data folder and database URL) from the fixtures and, in
 * most cases, starts two servers on it and speaks to them over HTTP. Opening the same place again
 * gives direct access to the store, past both servers. Started servers are collected in a shared
 * list, which is emptied and closed after each test.
 */
import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { BUILT_IN_CATEGORIES } from './db/built_in_categories.ts';
import { MIGRATIONS_DIR, migrate } from './db/pg_migrate.ts';
import { createPgPool } from './db/pg_store.ts';
import { FILES_FOLDER } from './file_storage.ts';
import { runModeration } from './moderation.ts';
import { notifyPush } from './push/push_bus.ts';
import { queuePush } from './push/push_outbox.ts';
import { builtInModSource } from './seed/demo_mod_files.ts';
import { writeRemoteConfig } from './remote_config.ts';
import { GENEROUS_LIMITS } from './testing/test_server.ts';
import { STORE_KINDS, storeFixtures } from './testing/store_kinds.ts';
import { tinyPng, tinyZarmod, uploadFormData } from './testing/upload_bodies.ts';
import type { ServerLimits } from './settings.ts';
import { UPLOAD_KEY_HEADER } from './uploads/upload_key.ts';
import { readStream } from './testing/event_stream.ts';

const fixtures = storeFixtures();
const postgres = STORE_KINDS.find((k) => k.kind === 'postgres')!;
/**
 * Without a usable PostgreSQL these tests are skipped rather than failed; the reason appears in
 * the suite's title.
 */
const test = postgres.skip === undefined ? it : it.skip;

interface Running {
  readonly app: FastifyInstance;
  readonly origin: string;
}
const running: Running[] = [];
// `splice(0)` empties the list as it hands the servers over, so the next test starts with none and
// no server is closed twice.
afterEach(async () => {
  for (const server of running.splice(0)) await server.app.close();
});

const SMALL_SEED = { source: builtInModSource, perCategory: 1, community: 2, pending: 1 };

/**
 * Two calls with the same place give two servers sharing both the database and the data folder. A
 * test's own limits are spread last, so they override the generous ones one by one and the rest
 * stay out of the way.
 */
async function serve(place: { dataDir: string; databaseUrl: string | undefined }, options: { seed?: boolean; limits?: Partial<ServerLimits> } = {}): Promise<Running> {
  const app = await buildServer({
    ...place,
    seed: options.seed ? SMALL_SEED : false,
    settings: { limits: { ...GENEROUS_LIMITS, ...options.limits } },
  });
  // Port 0 lets the system choose a free port, so servers can run at once without clashing; the
  // number is known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const server = { app, origin: `http://127.0.0.1:${address.port}` };
  running.push(server);
  return server;
}

describe(`one PostgreSQL database under several servers${postgres.skip === undefined ? '' : ` (SKIPPED: ${postgres.skip})`}`, () => {
  test('migrations run once however many processes start together, and again find nothing to do', async () => {
    const { databaseUrl } = await fixtures.place('postgres');
    // Separate pools share no connection, so the three runs meet only in the database, as separate
    // processes would.
    const pools = [1, 2, 3].map(() => createPgPool(databaseUrl!, 2));
    try {
      const applied = await Promise.all(pools.map((pool) => migrate(pool)));
      const files = readdirSync(MIGRATIONS_DIR).filter((n) => n.endsWith('.sql')).sort();
      // Which pool applies which file is left open, hence the flattening and sorting. A migration
      // applied by two pools would be listed twice and fail the comparison.
      expect(applied.flat().sort()).toEqual(files);
      expect(await migrate(pools[0])).toEqual([]);
      // The argument goes into the SQL as it stands, which is what lets a caller add a WHERE
      // clause to the table name.
      const count = async (table: string) => (await pools[0].query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n;
      expect(await count('categories')).toBe(BUILT_IN_CATEGORIES.length);
      expect(await count("meta WHERE key = 'instance'")).toBe(1);
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
    }
  });

  test('seeds the demo once when two servers start on an empty database together', async () => {
    // A single server seeding a place of its own supplies the expected numbers, so they need no
    // change here when the seed does.
    const reference = await fixtures.place('sqlite');
    await serve(reference, { seed: true });
    const expected = await (await fixtures.open(reference)).store.modCount();
    const place = await fixtures.place('postgres');
    const [a, b] = await Promise.all([serve(place, { seed: true }), serve(place, { seed: true })]);
    expect(await (await fixtures.open(place)).store.modCount()).toBe(expected);
    const files = (dataDir: string) => readdirSync(join(dataDir, FILES_FOLDER)).length;
    // Counting files as well as records catches a second seeding that left its files behind
    // without its mods.
    expect(files(place.dataDir)).toBe(files(reference.dataDir));
    // File addresses are built on each server's own origin; all else must match.
    const listing = async (server: Running) => (await (await fetch(`${server.origin}/zarvo?limit=100`)).text()).replaceAll(server.origin, '');
    const [onA, onB] = [await listing(a), await listing(b)];
    // Comparing to a boolean keeps a failure to one sentence instead of printing two whole
    // catalogues.
    expect(onA === onB, 'both servers list the same catalogue').toBe(true);
  });

  test('an upload through one server, approved by the moderation command, is listed and served by the other', async () => {
    const place = await fixtures.place('postgres');
    const [a, b] = await Promise.all([serve(place), serve(place)]);
    const response = await fetch(`${a.origin}/zarvo/create-by-user`, { method: 'POST', body: uploadFormData() });
    expect(response.status).toBe(201);
    const created = (await response.json()) as { id: number; fileUrl: string; thumbnailUrl: string };
    // Read before the approval, so the later reading can show that approving changed the version,
    // and that both servers then report the same one.
    const versionBefore = await (await fetch(`${b.origin}/zarvo/getVersionUser`)).text();
    // The moderator's command is a process of its own, with its own connection.
    const moderator = await fixtures.open(place);
    expect((await runModeration(moderator.store, ['approve', String(created.id)])).exitCode).toBe(0);
    const listed = (await (await fetch(`${b.origin}/zarvo/by-user`)).json()) as { id: number; fileUrl: string; thumbnailUrl: string }[];
    expect(listed.map((m) => m.id)).toContain(created.id);
    const onB = listed.find((m) => m.id === created.id)!;
    const bytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
    // Addresses are built on the server that answers; the file name is the shared part.
    expect(new URL(onB.fileUrl).origin).toBe(b.origin);
    expect(await bytes(onB.fileUrl)).toEqual(tinyZarmod);
    expect(await bytes(onB.thumbnailUrl)).toEqual(tinyPng);
    const versionAfter = await (await fetch(`${a.origin}/zarvo/getVersionUser`)).text();
    expect(versionAfter).not.toBe(versionBefore);
    expect(await (await fetch(`${b.origin}/zarvo/getVersionUser`)).text()).toBe(versionAfter);
  });

  test('tries of one upload under one client key, sent to both servers at once, store one mod and one set of files', async () => {
    const place = await fixtures.place('postgres');
    const [a, b] = await Promise.all([serve(place), serve(place)]);
    const send = async (server: Running) => {
      const response = await fetch(`${server.origin}/zarvo/create-by-user`, { method: 'POST', headers: { [UPLOAD_KEY_HEADER]: 'retried-on-two-servers' }, body: uploadFormData() });
      expect(response.status).toBe(201);
      return ((await response.json()) as { id: number }).id;
    };
    // Two tries per server, all in flight together, cover both races: within one server and
    // between the two.
    const ids = await Promise.all([a, b, a, b].map(send));
    expect(new Set(ids).size).toBe(1);
    const moderator = await fixtures.open(place);
    // Nothing has approved the upload, so it must be in the pending list, and exactly once.
    expect((await moderator.store.pending()).map((m) => m.id)).toEqual([ids[0]]);
    const mod = await moderator.store.anyById(ids[0]);
    // The tries that lost took their files away again; the winner's are there.
    expect(readdirSync(join(place.dataDir, FILES_FOLDER)).sort()).toEqual([mod!.file_name, mod!.thumbnail_name, ...mod!.images].sort());
  });

  test.each([
    ['queued in the shared data folder', (place: { dataDir: string }, push: Parameters<typeof queuePush>[1]) => Promise.resolve(void queuePush(place.dataDir, push))],
    ['sent on the database channel', async (place: { databaseUrl?: string }, push: Parameters<typeof queuePush>[1]) => {
      const pool = createPgPool(place.databaseUrl!, 1);
      try {
        await notifyPush(pool, push);
      } finally {
        await pool.end();
      }
    }],
  ])('a push %s reaches the streams held by every server, once each', async (_how, send) => {
    const place = await fixtures.place('postgres');
    const [a, b] = await Promise.all([serve(place), serve(place)]);
    // Two of the three streams are on the same server, so delivery is checked across servers and
    // to several streams of one.
    const streams = await Promise.all([a, b, b].map((server) => fetch(`${server.origin}/zarvo/push/stream?topics=zarvo`)));
    await send(place, { kind: 'message', topic: 'zarvo', message: { data: { id: '7' } } });
    await send(place, { kind: 'opened', topic: 'zarvo', message: { data: { id: '8' } } });
    for (const stream of streams) {
      // The text waited for belongs to the second push, so a repeat of the first arriving before
      // it would show up as an extra event below.
      const text = await readStream(stream, '"id":"8"');
      expect(text.match(/event: \w+/g)).toEqual(['event: message', 'event: opened']);
      expect(text).toContain('"id":"7"');
    }
  });

  test('a client meets one rate limit across the servers, not one per server', async () => {
    const place = await fixtures.place('postgres');
    const limit = 3;
    const [a, b] = await Promise.all([serve(place, { limits: { reportsPerMinute: limit } }), serve(place, { limits: { reportsPerMinute: limit } })]);
    const moderator = await fixtures.open(place);
    const category = (await moderator.store.categories())[0];
    const id = await moderator.store.insertMod({
      name: 'Target', categoryId: category.id, author: 'x', description: 'a listed mod', fileName: 'mod-00000000000000aa.zarmod',
      thumbnailName: 'thumb-00000000000000aa.png', imageNames: [], modVersion: null, videoCode: null, downloadCount: 0, uploadMs: 1, type: 0, isVerify: true,
    });
    const statuses: number[] = [];
    // With a limit of 3 this sends four reports in the order a, b, a, b. Each server sees only
    // two, so separate counts would never refuse one; a shared count refuses the fourth. They go
    // one at a time so that the refused one is certain to be the last.
    for (let i = 0; i <= limit; i++) statuses.push((await fetch(`${[a, b][i % 2].origin}/zarvo/report/${id}`, { method: 'POST' })).status);
    expect(statuses).toEqual([...Array<number>(limit).fill(200), 429]);
    // Another route keeps a count of its own.
    expect((await fetch(`${b.origin}/zarvo/download/${id}`, { method: 'POST' })).status).toBe(200);
  });

  test('remote configuration set once is served by every server; a file in the data folder is not consulted', async () => {
    const place = await fixtures.place('postgres');
    const [a, b] = await Promise.all([serve(place), serve(place)]);
    // Were this file read, `from_file` would appear in the answers and break the exact comparison
    // below.
    writeRemoteConfig(place.dataDir, { from_file: true });
    const admin = await fixtures.open(place);
    // The three updates run together and each adds one key to the document it is handed. If two
    // started from the same document and the later write replaced the earlier, a key would be
    // missing from the answers.
    await Promise.all(['one', 'two', 'three'].map((key, i) => admin.remoteConfig.update((document) => ({ ...document, [key]: i }))));
    for (const server of [a, b]) {
      expect(await (await fetch(`${server.origin}/zarvo/remote-config`)).json()).toEqual({ one: 0, two: 1, three: 2 });
    }
  });
});

