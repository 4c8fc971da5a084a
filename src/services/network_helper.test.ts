/*
 * Drives `NetworkHelper` end to end over an in-memory platform, where a handler function plays the
 * server and a hand-moved clock decides when entries expire. Results are checked from outside: by
 * the value or error a call gives, by the number of requests in `http.calls`, by what remains in
 * `cacheStore.values`, and by the logged lines. A request count that stays put is the proof that
 * an answer came from the cache. Each test calls `setUp` for its own platform, so calls within a
 * test share state and their order matters, while tests do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../models/failure.ts';
import { createMemoryPlatform, MemoryCacheStore, MemoryHttp } from '../platform/memory/index.ts';
import { WORKER_KEPT_HEADER } from './cache/cache_interceptor.ts';
import { storeKey } from './cache/response_cache.ts';
import { DAY_SECONDS, NetworkHelper } from './network_helper.ts';

const URL_CATEGORIES = 'http://catalogue.test/zarvo/category';

/**
 * Builds a new Response per call because a body can be read only once; a shared instance would
 * fail on the second request.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * `make` builds further helpers on the same platform, so they share its traffic count, clock, log
 * and, unless another store is passed, its persistent store.
 */
function setUp(handler: (request: Request) => Response | Promise<Response> = () => json([{ id: 1, name: 'Pack' }])) {
  const platform = createMemoryPlatform({ http: new MemoryHttp(handler) });
  const make = (cacheStore = platform.cacheStore) =>
    new NetworkHelper({ http: platform.http, files: platform.files, logger: platform.logger, clock: platform.clock, cacheStore });
  return { platform, helper: make(), make };
}

describe('NetworkHelper.getData and the response cache', () => {
  it('serves an entry until its max age runs out, then deletes it at lookup', async () => {
    let online = true;
    const { platform, helper } = setUp(() => (online ? json(['fresh']) : Promise.reject(new TypeError('fetch failed'))));
    await helper.getData(URL_CATEGORIES, false, { maxAge: DAY_SECONDS });
    // One millisecond short of the max age: the entry still answers and the count stays at 1. The
    // next single millisecond brings the age to exactly the limit, which already counts as
    // expired.
    platform.clock.advance(DAY_SECONDS * 1000 - 1);
    await helper.getData(URL_CATEGORIES, false, { maxAge: DAY_SECONDS });
    expect(platform.http.calls).toHaveLength(1);

    platform.clock.advance(1);
    // With the network failing, nothing can be written back, so the empty store below shows a
    // deletion and not a replacement.
    online = false;
    await expect(helper.getData(URL_CATEGORIES, false, { maxAge: DAY_SECONDS })).rejects.toBeInstanceOf(Failure);
    expect(platform.http.calls).toHaveLength(2);
    expect(platform.cacheStore.values.size).toBe(0);
  });

  it('answers after a restart from the persistent store, without traffic', async () => {
    const { platform, helper, make } = setUp();
    const first = await helper.getData(URL_CATEGORIES);
    // A second helper on the same store stands for the restart: it has only the persistent entries
    // to answer from.
    const afterRestart = await make().getData(URL_CATEGORIES);
    expect(afterRestart).toEqual(first);
    expect(platform.http.calls).toHaveLength(1);
    expect(platform.logger.messages().at(-1)).toBe('Data source data came from cache');
  });

  it('keeps working on memory alone when the store fails, and says so in the log', async () => {
    const failing = new MemoryCacheStore();
    failing.failing = true;
    const { platform, make } = setUp();
    const helper = make(failing);
    await helper.getData(URL_CATEGORIES);
    await expect(helper.getData(URL_CATEGORIES)).resolves.toEqual([{ id: 1, name: 'Pack' }]);
    expect(platform.http.calls).toHaveLength(1);
    expect(platform.logger.messages('warn')).toContain('Response cache: store failed');
  });

  it('hands the answer over while its persistent copy is still being written, and serves it from memory meanwhile', async () => {
    const writes: string[] = [];
    class SlowStore extends MemoryCacheStore {
      override set(key: string): Promise<void> {
        writes.push(key);
        // This promise never settles, so a `getData` that waited for the write would hang until
        // the test times out.
        return new Promise(() => {});
      }
    }
    const { platform, make } = setUp();
    const helper = make(new SlowStore());
    await expect(helper.getData(URL_CATEGORIES)).resolves.toEqual([{ id: 1, name: 'Pack' }]);
    expect(writes).toHaveLength(1);
    await expect(helper.getData(URL_CATEGORIES)).resolves.toEqual([{ id: 1, name: 'Pack' }]);
    expect(platform.http.calls).toHaveLength(1);
  });

  // Four calls make four requests but leave three keys, since the POST is not stored. The key list
  // is compared in order, so it also follows the order of the calls.
  it('never answers a different query, method or host from an entry', async () => {
    const { platform, helper } = setUp();
    await helper.getData(URL_CATEGORIES, false, { queryParameters: { page: 0 } });
    await helper.getData(URL_CATEGORIES, false, { queryParameters: { page: 1 } });
    await helper.getData('http://other.test/zarvo/category', false, { queryParameters: { page: 0 } });
    await helper.postData(URL_CATEGORIES);
    expect(platform.http.calls).toHaveLength(4);
    expect([...platform.cacheStore.values.keys()]).toEqual([
      storeKey('GET-catalogue.test/zarvo/category', 'null_page=0'),
      storeKey('GET-catalogue.test/zarvo/category', 'null_page=1'),
      storeKey('GET-other.test/zarvo/category', 'null_page=0'),
    ]);
  });

  // A Response built without `statusText` has an empty one, as HTTP/2 carries no reason phrase;
  // 'gone' is only the body.
  it('maps an error status by its code even without a status message, as over HTTP/2', async () => {
    const { helper } = setUp(() => new Response('gone', { status: 404 }));
    await expect(helper.getData(URL_CATEGORIES)).rejects.toEqual(new Failure(404, 'Url not found. Try again later'));
  });

  it('stores no error answer and leaves an older entry in place', async () => {
    let status = 200;
    const { platform, helper } = setUp(() => json({ status }, status));
    await helper.getData(URL_CATEGORIES);
    status = 500;
    // The body repeats its status, which tells the answers apart: passing `true` sends a request
    // despite the stored entry, the 500 is logged, and the caller gets the older 200 body.
    await expect(helper.getData(URL_CATEGORIES, true)).resolves.toEqual({ status: 200 });
    expect(platform.logger.messages()).toContain('❌ Response Error: {"status":500}');
  });

  it("never stores the service worker's offline copy as fresh, and logs it as from a cache", async () => {
    let kept = true;
    const { platform, helper } = setUp(() =>
      kept ? new Response('["old"]', { headers: { 'content-type': 'application/json', [WORKER_KEPT_HEADER]: '1700000000000' } }) : json(['new']),
    );
    await expect(helper.getData(URL_CATEGORIES)).resolves.toEqual(['old']);
    expect(platform.logger.messages().at(-1)).toBe('Data source data came from cache');
    expect(platform.cacheStore.values.size).toBe(0);

    kept = false;
    // The second call reaches the network only because the first answer was not stored; a cached
    // copy would return 'old' again and leave the count at 1.
    await expect(helper.getData(URL_CATEGORIES)).resolves.toEqual(['new']);
    expect(platform.http.calls).toHaveLength(2);
  });
});

describe('LoggerInterceptor lines', () => {
  it('writes request, response and rule for a GET', async () => {
    const { platform, helper } = setUp(() => json([], 200));
    await helper.getData('http://catalogue.test/zarvo/search', false, { queryParameters: { s: ' ', page: 0 } });
    // Compares the whole log, so an added, missing or reordered line fails. The two spaces after
    // `s:` are the separator and the value, itself one space.
    expect(platform.logger.messages()).toEqual([
      '🌍 Sending network request: http://catalogue.test/zarvo/search',
      '🌍 Sending cookie request: {}',
      '⬅️ Received network response',
      '✅ 200 ✅ http://catalogue.test/zarvo/search',
      'Query params: {s:  , page: 0}',
      '-------------------------',
      'Data source data came from network',
    ]);
  });

  it('marks any other success status with crosses', async () => {
    const { platform, helper } = setUp(() => json({ ok: true }, 201));
    await helper.postData(URL_CATEGORIES, { data: { a: 1 } });
    expect(platform.logger.messages()).toContain('❌ 201 ❌ http://catalogue.test/zarvo/category');
    expect(platform.logger.messages()).toContain('🌍 Sending cookie request: {Content-Type: application/json}');
  });
});

describe('NetworkHelper.postData', () => {
  it('sends the map as JSON, or no body at all', async () => {
    const bodies: string[] = [];
    const { helper } = setUp(async (request) => {
      bodies.push(`${request.headers.get('content-type')} ${await request.text()}`);
      return json({ ok: true });
    });
    await helper.postData(URL_CATEGORIES, { data: { id: 3 } });
    await helper.postData(URL_CATEGORIES);
    // The trailing space in the second entry comes from the template around an empty body; the
    // content type is sent even then.
    expect(bodies).toEqual(['application/json {"id":3}', 'application/json ']);
  });

  // String messages match as substrings; the JSON case uses a pattern because the parser's wording
  // depends on the engine.
  it.each([
    ['an error status', () => json({ error: 'no' }, 500), 'Failed to post data: Bad response: status 500'],
    ['a body that is no JSON', () => new Response('fine'), /^Failed to post data: .*JSON/],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')), 'Failed to post data: fetch failed'],
  ])('reports %s as a plain "Failed to post data: " error', async (_case, handler, message) => {
    // Turns the rejection into a value for inspection. If the call resolved instead, the result
    // would have no `message` and the last check would fail.
    const error = (await setUp(handler).helper.postData(URL_CATEGORIES).catch((e: unknown) => e)) as Error;
    expect(error).not.toBeInstanceOf(Failure);
    expect(error.message).toMatch(message);
  });
});
