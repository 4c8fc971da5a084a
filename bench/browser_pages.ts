/** What the browser benchmarks share: a static server for a built test page, the editor's test page, and Debian's Chromium. */
import react from '@vitejs/plugin-react';
import { encode } from 'fast-png';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Headers that isolate a page from other origins: only then does Chromium's `performance.now()`
 * read to a few microseconds instead of a tenth of a millisecond, coarser than many a part timed.
 */
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

/** Serves the files under `dir` on a free loopback port; nothing outside it. `isolated` sends the headers above. */
export function serve(dir: string, { isolated = false }: { readonly isolated?: boolean } = {}): Promise<Server> {
  const server = createServer((request, response) => {
    const file = normalize(join(dir, new URL(request.url ?? '/', 'http://localhost').pathname));
    if (!file.startsWith(dir + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...(isolated ? ISOLATED : {}) }).end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

const EDITOR_HARNESS = join(resolve(fileURLToPath(new URL('..', import.meta.url))), 'test/e2e/harness');

/** Builds the texture editor's test page (test/e2e/harness/edit_2d.html) into `outDir`. */
export async function buildEditorHarness(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: EDITOR_HARNESS,
    base: './',
    publicDir: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(EDITOR_HARNESS, 'edit_2d.html') } },
  });
}

/** A size × size PNG with something in every pixel, so fills, strokes and moves change real pixels. */
export function gradientPng(size: number): Uint8Array {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) data.set([x & 0xff, y & 0xff, (x * y) & 0xff, 255], (y * size + x) * 4);
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

/** One event of a Chromium trace, as `browser.stopTracing()` returns them. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly message?: string } };
}
