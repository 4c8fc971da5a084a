/*
 * Checks that the app page served from memory cannot be told from the same page sent as a static
 * file, and that a rebuilt page replaces the copy in memory. The first suite runs the test server
 * over a temporary folder and repeats requests across paths and Accept-Encoding texts, then tries
 * conditional, HEAD and range requests. The second suite passes its own clock to `serveApp`, so
 * the check interval passes only when a test moves it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../tools/precompress.ts';
import { serveApp } from './app.ts';
import { PAGE_CHECK_MS } from './memory_page.ts';
import { decodedText, rawRequest, type RawAnswer } from './testing/raw_request.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';

/**
 * Titles of equal length give pages of equal length, which the rebuild test needs: 'old' and 'new'
 * both have three letters, and the sixty rows are the same.
 */
const page = (title: string) => `<!doctype html><html><head><title>${title}</title></head><body>${'<div class="row"></div>'.repeat(60)}</body></html>`;

/** What says which file went out and how; the date and connection headers differ by the moment. */
const fileHeaders = (answer: RawAnswer) => Object.fromEntries(Object.entries(answer.headers).filter(([name]) => name !== 'date' && name !== 'connection' && name !== 'keep-alive'));

/**
 * The empty text stands for sending no header at all. 'br;q=0, gzip;q=0.5' refuses `br` outright,
 * so the choice has to follow the weights and not just look for the name.
 */
const ACCEPTS = ['gzip, deflate, br, zstd', 'br', 'gzip', 'br;q=0, gzip;q=0.5', 'deflate', '*', 'identity', ''];
const PATHS = ['/', '/index.html', '/category/Pack', '/mod/12'];

describe('the app page from memory, as the built app server sends it', () => {
  let webRoot: string;
  let server: TestServer;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'zarvo-page-'));
    writeFileSync(join(webRoot, 'index.html'), page('app'));
    // The compressed copies are made from the page just written and must exist before the first
    // request looks for them.
    await precompressFolder(webRoot);
    server = await startTestServer({ webRoot, seed: false });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Four paths by eight header texts make 32 cases on one server. The choice of copy is remembered
  // by header text and not by path, so cases on later paths can start from memory.
  it.each(PATHS.flatMap((path) => ACCEPTS.map((accept) => ({ path, accept }))))('$path, Accept-Encoding "$accept": the file, and the same answer each time', async ({ path, accept }) => {
    const headers: Record<string, string> = accept === '' ? {} : { 'accept-encoding': accept };
    // The first of an Accept-Encoding goes through the static send; the later ones come from memory.
    const answers = [await rawRequest(server.origin, path, { headers }), await rawRequest(server.origin, path, { headers }), await rawRequest(server.origin, path, { headers })];
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(decodedText(answer)).toBe(page('app'));
      // Both sides count the bytes as sent, before decoding, so a compressed copy must give its
      // own length and not that of the plain page.
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(fileHeaders(answer)).toEqual(fileHeaders(answers[0]));
    }
  });

  it('conditional and HEAD requests are answered as the static send answers them', async () => {
    const first = await rawRequest(server.origin, '/', { headers: { 'accept-encoding': 'br' } });
    // A request with a condition goes to the static send, so a validator handed out from memory
    // must have exactly the form the static send compares with.
    const held = await rawRequest(server.origin, '/', { headers: { 'accept-encoding': 'br', 'if-none-match': first.headers.etag as string } });
    expect(held.status).toBe(304);
    const head = await rawRequest(server.origin, '/', { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    expect(head.status).toBe(200);
    expect(head.headers.etag).toBe(first.headers.etag);
    const range = await rawRequest(server.origin, '/', { headers: { range: 'bytes=0-9' } });
    expect(range.status).toBe(206);
    // Both ends of a byte range are included, so `0-9` is ten bytes, the same as `slice(0, 10)`.
    expect(range.body).toBe(page('app').slice(0, 10));
  });
});

describe('a rebuild of the page', () => {
  let webRoot: string;
  let app: FastifyInstance;
  let origin: string;
  let clock = 0;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'zarvo-page-'));
    writeFileSync(join(webRoot, 'index.html'), page('old'));
    await precompressFolder(webRoot);
    app = Fastify();
    // The function reads `clock` at each call, so later additions to the variable reach the
    // running server.
    await serveApp(app, webRoot, false, () => clock);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  });
  afterAll(async () => {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // The three cases share the folder, the server and the clock, so each must end with the old page
  // back in place.
  it.each(['br', 'gzip', 'identity'])('shows in %s once the page is looked at again, with a new validator', async (accept) => {
    const headers = { 'accept-encoding': accept };
    const get = () => rawRequest(origin, '/', { headers });
    // The first request may go through the static send, which teaches the server the copy for this
    // header; the next is then answered from memory.
    await get();
    const before = await get();
    expect(decodedText(before)).toBe(page('old'));

    // The same length, a later time: only the file's time tells them apart.
    writeFileSync(join(webRoot, 'index.html'), page('new'));
    await precompressFolder(webRoot);
    // Adding `clock` sets each case further ahead: it is 0, 2000 and 4000 at this point, so the
    // offsets are 60, 62 and 64 seconds.
    const later = new Date(Date.now() + 60_000 + clock);
    for (const name of ['index.html', 'index.html.br', 'index.html.gz']) utimesSync(join(webRoot, name), later, later);
    // Within the check interval the copy in memory still answers.
    expect(decodedText(await get())).toBe(page('old'));

    clock += PAGE_CHECK_MS;
    // This request finds the new file times, which clears the remembered choices, so it goes
    // through the static send; the one after it tests the new copy in memory.
    await get();
    const after = await get();
    expect(decodedText(after)).toBe(page('new'));
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.headers['last-modified']).toBe(later.toUTCString());

    writeFileSync(join(webRoot, 'index.html'), page('old'));
    await precompressFolder(webRoot);
    // Without this step the next case would start within the interval and still be given the new
    // page.
    clock += PAGE_CHECK_MS;
  });
});
