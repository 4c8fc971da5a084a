/*
 * Writes a small build folder to a temporary directory, precompresses it, starts a server on it
 * and reads each file back over plain HTTP. The table of files is both what gets written and what
 * the answers are compared with, so a test decodes the body and expects the original bytes. The
 * first two groups share that one server and only read from it. The last group uses no server: it
 * runs the precompression twice on a folder of its own.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../tools/precompress.ts';
import { decodeBody, rawRequest } from './testing/raw_request.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';

// A small build as vite lays it out: hashed files in assets/, public/ copies beside and below.
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
/**
 * Keys are paths below the web root. The texts repeat themselves so that compression pays off,
 * while the random entries stand for content that cannot shrink. A new compressible file also
 * belongs in the list of compressed kinds, or no encoding is checked for it.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>app</title><script type="module" src="/assets/index-AbCd12_-.js"></script></head><body>${'<div class="x"></div>'.repeat(40)}</body></html>`,
  'sw.js': `self.addEventListener('fetch', () => {});\n${script}`,
  'manifest.webmanifest': JSON.stringify({ name: 'App', icons: Array.from({ length: 20 }, (_, i) => ({ src: `/assets/images/pwa/icon-${i}.png`, sizes: '192x192' })) }),
  'assets/index-AbCd12_-.js': script,
  'assets/index-Zx9y8W7v.css': `${'.row { color: red; margin: 0 auto; }\n'.repeat(60)}`,
  'assets/montserrat-latin-400-normal-BLhwKU8k.woff2': randomBytes(4096),
  'assets/asset_manifest.json': JSON.stringify(Array.from({ length: 60 }, (_, i) => `assets/mods/template_${i}.zarmod`)),
  'assets/images/app_icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(50)}</svg>`,
  // A public file whose name merely looks hashed: below assets/images, so never kept forever.
  'assets/images/pwa/icon-192x1920.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(50)}</svg>`,
  // Random bytes do not shrink: no copy is written, and the file goes out as it is.
  'assets/data-Qw3rTy12.json': randomBytes(3000),
};
/**
 * Works for both kinds of entry: a string becomes its UTF-8 bytes, a Buffer is copied.
 */
const bytesOf = (path: string) => Buffer.from(FILES[path]);

let webRoot: string;
let server: TestServer;

// The order matters: the server looks for index.html once, while it is being built, so the folder
// has to be filled before the start.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'zarvo-web-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(webRoot, path)), { recursive: true });
    writeFileSync(join(webRoot, path), content);
  }
  await precompressFolder(webRoot);
  server = await startTestServer({ webRoot, seed: false });
});

afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * A raw request, because fetch would add an Accept-Encoding of its own and decode the body, hiding
 * the very bytes and headers under test.
 */
const get = (path: string, headers: Record<string, string> = {}) => rawRequest(server.origin, path, { headers });

const COMPRESSED_KINDS = ['index.html', 'sw.js', 'manifest.webmanifest', 'assets/index-AbCd12_-.js', 'assets/index-Zx9y8W7v.css', 'assets/asset_manifest.json', 'assets/images/app_icon.svg'];

describe('the built app goes out in the encoding the client accepts', () => {
  // Seven paths times five headers give 35 cases. In the third, q=0 rules brotli out, so gzip wins
  // although its weight is only 0.5.
  const cases = COMPRESSED_KINDS.flatMap((path) =>
    [
      { accept: 'gzip, deflate, br, zstd', expected: 'br' },
      { accept: 'gzip', expected: 'gzip' },
      { accept: 'br;q=0, gzip;q=0.5', expected: 'gzip' },
      { accept: 'identity', expected: undefined },
      { accept: '', expected: undefined },
    ].map((c) => ({ path, ...c })),
  );

  it.each(cases)('$path with Accept-Encoding "$accept" → $expected', async ({ path, accept, expected }) => {
    // The empty case sends no header at all, which is not the same request as "identity".
    const answer = await get(`/${path}`, accept === '' ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(decodeBody(answer.bytes, expected)).toEqual(bytesOf(path));
    // The length has to be that of the encoded body; the original's length would leave a client
    // waiting for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    // Expected on unencoded answers too: without it a shared cache could hand a brotli copy to a
    // client that cannot read it.
    expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it.each(['assets/montserrat-latin-400-normal-BLhwKU8k.woff2', 'assets/data-Qw3rTy12.json'])('%s, which would not shrink, goes out as it is', async (path) => {
    expect(existsSync(join(webRoot, `${path}.br`))).toBe(false);
    const answer = await get(`/${path}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes).toEqual(bytesOf(path));
  });

  // No file has this path, so the answer comes from the not-found handler and the page in memory,
  // not from the static routes.
  it('a page path answered with the app page is compressed like the page itself', async () => {
    const answer = await get('/category/Pack', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decodeBody(answer.bytes, 'br')).toEqual(bytesOf('index.html'));
  });
});

describe('cache headers by kind of file', () => {
  // 31,536,000 seconds is 365 days.
  const FOREVER = 'public, max-age=31536000, immutable';
  it.each([
    ['/assets/index-AbCd12_-.js', FOREVER],
    ['/assets/index-Zx9y8W7v.css', FOREVER],
    ['/assets/montserrat-latin-400-normal-BLhwKU8k.woff2', FOREVER],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/category/Pack', 'no-cache'],
    ['/mod/12', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'public, max-age=300'],
    ['/assets/images/app_icon.svg', 'public, max-age=300'],
    ['/assets/images/pwa/icon-192x1920.svg', 'public, max-age=300'],
    ['/assets/asset_manifest.json', 'public, max-age=300'],
  ])('%s: %s, in every encoding', async (path, expected) => {
    // Each encoding may come from a different file on disk, and the header has to follow the
    // requested path, not the copy that was picked.
    for (const accept of ['br', 'gzip', 'identity']) {
      expect((await get(path, { 'accept-encoding': accept })).headers['cache-control']).toBe(expected);
    }
  });
});

describe('precompressing a build folder', () => {
  it('removes copies an earlier build left beside a file that no longer shrinks, or that is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-precompress-'));
    try {
      writeFileSync(join(dir, 'page.html'), '<p>hello</p>'.repeat(100));
      writeFileSync(join(dir, 'gone.js'), 'let x = 1;\n'.repeat(200));
      await precompressFolder(dir);
      // Proves that the first run did write copies; otherwise their absence at the end would show
      // nothing.
      expect(brotliDecompressSync(readFileSync(join(dir, 'page.html.br'))).toString()).toBe('<p>hello</p>'.repeat(100));
      expect(gunzipSync(readFileSync(join(dir, 'gone.js.gz'))).toString()).toBe('let x = 1;\n'.repeat(200));

      // The next build: the page no longer shrinks, the script is not built at all.
      writeFileSync(join(dir, 'page.html'), randomBytes(2000));
      // Only the script goes; its two copies stay behind, now without a source.
      rmSync(join(dir, 'gone.js'));
      await precompressFolder(dir);
      for (const stale of ['page.html.br', 'page.html.gz', 'gone.js.br', 'gone.js.gz']) expect(existsSync(join(dir, stale))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
