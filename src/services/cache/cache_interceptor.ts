import type { Clock } from '../../platform/clock.ts';
import type { HttpClientError, HttpHook, HttpRequest, HttpResponse } from '../http_client.ts';
import { cacheKeysOf } from './cache_key.ts';
import type { CacheEntry } from './cache_entry.ts';
import type { ResponseCache } from './response_cache.ts';

/** Marks an answer that came from the cache rather than the network. */
export const CACHE_MARKER_HEADER = 'x-from-cache';
/**
 * Marks an answer the service worker gave from its own copy while the network was down: already
 * kept elsewhere and of unknown age here, so never stored again as fresh.
 */
export const WORKER_KEPT_HEADER = 'x-sw-kept';
/** Used only for an entry stored without a max age; every cached request names its own. */
export const DEFAULT_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;

/**
 * Answers "try-cache" requests from fresh entries, stores their 2xx answers, and stands in for a
 * failed network with a fresh entry, even when the request forced a refresh.
 */
export class CacheInterceptor implements HttpHook {
  constructor(
    private readonly cache: ResponseCache,
    private readonly clock: Clock,
  ) {}

  async onRequest(request: HttpRequest): Promise<HttpResponse | undefined> {
    if (!request.extra.tryCache || request.extra.forceRefresh) return undefined;
    return this.answer(request);
  }

  onResponse(response: HttpResponse): void {
    const { request } = response;
    if (!request.extra.tryCache || isKeptAnswer(response)) return;
    if (response.statusCode < 200 || response.statusCode > 299) return;
    const maxAge = request.extra.maxAge ?? DEFAULT_MAX_AGE_SECONDS;
    const entry: CacheEntry = {
      ...cacheKeysOf(request),
      statusCode: response.statusCode,
      headers: response.headers,
      body: JSON.stringify(response.data ?? null),
      expiresAt: this.clock.now().getTime() + maxAge * 1000,
    };
    // The answer goes on to its caller at once: the cache holds the entry in memory from this call
    // on, and its persistent copy (a first write may open the database) is for later runs.
    void this.cache.put(entry).catch(() => undefined);
  }

  async onError(error: HttpClientError): Promise<HttpResponse | undefined> {
    if (!error.request.extra.tryCache) return undefined;
    return this.answer(error.request);
  }

  private async answer(request: HttpRequest): Promise<HttpResponse | undefined> {
    const { key, subKey } = cacheKeysOf(request);
    const entry = await this.cache.get(key, subKey);
    if (!entry) return undefined;
    let data: unknown;
    try {
      data = JSON.parse(entry.body);
    } catch {
      return undefined;
    }
    return { request, statusCode: entry.statusCode ?? 200, statusMessage: '', headers: { ...entry.headers, [CACHE_MARKER_HEADER]: 'true' }, data };
  }
}

/** An answer from a cache (this one's or the service worker's) rather than from the server. */
export function isKeptAnswer(response: Pick<HttpResponse, 'headers'>): boolean {
  return response.headers[CACHE_MARKER_HEADER] !== undefined || response.headers[WORKER_KEPT_HEADER] !== undefined;
}
