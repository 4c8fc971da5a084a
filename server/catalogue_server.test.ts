/*
 * Runs a seeded catalogue server and checks it over real HTTP: lists, files, paging, search,
 * version texts, moderation and the serving of a web folder. One server is started before the
 * tests and shared, so a download, approval or hidden mod in one test stays in effect for the
 * later ones. Moderation commands act directly on that server's store, and the requests after them
 * show the effect. Tests that need another set-up start a second server and close it themselves.
 */
import { unzipSync } from 'fflate';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILT_IN_CATEGORIES } from './db/built_in_categories.ts';
import { runModeration } from './moderation.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';

interface Mod {
  id: number;
  name: string;
  author: string;
  description: string;
  category: { id: number; name: string } | null;
  images: string[];
  fileUrl: string;
  thumbnailUrl: string;
  downloadCount: number;
  uploadDate: string;
  type: number;
  isVerify: boolean;
}

let server: TestServer;

/**
 * Fails the test on any status but 200, so paths expected to fail call fetch directly. T is only a
 * cast: nothing checks that the JSON has that shape.
 */
const get = async <T = Mod[]>(path: string): Promise<T> => {
  const response = await fetch(`${server.origin}${path}`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
};
const text = async (path: string) => (await fetch(`${server.origin}${path}`)).text();

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});

afterAll(() => server.close());

describe('the seeded catalogue', () => {
  it('lists the 20 built-in categories, each with demo mods', async () => {
    expect(await get('/zarvo/category')).toEqual(BUILT_IN_CATEGORIES);
    for (const { name } of BUILT_IN_CATEGORIES) {
      // A full page of 10 shows that the category holds at least ten listed mods. The name is
      // passed as the message, so a failure tells which category fell short.
      expect((await get(`/zarvo/category_filter/${name}?page=0&limit=10`)).length, name).toBe(10);
    }
  });

  it('serves every file it lists: PNG pictures, JSON mods, opaque saves and packs mixing both', async () => {
    const mods = [
      ...(await get('/zarvo/category_filter/Pack?page=0&limit=1')),
      ...(await get('/zarvo/category_filter/Build?page=0&limit=1')),
      ...(await get('/zarvo/category_filter/Firearms?page=0&limit=1')),
    ];
    // The URLs in a mod record are fetched as they stand, without adding the origin, so they must
    // be absolute.
    const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
    for (const mod of mods) {
      // These are the first four bytes of the PNG signature, so the content is checked and not
      // just the file extension.
      for (const url of [mod.thumbnailUrl, ...mod.images]) expect([...(await bytesOf(url)).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    // Follows the order of the three requests above; each has to return its one mod, or the names
    // would shift.
    const [pack, build, firearm] = mods as [Mod, Mod, Mod];
    // toEqual compares arrays in order, so the archive must list the mod before the save.
    expect(Object.keys(unzipSync(await bytesOf(pack.fileUrl))).map((n) => n.split('.').pop())).toEqual(['zarmod', 'zarsave']);
    expect(build.fileUrl).toMatch(/\.zarsave$/);
    const item = JSON.parse(new TextDecoder().decode(await bytesOf(firearm.fileUrl))) as { convertVersion: unknown; parts: unknown };
    expect(item.convertVersion).toBe(2);
    expect(Array.isArray(item.parts)).toBe(true);
  });

  it('lists approved community uploads on /by-user only, never the pending ones', async () => {
    const community = await get('/zarvo/by-user?page=0&limit=100');
    const pending = server.store.pending();
    expect(community.length).toBeGreaterThan(0);
    expect(community.every((m) => m.type === 1 && m.isVerify)).toBe(true);
    expect(pending.length).toBeGreaterThan(0);
    // With a single id, arrayContaining matches when the list holds that id, so the negation shows
    // that it is absent.
    expect(community.map((m) => m.id)).not.toEqual(expect.arrayContaining([pending[0].id]));
    // A pending mod can't be reached by its id either, because the public lookup also requires
    // is_verify = 1.
    expect((await fetch(`${server.origin}/zarvo/${pending[0].id}`)).status).toBe(404);
  });
});

describe('paging and order', () => {
  it('pages a category without overlap; a short page is the last', async () => {
    const page0 = await get('/zarvo/category_filter/Living?order_by=newst&order_type=DESC&page=0&limit=30&type=0&is_verify=true');
    const page1 = await get('/zarvo/category_filter/Living?order_by=newst&order_type=DESC&page=1&limit=30&type=0&is_verify=true');
    const page2 = await get('/zarvo/category_filter/Living?order_by=newst&order_type=DESC&page=2&limit=30&type=0&is_verify=true');
    // The category has 34 mods: at limit 30 the offsets are 0, 30 and 60, which leaves 30, 4 and 0
    // rows.
    expect([page0.length, page1.length, page2.length]).toEqual([30, 4, 0]);
    // A mod repeated on both pages would make the set smaller than 34.
    expect(new Set([...page0, ...page1].map((m) => m.id)).size).toBe(34);
    const dates = [...page0, ...page1].map((m) => m.uploadDate);
    // The default sort compares text, so this relies on date texts whose alphabetical order is
    // also their order in time.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('orders by downloads, most first', async () => {
    // The plus sign decodes to a space, which the store's search trims to a blank text and answers
    // with the whole catalogue list.
    const mods = await get('/zarvo/search?s=+&page=0&limit=100&order_by=download&order_type=DESC');
    const counts = mods.map((m) => m.downloadCount);
    expect(mods).toHaveLength(100);
    // Only the counts are compared, so mods with equal downloads may stand in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(mods.every((m) => m.type === 0)).toBe(true);
  });

  it('filters a category by type', async () => {
    const community = await get('/zarvo/by-user?page=0&limit=100');
    // Taken from a listed upload, so the filter below has at least one match whatever the seed
    // puts in each category.
    const categoryName = community[0].category!.name;
    const filtered = await get(`/zarvo/category_filter/${categoryName}?page=0&limit=100&type=1&is_verify=true`);
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every((m) => m.type === 1 && m.category?.name === categoryName)).toBe(true);
  });
});

describe('search', () => {
  // Each row derives its search term from the target mod itself, so no seeded text is written down
  // here. The name row takes the second word and so needs a name of at least two.
  it.each([
    ['name', (m: Mod) => m.name.split(' ')[1]],
    ['author', (m: Mod) => m.author],
    ['description', (m: Mod) => m.description.slice(0, 14)],
  ])('finds a mod by its %s, whatever the case, and only mods holding the text', async (_field, termOf) => {
    const [target] = await get('/zarvo/category_filter/Armor?page=0&limit=1');
    const term = termOf(target);
    // The term is sent in upper case, while the stored text keeps its own case; SQL LIKE in SQLite
    // ignores case for ASCII letters.
    const query = new URLSearchParams({ s: term.toUpperCase(), page: '0', limit: '100', order_by: 'newst', order_type: 'DESC' });
    const found = await get(`/zarvo/search?${query}`);
    expect(found.map((m) => m.id)).toContain(target.id);
    // A hit may hold the term in any of the three fields, not just the one the row is named after.
    expect(found.every((m) => [m.name, m.author, m.description].some((t) => t.toLowerCase().includes(term.toLowerCase())))).toBe(true);
  });
});

describe('version texts', () => {
  it('move when catalogue data change, and only the community one when an upload is approved', async () => {
    const catalogue = await text('/zarvo/getVersion');
    const community = await text('/zarvo/getVersionUser');
    const [mod] = await get('/zarvo?page=0&limit=1');
    // Counting a download bumps the version of the mod's own kind, here the catalogue, in the same
    // transaction as the count.
    await fetch(`${server.origin}/zarvo/download/${mod.id}`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    const afterDownload = await text('/zarvo/getVersion');
    expect(afterDownload).not.toBe(catalogue);
    expect(await text('/zarvo/getVersionUser')).toBe(community);

    // Needs an upload still pending from the seed. Approval bumps the community version alone.
    runModeration(server.store, ['approve', String(server.store.pending()[0].id)]);
    // Compared with the text read after the download, since the download had already moved the
    // first one.
    expect(await text('/zarvo/getVersion')).toBe(afterDownload);
    expect(await text('/zarvo/getVersionUser')).not.toBe(community);
  });

  it('differ between two data folders with the same history', async () => {
    const other = await startTestServer();
    try {
      // A version text is the instance value, a dash and the counter, so with equal counters "a-3"
      // and "b-3" would still differ.
      expect(await (await fetch(`${other.origin}/zarvo/getVersion`)).text()).not.toBe(await text('/zarvo/getVersion'));
    } finally {
      await other.close();
    }
  });
});

describe('moderation', () => {
  it('hides a reported catalogue mod from every list', async () => {
    const [mod] = await get('/zarvo/category_filter/Dishes?page=0&limit=1');
    // Each report adds a row of its own, so the same mod reported twice counts as 2.
    await fetch(`${server.origin}/zarvo/report/${mod.id}`, { method: 'POST' });
    await fetch(`${server.origin}/zarvo/report/${mod.id}`, { method: 'POST' });
    // The tab after the id keeps mod 4 from matching the line of mod 42.
    expect(runModeration(server.store, ['reports']).lines.find((l) => l.startsWith(`${mod.id}\t`))).toContain('2 report(s)');

    expect(runModeration(server.store, ['hide', String(mod.id)]).exitCode).toBe(0);
    expect((await get('/zarvo/category_filter/Dishes?page=0&limit=100')).map((m) => m.id)).not.toContain(mod.id);
    expect((await fetch(`${server.origin}/zarvo/${mod.id}`)).status).toBe(404);
    // Reporting looks the mod up among the public ones first, so a hidden mod can't gather more
    // reports.
    expect((await fetch(`${server.origin}/zarvo/report/${mod.id}`, { method: 'POST' })).status).toBe(404);
  });

  // Each row is spread into arguments, so the inner array is the whole command line: a missing id,
  // an id that is no number, a negative id, an unknown command and no command at all.
  it.each([[['approve']], [['approve', 'x']], [['hide', '-3']], [['drop']], [[]]])('refuses %j with the usage', (args) => {
    expect(runModeration(server.store, args)).toMatchObject({ exitCode: 1 });
  });
});

describe('serving the built app', () => {
  it('gives the page for page paths and JSON 404s for unknown API paths', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'zarvo-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    const withApp = await startTestServer({ webRoot });
    try {
      // No file exists for /detail/3, yet it gets the same page as the root, so a page path can be
      // opened directly.
      for (const path of ['/', '/detail/3']) expect(await (await fetch(`${withApp.origin}${path}`)).text()).toContain('<title>app</title>');
      const missing = await fetch(`${withApp.origin}/zarvo/nothing/here`);
      expect(missing.status).toBe(404);
      expect(await missing.json()).toMatchObject({ statusCode: 404 });
    } finally {
      // The server is closed before the folder it serves from is removed, and both happen even
      // when an expectation fails.
      await withApp.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it('runs without a built app, answering page paths with a JSON 404', async () => {
    // The shared server was started without a webRoot, so it has no page to give.
    const response = await fetch(`${server.origin}/`);
    expect(response.status).toBe(404);
    expect(((await response.json()) as { message: string }).message).toContain('npm run build');
  });
});
