/**
 * Memory of the texture editor after ten minutes of drawing, in headless Chromium with the phone
 * profile: about 18,000 finger moves in 600 strokes on a 256 × 256 texture, through the editor's
 * test page (test/e2e/harness), against a goal of 200 MB for the page. Two figures: the page's
 * JavaScript heap after a garbage collection (CDP Performance.getMetrics, JSHeapUsedSize) and the
 * resident memory of its renderer process, read from /proc; each beside its value with the editor
 * open before drawing, and the undo history's own bytes beside them.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEditorHarness, chromiumPath, gradientPng, serve } from './browser_pages.ts';
import type { BenchResult } from './harness.ts';

const GOAL_MB = 200;
const SIZE = 256;
const STROKES = 600;
const MOVES_PER_STROKE = 30;
const MB = 1024 * 1024;

/** Repeatable pseudo-random numbers in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Strokes as a hand makes them: each a gentle curve across part of the texture. Moves go out at
 * a touch screen's pace without waiting for each to be handled; each stroke waits for its own.
 */
async function draw(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const next = random(7);
  let moves = 0;
  for (let s = 0; s < STROKES; s++) {
    const x0 = box.x + next() * box.width;
    const y0 = box.y + next() * box.height;
    const dx = (next() - 0.5) * box.width * 0.6;
    const dy = (next() - 0.5) * box.height * 0.6;
    const bend = (next() - 0.5) * 60;
    const at = (t: number) => [{ x: x0 + dx * t + bend * Math.sin(Math.PI * t), y: y0 + dy * t, id: 0 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    const pending: Promise<unknown>[] = [];
    for (let m = 1; m <= MOVES_PER_STROKE; m++) pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(m / MOVES_PER_STROKE) }));
    await Promise.all(pending);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    moves += MOVES_PER_STROKE;
  }
  return moves;
}

interface ProcessMemory {
  /** Resident, shared library pages included: most of a renderer's resident memory is Chromium's own code. */
  readonly rss: number;
  /** Resident and the process's own: what the page costs beyond the code every renderer maps. */
  readonly own: number;
}

/** Memory of the largest renderer process under the browser carrying `tag`, in bytes. */
function rendererMemory(tag: string): ProcessMemory | undefined {
  const parent = new Map<number, number>();
  const cmdline = new Map<number, string>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      cmdline.set(pid, readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' '));
    } catch {
      // The process ended while being read.
    }
  }
  const browser = [...cmdline].find(([, cmd]) => cmd.includes(tag) && !cmd.includes('--type='))?.[0];
  if (browser === undefined) return undefined;
  const under = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) if (p === browser) return true;
    return false;
  };
  let largest: ProcessMemory | undefined;
  for (const [pid, cmd] of cmdline) {
    if (!cmd.includes('--type=renderer') || !under(pid)) continue;
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;
    const memory = { rss: kb('Rss'), own: kb('Private_Clean') + kb('Private_Dirty') };
    if (!largest || memory.rss > largest.rss) largest = memory;
  }
  return largest;
}

function describeMemory(m: ProcessMemory | undefined): string {
  return m ? `${(m.rss / MB).toFixed(1)} MB resident, ${(m.own / MB).toFixed(1)} MB of it the page's own` : 'not readable here';
}

/** A sum over the shown canvas's pixels: it changes when the drawing reached the texture. */
function shownSum(page: Page): Promise<number> {
  return page.getByTestId('texture-canvas').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum = (sum + data[i] * 3 + data[i + 1] * 5 + data[i + 2] * 7) % 1_000_000_007;
    return sum;
  });
}

function report(name: string, bytes: number, before: number | undefined): BenchResult {
  const result = { name, ratio: bytes / MB / GOAL_MB, limit: 1 };
  const growth = before === undefined ? '' : ` (${(before / MB).toFixed(1)} MB before drawing, +${((bytes - before) / MB).toFixed(1)} MB)`;
  console.log(`${name}: ${(bytes / MB).toFixed(1)} MB${growth} → ratio ${result.ratio.toFixed(2)} (limit 1) ${result.ratio <= 1 ? 'ok' : 'OVER'}`);
  return result;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

async function openEditor(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  await page.getByRole('button', { name: 'Edit Texture' }).tap();
  const tutorial = page.getByRole('dialog', { name: 'ON/OFF to Zoom' });
  await tutorial.waitFor();
  await tutorial.tap();
  await tutorial.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Zoom mode' }).tap();
  const box = await page.getByRole('img', { name: 'Texture' }).boundingBox();
  if (!box) throw new Error('The texture is not shown');
  return box;
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'edit-2d-bench-'));
  const tag = `--edit-2d-bench=${process.pid}`;
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', tag] });
  try {
    await buildEditorHarness(outDir);
    server = await serve(outDir);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/edit_2d.html#${encodeURIComponent(Buffer.from(gradientPng(SIZE)).toString('base64'))}`);
    await page.getByRole('button', { name: 'Edit Texture' }).waitFor();
    await heapAfterGc(cdp);
    console.log(`  (renderer with the page loaded, the editor not yet open: ${describeMemory(rendererMemory(tag))})`);
    const box = await openEditor(page);
    const before = await shownSum(page);
    const heapBefore = await heapAfterGc(cdp);
    const memoryBefore = rendererMemory(tag);
    console.log(`  (renderer with the editor open, before drawing: ${describeMemory(memoryBefore)})`);
    const started = performance.now();
    const moves = await draw(cdp, box);
    await page.waitForTimeout(200);
    if ((await shownSum(page)) === before) throw new Error('The strokes painted nothing');
    const heap = await heapAfterGc(cdp);
    const history = await page.evaluate(() => (window as unknown as { edit2dHistory: () => { steps: number; bytes: number; held: number } | null }).edit2dHistory());
    console.log(`  (${moves} touch moves in ${STROKES} strokes on ${SIZE} × ${SIZE}, sent in ${((performance.now() - started) / 1000).toFixed(0)} s)`);
    if (history) {
      console.log(`  (undo history: ${history.steps} steps, ${(history.bytes / MB).toFixed(1)} MB counted against its budget, ${(history.held / MB).toFixed(1)} MB held)`);
    }
    const results = [report(`texture editor JS heap after ${moves} moves vs ${GOAL_MB} MB goal`, heap, heapBefore)];
    const memory = rendererMemory(tag);
    if (memory === undefined) {
      console.log('  (renderer process memory not readable here)');
    } else {
      console.log(`  (renderer after drawing: ${describeMemory(memory)}; its own memory grew ${((memory.own - (memoryBefore?.own ?? Number.NaN)) / MB).toFixed(1)} MB)`);
      results.push(report(`texture editor renderer process RSS after ${moves} moves vs ${GOAL_MB} MB goal`, memory.rss, memoryBefore?.rss));
    }
    return results;
  } finally {
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
