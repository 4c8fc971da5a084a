/*
 * Checks when a head start's answer is handed to a later fetch and when that fetch makes its own
 * request. The tests start a request early, make the ordinary call, then count the requests that
 * reached the in-memory server. A hand-set clock drives expiry, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, MemoryHttp } from '../platform/memory/index.ts';
import { ApiService, HEAD_START_TTL_MS, type CategoryCallOptions } from './api_service.ts';
import { NetworkHelper } from './network_helper.ts';
import { modJson } from '../models/testing/catalogue_mods.ts';

const mod = (id: number, category: string) => modJson(id, { category: { id: 1, name: category } });

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

/** A server that counts what it is asked; "Broken" answers 500 to every row. */
function setUp() {
  // The running count becomes the mod's id, so two row answers are equal only if they came from
  // the same request.
  let served = 0;
  const http = new MemoryHttp((request) => {
    served++;
    const path = new URL(request.url).pathname;
    if (path === '/zarvo/category') return json([{ id: 9, name: 'Living' }, { id: 29, name: 'Pack' }]);
    const name = decodeURIComponent(path.split('/').pop() ?? '');
    if (name === 'Broken') return new Response('down', { status: 500 });
    return json([mod(served, name)]);
  });
  let now = 1_000;
  const api = new ApiService(new NetworkHelper(createMemoryPlatform({ http })), 'http://h/', () => now);
  // Every call goes to the network, as in a run whose catalogue version changed: the response
  // cache then answers nothing and each network call shows.
  api.setForceRefresh(true);
  // Matches by substring: '/zarvo/category' would count "/zarvo/category_filter/" requests too, so
  // a test mixing both needs a narrower part.
  const asked = (part: string) => http.calls.filter((c) => c.url.includes(part)).length;
  return { api, asked, advance: (ms: number) => (now += ms) };
}

describe('ApiService head starts', () => {
  it('hands the early category list to the first caller once, and asks anew for the next', async () => {
    const { api, asked } = setUp();
    // Not awaited yet, so the fetch below takes over a request that may still be under way. Taking
    // it removes the entry, which is why the second fetch raises the count to 2.
    const early = api.headStartCategories();
    const taken = await api.fetchAllCategories();
    expect(taken).toEqual(await early);
    expect(asked('/zarvo/category')).toBe(1);
    await api.fetchAllCategories();
    expect(asked('/zarvo/category')).toBe(2);
  });

  it('answers the first matching row call from its head start, without a second request', async () => {
    const { api, asked } = setUp();
    const early = api.headStartCategoryRows(['Pack', 'Living'], 10);
    const rows = await Promise.all([api.fetchModByCategory('Pack', 10, 0), api.fetchModByCategory('Living', 10, 0)]);
    expect(rows).toEqual(await Promise.all(early));
    expect(asked('/category_filter/')).toBe(2);
  });

  // Each case changes one part of the head start's key: page, limit, order or the force flag. The
  // count of 2 is the early request plus the call's own.
  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['another page', (api) => api.fetchModByCategory('Pack', 10, 1)],
    ['another length', (api) => api.fetchModByCategory('Pack', 30, 0)],
    ['another order', (api) => api.fetchModByCategory('Pack', 10, 0, { order: 'download' } satisfies CategoryCallOptions)],
    [
      'the cache bypass changed since',
      (api) => {
        // The head start was stored with force true; this call looks it up with force false and
        // finds no match.
        api.setForceRefresh(false);
        return api.fetchModByCategory('Pack', 10, 0, { refresh: false });
      },
    ],
  ])('does not answer a call for %s from it', async (_what, call) => {
    const { api, asked } = setUp();
    const early = api.headStartCategoryRows(['Pack'], 10);
    await Promise.all([...early, call(api)]);
    expect(asked('/category_filter/Pack')).toBe(2);
  });

  it('drops a head start nobody took in time: the late caller asks the network', async () => {
    const { api, asked, advance } = setUp();
    await api.headStartCategoryRows(['Pack'], 10)[0];
    // The limit is inclusive: an age of exactly 30000 ms would still be answered from the head
    // start, and 30001 is the first that is not.
    advance(HEAD_START_TTL_MS + 1);
    await api.fetchModByCategory('Pack', 10, 0);
    expect(asked('/category_filter/Pack')).toBe(2);
  });

  it('hands a failed head start to its caller as that call failing, and the retry asks again', async () => {
    const { api, asked } = setUp();
    const [early] = api.headStartCategoryRows(['Broken'], 10);
    await expect(early).rejects.toBeDefined();
    // This call receives the same rejected promise, so the count stays at 1. The failed entry is
    // gone once taken, and the next call reaches the server.
    await expect(api.fetchModByCategory('Broken', 10, 0)).rejects.toBeDefined();
    expect(asked('/category_filter/Broken')).toBe(1);
    await expect(api.fetchModByCategory('Broken', 10, 0)).rejects.toBeDefined();
    expect(asked('/category_filter/Broken')).toBe(2);
  });
});
