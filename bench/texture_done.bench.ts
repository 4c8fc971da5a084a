/**
 * Done in the texture editor until the mod editor's scene shows the edited texture, through the
 * real app in headless Chromium with the phone profile, against the local server: a project from
 * the Crate template, its texture replaced by a picked 256² and then a 1024² PNG, the texture
 * editor opened on it, a stroke drawn, Done tapped. The time runs from the finger leaving Done to
 * the frame that draws the new pixels (the scene marks that frame on its element,
 * `data-textures-shown`), against a goal of 50 ms: once when the scene has handed the frame to the
 * GPU, and once when the page's main thread has finished that frame. Here the second includes
 * Chromium reading the WebGL canvas back for its software compositor (no GPU here), which a phone's
 * GPU compositor does not do. Beside them, the longest main-thread task in that window: the
 * longest the Long Tasks API saw (it reports tasks of 50 ms and more), and the longest task of the
 * page's main thread in a Chromium trace, which sees shorter ones too. The app is built into a temporary folder first.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { encode } from 'fast-png';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app.ts';
import { chromiumPath, type TraceEvent } from './browser_pages.ts';
import type { BenchResult } from './harness.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const GOAL_MS = 50;
const SIZES = [256, 1024] as const;
/** Done is measured this often per size, on the same texture; the median is reported. */
const REPEATS = 3;

async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

/** A texture as a painter leaves one: smooth shading with some grain, opaque except a soft-edged corner. */
function texturePng(size: number): Buffer {
  const data = new Uint8Array(size * size * 4);
  let seed = 7;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = (seed >>> 28) - 8;
      const i = (y * size + x) * 4;
      data[i] = Math.min(255, Math.max(0, ((x * 255) / size + grain) | 0));
      data[i + 1] = Math.min(255, Math.max(0, ((y * 255) / size + grain) | 0));
      data[i + 2] = 120;
      data[i + 3] = x + y < size / 4 ? ((x + y) * 1020) / size : 255;
    }
  }
  return Buffer.from(encode({ width: size, height: size, data, channels: 4, depth: 8 }));
}

interface Measured {
  readonly size: number;
  readonly doneToSceneMs: number;
  readonly doneToFrameEndMs: number;
  readonly longTaskMs: number | null;
  readonly longestTraceTaskMs: number;
  readonly worker: boolean;
}

interface Probe {
  tapAt: number | null;
  shownAt: number | null;
  frameEndAt: number | null;
  longTasks: { start: number; duration: number }[];
  stop(): void;
}

async function openCrate(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tablist', { name: 'Main sections' }).waitFor({ timeout: 30_000 });
  await page.getByRole('dialog', { name: 'Your Year of Birth' }).getByRole('button', { name: 'Accept' }).tap();
  await page.getByRole('tab', { name: 'Create' }).tap();
  await page.getByRole('tabpanel', { name: 'Create' }).getByRole('button', { name: 'CREATE' }).tap();
  const picker = page.getByRole('region', { name: 'List Create Mods' });
  await picker.getByRole('tab', { name: 'Mics' }).tap();
  await picker.getByRole('button', { name: 'Crate', exact: true }).tap();
  await page.getByRole('tablist', { name: 'Editor panels' }).waitFor();
}

const scene = (page: Page) => page.getByRole('application', { name: 'Scene' });

/** Waits until the scene has drawn a texture change after the one it last reported. */
async function textureDrawnAfter(page: Page, before: string | null): Promise<void> {
  await page.waitForFunction(
    (was) => document.querySelector<HTMLElement>('[role="application"][aria-label="Scene"]')?.dataset.texturesShown !== (was ?? undefined),
    before,
    { timeout: 30_000 },
  );
}

async function loadTexture(page: Page, size: number): Promise<void> {
  await page.getByRole('tab', { name: 'Texture', exact: true }).tap();
  const panel = page.getByRole('tabpanel', { name: 'Texture' });
  const before = await scene(page).getAttribute('data-textures-shown');
  const chooser = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Load Texture' }).tap();
  await (await chooser).setFiles({ name: `texture${size}.png`, mimeType: 'image/png', buffer: texturePng(size) });
  await textureDrawnAfter(page, before);
}

async function editAndDraw(page: Page, firstVisit: boolean): Promise<void> {
  await page.getByRole('tabpanel', { name: 'Texture' }).getByRole('button', { name: 'Edit Texture' }).tap();
  await page.getByRole('region', { name: 'Texture editor' }).waitFor();
  if (firstVisit) {
    const tutorial = page.getByRole('dialog', { name: 'ON/OFF to Zoom' });
    await tutorial.waitFor();
    await tutorial.tap();
    await tutorial.waitFor({ state: 'hidden' });
  }
  const zoom = page.getByRole('button', { name: 'Zoom mode' });
  if ((await zoom.getAttribute('aria-pressed')) === 'true') await zoom.tap();
  const box = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => ({ x: box.x + box.width * (0.2 + 0.6 * t), y: box.y + box.height * (0.3 + 0.4 * t * t), id: 0 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i / 20)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The stroke's refresh is drawn before Done, as a person's eye would wait for it.
  await page.waitForTimeout(200);
}

/** Watches the next Done: the finger leaving it, the frame that draws the new texture, and the main thread's tasks between. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const element = document.querySelector<HTMLElement>('[role="application"][aria-label="Scene"]');
    if (!element) throw new Error('The scene is not there');
    const before = element.dataset.texturesShown;
    const probe: Probe = { tapAt: null, shownAt: null, frameEndAt: null, longTasks: [], stop: () => undefined };
    // A message posted within the frame's task runs once that task, compositor commit included, is over.
    const afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = () => {
      probe.frameEndAt = performance.now();
      console.timeStamp('texture-done-frame-end');
    };
    const longTasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    });
    longTasks.observe({ type: 'longtask' });
    // The mark is set inside the frame task that also draws; the observer runs as that task ends.
    const marks = new MutationObserver(() => {
      if (probe.shownAt !== null || element.dataset.texturesShown === before) return;
      probe.shownAt = performance.now();
      console.timeStamp('texture-done-shown');
      afterFrame.port2.postMessage(0);
    });
    marks.observe(element, { attributes: true, attributeFilter: ['data-textures-shown'] });
    const onTouchEnd = (e: TouchEvent) => {
      if (probe.tapAt !== null || !(e.target instanceof Element) || !e.target.closest('[aria-label="Done"]')) return;
      probe.tapAt = e.timeStamp;
      console.timeStamp('texture-done-tap');
    };
    window.addEventListener('touchend', onTouchEnd, { capture: true });
    probe.stop = () => {
      longTasks.disconnect();
      marks.disconnect();
      window.removeEventListener('touchend', onTouchEnd, { capture: true });
    };
    (window as unknown as { doneProbe: Probe }).doneProbe = probe;
  });
}

/** The longest task of the page's main thread between the two time stamps the probe left, in ms. */
function longestTracedTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const stamp = (message: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  const [tap, shown] = [stamp('texture-done-tap'), stamp('texture-done-frame-end')];
  if (!tap || !shown) throw new Error('The trace lacks the probe\'s time stamps');
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === tap.pid && e.tid === tap.tid && e.dur !== undefined);
  const within = tasks.filter((e) => e.ts + e.dur! >= tap.ts && e.ts <= shown.ts).map((e) => e.dur! / 1000);
  return within.length > 0 ? Math.max(...within) : 0;
}

async function measureOne(page: Page, size: number, firstVisit: boolean, workers: string[]): Promise<Measured> {
  const workersBefore = workers.length;
  await editAndDraw(page, firstVisit);
  await installProbe(page);
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.waitForFunction(() => (window as unknown as { doneProbe: Probe }).doneProbe.frameEndAt !== null, undefined, { timeout: 30_000 });
  // A little longer, so that a task the drawing frame was waiting on is seen whole.
  await page.waitForTimeout(300);
  const trace = await browser.stopTracing();
  const probe = await page.evaluate(() => {
    const p = (window as unknown as { doneProbe: Probe }).doneProbe;
    p.stop();
    return { tapAt: p.tapAt, shownAt: p.shownAt, frameEndAt: p.frameEndAt, longTasks: p.longTasks };
  });
  if (probe.tapAt === null || probe.shownAt === null || probe.frameEndAt === null) throw new Error('Done or the scene was not seen');
  const { tapAt, shownAt, frameEndAt } = probe;
  const within = (start: number, end: number) => end > tapAt && start < frameEndAt;
  const longTasks = probe.longTasks.filter((t) => within(t.start, t.start + t.duration)).map((t) => t.duration);
  return {
    size,
    doneToSceneMs: shownAt - tapAt,
    doneToFrameEndMs: frameEndAt - tapAt,
    longTaskMs: longTasks.length > 0 ? Math.max(...longTasks) : null,
    longestTraceTaskMs: longestTracedTask(trace),
    worker: workers.slice(workersBefore).some((url) => url.includes('png_encode.worker')),
  };
}

async function measureAll(browser: Browser, base: string): Promise<Measured[]> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openCrate(page);
    const measured: Measured[] = [];
    for (const size of SIZES) {
      await loadTexture(page, size);
      const runs: Measured[] = [];
      for (let i = 0; i < REPEATS; i++) runs.push(await measureOne(page, size, measured.length === 0 && i === 0, workers));
      measured.push(median(runs));
    }
    return measured;
  } finally {
    await context.close();
  }
}

/** Each figure's median over the runs, and whether every run encoded in a worker. */
function median(runs: readonly Measured[]): Measured {
  const mid = (pick: (m: Measured) => number) => [...runs.map(pick)].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const longTasks = runs.map((m) => m.longTaskMs ?? 0);
  return {
    size: runs[0].size,
    doneToSceneMs: mid((m) => m.doneToSceneMs),
    doneToFrameEndMs: mid((m) => m.doneToFrameEndMs),
    longTaskMs: longTasks.some((t) => t > 0) ? mid((m) => m.longTaskMs ?? 0) : null,
    longestTraceTaskMs: mid((m) => m.longestTraceTaskMs),
    worker: runs.every((m) => m.worker),
  };
}

function report(m: Measured): BenchResult[] {
  const line = (what: string, ms: number): BenchResult => {
    const name = `texture editor Done → ${what}, ${m.size}² texture`;
    const ratio = ms / GOAL_MS;
    console.log(`${name}: ${ms.toFixed(1)} ms (goal ${GOAL_MS} ms) → ratio ${ratio.toFixed(2)} (limit 1) ${ratio <= 1 ? 'ok' : 'OVER'}`);
    return { name, ratio, limit: 1 };
  };
  const results = [line('scene draws the edit', m.doneToSceneMs), line('that frame done on the main thread, canvas read-back included', m.doneToFrameEndMs)];
  const longTask = m.longTaskMs === null ? 'no long task (≥ 50 ms)' : `longest long task ${m.longTaskMs.toFixed(0)} ms`;
  console.log(`  (medians of ${REPEATS}: ${longTask}; longest main-thread task in the trace ${m.longestTraceTaskMs.toFixed(1)} ms; PNG encoded in a worker: ${m.worker ? 'yes' : 'no'})`);
  return results;
}

/** `webRoot`: an app built already (another version, to compare with); otherwise this one is built. */
export async function run(webRoot?: string): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'texture-done-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'texture-done-bench-data-'));
  let browser: Browser | undefined;
  const server = await (async () => {
    if (webRoot === undefined) await buildApp(outDir);
    const s = await buildServer({ webRoot: webRoot ?? outDir, dataDir, seed: true });
    await s.listen({ port: 0, host: '127.0.0.1' });
    return s;
  })();
  try {
    const { port } = server.server.address() as AddressInfo;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    return (await measureAll(browser, `http://127.0.0.1:${port}`)).flatMap(report);
  } finally {
    await browser?.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
