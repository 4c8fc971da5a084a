/*
 * Drives the cache through a map-backed store, a recorded fetcher and numbered object URLs, so
 * each test can tell where a shown address came from. A result of "blob:" plus a number means
 * fetched bytes were converted, while the plain address means the cache fell back to direct
 * loading. The cases cover sharing one lookup, reuse by a second cache, failures of either side, a
 * slow write, the priority passed on, and having no store.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkImageCache, type ImageCacheStore } from './network_image_cache.ts';

class MemoryImageStore implements ImageCacheStore {
  readonly images = new Map<string, Blob>();
  /**
   * When set, put rejects before touching the map, so a failed write leaves no entry behind.
   */
  failWrites = false;
  match(url: string) {
    return Promise.resolve(this.images.get(url));
  }
  put(url: string, image: Blob) {
    if (this.failWrites) return Promise.reject(new Error('quota'));
    this.images.set(url, image);
    return Promise.resolve();
  }
}

function setUp(fetchAnswer: (url: string) => Promise<Blob>) {
  const store = new MemoryImageStore();
  const fetched: string[] = [];
  // Counts conversions: the first image becomes "blob:1", and a second conversion would show up as
  // "blob:2".
  let n = 0;
  const cache = new NetworkImageCache(
    store,
    (url) => {
      fetched.push(url);
      return fetchAnswer(url);
    },
    () => `blob:${++n}`,
  );
  return { store, fetched, cache };
}

const png = () => Promise.resolve(new Blob([new Uint8Array([137, 80])], { type: 'image/png' }));
const URL_A = 'http://h/zarvo/files/thumb-1.png';

describe('NetworkImageCache', () => {
  it('fetches a picture once and keeps it for later runs', async () => {
    const first = setUp(png);
    // Both calls start before either settles, so the second must join the first one's pending
    // promise to keep the fetch list at one entry.
    const [a, b] = await Promise.all([first.cache.resolve(URL_A), first.cache.resolve(URL_A)]);
    expect(a).toBe('blob:1');
    expect(b).toBe(a);
    expect(first.fetched).toEqual([URL_A]);

    // Shares only the store with the first cache. Its fetcher rejects, which would yield the plain
    // address, so "blob:stored" can come only from the stored copy.
    const nextRun = new NetworkImageCache(first.store, () => Promise.reject(new Error('offline')), () => 'blob:stored');
    expect(await nextRun.resolve(URL_A)).toBe('blob:stored');
  });

  it.each([
    ['the fetch fails (no CORS, offline)', () => Promise.reject(new Error('Failed to fetch')), false, URL_A],
    ['storing fails', png, true, 'blob:1'],
  ])('still shows the picture when %s', async (_, answer, failWrites, expected) => {
    const { cache, store } = setUp(answer);
    store.failWrites = failWrites;
    const shown = await cache.resolve(URL_A);
    expect(shown).toBe(expected);
    // Empty in both rows for different reasons: a failed fetch never reaches put, and a failed put
    // keeps nothing.
    expect(store.images.size).toBe(0);
  });

  it('shows a fetched picture without waiting for its copy to be stored, and keeps the copy once written', async () => {
    const { cache, store } = setUp(png);
    let finishWrite = () => {};
    const put = store.put.bind(store);
    // The promise stays pending until finishWrite runs the real put, which was bound beforehand
    // because this assignment replaces it.
    store.put = (url, image) => new Promise((done) => (finishWrite = () => void put(url, image).then(done)));
    expect(await cache.resolve(URL_A)).toBe('blob:1');
    expect(store.images.size).toBe(0);
    finishWrite();
    await vi.waitFor(() => expect(store.images.has(URL_A)).toBe(true));
  });

  it.each([
    ['high', 'high'],
    ['auto', 'auto'],
    ['nothing said', undefined],
  ] as const)('asks the network with the priority it is given (%s)', async (_, priority) => {
    const asked: string[] = [];
    const cache = new NetworkImageCache(new MemoryImageStore(), (_url, p) => {
      asked.push(p);
      return png();
    }, () => 'blob:x');
    await cache.resolve(URL_A, priority);
    expect(asked).toEqual([priority ?? 'auto']);
  });

  it('loads the address directly without a persistent store', async () => {
    // The rejecting fetcher stays idle here: with a null store the address is returned before any
    // fetch.
    const cache = new NetworkImageCache(null, () => Promise.reject(new Error('unused')));
    expect(await cache.resolve(URL_A)).toBe(URL_A);
  });
});
