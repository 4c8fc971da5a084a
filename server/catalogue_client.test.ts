import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InitDataApp, VERSION_DATA_KEY } from '../src/functions/startup/init_data_app.ts';
import { StoragePaths } from '../src/functions/storage/storage_paths.ts';
import { Failure } from '../src/models/failure.ts';
import { ModZarvo } from '../src/models/mod_zarvo.ts';
import type { HttpPort } from '../src/platform/http.ts';
import { FakeClock, MemoryCacheStore, MemoryDevice, MemoryFiles, MemoryLogger, MemoryPreferences } from '../src/platform/memory/index.ts';
import { ApiService } from '../src/services/api_service.ts';
import { NetworkHelper } from '../src/services/network_helper.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';

/** Real fetch, counted, with a switch that makes the network fail as a dropped connection does. */
class LoopbackHttp implements HttpPort {
  /**
   * Counts attempts, failed ones included, so a test can tell "tried and fell back to the cache"
   * from "never asked".
   */
  calls = 0;
  down = false;

  fetch(url: string, init?: RequestInit): Promise<Response> {
    this.calls += 1;
    // Rejects with a TypeError, as fetch does when no answer arrives; an HTTP error status, by
    // contrast, resolves normally.
    if (this.down) return Promise.reject(new TypeError('fetch failed'));
    return fetch(url, init);
  }
}

/**
 * Everything is new per call, the cache store above all. The clock is a fake one that no test
 * moves, so time passing during a run does not age an entry. The offline option changes only what
 * the client believes about its connection; to make requests fail, set down on the returned http.
 */
function client(server: TestServer, options: { offline?: boolean; base?: string } = {}) {
  const http = new LoopbackHttp();
  const logger = new MemoryLogger();
  const files = new MemoryFiles();
  const cacheStore = new MemoryCacheStore();
  const helper = new NetworkHelper({ http, files, logger, clock: new FakeClock(), cacheStore, isOffline: () => options.offline ?? false });
  const api = new ApiService(helper, options.base ?? server.origin);
  return { http, logger, files, cacheStore, helper, api };
}

/**
 * Leaves out images and category and has a null modVersion, to show what the client fills in for
 * each.
 */
const CRAFTED_RECORD = {
  id: 7,
  name: 'Crafted',
  author: 'tester',
  description: 'A record made by hand',
  fileUrl: 'http://127.0.0.1/zarvo/files/mod-0000000000000000.zarmod',
  thumbnailUrl: 'http://127.0.0.1/zarvo/files/thumb-0000000000000000.png',
  modVersion: null,
  downloadCount: 3,
  uploadDate: '2024-05-01T10:20:30.123Z',
  type: 0,
  isVerify: true,
  isHide: false,
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    seed: { perCategory: 4, community: 2, pending: 0 },
    // Extra routes on the same server. Those under /odd are called with full URLs through the
    // helper; /crafted serves as a base address, to which the client adds its usual /zarvo path.
    configure: (app) => {
      app.get('/odd/no-content', (_request, reply) => reply.code(204).send());
      app.get('/odd/unavailable', (_request, reply) => reply.code(503).send({ error: 'busy' }));
      app.post('/odd/created', (_request, reply) => reply.code(201).send({ created: true, id: 12 }));
      // Page 1 adds a second record whose isVerify is undefined. JSON drops such keys, so on the
      // wire the field is missing rather than null.
      app.get('/crafted/zarvo', (request) =>
        (request.query as { page?: string }).page === '1' ? [CRAFTED_RECORD, { ...CRAFTED_RECORD, id: 8, isVerify: undefined }] : [CRAFTED_RECORD],
      );
    },
  });
});

afterAll(() => server.close());

describe('the catalogue client on the wire', () => {
  // The targets are compared as whole strings, so the order of the parameters counts too. A search
  // for a single space goes out as "s=+", and refresh leaves the URL unchanged: it affects the
  // cache, not the request.
  it.each([
    ['home row of "Pack"', (api: ApiService) => api.fetchModByCategory('Pack', 10, 0), '/zarvo/category_filter/Pack?order_by=newst&order_type=DESC&page=0&limit=10&type=0&is_verify=true'],
    ['initial search', (api: ApiService) => api.fetchAddonsBySearch('download', 0, ' '), '/zarvo/search?s=+&page=0&limit=100&order_by=download&order_type=DESC'],
    ['suggestions', (api: ApiService) => api.fetchAllModsZarvo(3, 30), '/zarvo?page=3&limit=30'],
    ['community page', (api: ApiService) => api.fetchZarvoCommunity(1), '/zarvo/by-user?page=1&limit=100'],
    ['refreshed community page', (api: ApiService) => api.fetchZarvoCommunity(0, { refresh: true }), '/zarvo/by-user?page=0&limit=100'],
    [
      'most downloaded of a category',
      (api: ApiService) => api.fetchModByCategory('Living', 30, 1, { order: 'download' }),
      '/zarvo/category_filter/Living?order_by=download&order_type=DESC&page=1&limit=30&type=0&is_verify=true',
    ],
    ['categories', (api: ApiService) => api.fetchAllCategories(), '/zarvo/category'],
    ['version', (api: ApiService) => api.getVersion(), '/zarvo/getVersion'],
    ['community version', (api: ApiService) => api.getVersionUser(), '/zarvo/getVersionUser'],
  ])('%s sends its exact request', async (_name, call, target) => {
    const { api } = client(server);
    // The list of received requests keeps growing across tests, so only the part added after this
    // point belongs to the call.
    const before = server.received.length;
    await call(api);
    expect(server.received.slice(before)).toEqual([target]);
  });

  it('percent-encodes a category name in the path, and an unknown one is a 404 Failure', async () => {
    const { api } = client(server);
    const before = server.received.length;
    // Turns the rejection into a value to compare. Should the call succeed, the value is a list of
    // mods and the comparison below fails.
    const failure = await api.fetchModByCategory('Pack & Co/2', 10, 0).catch((e: unknown) => e);
    // The slash has to become %2F: left as it is, it would split the name into two path segments
    // and miss the route.
    expect(server.received.slice(before)).toEqual(['/zarvo/category_filter/Pack%20%26%20Co%2F2?order_by=newst&order_type=DESC&page=0&limit=10&type=0&is_verify=true']);
    // The table's message, with the server's own words on what it did not find.
    expect(failure).toEqual(new Failure(404, 'Url not found. Try again later', 'Unknown category: Pack & Co/2'));
  });

  it('reads the home row of a category as records of that category, newest first', async () => {
    const mods = await client(server).api.fetchModByCategory('Pack', 10, 0);
    // The limit of 10 is above the four mods seeded per category, so the whole category comes
    // back.
    expect(mods).toHaveLength(4);
    expect(mods.every((m) => m.category?.name === 'Pack' && m.type === 0 && m.isVerify)).toBe(true);
    const times = mods.map((m) => m.uploadDate.instant.getTime());
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Mods with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('the response cache against the server', () => {
  it('answers a repeated GET from the cache without traffic and says so', async () => {
    const { api, http, logger } = client(server);
    const first = await api.fetchAllCategories();
    const second = await api.fetchAllCategories();
    // One call for two reads: the second never got as far as the HTTP port.
    expect(http.calls).toBe(1);
    expect(second).toEqual(first);
    expect(logger.messages().filter((m) => m.startsWith('Data source'))).toEqual([
      'Data source data came from network',
      'Data source data came from cache',
    ]);
  });

  // Both requests have the same path and differ only in the page number. With entries stored by
  // path alone, the second would return the first page again, without a second call.
  it('keeps each query its own entry', async () => {
    const { api, http } = client(server);
    const page0 = await api.fetchAllModsZarvo(0, 5);
    const page1 = await api.fetchAllModsZarvo(1, 5);
    expect(http.calls).toBe(2);
    expect(page1.some((m) => page0.some((n) => n.equals(m)))).toBe(false);
  });

  // Three reads of one page. The first fills the cache, the second goes out although that entry is
  // fresh, and the third goes out as well, fails, and is answered from the cache. The count of 3
  // proves that the network was tried before falling back.
  it('goes out under force refresh, and falls back to the fresh entry when the network then fails', async () => {
    const { api, http, logger } = client(server);
    const cached = await api.fetchModByCategory('Living', 10, 0);
    // Stays on for this client until it is set again, so it also covers the read with the network
    // down.
    api.setForceRefresh(true);
    await api.fetchModByCategory('Living', 10, 0);
    expect(http.calls).toBe(2);

    http.down = true;
    const fallback = await api.fetchModByCategory('Living', 10, 0);
    expect(http.calls).toBe(3);
    expect(fallback.map((m) => m.id)).toEqual(cached.map((m) => m.id));
    expect(logger.messages()).toContain('❌ Response Error: null');
    expect(logger.messages().at(-1)).toBe('Data source data came from cache');
  });

  // Here refresh is asked for per call, not switched on for the client. The calls reach 1 on the
  // first read and 2 on the refreshed one, and stay at 2 on the third, so a refresh neither sticks
  // nor leaves the cache empty.
  it.each([
    ['category page', (api: ApiService, refresh: boolean) => api.fetchModByCategory('Living', 10, 0, { refresh })],
    ['community page', (api: ApiService, refresh: boolean) => api.fetchZarvoCommunity(0, { refresh })],
    ['search page', (api: ApiService, refresh: boolean) => api.fetchAddonsBySearch('newst', 0, ' ', { refresh })],
  ])('a refreshed %s goes out despite a fresh entry and stores the new answer for the next call', async (_name, call) => {
    const { api, http } = client(server);
    await call(api, false);
    await call(api, true);
    expect(http.calls).toBe(2);
    await call(api, false);
    expect(http.calls).toBe(2);
  });

  // Both orders are read through one client: an entry shared between them would return the second
  // list in the order of the first.
  it('ranks a category by downloads when asked, without touching the newest order', async () => {
    const { api } = client(server);
    const hottest = await api.fetchModByCategory('Living', 10, 0, { order: 'download' });
    const counts = hottest.map((m) => m.downloadCount);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const newest = await api.fetchModByCategory('Living', 10, 0);
    const times = newest.map((m) => m.uploadDate.instant.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // No refresh is asked for, yet both calls go out. A cached version text would hide the very
  // change it exists to announce.
  it('always fetches the version texts, even with a fresh entry', async () => {
    const { api, http } = client(server);
    await api.getVersion();
    await api.getVersion();
    expect(http.calls).toBe(2);
  });
});

describe('failures of a GET', () => {
  // A 204 counts as success but has no body to decode, so it takes another way out than the error
  // statuses and is no Failure.
  it('ends a 204 answer in "Failed to load data", not in a Failure', async () => {
    const error = await client(server).helper.getData(`${server.origin}/odd/no-content`).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(Failure);
    expect((error as Error).message).toBe('Failed to load data');
  });

  // The 404 keeps its own code and carries the server's message as a third part. The 503 becomes
  // the general -7, and its body, which has "error" but no "message", adds nothing.
  it.each([
    ['404', `/zarvo/999999`, false, new Failure(404, 'Url not found. Try again later', 'No mod with id 999999')],
    ['503', `/odd/unavailable`, false, new Failure(-7, 'Something went wrong. Try again later')],
  ])('turns a %s answer into its Failure', async (_status, path, offline, expected) => {
    const error = await client(server, { offline }).helper.getData(`${server.origin}${path}`).catch((e: unknown) => e);
    expect(error).toEqual(expected);
  });

  // The network is down in both rows; only the offline flag picks between -6 and -7. The log line
  // says null because there was no response to describe.
  it.each([
    [true, new Failure(-6, 'Please check your internet connection')],
    [false, new Failure(-7, 'Something went wrong. Try again later')],
  ])('without any answer, offline=%s gives %o and logs no response', async (offline, expected) => {
    const { api, http, logger } = client(server, { offline });
    http.down = true;
    await expect(api.getAddonByID(1)).rejects.toEqual(expected);
    expect(logger.messages()).toEqual(expect.arrayContaining(['❌ Response Error: null']));
  });
});

describe('records as the server sends them', () => {
  // Missing images become an empty list, a null version an empty string and a missing category
  // null, so only the category needs a null check later.
  it('reads a record without images and with a null modVersion', async () => {
    const [mod] = await client(server, { base: `${server.origin}/crafted` }).api.fetchAllModsZarvo(0, 10);
    expect(mod).toMatchObject({ id: 7, images: [], modVersion: '', category: null });
  });

  // The first record of this page is complete, yet it is not returned either: one bad record
  // rejects the whole list. The message has to name the field, since that is the only clue to
  // which part of the answer was wrong.
  it('fails the whole page when one record lacks "isVerify", with a parse error rather than a Failure', async () => {
    const error = await client(server, { base: `${server.origin}/crafted` }).api.fetchAllModsZarvo(1, 10).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(Failure);
    expect((error as Error).message).toContain('"isVerify"');
  });
});

describe('posts and downloads', () => {
  it('returns the decoded JSON of a 201 answer', async () => {
    await expect(client(server).helper.postData(`${server.origin}/odd/created`, { data: { a: 1 } })).resolves.toEqual({ created: true, id: 12 });
  });

  // The mod is read again under force refresh, so the new count has to come from the server and
  // not from an entry.
  it('counts a download and files a report on the server', async () => {
    const { api } = client(server);
    const [mod] = await api.fetchAllModsZarvo(0, 1);
    await api.updateDownloadCount(mod.id);
    await api.reportItem(mod.id);
    api.setForceRefresh(true);
    expect((await api.getAddonByID(mod.id)).downloadCount).toBe(mod.downloadCount + 1);
    // Expects exactly one entry for the whole server. Another test that successfully reports a mod
    // before this one would break it; the failed report below uses an id that does not exist.
    expect(server.store.reportSummary()).toEqual([expect.objectContaining({ id: mod.id, reports: 1 })]);
  });

  // Posts fail differently from GETs: a plain Error with a fixed prefix and the status in words,
  // even for a 404.
  it('gives a post failure as "Failed to post data: " with the cause', async () => {
    const error = (await client(server).api.reportItem(999999).catch((e: unknown) => e)) as Error;
    expect(error).not.toBeInstanceOf(Failure);
    expect(error.message).toBe('Failed to post data: Bad response: status 404 Not Found');
  });

  it('downloads a listed file to the files port, reporting progress', async () => {
    const { api, helper, files } = client(server);
    const [pack] = await api.fetchModByCategory('Pack', 1, 0);
    const progress: [number, number][] = [];
    await helper.downloadFile(pack.fileUrl, '/storage/emulated/0/Android/data/app/files/pack.zip', (received, expected) => progress.push([received, expected]));
    const bytes = await files.readBytes('/storage/emulated/0/Android/data/app/files/pack.zip');
    // The four bytes that open a ZIP archive, "PK" and then 3 and 4: the file itself arrived, not
    // an error page.
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // The last report has to show received equal to expected, so a progress bar ends full.
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  // The destination must not exist afterwards, or a later check could take an empty or partial
  // file for a finished download.
  it('gives a failed download in plain words and writes nothing', async () => {
    const { helper, files } = client(server);
    const error = (await helper.downloadFile(`${server.origin}/zarvo/files/mod-0000000000000000.zip`, '/d/x.zip').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('The download stopped: the server no longer has this file (error 404).');
    expect(await files.exists('/d/x.zip')).toBe(false);
  });
});

describe('start-up version checks', () => {
  it('force-refreshes the run when the catalogue version changed, and not on the next start', async () => {
    const preferences = new MemoryPreferences();
    // One start of the app. Client and device are new each time, while the preferences are created
    // outside and survive, as they do on a real device.
    const run = async () => {
      const { api } = client(server);
      const device = new MemoryDevice();
      await new InitDataApp().preInitData({ device, preferences, storagePaths: new StoragePaths(device), catalogue: api, logger: new MemoryLogger(), checkTimeoutMs: 5000 });
      return api.forceRefresh;
    };
    // With empty preferences there is no version to compare with, and that counts as a change. The
    // server's version is then stored, so the second start finds the two equal and leaves the
    // cache in use.
    expect(await run()).toBe(true);
    expect(await preferences.get(VERSION_DATA_KEY)).toBe(server.store.version('catalogue'));
    expect(await run()).toBe(false);
  });
});

describe('ModZarvo from the server', () => {
  it('reads every seeded record of a page', async () => {
    const mods = await client(server).api.fetchAllModsZarvo(0, 100);
    expect(mods.length).toBeGreaterThan(20);
    // Thumbnail addresses have to be absolute and start with this server's own origin, or the app
    // could not load them.
    expect(mods.every((m) => m instanceof ModZarvo && m.thumbnailUrl.startsWith(server.origin))).toBe(true);
  });
});
