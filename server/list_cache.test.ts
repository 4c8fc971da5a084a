/*
 * Starts real HTTP servers over small seeded stores and checks that each list answer equals the
 * JSON built straight from the store at that moment. A second connection to the same data supplies
 * the expected records and also plays the other process that writes. `lists` pairs paths with the
 * store queries they must match, and `WRITES` holds the changes. The main test makes one change
 * per server, fetching the lists before it and again after it with the earlier validator. The
 * remaining tests cover a single download, reports, differing queries and refusals.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { CATALOGUE_TYPE, COMMUNITY_TYPE, type NewMod, type PageRequest } from './db/catalogue_store.ts';
import type { Store } from './db/store.ts';
import { modJson } from './records.ts';
import { builtInModSource } from './seed/demo_mod_files.ts';
import { decodedText, rawRequest, type RawAnswer } from './testing/raw_request.ts';
import { STORE_KINDS, storeFixtures } from './testing/store_kinds.ts';
import { GENEROUS_LIMITS } from './testing/test_server.ts';
import { goodUploadFields, uploadFormData } from './testing/upload_bodies.ts';

const fixtures = storeFixtures();
const apps: FastifyInstance[] = [];
afterAll(async () => {
  // `splice(0)` empties the array as it hands the servers over, so none is closed twice.
  for (const app of apps.splice(0)) await app.close();
});

/** A server with its own data, and a second connection to that data as another process has. */
async function serve(kind: 'sqlite' | 'postgres') {
  const place = await fixtures.place(kind);
  // Small as it is, the seed must supply a catalogue and a community record to count, hide and
  // report, and one pending upload, since the approval case takes `pending()[0]`.
  const app = await buildServer({ ...place, seed: { source: builtInModSource, perCategory: 2, community: 2, pending: 1 }, settings: { limits: GENEROUS_LIMITS } });
  apps.push(app);
  // Port 0 lets the system choose a free port, so the number can be read only after `listen`
  // resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const other = (await fixtures.open(place)).store;
  const [category] = await other.categories();
  return { origin: `http://127.0.0.1:${address.port}`, other, category };
}

const page = (limit: number, order: PageRequest['order']): PageRequest => ({ page: 0, limit, order, direction: 'DESC' });

/** Every list answer that is kept, with the records it must show now, read straight from the store. */
function lists(store: Store, category: { id: number; name: string }) {
  // Each path and its `records` must describe the same query, or the comparison fails for reasons
  // unrelated to keeping. `s=+` decodes to one space, hence `search(' ')`. Paths that name no
  // order are matched with 'newst' descending, so they also pin the routes' defaults.
  return [
    { name: 'mod list', path: '/zarvo?page=0&limit=30', records: () => store.listPublic(CATALOGUE_TYPE, page(30, 'newst')) },
    { name: 'search', path: '/zarvo/search?s=+&page=0&limit=100&order_by=download&order_type=DESC', records: () => store.search(' ', page(100, 'download')) },
    {
      name: 'home row',
      path: `/zarvo/category_filter/${encodeURIComponent(category.name)}?order_by=download&order_type=DESC&page=0&limit=10&type=0&is_verify=true`,
      records: () => store.byCategory(category.id, CATALOGUE_TYPE, page(10, 'download')),
    },
    {
      name: 'community row',
      path: `/zarvo/category_filter/${encodeURIComponent(category.name)}?page=0&limit=10&type=1&is_verify=true`,
      records: () => store.byCategory(category.id, COMMUNITY_TYPE, page(10, 'newst')),
    },
    { name: 'community', path: '/zarvo/by-user?page=0&limit=100', records: () => store.listPublic(COMMUNITY_TYPE, page(100, 'newst')) },
  ];
}

async function expectedText(origin: string, records: () => ReturnType<Store['listPublic']>): Promise<string> {
  // Compared as text, so field order counts too. `origin` has to be this server's own, because
  // each server listens on a different port.
  return JSON.stringify((await records()).map((mod) => modJson(mod, origin)));
}

/**
 * The random part keeps file names apart when two mods are inserted together: up to eight hex
 * digits after "0." are padded with zeros to sixteen, so 0.3f9a1c07b2 gives
 * `mod-3f9a1c0700000000.zarmod`.
 */
const newMod = (categoryId: number, type: number, isVerify: boolean, name: string): NewMod => ({
  name,
  categoryId,
  author: 'cache test',
  description: `${name} for the cache`,
  fileName: `mod-${Math.random().toString(16).slice(2, 10).padEnd(16, '0')}.zarmod`,
  thumbnailName: 'thumb-0000000000000001.png',
  imageNames: [],
  modVersion: null,
  videoCode: null,
  // Tops the download order and is the newest, so every list of its kind shows it.
  downloadCount: 1_000_000,
  uploadMs: Date.UTC(2030, 0, 1),
  type,
  isVerify,
});

type Served = Awaited<ReturnType<typeof serve>>;

/** Each way the listed data changes, through the server's routes or another connection. */
const WRITES: readonly { readonly name: string; readonly write: (served: Served, ids: { catalogue: number; community: number }) => Promise<unknown> }[] = [
  {
    name: 'a download counted through the route',
    write: async ({ origin }, ids) => {
      // One record of each kind is counted, so the versions of both the catalogue and the
      // community lists have to move.
      for (const id of [ids.catalogue, ids.community]) expect((await rawRequest(origin, `/zarvo/download/${id}`, { method: 'POST' })).status).toBe(200);
    },
  },
  { name: 'a download counted by another process', write: async ({ other }, ids) => Promise.all([other.countDownload(ids.catalogue), other.countDownload(ids.community)]) },
  {
    name: 'a listed mod stored by another process',
    // Stored with `isVerify` true, these need no approval. Using the served category puts them in
    // the two category rows as well.
    write: async ({ other, category }) =>
      Promise.all([other.insertMod(newMod(category.id, CATALOGUE_TYPE, true, 'Fresh catalogue mod')), other.insertMod(newMod(category.id, COMMUNITY_TYPE, true, 'Fresh community mod'))]),
  },
  {
    name: 'an upload through the form, then approved',
    write: async ({ origin, other, category }) => {
      // The later `category` replaces the one in the good fields, so the approved upload belongs
      // to the category whose rows are being watched.
      const form = uploadFormData({ ...goodUploadFields, category: category.name });
      const uploaded = await fetch(`${origin}/zarvo/create-by-user`, { method: 'POST', body: form });
      expect(uploaded.status).toBe(201);
      const { id } = (await uploaded.json()) as { id: number };
      // The upload enters through the server but is approved on the other connection, so the
      // server cannot learn of the approval from its own routes.
      expect(await other.approve(id)).toBe(true);
    },
  },
  { name: 'a pending upload approved', write: async ({ other }) => expect(await other.approve((await other.pending())[0].id)).toBe(true) },
  {
    name: 'listed mods hidden',
    write: async ({ other }, ids) => {
      // `true` means a listed mod really was hidden; without this check an id that matched nothing
      // would look like a write with no effect.
      expect(await other.hide(ids.catalogue)).toBe(true);
      expect(await other.hide(ids.community)).toBe(true);
    },
  },
];

const ENCODINGS = ['br', 'gzip', 'identity'] as const;

describe.each(STORE_KINDS)('kept list answers on $title', ({ kind, skip }) => {
  // A store kind that carries a skip reason still has its tests registered, so they are reported
  // as skipped and not silently absent.
  const test = skip === undefined ? it : it.skip;

  test.each(WRITES)('$name: every list shows it at once, under a new validator, in every encoding', async ({ write }) => {
    // A new server for every write: the cases change counts, listings and the pending queue, and
    // would otherwise depend on their order.
    const served = await serve(kind);
    const { origin, other, category } = served;
    const all = lists(other, category);
    const before = new Map<string, RawAnswer>();
    for (const list of all) {
      // Asked twice, so the second is the kept answer.
      await rawRequest(origin, list.path, { headers: { 'accept-encoding': 'br' } });
      const answer = await rawRequest(origin, list.path, { headers: { 'accept-encoding': 'br' } });
      // Proves the held answer was right before the write, so a later difference can only come
      // from the write.
      expect(decodedText(answer)).toBe(await expectedText(origin, list.records));
      before.set(list.name, answer);
    }
    // The leading records by downloads are the ones to change, because a record further down might
    // fall outside a limited list and its change would not show.
    const [catalogueTop] = await other.search(' ', page(1, 'download'));
    const [communityTop] = await other.listPublic(COMMUNITY_TYPE, page(1, 'download'));
    await write(served, { catalogue: catalogueTop.id, community: communityTop.id });

    for (const list of all) {
      const expected = await expectedText(origin, list.records);
      const held = before.get(list.name)!;
      // Whether a list should change is worked out from the store, not noted per write. A list
      // whose text stays the same must answer 304 even if its kind's version moved, for instance
      // when the counted community mod belongs to another category; the validator therefore has to
      // follow the text.
      const changed = decodedText(held) !== expected;
      for (const encoding of ENCODINGS) {
        // The held validator came from the `br` answer and is sent with all three encodings, so an
        // unchanged list needs one validator shared by its compressed and plain copies.
        const answer = await rawRequest(origin, list.path, { headers: { 'accept-encoding': encoding, 'if-none-match': held.headers.etag as string } });
        expect(answer.status, `${list.name} in ${encoding}`).toBe(changed ? 200 : 304);
        if (changed) {
          expect(answer.headers.etag).not.toBe(held.headers.etag);
          expect(decodedText(answer), `${list.name} in ${encoding}`).toBe(expected);
        } else {
          expect(answer.headers.etag).toBe(held.headers.etag);
        }
      }
    }
    // The write shows in at least one list of each kind it touched, or the test shows nothing.
    const shown = await Promise.all(all.map(async (list) => decodedText(before.get(list.name)!) !== (await expectedText(origin, list.records))));
    expect(shown.some(Boolean)).toBe(true);
  });

  test('a download is counted in the very next list answer', async () => {
    const { origin } = await serve(kind);
    const path = '/zarvo?page=0&limit=30';
    // Takes the first record of a list ordered by 'newst', not by downloads, so counting a
    // download does not move another record into its place.
    const listed = async () => (JSON.parse((await rawRequest(origin, path)).body) as { id: number; downloadCount: number }[])[0];
    const first = await listed();
    // This repeat is answered from the kept copy, so the count below has to displace one already
    // in use.
    await listed();
    const counted = (await (await fetch(`${origin}/zarvo/download/${first.id}`, { method: 'POST' })).json()) as { downloadCount: number };
    // If the list showed 41, the route must answer 42, and the next list must show 42 as well.
    expect(counted.downloadCount).toBe(first.downloadCount + 1);
    expect((await listed()).downloadCount).toBe(counted.downloadCount);
  });

  test('a report changes no list: the held copy is still current', async () => {
    const { origin, other, category } = await serve(kind);
    for (const list of lists(other, category)) {
      const held = await rawRequest(origin, list.path);
      const [mod] = JSON.parse(held.body) as { id: number }[];
      // The report is sent between the two list requests, and to a record the list shows, so any
      // effect on that list would be seen.
      expect((await rawRequest(origin, `/zarvo/report/${mod.id}`, { method: 'POST' })).status).toBe(200);
      const again = await rawRequest(origin, list.path, { headers: { 'if-none-match': held.headers.etag as string } });
      expect(again.status).toBe(304);
      // The 304 alone could hide a stale list; comparing the store's present records with the held
      // body shows that nothing listed really changed.
      expect(await expectedText(origin, list.records)).toBe(held.body);
    }
  });

  test('lists of different queries are kept apart, and refusals are never kept', async () => {
    const { origin, other, category } = await serve(kind);
    // The two queries differ only in `limit`. Were it left out of the key, the second request
    // would get the one-record answer kept for the first.
    const small = await rawRequest(origin, '/zarvo?page=0&limit=1');
    const large = await rawRequest(origin, '/zarvo?page=0&limit=30');
    expect(small.body).toBe(await expectedText(origin, () => other.listPublic(CATALOGUE_TYPE, page(1, 'newst'))));
    expect(large.body).toBe(await expectedText(origin, () => other.listPublic(CATALOGUE_TYPE, page(30, 'newst'))));
    const unverified = `/zarvo/category_filter/${encodeURIComponent(category.name)}?is_verify=false`;
    expect((await rawRequest(origin, unverified)).body).toBe('[]');
    // Asked twice because only the second request could meet an answer kept from the first; it
    // must be refused again with 404.
    for (let i = 0; i < 2; i++) expect((await rawRequest(origin, '/zarvo/category_filter/NoSuchCategory')).status).toBe(404);
  });
});
