/**
 * The texture editor's hot paths in headless Chromium, through a test page that runs them in the
 * page (test/e2e/pages/pixel_editor_bench_page.ts): a bucket tap through the editor on 1024²
 * textures (the fill with its undo record, named by what it kept, the refresh, the bitmap upload,
 * the undo step) and the fill alone, each beside `Uint32Array.fill` of as many pixels timed in
 * the same samples; one stroke refresh on 256² beside a frame; and the page's heap after 2 000
 * refreshes beside 200 MB.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BucketFigures, PixelEditorBench } from '../test/e2e/pages/pixel_editor_bench_page.ts';
import { chromiumPath, serve } from './browser_pages.ts';
import type { BenchResult } from './harness.ts';

/**
 * Taken from this module's own URL, so the build finds its config whatever folder the bench is
 * started from.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FRAME_MS = 16.7;
const REFRESH_GOAL_MS = 4;
const MEMORY_GOAL_MB = 200;
const MB = 2 ** 20;
const SIZE = 1024;

/** The goals as ratios to `Uint32Array.fill`: the uniform and maze ones set, the others for watching. */
const CASES: readonly { readonly name: string; readonly connectivity: 4 | 8; readonly limit: number }[] = [
  { name: 'uniform', connectivity: 4, limit: 10 },
  { name: 'noise', connectivity: 4, limit: 20 },
  { name: 'checkerboard', connectivity: 4, limit: 20 },
  { name: 'checkerboard eight-way', connectivity: 8, limit: 30 },
  { name: 'maze', connectivity: 4, limit: 30 },
];

/**
 * Builds the test pages into `outDir`, emptying it first; `emptyOutDir` is spelled out because
 * Vite doesn't empty a folder outside its root by default. Vite itself is loaded only when a build
 * is wanted, so importing this module doesn't load it.
 */
async function buildPages(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: join(ROOT, 'vite.e2e.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

/**
 * Sends `call` to the page as source text, so it can use only its parameters and the page's
 * globals: a variable captured from this module would be undefined there. The arguments travel as
 * JSON, so they must survive `JSON.stringify`; 'maze' and 4 arrive as `...["maze",4]`. A promise
 * returned by `call` is awaited before its value comes back.
 */
function inPage<A extends unknown[], T>(page: Page, call: (bench: PixelEditorBench, ...args: A) => T, ...args: A): Promise<Awaited<T>> {
  return page.evaluate<Awaited<T>>(`(${call.toString()})(window.pixelEditorBench, ...${JSON.stringify(args)})`);
}

const verdict = (ratio: number, limit: number) => (ratio <= limit ? 'ok' : 'OVER');

/**
 * Turns one texture's figures into two results, the whole tap and the fill alone, both held to the
 * same limit. Each time is divided by its own baseline, so the ratio depends less on the machine's
 * speed: 2 ms against 0.25 ms gives 8, within the uniform case's 10.
 */
function bucketResults(f: BucketFigures, limit: number): BenchResult[] {
  const tap = f.tapMs / f.tapBaselineMs;
  const fill = f.fillMs / f.fillBaselineMs;
  const tapName = `bucket tap on a ${f.name} ${SIZE} x ${SIZE} texture (${f.pixels} pixels) in Chromium vs Uint32Array.fill`;
  const fillName = `flood fill alone on a ${f.name} ${SIZE} x ${SIZE} texture in Chromium vs Uint32Array.fill`;
  console.log(
    `${tapName}: ${f.tapMs.toFixed(2)} ms vs ${f.tapBaselineMs.toFixed(3)} ms → ratio ${tap.toFixed(1)} (limit ${limit}) ${verdict(tap, limit)}` +
      ` [fill keeping ${f.recorded} ${f.parts.fill.toFixed(2)} ms, refresh ${f.parts.refresh.toFixed(2)} ms, upload ${f.parts.upload.toFixed(2)} ms, undo step ${f.parts.step.toFixed(2)} ms; after the tap, its bits set ${f.settleMs.toFixed(2)} ms; undoing it later ${f.undoMs.toFixed(2)} ms]`,
  );
  // The figures still count against the same limits; this line only tells the reader which path
  // they belong to.
  if (!f.kernel) console.log(`${f.name}: the fill kernel did not run here; these are the JS path's figures`);
  console.log(`${fillName}: ${f.fillMs.toFixed(2)} ms vs ${f.fillBaselineMs.toFixed(3)} ms → ratio ${fill.toFixed(1)} (limit ${limit}) ${verdict(fill, limit)}`);
  return [
    { name: tapName, ratio: tap, limit },
    { name: fillName, ratio: fill, limit },
  ];
}

/**
 * Collects garbage before reading, so that the figure is what the page still holds and not what
 * happens to await collection. `Performance.enable` has to come before `getMetrics`, which
 * otherwise has no metrics to report.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

async function measure(page: Page): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  // The name and connectivity go in as arguments because `c` doesn't exist in the page. The cases
  // run one after the other, so no two fills compete for the CPU.
  for (const c of CASES) results.push(...bucketResults(await inPage(page, (b, name, ways) => b.bucketTap(name, ways), c.name, c.connectivity), c.limit));

  const ms = await inPage(page, (b) => b.refreshMs());
  const ratio = ms / FRAME_MS;
  // Both sides are divided by the frame, so the limit is 4 / 16.7, about 0.24, and a refresh of 2
  // ms gives about 0.12.
  const limit = REFRESH_GOAL_MS / FRAME_MS;
  console.log(`stroke refresh of a 256 x 256 texture in Chromium: ${ms.toFixed(3)} ms vs ${FRAME_MS} ms frame → ratio ${ratio.toFixed(3)} (limit ${limit.toFixed(3)}, i.e. ${REFRESH_GOAL_MS} ms) ${verdict(ratio, limit)}`);
  results.push({ name: 'stroke refresh of a 256 x 256 texture vs one frame', ratio, limit });

  const before = await heapBytes(page);
  const drawn = await inPage(page, (b) => b.drawForMemory());
  // Read before `release()`, so that what the drawing left held is still counted. The ratio takes
  // this whole heap, not the growth since `before`, which is only printed: 50 MB gives 0.25.
  const after = await heapBytes(page);
  await inPage(page, (b) => b.release());
  const mb = after / MB;
  console.log(
    `page JS heap (typed arrays' contents not counted) after 2000 refreshes of a 256 x 256 texture in Chromium (${drawn.steps} undo steps, history ${(drawn.historyBytes / MB).toFixed(2)} MB counted, ${(drawn.heldBytes / MB).toFixed(2)} MB held): ` +
      `${mb.toFixed(1)} MB, ${(before / MB).toFixed(1)} MB before drawing, +${((after - before) / MB).toFixed(1)} MB → ratio ${(mb / MEMORY_GOAL_MB).toFixed(3)} (limit 1) ${verdict(mb / MEMORY_GOAL_MB, 1)}`,
  );
  results.push({ name: `page heap after 2000 refreshes vs ${MEMORY_GOAL_MB} MB`, ratio: mb / MEMORY_GOAL_MB, limit: 1 });
  return results;
}

/**
 * Builds the pages, serves them and measures in one browser page, in that order, since each step
 * needs the one before. The browser, the server and the temporary folder are given up in
 * `finally`, whether or not the measuring succeeds.
 */
export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'pixel-editor-bench-'));
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await buildPages(outDir);
    server = await serve(outDir, { isolated: true });
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/pixel_editor_bench.html`);
    // The page's script sets this global, and the calls made through `inPage` need it.
    await page.waitForFunction(() => 'pixelEditorBench' in window);
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('The bench page is not isolated: its clock would read in tenths of a millisecond');
    // The `await` matters: without it `finally` would close the browser while the measurements
    // were still running.
    return await measure(page);
  } finally {
    // The browser goes first, dropping its connections, so the server has none of them left to
    // wait for. `server` is still undefined if the build failed.
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Run on its own: node --import tsx bench/pixel_editor.bench.ts
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
