/*
 * Checks that `fileSize` gives a number for a 200 answer with a readable length and null in the
 * failing cases, without rejecting. Each test builds its own helper over an in-memory platform,
 * whose transport answers through the given function and records its calls. The tests can
 * therefore inspect the request that was sent as well as the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, MemoryHttp } from '../platform/memory/index.ts';
import { NetworkHelper } from './network_helper.ts';

const FILE = 'http://catalogue.test/zarvo/files/mod-1/Golem.zarmod';

/**
 * The cache store is handed over so that the helper installs its response cache; without it,
 * finding the store empty would prove nothing.
 */
function helperAnswering(answer: (request: Request) => Response | Promise<Response>) {
  const platform = createMemoryPlatform({ http: new MemoryHttp(answer) });
  const helper = new NetworkHelper({ http: platform.http, files: platform.files, logger: platform.logger, clock: platform.clock, cacheStore: platform.cacheStore });
  return { helper, http: platform.http, cacheStore: platform.cacheStore };
}

const withLength = (length: string | null, status = 200) =>
  new Response(null, { status, headers: length === null ? {} : { 'content-length': length, 'content-type': 'application/octet-stream' } });

describe('NetworkHelper.fileSize', () => {
  it('asks with HEAD, reads the declared length, and keeps nothing in the response cache', async () => {
    const { helper, http, cacheStore } = helperAnswering(() => withLength('2516582'));
    await expect(helper.fileSize(FILE)).resolves.toBe(2516582);
    expect(http.calls.map((call) => [call.url, call.init?.method])).toEqual([[FILE, 'HEAD']]);
    expect(cacheStore.values.size).toBe(0);
  });

  // The refusals carry a readable length, so their null comes from the status check: without it,
  // the 405 case would give 0.
  it.each([
    ['no length', () => withLength(null)],
    ['a length that is no number', () => withLength('lots')],
    ['a negative length', () => withLength('-5')],
    ['a refusal', () => withLength('120', 404)],
    ['a server error', () => withLength('120', 503)],
    ['a method the server does not allow', () => withLength('0', 405)],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('is null for %s, without throwing', async (_case, answer) => {
    await expect(helperAnswering(answer).helper.fileSize(FILE)).resolves.toBeNull();
  });

  it('is null once the caller gives up, and the request is aborted with it', async () => {
    const { helper, http } = helperAnswering(() => new Promise<Response>(() => undefined));
    const asking = new AbortController();
    const size = helper.fileSize(FILE, asking.signal);
    // The abort must wait until the transport has recorded the call, whose signal is read at the
    // end.
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    asking.abort();
    await expect(size).resolves.toBeNull();
    expect(http.calls[0]?.init?.signal?.aborted).toBe(true);
  });
});
