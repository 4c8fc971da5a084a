/*
 * Requests a JSON document past the HTTP cache on each call and returns its top-level object,
 * rejecting when the request fails or times out, the status is not a success or the body has
 * another shape.
 */
import type { HttpPort } from '../http.ts';
import type { RemoteConfigPort } from '../remote_config.ts';

/** The remote configuration as one JSON object served at `url` (the local server's document). */
export class HttpRemoteConfig implements RemoteConfigPort {
  constructor(
    private readonly http: HttpPort,
    private readonly url: string,
    private readonly timeoutMs = 10_000,
  ) {}

  async fetch(): Promise<Readonly<Record<string, unknown>>> {
    const response = await this.http.fetch(this.url, {
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    // `typeof` answers 'object' for null and arrays too, so both are ruled out separately.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('Remote configuration is not a JSON object');
    return body as Record<string, unknown>;
  }
}
