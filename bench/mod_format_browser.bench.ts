/**
 * The mod-file paths in headless Chromium, where users meet them, through a test page that bundles
 * the app's own modules (test/e2e/pages/mod_format_bench_page.ts), on the inputs of the Node
 * benchmark (random PNG-like textures, real PNG textures):
 * - load (text → project with decoded textures) beside JSON.parse, save beside JSON.stringify;
 * - the texture code (encode + decode) beside the engine's fastest native byte ↔ text round trip
 *   (the candidates that exist in this Chromium are timed and printed; the fastest is the baseline);
 * - the longest main-thread task, from a CDP trace, while a 15 MB pack is unpacked and while a
 *   15 MB project is opened in the editor, beside 50 ms.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { InputKind, ModFormatBench } from '../test/e2e/pages/mod_format_bench_page.ts';
import { chromiumPath, serve, type TraceEvent } from './browser_pages.ts';
import type { BenchResult } from './harness.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const LONG_TASK_MS = 50;
const PACK_MB = 15;
const PROJECT_MB = 15;

async function buildPages(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: join(ROOT, 'vite.e2e.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

function inPage<A extends unknown[], T>(page: Page, call: (bench: ModFormatBench, ...args: A) => T, ...args: A): Promise<Awaited<T>> {
  return page.evaluate<Awaited<T>>(`(${call.toString()})(window.modFormatBench, ...${JSON.stringify(args)})`);
}

const verdict = (ratio: number, limit: number) => (ratio <= limit ? 'ok' : 'OVER');

function report(name: string, subject: number, baseline: number, limit: number, baselineName: string): BenchResult {
  const ratio = subject / baseline;
  console.log(`${name}: ${subject.toFixed(2)} ms vs ${baseline.toFixed(2)} ms ${baselineName} → ratio ${ratio.toFixed(2)} (limit ${limit}) ${verdict(ratio, limit)}`);
  return { name, ratio, limit };
}

async function codecResults(page: Page, kind: InputKind, label: string): Promise<BenchResult[]> {
  const input = await inPage(page, (b, k) => b.prepare(k), kind);
  console.log(`mod format in Chromium, ${label}: project text ${input.textMB.toFixed(1)} MB, ${input.parts} parts; texture code on ${input.textureMB.toFixed(2)} MB`);
  const f = await inPage(page, (b) => b.codecFigures());
  const fastest = f.native.reduce((best, n) => (n.ms < best.ms ? n : best));
  console.log(`  native round trips of the texture bytes: ${f.native.map((n) => `${n.name} ${n.ms.toFixed(2)} ms`).join(', ')}`);
  return [
    report(`zarmod load in Chromium vs JSON.parse, ${label}`, f.load.subject, f.load.baseline, 2, 'JSON.parse'),
    report(`zarmod save in Chromium vs JSON.stringify, ${label}`, f.save.subject, f.save.baseline, 2, 'JSON.stringify'),
    report(`texture code encode+decode in Chromium vs the fastest native round trip, ${label}`, f.code, fastest.ms, 2, fastest.name),
  ];
}

/**
 * The longest task of the page's main thread while `job` runs, from a trace of the renderer, with
 * the names of the longest events inside it (what held the thread: a script, a collection, a parse).
 */
async function longestTask(browser: Browser, page: Page, job: () => Promise<unknown>): Promise<{ ms: number; inside: string }> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel', 'v8'] });
  await job();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const main = new Set(trace.traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = trace.traceEvents.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const longest = tasks.reduce<TraceEvent | undefined>((best, e) => ((e.dur ?? 0) > (best?.dur ?? -1) ? e : best), undefined);
  if (!longest) return { ms: 0, inside: '' };
  const end = longest.ts + (longest.dur ?? 0);
  const inside = onMain
    .filter((e) => e !== longest && !tasks.includes(e) && e.ts >= longest.ts && e.ts + (e.dur ?? 0) <= end)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 3)
    .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`)
    .join(', ');
  return { ms: (longest.dur ?? 0) / 1000, inside };
}

async function blockResults(browser: Browser, page: Page): Promise<BenchResult[]> {
  const packMB = await inPage(page, (b, mb) => b.preparePack(mb), PACK_MB);
  let written = 0;
  const unpacking = await longestTask(browser, page, async () => {
    written = await inPage(page, (b) => b.unpack());
  });
  const projectMB = await inPage(page, (b, mb) => b.prepareOpen(mb), PROJECT_MB);
  const opening = await longestTask(browser, page, () => inPage(page, (b) => b.open()));
  const named = (what: string, task: { inside: string }) => `${what}${task.inside === '' ? '' : ` [longest inside: ${task.inside}]`}`;
  return [
    report(named(`longest main-thread task while unpacking a ${packMB.toFixed(1)} MB pack (${written} files) in Chromium vs ${LONG_TASK_MS} ms`, unpacking), unpacking.ms, LONG_TASK_MS, 1, 'goal'),
    report(named(`longest main-thread task while opening a ${projectMB.toFixed(1)} MB project in the editor in Chromium vs ${LONG_TASK_MS} ms`, opening), opening.ms, LONG_TASK_MS, 1, 'goal'),
  ];
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'mod-format-bench-'));
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] });
  try {
    await buildPages(outDir);
    server = await serve(outDir);
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/mod_format_bench.html`);
    await page.waitForFunction(() => 'modFormatBench' in window);
    return [
      ...(await codecResults(page, 'random', 'random PNG-like textures')),
      ...(await codecResults(page, 'png', 'real PNG textures')),
      ...(await blockResults(browser, page)),
    ];
  } finally {
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Run on its own: node --import tsx bench/mod_format_browser.bench.ts
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
