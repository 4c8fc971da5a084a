import type { HttpRequest } from '../http_client.ts';

/**
 * The entry key is the method, "-", host and path; the sub-key is the body text ("null" without
 * one), "_", then the query, so each URL with its own query parameters is its own entry.
 */
export function cacheKeysOf(request: Pick<HttpRequest, 'method' | 'url' | 'queryParameters' | 'body'>): { key: string; subKey: string } {
  const url = new URL(request.url);
  const body = typeof request.body === 'string' ? request.body : 'null';
  const query = new URLSearchParams(request.queryParameters).toString();
  return { key: `${request.method.toUpperCase()}-${url.host}${url.pathname}`, subKey: `${body}_${query}` };
}
