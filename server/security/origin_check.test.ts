/*
 * Posts to a seeded test server under many Origin values and checks which are let through and
 * which get 403. The server is started with the WebView origins and one additional allowed site,
 * and `post` sets the header or leaves it out. Further tests check that a refused upload leaves
 * nothing pending and that reads are not subject to the check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_WEBVIEW_ORIGINS } from '../settings.ts';
import { rawRequest } from '../testing/raw_request.ts';
import { startTestServer, type TestServer } from '../testing/test_server.ts';

let server: TestServer;
let modId: number;

beforeAll(async () => {
  server = await startTestServer({ seed: { perCategory: 1, community: 0, pending: 0 }, settings: { allowedOrigins: [...APP_WEBVIEW_ORIGINS, 'https://friend.example'] } });
  modId = (server.store.listPublic(0, { page: 0, limit: 1, order: 'newst', direction: 'DESC' })[0] as { id: number }).id;
});

afterAll(() => server.close());

/**
 * Without an origin the header is left out altogether, which the check treats differently from an
 * unreadable value.
 */
const post = (path: string, origin: string | undefined) =>
  rawRequest(server.origin, path, { method: 'POST', headers: origin === undefined ? {} : { origin } });

describe('the Origin check of state-changing requests', () => {
  it.each<[string, () => string | undefined, number]>([
    ['no Origin (native HTTP, curl)', () => undefined, 200],
    ["the server's own origin", () => server.origin, 200],
    ['an allowed origin', () => 'https://friend.example', 200],
    ["the Android WebView's origins", () => 'capacitor://localhost', 200],
    ['http://localhost without a port', () => 'http://localhost', 200],
    ['https://localhost', () => 'https://localhost', 200],
    ['another site', () => 'https://evil.example', 403],
    ['an opaque origin', () => 'null', 403],
    ['localhost on another port', () => 'http://localhost:5173', 403],
    ['the same host on another port', () => server.origin.replace(/:\d+$/, ':1'), 403],
    ['the same host by another scheme', () => server.origin.replace('http:', 'https:'), 403],
    ['an allowed host under a longer name', () => 'https://friend.example.evil.example', 403],
    ['garbage', () => '::::', 403],
  ])('%s: %i', async (_what, origin, status) => {
    for (const path of [`/zarvo/report/${modId}`, `/zarvo/download/${modId}`]) {
      const answer = await post(path, origin());
      expect(answer.status, path).toBe(status);
      // The message repeats the header as it was sent, so the pattern leaves that part open.
      if (status === 403) expect((JSON.parse(answer.body) as { message: string }).message).toMatch(/^Requests from pages of .* are not accepted$/);
    }
  });

  it('refuses an upload from another site before reading it, storing nothing', async () => {
    const answer = await rawRequest(server.origin, '/zarvo/create-by-user', {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'multipart/form-data; boundary=b' },
      body: '--b\r\nContent-Disposition: form-data; name="name"\r\n\r\nx\r\n--b--\r\n',
    });
    expect(answer.status).toBe(403);
    // Empty only because the seed asks for no pending mods and no other test here uploads.
    expect(server.store.pending()).toEqual([]);
  });

  it('lets pages of any site read', async () => {
    // GET is not among the state-changing methods, so an origin that is refused for posts still
    // gets 200.
    expect((await rawRequest(server.origin, '/zarvo/category', { headers: { origin: 'https://evil.example' } })).status).toBe(200);
  });
});
