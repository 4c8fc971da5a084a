/**
 * Frame time of the editor's scene while two fingers pinch it, in headless Chromium with the phone
 * profile (412 × 915, 2.625 device pixels per pixel): the living template (14 parts) with 60
 * colliders of every kind shown, against the 16.7 ms of one frame at 60 Hz. Two figures per
 * frame: the whole frame until the GPU has drawn it, and the main thread's share of it (game
 * update, tree sync, render submission). Here the GPU is SwiftShader, a rasteriser on the CPU.
 * The scene test page is built into a temporary folder first (vite.e2e.config.ts).
 */
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './harness.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FRAME_MS = 1000 / 60;
const WARM_UP_SECONDS = 0.3;
const PINCH_SECONDS = 2;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

interface Frame {
  readonly cpu: number;
  readonly total: number;
  readonly at: number;
}

interface ScenePage {
  readonly ready: boolean;
  selectMenu(menu: string): void;
  settle(): Promise<void>;
  colliders(): unknown[];
  startFrames(): void;
  stopFrames(): Frame[];
}

async function buildPages(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: join(ROOT, 'vite.e2e.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const file = normalize(join(dir, new URL(request.url ?? '/', 'http://localhost').pathname));
    if (!file.startsWith(dir + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/**
 * Two fingers spreading and closing along a diagonal, one touch event after another, for
 * `seconds`: the zoom goes between 7, where the figure first shows, and 14, where it fills the view.
 */
async function pinchFor(cdp: CDPSession, seconds: number): Promise<void> {
  const fingers = (gap: number) => [
    { x: 206 - gap / 4, y: 320 - gap / 2, id: 0 },
    { x: 206 + gap / 4, y: 320 + gap / 2, id: 1 },
  ];
  const end = Date.now() + seconds * 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(120) });
  for (let i = 1; Date.now() < end; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(120 + 120 * Math.abs(Math.sin(i / 8))) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function framesWhilePinching(browser: Browser, base: string): Promise<{ frames: Frame[]; colliders: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/scene.html?project=bench`);
    await page.waitForFunction(() => (window as unknown as { scenePage?: ScenePage }).scenePage?.ready === true);
    const colliders = await page.evaluate(async () => {
      const p = (window as unknown as { scenePage: ScenePage }).scenePage;
      p.selectMenu('colliders');
      await p.settle();
      return p.colliders().length;
    });
    const cdp = await context.newCDPSession(page);
    await pinchFor(cdp, WARM_UP_SECONDS);
    await page.evaluate(() => (window as unknown as { scenePage: ScenePage }).scenePage.startFrames());
    await pinchFor(cdp, PINCH_SECONDS);
    const frames = await page.evaluate(() => (window as unknown as { scenePage: ScenePage }).scenePage.stopFrames());
    if (frames.length < 2) throw new Error(`Too few frames drawn while pinching (${frames.length})`);
    return { frames, colliders };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'scene-bench-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    await buildPages(outDir);
    server = await serve(outDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const { frames, colliders } = await framesWhilePinching(browser, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);

    const total = percentile(frames.map((f) => f.total), 0.95);
    const cpu = percentile(frames.map((f) => f.cpu), 0.95);
    const interval = percentile(frames.slice(1).map((f, i) => f.at - frames[i].at), 0.95);
    const scene = `14 parts, ${colliders} colliders, ${frames.length} frames`;
    const results: BenchResult[] = [
      { name: `scene frame p95 while pinching, GPU included (${scene}) vs 16.7 ms frame`, ratio: total / FRAME_MS, limit: 1 },
      { name: `scene frame p95 while pinching, main thread only (${scene}) vs 16.7 ms frame`, ratio: cpu / FRAME_MS, limit: 1 },
    ];
    for (const [r, ms] of [
      [results[0], total],
      [results[1], cpu],
    ] as const) {
      console.log(`${r.name}: ${ms.toFixed(2)} ms → ratio ${r.ratio.toFixed(2)} (limit ${r.limit}) ${r.ratio <= r.limit ? 'ok' : 'OVER'}`);
    }
    console.log(`  (time between presented frames, p95: ${interval.toFixed(1)} ms)`);
    return results;
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
