/*
 * Holds each store in `STORE_KINDS` to one set of expectations, so callers can change backend
 * without seeing a difference. A test opens its own backend, inserts mods built by `mod()` or
 * `upload()`, and compares what the store answers with values worked out from those fixtures. The
 * cases cover ordering, search, visibility, list versions, reports, upload keys and moderation.
 * Answers are awaited throughout because a store may reply directly or with a promise. Exact
 * totals and version steps are asserted, so the tests need an empty catalogue at the start and no
 * sharing of a backend between them.
 */
import { describe, expect, it } from 'vitest';
import { runModeration } from '../moderation.ts';
import { STORE_KINDS, storeFixtures } from '../testing/store_kinds.ts';
import { BUILT_IN_CATEGORIES } from './built_in_categories.ts';
import { CATALOGUE_TYPE, COMMUNITY_TYPE, type ModOrder, type ModRecord, type NewMod, type OrderDirection } from './catalogue_store.ts';
import type { Store } from './store.ts';

const fixtures = storeFixtures();

/**
 * Counts on across the whole module and is not reset between tests. Since the default upload time
 * is a fixed base plus this number, mods built later are also newer, and sorting by 'newst' ASC
 * gives back the order in which they were built.
 */
let serial = 0;
/** A listed catalogue mod unless told otherwise; file names unique per fixture. */
function mod(overrides: Partial<NewMod> = {}): NewMod {
  // The tenth mod gets `mod-000000000000000a.zarmod`: the number in hexadecimal, padded to the 16
  // digits that stored names have.
  serial += 1;
  return {
    name: `Mod ${serial}`,
    categoryId: BUILT_IN_CATEGORIES[0].id,
    author: 'maker',
    description: 'plain words',
    fileName: `mod-${serial.toString(16).padStart(16, '0')}.zarmod`,
    thumbnailName: `thumb-${serial.toString(16).padStart(16, '0')}.png`,
    imageNames: [],
    modVersion: '1.0',
    videoCode: '',
    downloadCount: 0,
    uploadMs: 1_700_000_000_000 + serial,
    type: CATALOGUE_TYPE,
    isVerify: true,
    ...overrides,
  };
}

/**
 * Inserts one after another rather than with `Promise.all`, so the ids come back in the order of
 * `mods` and a test can destructure them by position.
 */
async function insertAll(store: Store, mods: readonly NewMod[]): Promise<number[]> {
  const ids: number[] = [];
  for (const m of mods) ids.push(await store.insertMod(m));
  return ids;
}

/** Every mod the store lists for a query, page after page of `limit`. */
async function allPages(list: (page: number) => Promise<ModRecord[]> | ModRecord[], limit: number): Promise<ModRecord[]> {
  const out: ModRecord[] = [];
  // A page shorter than `limit` is the last one. Seven rows with a limit of 3 come as 3, 3 and 1;
  // with a limit of 1 there are seven full pages and an empty eighth ends the loop. A list that
  // ignored `page` would keep it running.
  for (let page = 0; ; page++) {
    const rows = await list(page);
    out.push(...rows);
    if (rows.length < limit) return out;
  }
}

/**
 * Both directions are listed for both keys because the tie-break on id turns round together with
 * the key.
 */
const ORDERS: [ModOrder, OrderDirection][] = [
  ['newst', 'DESC'],
  ['newst', 'ASC'],
  ['download', 'DESC'],
  ['download', 'ASC'],
];

/** The order a list must have, computed from the inserted fixtures: the key, then the id, same direction. */
function expectedOrder(rows: readonly { id: number; downloadCount: number; uploadMs: number }[], order: ModOrder, direction: OrderDirection): number[] {
  const key = (r: (typeof rows)[number]) => (order === 'download' ? r.downloadCount : r.uploadMs);
  // The sign multiplies the whole comparison, the id part included, so DESC is the exact reverse
  // of ASC. Two mods with 5 downloads and ids 1 and 3 come as 1, 3 ascending and 3, 1 descending.
  const sign = direction === 'ASC' ? 1 : -1;
  // `||` reaches the ids only when the keys differ by 0. The spread is there because `sort`
  // reorders its array in place.
  return [...rows].sort((a, b) => sign * (key(a) - key(b) || a.id - b.id)).map((r) => r.id);
}

describe.each(STORE_KINDS)('the $title catalogue store', ({ kind, skip }) => {
  // A kind with a `skip` value still has its tests registered, so they show up in the run as
  // skipped instead of vanishing from it.
  const test = skip === undefined ? it : it.skip;
  const open = () => fixtures.backend(kind);

  test('lists the built-in categories in their order and finds one by its exact name only', async () => {
    const { store } = await open();
    // The list carries only id and name, whereas the lookup by name below must return the whole
    // built-in entry.
    expect(await store.categories()).toEqual(BUILT_IN_CATEGORIES.map(({ id, name }) => ({ id, name })));
    expect(await store.categoryByName(BUILT_IN_CATEGORIES[3].name)).toEqual(BUILT_IN_CATEGORIES[3]);
    // Upper-casing has to change the name for this to prove anything, so the fourth built-in
    // category needs a lower-case letter in its name.
    expect(await store.categoryByName(BUILT_IN_CATEGORIES[3].name.toUpperCase())).toBeUndefined();
  });

  test.each(ORDERS)('orders and pages the public list by %s %s, ties broken by id', async (order, direction) => {
    const { store } = await open();
    // Equal counts and equal times, so that only the id decides between some of them.
    const fixturesIn = [5, 1, 5, 9, 1, 5, 0].map((downloadCount, i) => mod({ downloadCount, uploadMs: 1_000 + (i % 3) }));
    const ids = await insertAll(store, fixturesIn);
    // A listed mod of the other type, which must turn up on no page of the catalogue list.
    await store.insertMod(mod({ type: COMMUNITY_TYPE }));
    const expected = expectedOrder(ids.map((id, i) => ({ id, ...fixturesIn[i] })), order, direction);
    // For these seven rows the limits give an empty last page (1), a last page of one row (2 and
    // 3) and everything at once (100). By downloads descending the counts run 9, 5, 5, 5, 1, 1, 0,
    // so a limit of 2 cuts through the fives; without a fixed order among equals, a mod could
    // appear on two pages or on none.
    for (const limit of [1, 2, 3, 100]) {
      const listed = await allPages((page) => store.listPublic(CATALOGUE_TYPE, { page, limit, order, direction }), limit);
      expect(listed.map((m) => m.id), `limit ${limit}`).toEqual(expected);
    }
  });

  test('lists only approved, unhidden mods of the asked type and category', async () => {
    const { store } = await open();
    const [first, second] = BUILT_IN_CATEGORIES;
    // Apart from the first, each mod breaks one condition of the first category's catalogue list:
    // not approved, hidden, another type or another category. A filter that is left out therefore
    // lets a recognisable id through.
    const [listed, pending, hidden, community, elsewhere] = await insertAll(store, [
      mod({ categoryId: first.id }),
      mod({ categoryId: first.id, type: COMMUNITY_TYPE, isVerify: false }),
      mod({ categoryId: first.id }),
      mod({ categoryId: first.id, type: COMMUNITY_TYPE }),
      mod({ categoryId: second.id }),
    ]);
    await store.hide(hidden);
    const page = { page: 0, limit: 100, order: 'newst', direction: 'ASC' } as const;
    const ids = (rows: ModRecord[]) => rows.map((r) => r.id);
    expect(ids(await store.listPublic(CATALOGUE_TYPE, page))).toEqual([listed, elsewhere]);
    expect(ids(await store.listPublic(COMMUNITY_TYPE, page))).toEqual([community]);
    expect(ids(await store.byCategory(first.id, CATALOGUE_TYPE, page))).toEqual([listed]);
    expect(ids(await store.byCategory(first.id, COMMUNITY_TYPE, page))).toEqual([community]);
    expect(ids(await store.pending())).toEqual([pending]);
    // The count takes in all five, the hidden and the pending mod too.
    expect(await store.modCount()).toBe(5);
  });

  // The names hold the characters that mean something in a LIKE pattern: `%`, `_` and the
  // backslash, which is a single character in the last name.
  const SEARCH_NAMES = ['Rusty Catapult', '100% Steel', 'snake_case blade', 'Éclair gun', 'back\\slash'];
  // Search terms are literal text with the blanks around them trimmed. Taken as wildcards, `%` and
  // `_` would find all five names, and `e_b` would match the "e b" of "made by someone" in every
  // description; as plain text it occurs nowhere. The last term is found in the descriptions
  // alone, which shows that they are searched as well as the names.
  test.each([
    ['catapult', ['Rusty Catapult']],
    ['RUSTY', ['Rusty Catapult']],
    ['  rusty  ', ['Rusty Catapult']],
    ['%', ['100% Steel']],
    ['_', ['snake_case blade']],
    ['e_b', []],
    ['\\', ['back\\slash']],
    // Only ASCII letters fold, as in SQLite's LIKE.
    ['éclair', []],
    ['Éclair', ['Éclair gun']],
    ['by someone', SEARCH_NAMES],
  ])('search for %j finds %j', async (term, names) => {
    const { store } = await open();
    await insertAll(store, SEARCH_NAMES.map((name) => mod({ name, author: 'someone', description: 'made by someone' })));
    // Shares its name with a catalogue mod, so a search that did not keep to the catalogue would
    // return "Rusty Catapult" twice.
    await store.insertMod(mod({ name: 'Rusty Catapult', type: COMMUNITY_TYPE }));
    const found = await store.search(term, { page: 0, limit: 100, order: 'newst', direction: 'ASC' });
    expect(found.map((m) => m.name)).toEqual(names);
  });

  test('a blank search lists the public catalogue in the asked order', async () => {
    const { store } = await open();
    await insertAll(store, [mod({ downloadCount: 3 }), mod({ downloadCount: 7 }), mod({ type: COMMUNITY_TYPE })]);
    const page = { page: 0, limit: 10, order: 'download', direction: 'DESC' } as const;
    expect(await store.search('   ', page)).toEqual(await store.listPublic(CATALOGUE_TYPE, page));
  });

  test('gives a mod back with its fields and its images in their order', async () => {
    const { store } = await open();
    // The image names are neither ascending nor descending, so a store that returned them sorted
    // by name, rather than in the order given, would fail.
    const input = mod({ imageNames: ['img-00000000000000b2.png', 'img-00000000000000a1.png', 'img-00000000000000c3.png'], downloadCount: 12, modVersion: null, videoCode: null });
    const id = await store.insertMod(input);
    const [category] = BUILT_IN_CATEGORIES;
    // Records use snake_case and hold the two flags as the numbers 1 and 0, unlike the camelCase,
    // boolean input. `toEqual` also makes an extra field with a value fail, so a column added to
    // the record has to be added here.
    const expected = {
      id,
      name: input.name,
      category_id: category.id,
      category_name: category.name,
      author: input.author,
      description: input.description,
      file_name: input.fileName,
      thumbnail_name: input.thumbnailName,
      mod_version: null,
      video_code: null,
      download_count: 12,
      upload_ms: input.uploadMs,
      type: CATALOGUE_TYPE,
      is_verify: 1,
      is_hide: 0,
      images: input.imageNames,
    };
    expect(await store.publicById(id)).toEqual(expected);
    expect(await store.anyById(id)).toEqual(expected);
    expect(await store.publicById(id + 1)).toBeUndefined();
  });

  test('serves a file only while its mod is listed: the mod file, its thumbnail and its images', async () => {
    const { store } = await open();
    const input = mod({ type: COMMUNITY_TYPE, isVerify: false, imageNames: ['img-0000000000000001.png'] });
    const id = await store.insertMod(input);
    const names = [input.fileName, input.thumbnailName, ...input.imageNames];
    // Asks afresh on each call, in the order mod file, thumbnail, image, so that the three states
    // of the mod can be compared: pending, approved, hidden.
    const visible = async () => Promise.all(names.map(async (n) => store.isPublicFile(n)));
    expect(await visible()).toEqual([false, false, false]);
    await store.approve(id);
    expect(await visible()).toEqual([true, true, true]);
    await store.hide(id);
    expect(await visible()).toEqual([false, false, false]);
    // A well-formed name that belongs to no mod must be refused too, not only the names of
    // unlisted ones.
    expect(await store.isPublicFile('mod-ffffffffffffffff.zarmod')).toBe(false);
  });

  test('counts downloads of listed mods only, each count moving the version of its list', async () => {
    const { store } = await open();
    const [catalogue, community, pending] = await insertAll(store, [
      mod({ downloadCount: 4 }),
      mod({ type: COMMUNITY_TYPE }),
      mod({ type: COMMUNITY_TYPE, isVerify: false }),
    ]);
    // Both versions are taken first, because a download must move the version of its own list and
    // leave the other list's as it was.
    const before = { catalogue: await store.version('catalogue'), community: await store.version('community') };
    // The answer is the count after the increment: 4 becomes 5.
    expect(await store.countDownload(catalogue)).toBe(5);
    expect(await store.version('catalogue')).not.toBe(before.catalogue);
    expect(await store.version('community')).toBe(before.community);
    expect(await store.countDownload(community)).toBe(1);
    expect(await store.version('community')).not.toBe(before.community);
    // `undefined` stands both for a mod that is not listed and for an id that does not exist, so a
    // caller cannot tell the two apart.
    expect(await store.countDownload(pending)).toBeUndefined();
    expect(await store.countDownload(pending + 100)).toBeUndefined();
  });

  test('loses no download counted at the same moment by many clients', async () => {
    const { store } = await open();
    const id = await store.insertMod(mod());
    const clients = 25;
    // All the calls are started before any is awaited. A store that read the count and then wrote
    // it back in two separate steps could give two clients the same number and end below 25.
    const counts = await Promise.all(Array.from({ length: clients }, async () => store.countDownload(id)));
    expect((await store.publicById(id))?.download_count).toBe(clients);
    // Each client was told a different count: one increment each, never a lost update.
    expect(new Set(counts).size).toBe(clients);
  });

  test('versions are "<instance>-<counter>", the counter moving by one per change, the instance per database', async () => {
    const a = await open();
    const b = await open();
    const version = await a.store.version('catalogue');
    expect(version).toMatch(/^[0-9a-f]{12}-\d+$/);
    // Takes the part after the dash as a number, so "0123456789ab-7" gives 7.
    const counter = (v: string) => Number(v.split('-')[1]);
    await a.store.insertMod(mod());
    expect(counter(await a.store.version('catalogue'))).toBe(counter(version) + 1);
    // Inserting a pending upload changes no list.
    await a.store.insertMod(mod({ type: COMMUNITY_TYPE, isVerify: false }));
    expect(counter(await a.store.version('community'))).toBe(counter(version));
    // Two databases can arrive at the same counter after equal numbers of changes. The differing
    // instance part keeps a version taken from one from matching the other.
    expect((await b.store.version('catalogue')).split('-')[0]).not.toBe(version.split('-')[0]);
  });

  test('approves a pending upload once; a catalogue mod or a listed one is no upload to approve', async () => {
    const { store } = await open();
    const [upload, catalogue] = await insertAll(store, [mod({ type: COMMUNITY_TYPE, isVerify: false }), mod()]);
    const before = await store.version('community');
    // Three approvals run at once and exactly one may report success; the version must then have
    // moved by one, not by three.
    const answers = await Promise.all([store.approve(upload), store.approve(upload), store.approve(upload)]);
    expect(answers.filter(Boolean)).toHaveLength(1);
    expect(Number((await store.version('community')).split('-')[1])).toBe(Number(before.split('-')[1]) + 1);
    expect(await store.approve(catalogue)).toBe(false);
    expect(await store.approve(upload + 100)).toBe(false);
  });

  // These `mod()` calls run while the tests are being registered, before any test body. The shared
  // counter still keeps their file names apart from those built later. A pending upload is in no
  // list, so hiding it moves the version by 0.
  test.each([
    ['a listed catalogue mod', 1, mod(), 'catalogue'],
    ['a pending upload', 0, mod({ type: COMMUNITY_TYPE, isVerify: false }), 'community'],
    ['a listed upload', 1, mod({ type: COMMUNITY_TYPE }), 'community'],
  ] as const)('hides %s once, moving its list version by %i', async (_what, moves, input, kind) => {
    const { store } = await open();
    const id = await store.insertMod(input);
    const before = Number((await store.version(kind)).split('-')[1]);
    expect(await store.hide(id)).toBe(true);
    expect(await store.hide(id)).toBe(false);
    expect(Number((await store.version(kind)).split('-')[1])).toBe(before + moves);
    // Hiding marks the mod and does not delete it: `anyById` still finds the record.
    expect((await store.anyById(id))?.is_hide).toBe(1);
    expect(await store.hide(id + 100)).toBe(false);
  });

  test('takes reports of listed mods only and sums them most reported first, then latest', async () => {
    const { store } = await open();
    const [a, b, c, pending] = await insertAll(store, [mod({ name: 'A' }), mod({ name: 'B' }), mod({ name: 'C' }), mod({ type: COMMUNITY_TYPE, isVerify: false })]);
    // Mod a has 2 reports, the last at 30; b has 3, the last at 25; c has 1, at 40. The summary
    // must read b, a, c. The final report of b carries the earlier time 5, so `last_ms` has to be
    // the greatest time and not the one stored last.
    const reports: [number, number][] = [[a, 10], [b, 20], [a, 30], [c, 40], [b, 25], [b, 5]];
    for (const [id, ms] of reports) expect(await store.report(id, ms)).toBe(true);
    expect(await store.report(pending, 50)).toBe(false);
    const expected = [a, b, c]
      .map((id) => ({ id, times: reports.filter(([r]) => r === id).map(([, ms]) => ms) }))
      .map(({ id, times }) => ({ id, reports: times.length, last_ms: Math.max(...times) }))
      .sort((x, y) => y.reports - x.reports || y.last_ms - x.last_ms || x.id - y.id);
    const summary = await store.reportSummary();
    expect(summary.map(({ id, reports: n, last_ms }) => ({ id, reports: n, last_ms }))).toEqual(expected);
    expect(summary.find((r) => r.id === a)).toMatchObject({ name: 'A', type: CATALOGUE_TYPE, is_hide: 0 });
  });

  // A community mod still waiting for approval. The overrides are spread last, so a test can
  // replace these two fields as well.
  const upload = (overrides: Partial<NewMod> = {}) => mod({ type: COMMUNITY_TYPE, isVerify: false, ...overrides });

  test('stores an upload under a fresh client key once; a later try of that key stores nothing and gets that mod', async () => {
    const { store } = await open();
    const key = 'k7Yb2_Qx-91mNc04';
    expect(await store.modIdOfUploadKey(key)).toBeUndefined();
    const first = upload();
    const stored = await store.insertModForKey(first, key, 1_000);
    expect(stored.stored).toBe(true);
    expect(await store.modIdOfUploadKey(key)).toBe(stored.id);
    // The retry brings a different name and, from the counter, a different file name. The checks
    // below can thus tell that the first upload was kept and not overwritten.
    const again = await store.insertModForKey(upload({ name: 'The same upload, retried' }), key, 2_000);
    expect(again).toEqual({ id: stored.id, stored: false });
    expect(await store.modCount()).toBe(1);
    expect((await store.anyById(stored.id))?.file_name).toBe(first.fileName);
    expect((await store.pending()).map((m) => m.id)).toEqual([stored.id]);
  });

  // Keys must be compared as exact text. A case-insensitive comparison would merge the second pair
  // and a prefix match the third, and the second client would be handed somebody else's mod.
  test.each([
    ['two unrelated keys', 'first-upload-key', 'second-upload-key'],
    ['keys differing in letter case only', 'Upload-Key-0001', 'upload-key-0001'],
    ['a key and a longer one it begins', 'upload-key', 'upload-key-2'],
  ])('keeps %s apart: each stores its own mod', async (_what, a, b) => {
    const { store } = await open();
    const first = await store.insertModForKey(upload(), a, 1_000);
    const second = await store.insertModForKey(upload(), b, 1_000);
    expect([first.stored, second.stored]).toEqual([true, true]);
    expect(second.id).not.toBe(first.id);
    expect([await store.modIdOfUploadKey(a), await store.modIdOfUploadKey(b)]).toEqual([first.id, second.id]);
    expect(await store.modCount()).toBe(2);
  });

  test('many tries of one key arriving together store one mod, and every try is told that mod', async () => {
    const { store } = await open();
    const tries = 12;
    // Every try builds its own mod with its own file name, so only the key ties them together. One
    // answer has `stored: true`; the others must carry the id of that winner.
    const answers = await Promise.all(Array.from({ length: tries }, async () => store.insertModForKey(upload(), 'same-key-at-once', 1_000)));
    const winner = answers.find((a) => a.stored);
    expect(answers.filter((a) => a.stored)).toHaveLength(1);
    expect(answers.map((a) => a.id)).toEqual(Array.from({ length: tries }, () => winner?.id));
    expect(await store.modCount()).toBe(1);
  });

  test('two processes on one database racing with one key store one mod between them', async () => {
    const place = await fixtures.place(kind);
    // Two backends opened on the same place have separate store objects over one database, so the
    // key must be settled in the database and not in the memory of one store.
    const [a, b] = [await fixtures.open(place), await fixtures.open(place)];
    const answers = await Promise.all([a, b, a, b].map(async (backend) => backend.store.insertModForKey(upload(), 'shared-key-1234', 1_000)));
    expect(answers.filter((x) => x.stored)).toHaveLength(1);
    expect(new Set(answers.map((x) => x.id)).size).toBe(1);
    expect(await b.store.modIdOfUploadKey('shared-key-1234')).toBe(answers[0].id);
    expect([await a.store.modCount(), await b.store.modCount()]).toEqual([1, 1]);
  });

  test('a try that fails to store leaves its key free for the next', async () => {
    const { store } = await open();
    // Higher than any built-in id, so no category has it and the insert must fail.
    const noSuchCategory = Math.max(...BUILT_IN_CATEGORIES.map((c) => c.id)) + 1_000;
    // The call sits inside `then` so that a store which throws at once and one which returns a
    // rejected promise both end as a rejection that `rejects` can check.
    await expect(Promise.resolve().then(() => store.insertModForKey(upload({ categoryId: noSuchCategory }), 'key-after-failure', 1_000))).rejects.toThrow();
    // Key and mod have to be undone together. If the key stayed behind, the retry would be told of
    // a mod that was never stored.
    expect(await store.modIdOfUploadKey('key-after-failure')).toBeUndefined();
    expect(await store.modCount()).toBe(0);
    const retried = await store.insertModForKey(upload(), 'key-after-failure', 2_000);
    expect(retried.stored).toBe(true);
    expect(await store.modIdOfUploadKey('key-after-failure')).toBe(retried.id);
  });

  test('moderation reads the same on this store', async () => {
    const { store } = await open();
    const id = await store.insertMod(mod({ name: 'Line\tbreaker', type: COMMUNITY_TYPE, isVerify: false }));
    expect((await runModeration(store, ['pending'])).lines[0]).toMatch(new RegExp(`^${id}\\tLine\\\\u\\{9\\}breaker\\tby maker\\t`));
    expect(await runModeration(store, ['approve', String(id)])).toEqual({ exitCode: 0, lines: [`Approved ${id}: it is now listed in the community.`] });
    // The mod is already listed by now, so the store's `approve` returns false and the command has
    // to end with code 1.
    expect(await runModeration(store, ['approve', String(id)])).toMatchObject({ exitCode: 1 });
    expect(await runModeration(store, ['pending'])).toEqual({ exitCode: 0, lines: ['No uploads are waiting for approval.'] });
  });
});
