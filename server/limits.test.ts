/*
 * Starts a real server for each test and drives it over HTTP until a limit refuses. The tests
 * cover how often one client may report, download or upload, how many uploads may arrive at once
 * and how many push streams may stay open. `start` raises only the limit under test and stores the
 * server in a shared variable, from which `afterEach` closes it. Rates answer 429 and caps 503,
 * and the tests also check that refused clients are told when to retry and that a freed place can
 * be used again.
 */
import { request, type ClientRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, type ServerLimits } from './settings.ts';
import { rawRequest } from './testing/raw_request.ts';
import { GENEROUS_LIMITS, startTestServer, type TestServer } from './testing/test_server.ts';
import { uploadFormData } from './testing/upload_bodies.ts';

let server: TestServer | undefined;
// Closes the server even when the test failed half-way. Clearing the variable keeps a later test
// that fails before `start` from closing the same server again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(limits: Partial<ServerLimits>): Promise<TestServer> {
  // The given limits are spread over the generous ones, so no other limit can cause the refusal a
  // test waits for. The seed puts one catalogue mod in each category, which `firstModId` relies
  // on.
  server = await startTestServer({ seed: { perCategory: 1, community: 0, pending: 0 }, settings: { limits: { ...GENEROUS_LIMITS, ...limits } } });
  return server;
}

const firstModId = (s: TestServer) => s.store.listPublic(0, { page: 0, limit: 1, order: 'newst', direction: 'DESC' })[0].id;

/** An upload body as bytes, so that raw requests can send it from another client address. */
async function uploadBody(): Promise<{ body: Uint8Array; type: string }> {
  // `Request` serves only as an encoder here and nothing is sent to its address. The boundary it
  // picks appears both in the bytes and in the content type, so the two must be used together.
  const encoded = new Request('http://x/', { method: 'POST', body: uploadFormData() });
  return { body: new Uint8Array(await encoded.arrayBuffer()), type: encoded.headers.get('content-type')! };
}

describe('per-client rate limits', () => {
  it.each<[string, Partial<ServerLimits>, (s: TestServer) => string, number]>([
    ['reports', { reportsPerMinute: 3 }, (s) => `/zarvo/report/${firstModId(s)}`, 200],
    ['download counts', { downloadsPerMinute: 3 }, (s) => `/zarvo/download/${firstModId(s)}`, 200],
    ['uploads', { uploadsPerWindow: 3 }, () => '/zarvo/create-by-user', 201],
  ])('%s beyond the limit are 429 with Retry-After, for that client only', async (_what, limits, pathOf, okStatus) => {
    const s = await start(limits);
    const path = pathOf(s);
    const { body, type } = await uploadBody();
    // The server tells clients apart by address, and the loopback range lets one machine use
    // several. Only the upload case, recognised by its 201, needs a body.
    const send = (localAddress: string) =>
      rawRequest(s.origin, path, { method: 'POST', localAddress, ...(okStatus === 201 ? { body, headers: { 'content-type': type } } : {}) });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await send('127.0.0.1')).status);
    expect(statuses).toEqual([okStatus, okStatus, okStatus, 429]);
    const refused = await send('127.0.0.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    const answer = JSON.parse(refused.body) as { statusCode: number; message: string };
    expect(answer.statusCode).toBe(429);
    expect(answer.message).toMatch(/rate limit/i);
    expect((await send('127.0.0.2')).status).toBe(okStatus);
  });

  it('the refused reports store no rows', async () => {
    const s = await start({ reportsPerMinute: 2 });
    const id = firstModId(s);
    for (let i = 0; i < 10; i++) await rawRequest(s.origin, `/zarvo/report/${id}`, { method: 'POST' });
    expect(s.store.reportSummary()).toMatchObject([{ id, reports: 2 }]);
  });

  it('a server started with the default limits refuses the upload past its window', async () => {
    const s = await start(DEFAULT_LIMITS);
    // Refused forms count as much as good ones: the limit is on what a client sends.
    const statuses: number[] = [];
    // `<=` sends one request more than the window allows. Each JSON body is turned down with 415
    // but still uses up a turn, so the last one gets 429.
    for (let i = 0; i <= DEFAULT_LIMITS.uploadsPerWindow; i++) {
      statuses.push((await rawRequest(s.origin, '/zarvo/create-by-user', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status);
    }
    expect(statuses).toEqual([...Array<number>(DEFAULT_LIMITS.uploadsPerWindow).fill(415), 429]);
  });
});

describe('uploads received at once', () => {
  it('beyond the cap are 503 with Retry-After, and accepted again once one ends', async () => {
    const s = await start({ concurrentUploads: 1 });
    const { body, type } = await uploadBody();
    // One upload whose body has not finished arriving holds the only slot.
    const held: ClientRequest = request({ host: '127.0.0.1', port: new URL(s.origin).port, path: '/zarvo/create-by-user', method: 'POST', headers: { 'content-type': type, 'content-length': body.length } });
    const heldAnswer = new Promise<number>((resolve, reject) => {
      held.on('response', (response) => {
        // Drains the answer's body, which Node would otherwise leave unread and so hold the
        // connection.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      held.on('error', reject);
    });
    held.write(body.subarray(0, 100));

    let refused: Awaited<ReturnType<typeof rawRequest>> | undefined;
    // The server may not have begun on the held upload when the first request gets there. That
    // request then succeeds with 201 and the loop tries again, up to 200 times, until the slot is
    // seen to be taken.
    for (let attempt = 0; attempt < 200 && refused === undefined; attempt++) {
      const answer = await rawRequest(s.origin, '/zarvo/create-by-user', { method: 'POST', body, headers: { 'content-type': type } });
      if (answer.status === 503) refused = answer;
      else expect(answer.status).toBe(201);
    }
    expect(refused?.status).toBe(503);
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(0);
    expect(JSON.parse(refused?.body ?? '{}')).toMatchObject({ statusCode: 503 });

    held.end(body.subarray(100));
    expect(await heldAnswer).toBe(201);
    expect((await rawRequest(s.origin, '/zarvo/create-by-user', { method: 'POST', body, headers: { 'content-type': type } })).status).toBe(201);
  });
});

describe('open push streams', () => {
  it('beyond the cap are 503, and a closed stream frees its place', async () => {
    const s = await start({ pushStreams: 2 });
    // `fetch` resolves once the headers are in, while the stream stays open until `close` aborts
    // it.
    const open = async () => {
      const controller = new AbortController();
      const response = await fetch(`${s.origin}/zarvo/push/stream?topics=all`, { signal: controller.signal });
      return { response, close: () => controller.abort() };
    };
    const first = await open();
    const second = await open();
    expect([first.response.status, second.response.status]).toEqual([200, 200]);
    const third = await open();
    expect(third.response.status).toBe(503);
    expect(third.response.headers.get('retry-after')).toEqual(expect.any(String));

    first.close();
    let reopened = 503;
    // The server learns of the closed connection only a little later, so a 503 is retried every 10
    // ms, for about two seconds at the most.
    for (let attempt = 0; attempt < 200 && reopened === 503; attempt++) {
      const next = await open();
      reopened = next.response.status;
      if (reopened === 503) await new Promise((resolve) => setTimeout(resolve, 10));
      else next.close();
    }
    expect(reopened).toBe(200);
    second.close();
  });
});
