/**
 * Frame time of the editor's scene while a finger pans it and while two fingers pinch it, in
 * headless Chromium with the phone profile (412 × 915, 2.625 device pixels per pixel): the living
 * template (14 parts) with 60 colliders of every kind shown, against the 16.7 ms of one frame at
 * 60 Hz. Two figures per gesture: the whole frame until the GPU has drawn it, and the main
 * thread's share of it (game update, tree sync, render submission). Every frame drawn during the
 * gesture is sampled, after a warm-up inside the same gesture. Here the GPU is SwiftShader, a
 * rasteriser on the CPU, so frame time follows the pixels filled. After the fingers lift, the
 * scene must come back to its full resolution: the canvas's drawing buffer is read during the
 * gesture and after the release. The scene test page is built into a temporary folder first
 * (vite.e2e.config.ts).
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { fullResolution, RESTORE_DELAY_MS } from '../src/framework/scene/gesture_resolution.ts';
import { chromiumPath, serve } from './browser_pages.ts';
import type { BenchResult } from './harness.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FRAME_MS = 1000 / 60;
const DEVICE_SCALE = 2.625;
const WARM_UP_MS = 300;
const SAMPLE_MS = 2000;
/** A phone's touch screen reports a moving finger at 120 Hz or so. */
const TOUCH_INTERVAL_MS = 8;
/** After the release: the restore delay, then time for the frame drawn at full resolution. */
const AFTER_RELEASE_MS = RESTORE_DELAY_MS + 350;

interface Frame {
  readonly cpu: number;
  readonly total: number;
  readonly at: number;
  /** Device pixels per logical pixel the frame was drawn with, where the page records it. */
  readonly resolution?: number;
}

interface ScenePage {
  readonly ready: boolean;
  selectMenu(menu: string): void;
  settle(): Promise<void>;
  colliders(): unknown[];
  events(): unknown[];
  clearEvents(): void;
  camera(): { x: number; y: number } | null;
  startFrames(): void;
  stopFrames(): Frame[];
}

interface TouchPoint {
  readonly x: number;
  readonly y: number;
  readonly id: number;
}

interface Gesture {
  readonly name: string;
  /** Where the fingers are `t` milliseconds into the gesture. */
  fingersAt(t: number): TouchPoint[];
}

/** One finger sweeping left and right across the empty band above the figure, once a second. */
const PAN: Gesture = {
  name: 'panning',
  fingersAt: (t) => [{ x: 206 + 120 * Math.sin((2 * Math.PI * t) / 1000), y: 150 + 20 * Math.sin((4 * Math.PI * t) / 1000), id: 0 }],
};

/**
 * Two fingers spreading and closing along a diagonal at the view's centre, twice a second: the
 * zoom goes between 7, where the figure first shows, and 14, where it fills the view.
 */
const PINCH: Gesture = {
  name: 'pinching',
  fingersAt: (t) => {
    const gap = 120 + 120 * Math.abs(Math.sin((Math.PI * t) / 500));
    return [
      { x: 206 - gap / 4, y: 320 - gap / 2, id: 0 },
      { x: 206 + gap / 4, y: 320 + gap / 2, id: 1 },
    ];
  },
};

interface Measured {
  readonly gesture: string;
  /** Touch moves sent, warm-up included. */
  readonly moves: number;
  readonly warmUp: Frame[];
  readonly frames: Frame[];
  /** Device pixels per logical pixel of the canvas's drawing buffer. */
  readonly scaleDuring: number;
  readonly scaleAfter: number;
  /** Frames drawn between the release and the reading after it. */
  readonly afterRelease: Frame[];
}

async function buildPages(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: join(ROOT, 'vite.e2e.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

function scenePage<T>(page: Page, read: (p: ScenePage) => T | Promise<T>): Promise<T> {
  return page.evaluate<T>(`(${read.toString()})(window.scenePage)`);
}

/** Drawing-buffer pixels per CSS pixel of the scene's canvas. */
function canvasScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#scene-box canvas');
    if (canvas === null) throw new Error('The scene has no canvas');
    return canvas.width / canvas.getBoundingClientRect().width;
  });
}

/**
 * Fingers on the screen for one gesture. Moves are sent at the touch screen's rate without waiting
 * for each to be handled, as a touch screen does: waiting would hold the input to one move per
 * round trip (about 30 a second here), and the scene would draw only every second frame or so.
 */
class Fingers {
  private readonly pending: Promise<unknown>[] = [];
  private failure: Error | null = null;
  private start = 0;
  moves = 0;

  constructor(
    private readonly cdp: CDPSession,
    private readonly gesture: Gesture,
  ) {}

  async down(): Promise<void> {
    this.start = performance.now();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.gesture.fingersAt(0) });
  }

  /** Moves the fingers until `until` milliseconds into the gesture. */
  async moveUntil(until: number): Promise<void> {
    for (let next = performance.now(); ; next += TOUCH_INTERVAL_MS) {
      const t = performance.now() - this.start;
      if (t >= until) return;
      const move = this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.gesture.fingersAt(t) });
      this.pending.push(move.catch((error: unknown) => (this.failure ??= error instanceof Error ? error : new Error(String(error)))));
      this.moves++;
      const wait = next + TOUCH_INTERVAL_MS - performance.now();
      if (wait > 0) await sleep(wait);
    }
  }

  async up(): Promise<void> {
    await Promise.all(this.pending.splice(0));
    if (this.failure !== null) throw this.failure;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * One gesture without lifting: the warm-up (its first frame lowers the resolution), then every
 * frame drawn during `SAMPLE_MS`, then the release and the frames drawn after it.
 */
async function measure(page: Page, cdp: CDPSession, gesture: Gesture): Promise<Measured> {
  const fingers = new Fingers(cdp, gesture);
  await scenePage(page, (p) => p.startFrames());
  await fingers.down();
  await fingers.moveUntil(WARM_UP_MS);
  const warmUp = await scenePage(page, (p) => p.stopFrames());
  await scenePage(page, (p) => p.startFrames());
  await fingers.moveUntil(WARM_UP_MS + SAMPLE_MS);
  const frames = await scenePage(page, (p) => p.stopFrames());
  const scaleDuring = await canvasScale(page);
  // Moves still in flight draw gesture frames until the release; the restore waits longer than this.
  await fingers.up();
  await scenePage(page, (p) => p.startFrames());
  await sleep(AFTER_RELEASE_MS);
  const afterRelease = await scenePage(page, (p) => p.stopFrames());
  const scaleAfter = await canvasScale(page);
  if (frames.length < 2) throw new Error(`Too few frames drawn while ${gesture.name} (${frames.length})`);
  return { gesture: gesture.name, moves: fingers.moves, warmUp, frames, scaleDuring, scaleAfter, afterRelease };
}

async function openScene(context: BrowserContext, base: string): Promise<{ page: Page; colliders: number }> {
  const page = await context.newPage();
  await page.goto(`${base}/scene.html?project=bench`);
  await page.waitForFunction(() => (window as unknown as { scenePage?: ScenePage }).scenePage?.ready === true);
  const colliders = await scenePage(page, async (p) => {
    p.selectMenu('colliders');
    await p.settle();
    return p.colliders().length;
  });
  return { page, colliders };
}

async function measureGestures(browser: Browser, base: string): Promise<{ measured: Measured[]; colliders: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: DEVICE_SCALE, isMobile: true, hasTouch: true });
  try {
    const { page, colliders } = await openScene(context, base);
    const cdp = await context.newCDPSession(page);
    await scenePage(page, (p) => p.clearEvents());
    const before = await scenePage(page, (p) => p.camera());
    const pan = await measure(page, cdp, PAN);
    // A pan that started on a collider or a marker would have measured a drag instead.
    const after = await scenePage(page, (p) => p.camera());
    const sent = await scenePage(page, (p) => p.events().length);
    if (sent > 0 || (before?.x === after?.x && before?.y === after?.y)) throw new Error(`The pan did not pan the view (${sent} editor events sent)`);
    const pinch = await measure(page, cdp, PINCH);
    return { measured: [pan, pinch], colliders };
  } finally {
    await context.close();
  }
}

function report(name: string, ms: number, limitMs: number): BenchResult {
  const result = { name, ratio: ms / limitMs, limit: 1 };
  console.log(`${name}: ${ms.toFixed(2)} ms → ratio ${result.ratio.toFixed(2)} (limit 1) ${result.ratio <= 1 ? 'ok' : 'OVER'}`);
  return result;
}

function describeFrame(frame: Frame | undefined): string {
  return frame ? `${frame.total.toFixed(1)} ms (main thread ${frame.cpu.toFixed(1)} ms)` : 'none drawn';
}

function resultsOf(m: Measured, colliders: number, full: number): BenchResult[] {
  const { frames } = m;
  const seconds = (frames[frames.length - 1].at - frames[0].at) / 1000;
  const scene = `14 parts, ${colliders} colliders; all ${frames.length} frames drawn in ${seconds.toFixed(1)} s sampled`;
  const results = [
    report(`scene frame p95 while ${m.gesture}, GPU included (${scene}) vs 16.7 ms frame`, percentile(frames.map((f) => f.total), 0.95), FRAME_MS),
    report(`scene frame p95 while ${m.gesture}, main thread only (${scene}) vs 16.7 ms frame`, percentile(frames.map((f) => f.cpu), 0.95), FRAME_MS),
  ];
  const intervals = frames.slice(1).map((f, i) => f.at - frames[i].at);
  const resolutions = frames.flatMap((f) => (f.resolution === undefined ? [] : [f.resolution]));
  const drawnAt = resolutions.length > 0 ? `; drawn at ${[...new Set(resolutions)].join(' and ')} device px per px` : '';
  console.log(`  (${m.moves} touch moves sent; time between drawn frames p50 ${percentile(intervals, 0.5).toFixed(1)} ms, p95 ${percentile(intervals, 0.95).toFixed(1)} ms${drawnAt})`);
  // The resolution drops in the gesture's first frame and comes back in the last one drawn after it.
  console.log(`  (first frame of the gesture: ${describeFrame(m.warmUp[0])})`);
  console.log(
    `  (drawing buffer ${m.scaleDuring.toFixed(2)} device px per px during the gesture, ${m.scaleAfter.toFixed(2)} after release; ` +
      `${m.afterRelease.length} frames drawn after release, the last: ${describeFrame(m.afterRelease[m.afterRelease.length - 1])})`,
  );
  // Left at a lowered resolution, the ratio shows how far below full it stayed.
  const back = { name: `scene resolution ${AFTER_RELEASE_MS} ms after ${m.gesture} vs full resolution (${full} device px per px)`, ratio: full / m.scaleAfter, limit: 1 };
  console.log(`${back.name}: ${m.scaleAfter.toFixed(2)} → ratio ${back.ratio.toFixed(2)} (limit 1) ${back.ratio <= 1 ? 'ok' : 'OVER'}`);
  return [...results, back];
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'scene-bench-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    await buildPages(outDir);
    server = await serve(outDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const { measured, colliders } = await measureGestures(browser, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return measured.flatMap((m) => resultsOf(m, colliders, fullResolution(DEVICE_SCALE)));
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
