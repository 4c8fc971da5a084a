/*
 * Sends requests with a chosen Origin header to a seeded test server and reads the CORS headers
 * that come back. Allowed origins must be echoed on preflights, catalogue answers and files, while
 * refused ones get no allow-origin header. The origin tables hold functions because `it.each`
 * reads them while tests are collected, before `beforeAll` has started the server and its address
 * is known. The last test starts a second server to try its own list of origins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_WEBVIEW_ORIGINS } from '../settings.ts';
import { rawRequest } from '../testing/raw_request.ts';
import { startTestServer, type TestServer } from '../testing/test_server.ts';
import { UPLOAD_KEY_HEADER } from '../uploads/upload_key.ts';

let server: TestServer;
let modId: number;

beforeAll(async () => {
  server = await startTestServer({ seed: { perCategory: 1, community: 0, pending: 0 } });
  // The newest listed mod serves as the target for the paths with an id. An empty catalogue would
  // throw here and stop the whole file.
  modId = (server.store.listPublic(0, { page: 0, limit: 1, order: 'newst', direction: 'DESC' })[0] as { id: number }).id;
});

afterAll(() => server.close());

/**
 * Asks as a browser does before a JSON post: the method and headers it means to send are named in
 * request headers, the latter in lower case.
 */
const preflight = (path: string, origin: string) =>
  rawRequest(server.origin, path, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': `content-type,${UPLOAD_KEY_HEADER.toLowerCase()}` },
  });

/** A comma-separated header as its lower-case items. */
const listed = (header: string | string[] | undefined) =>
  String(header)
    .split(',')
    .map((item) => item.trim().toLowerCase());

const allowedOrigins: [string, () => string][] = [
  ...APP_WEBVIEW_ORIGINS.map((origin): [string, () => string] => [origin, () => origin]),
  ["the server's own origin", () => server.origin],
];
/**
 * The text "null" is what a browser sends for an opaque origin. It does not parse as a URL, so it
 * can match no entry.
 */
const refusedOrigins: [string, () => string][] = [
  ['another site', () => 'https://evil.example'],
  ['localhost on another port', () => 'http://localhost:5173'],
  ['an opaque origin', () => 'null'],
];

describe('CORS for the app on another origin', () => {
  it.each(allowedOrigins)('answers the JSON post preflight of %s with the headers it asks for', async (_what, origin) => {
    for (const path of [`/zarvo/download/${modId}`, `/zarvo/report/${modId}`, '/zarvo/create-by-user']) {
      const answer = await preflight(path, origin());
      // Any 2xx will do for a preflight; the path is passed along so that a failure names it.
      expect(answer.status, path).toBeLessThan(300);
      expect(answer.headers['access-control-allow-origin'], path).toBe(origin());
      expect(listed(answer.headers['access-control-allow-methods'])).toContain('post');
      // Order and additional headers do not matter, only that both requested ones are granted.
      expect(listed(answer.headers['access-control-allow-headers'])).toEqual(
        expect.arrayContaining(['content-type', UPLOAD_KEY_HEADER.toLowerCase()]),
      );
    }
  });

  it.each(allowedOrigins)('lets %s read catalogue answers and files', async (_what, origin) => {
    const list = await rawRequest(server.origin, '/zarvo/category', { headers: { origin: origin() } });
    expect(list.status).toBe(200);
    expect(list.headers['access-control-allow-origin']).toBe(origin());
    // The record holds an absolute URL, while `rawRequest` takes the origin and the path apart.
    const fileUrl = new URL((JSON.parse((await rawRequest(server.origin, `/zarvo/${modId}`)).body) as { fileUrl: string }).fileUrl);
    const file = await rawRequest(server.origin, fileUrl.pathname, { headers: { origin: origin() } });
    expect(file.status).toBe(200);
    expect(file.headers['access-control-allow-origin']).toBe(origin());
  });

  it.each(refusedOrigins)('gives %s no CORS headers', async (_what, origin) => {
    // Both kinds of request are tried, since a plain GET reaches the server without a preflight.
    // The statuses are left unchecked: it is the missing header that makes a browser withhold the
    // answer from the page.
    const answers = [await preflight(`/zarvo/download/${modId}`, origin()), await rawRequest(server.origin, '/zarvo/category', { headers: { origin: origin() } })];
    for (const answer of answers) expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("leaves the app's own paths without CORS headers, and their answers not varied by Origin", async () => {
    const answer = await rawRequest(server.origin, '/assets/images/app_icon.svg', { headers: { origin: 'capacitor://localhost' } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // When Vary is absent, `listed` yields the single item "undefined", which passes as well.
    expect(listed(answer.headers.vary)).not.toContain('origin');
    const catalogue = await rawRequest(server.origin, '/zarvo/category', { headers: { origin: 'capacitor://localhost' } });
    // The answer differs by origin here, so a cache must not hand one origin's copy to another.
    expect(listed(catalogue.headers.vary)).toContain('origin');
  });

  it('takes the origins from its settings in place of the default ones', async () => {
    const own = await startTestServer({ seed: false, settings: { corsOrigins: ['https://reader.example'] } });
    try {
      const read = (origin: string) => rawRequest(own.origin, '/zarvo/category', { headers: { origin } });
      expect((await read('https://reader.example')).headers['access-control-allow-origin']).toBe('https://reader.example');
      expect((await read('capacitor://localhost')).headers['access-control-allow-origin']).toBeUndefined();
      // The server's own origin is compared separately from the configured list, so replacing the
      // list does not shut it out.
      expect((await read(own.origin)).headers['access-control-allow-origin']).toBe(own.origin);
    } finally {
      // Closed even when an expectation fails, so that no second server is left listening.
      await own.close();
    }
  });
});
