/*
 * Checks over HTTP that the app's list answers are character for character what `JSON.stringify`
 * makes of the store's records, in each encoding, and that conditional requests work on them.
 * `serveSeeded` starts a server on a fresh place and opens a second store on the same data,
 * through which tests read expected values and make changes. One server per store kind is shared
 * by its tests. Since a test may alter the data, expected texts are computed inside each test and
 * not kept.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { CATALOGUE_TYPE, COMMUNITY_TYPE, type PageRequest } from './db/catalogue_store.ts';
import type { Store } from './db/store.ts';
import { modJson } from './records.ts';
import { builtInModSource } from './seed/demo_mod_files.ts';
import { decodedText, rawRequest } from './testing/raw_request.ts';
import { STORE_KINDS, storeFixtures } from './testing/store_kinds.ts';
import { GENEROUS_LIMITS } from './testing/test_server.ts';

const fixtures = storeFixtures();
const apps: FastifyInstance[] = [];
afterAll(async () => {
  // `splice(0)` empties the array while handing over its apps, so none is closed twice.
  for (const app of apps.splice(0)) await app.close();
});

// Texts JSON writers disagree on when one is careless: quotes, escapes, controls, lone surrogates.
const AWKWARD_TEXTS = ['say "hi" \\ back/slash', 'tab\tnew\nline\u0001\u001f', 'é ü 火 🙂 \u2028\u2029', 'lone \ud800 and \udfff', '</script>', ''];

async function serveSeeded(kind: 'sqlite' | 'postgres') {
  const place = await fixtures.place(kind);
  const app = await buildServer({ ...place, seed: { source: builtInModSource, perCategory: 3, community: 4, pending: 1 }, settings: { limits: GENEROUS_LIMITS } });
  apps.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives a string for a pipe and null for a server that is not listening; past this check
  // `address.port` can be read.
  if (address === null || typeof address === 'string') throw new Error('no port');
  // A store of the test's own on the server's database, so expected values do not pass through the
  // server's handlers.
  const store = (await fixtures.open(place)).store;
  const [category] = await store.categories();
  // Records with every nullable field null and awkward texts, beside the seeded ones.
  for (const [i, text] of AWKWARD_TEXTS.entries()) {
    // Even positions become catalogue mods with no images or version, odd ones community mods with
    // both. `videoCode` is null at 0 and 3, so only the first record has version and video code
    // both null. The names end in 15 fixed digits and `i`, which keeps them at 16 as long as there
    // are at most ten texts.
    await store.insertMod({
      name: `Awkward ${text}`,
      categoryId: category.id,
      author: text,
      description: `${text} ${i}`,
      fileName: `mod-${'0'.repeat(15)}${i}.zarmod`,
      thumbnailName: `thumb-${'0'.repeat(15)}${i}.png`,
      imageNames: i % 2 === 0 ? [] : [`img-${'1'.repeat(15)}${i}.png`, `img-${'2'.repeat(15)}${i}.png`],
      modVersion: i % 2 === 0 ? null : `1.${i}`,
      videoCode: i % 3 === 0 ? null : text,
      downloadCount: 1000 + i,
      uploadMs: Date.UTC(2024, 0, 1, 12, 0, 0, i),
      type: i % 2 === 0 ? CATALOGUE_TYPE : COMMUNITY_TYPE,
      isVerify: true,
    });
  }
  return { origin: `http://127.0.0.1:${address.port}`, store, category: category.name };
}

const page = (limit: number, order: PageRequest['order'], p = 0): PageRequest => ({ page: p, limit, order, direction: 'DESC' });

/**
 * Each list the app asks for, with what a handler without a response schema would send:
 * JSON.stringify of the records, as fastify does with no schema.
 */
function lists(store: Store, category: string) {
  // The records are turned into JSON with the server's origin, which is known only once it listens
  // on the port it was given; that is why every `expected` takes it as an argument.
  const withBase = async (origin: string, mods: ReturnType<Store['listPublic']>) => (await mods).map((mod) => modJson(mod, origin));
  return [
    { name: 'mod list', path: '/zarvo?page=0&limit=30', expected: (o: string) => withBase(o, store.listPublic(CATALOGUE_TYPE, page(30, 'newst'))) },
    {
      name: 'home row',
      path: `/zarvo/category_filter/${encodeURIComponent(category)}?order_by=newst&order_type=DESC&page=0&limit=10&type=0&is_verify=true`,
      expected: async (o: string) => withBase(o, store.byCategory((await store.categoryByName(category))!.id, CATALOGUE_TYPE, page(10, 'newst'))),
    },
    { name: 'search', path: '/zarvo/search?s=+&page=0&limit=100&order_by=download&order_type=DESC', expected: (o: string) => withBase(o, store.search(' ', page(100, 'download'))) },
    { name: 'search for a text', path: '/zarvo/search?s=awkward&page=0&limit=100&order_by=newst&order_type=DESC', expected: (o: string) => withBase(o, store.search('awkward', page(100, 'newst'))) },
    { name: 'community', path: '/zarvo/by-user?page=0&limit=100', expected: (o: string) => withBase(o, store.listPublic(COMMUNITY_TYPE, page(100, 'newst'))) },
    { name: 'categories', path: '/zarvo/category', expected: async () => store.categories() },
  ];
}

/**
 * Repeated from `lists` because `test.each` needs the names at registration, when no store exists
 * yet. A name added to one must be added to the other.
 */
const LIST_NAMES = ['mod list', 'home row', 'search', 'search for a text', 'community', 'categories'];

describe.each(STORE_KINDS)('list answers on $title', ({ kind, skip }) => {
  // Started by the first test that runs, once the file's PostgreSQL server is up.
  let started: ReturnType<typeof serveSeeded> | undefined;
  // Keeps the promise and not its result, so tests that ask before the server is ready wait for
  // the same start instead of making a second one.
  const serving = () => (started ??= serveSeeded(kind));
  const test = skip === undefined ? it : it.skip;

  test.each(LIST_NAMES)('%s: the same text as JSON.stringify of the records, in every encoding', async (name) => {
    const { origin, store, category } = await serving();
    const list = lists(store, category).find((l) => l.name === name)!;
    const expected = JSON.stringify(await list.expected(origin));
    // Two empty lists would agree without proving anything about the writer.
    expect(JSON.parse(expected)).not.toHaveLength(0);
    for (const accept of ['br', 'gzip', 'identity']) {
      const answer = await rawRequest(origin, list.path, { headers: { 'accept-encoding': accept } });
      expect(answer.status).toBe(200);
      expect(decodedText(answer)).toBe(expected);
      // Without this header a cache could hand a brotli body to a client that did not ask for it.
      expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
    }
  });

  test('the awkward records are among the answers, nulls and all', async () => {
    const { origin } = await serving();
    const found = (await (await fetch(`${origin}/zarvo/search?s=awkward&page=0&limit=100`)).json()) as { author: string; modVersion: string | null; videoCode: string | null }[];
    // The search covers the catalogue alone, so only the texts at positions 0, 2 and 4 come back.
    // Both sides are sorted because the order is not the point here.
    expect(found.map((m) => m.author).sort()).toEqual(AWKWARD_TEXTS.filter((_, i) => i % 2 === 0).sort());
    expect(found.some((m) => m.modVersion === null && m.videoCode === null)).toBe(true);
  });

  test.each(LIST_NAMES)('%s: a client holding the answer gets a 304, and the new answer once it changes', async (name) => {
    const { origin, store, category } = await serving();
    const list = lists(store, category).find((l) => l.name === name)!;
    const first = await rawRequest(origin, list.path, { headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    // A held validator must match in its weak form, without the `W/` prefix that `slice(2)` cuts
    // off, and as one of several in a list. The encoding changes from turn to turn while the
    // validator stays the same.
    for (const [held, encoding] of [[etag, 'br'], [etag.slice(2), 'gzip'], [`"other", ${etag}`, 'identity']]) {
      const again = await rawRequest(origin, list.path, { headers: { 'if-none-match': held, 'accept-encoding': encoding } });
      expect(again.status).toBe(304);
      expect(again.bytes).toHaveLength(0);
      expect(again.headers.etag).toBe(etag);
    }
    expect((await rawRequest(origin, list.path, { headers: { 'if-none-match': 'W/"something else"' } })).status).toBe(200);
  });

  test('a changed list has another validator, so a held copy is answered in full', async () => {
    const { origin, store } = await serving();
    const path = '/zarvo/search?s=+&page=0&limit=100&order_by=download&order_type=DESC';
    const before = await rawRequest(origin, path);
    const [top] = JSON.parse(before.body) as { id: number }[];
    // The download is counted through the test's own store and not by a request, so the server has
    // to notice a change it did not make itself. The top mod is in the requested page, so its new
    // count alters the text.
    await store.countDownload(top.id);
    const after = await rawRequest(origin, path, { headers: { 'if-none-match': before.headers.etag as string } });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body).toBe(JSON.stringify((await store.search(' ', page(100, 'download'))).map((mod) => modJson(mod, origin))));
  });

  test('posts and refusals carry no validator and never turn into a 304', async () => {
    const { origin } = await serving();
    // `*` in If-None-Match matches whatever exists, so any answer put through the validator check
    // would become a 304. A 404 and a POST have to stay out of it.
    const missing = await rawRequest(origin, '/zarvo/category_filter/NoSuchCategory?limit=10', { headers: { 'if-none-match': '*' } });
    expect(missing.status).toBe(404);
    expect(missing.headers.etag).toBeUndefined();
    const [mod] = (await (await fetch(`${origin}/zarvo?page=0&limit=1`)).json()) as { id: number }[];
    const counted = await rawRequest(origin, `/zarvo/download/${mod.id}`, { method: 'POST', headers: { 'if-none-match': '*' } });
    expect(counted.status).toBe(200);
    expect(counted.headers.etag).toBeUndefined();
  });
});
