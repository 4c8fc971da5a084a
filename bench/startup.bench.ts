/**
 * Start-up as a phone user meets it, against the local server on loopback, in headless Chromium
 * with the phone profile and a fresh browser profile for every run (no HTTP cache, no service
 * worker, no stored state):
 * - first ever start: navigation to the year-of-birth dialog;
 * - a returning user's start (the question answered before, every cache empty): navigation to the
 *   first home row's pictures decoded and painted, on a quiet machine and with the CPU slowed 4×;
 * - the JavaScript, CSS and font bytes that start-up transfers, as the server sends them;
 * - the entry script and its module preloads, gzip-estimated, as a build-level figure.
 * Each figure over its budget is the ratio; times are medians of several runs.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { STORAGE_BLOC_KEY } from '../src/app/bloc/storage/storage_bloc.ts';
import { StorageState } from '../src/app/bloc/storage/storage_state.ts';
import { median, serveApp, verdict } from './app_server.ts';
import { chromiumPath } from './browser_pages.ts';
import type { BenchResult } from './harness.ts';

const INITIAL_JS_BUDGET_KB = 450;
const FIRST_DIALOG_BUDGET_MS = 1500;
const PICTURES_QUIET_BUDGET_MS = 1000;
const PICTURES_SLOW_CPU_BUDGET_MS = 2500;
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
/** What start-up may transfer, in kB as sent (the server's compression counts). */
const TRANSFER_BUDGET_KB = { js: 250, css: 20, fonts: 80 } as const;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;
const ARGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--no-default-browser-check'];

/** The entry module and every module the page preloads with it. */
export function initialScripts(indexHtml: string): string[] {
  const entries = [...indexHtml.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...indexHtml.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...entries, ...preloads])];
}

function initialJsGzipKb(outDir: string): { kb: number; files: number } {
  const scripts = initialScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
  let bytes = 0;
  for (const src of scripts) bytes += gzipSync(readFileSync(join(outDir, src.replace(/^\.?\//, '')))).length;
  return { kb: bytes / 1000, files: scripts.length };
}

type Kind = 'js' | 'css' | 'fonts';

/** Bytes received per kind, as transferred (headers and compressed body), from the page's network events. */
class TransferMeter {
  private readonly kinds = new Map<string, Kind>();
  readonly kb: Record<Kind, number> = { js: 0, css: 0, fonts: 0 };
  private first = Number.NaN;
  /** When the first catalogue picture was asked for, in ms after the first request of the page. */
  firstPictureAskedMs = Number.NaN;

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (Number.isNaN(this.first)) this.first = e.timestamp;
    });
    cdp.on('Network.responseReceived', (e) => {
      const kind = kindOf(e.type, e.response.mimeType);
      if (kind) this.kinds.set(e.requestId, kind);
      const url = e.response.url;
      if (e.response.mimeType.startsWith('image/') && url.includes('/zarvo/') && Number.isNaN(this.firstPictureAskedMs)) {
        this.firstPictureAskedMs = ((e.response.timing?.requestTime ?? e.timestamp) - this.first) * 1000;
      }
    });
    cdp.on('Network.loadingFinished', (e) => {
      const kind = this.kinds.get(e.requestId);
      if (kind) this.kb[kind] += e.encodedDataLength / 1000;
    });
  }

  async start(): Promise<void> {
    await this.cdp.send('Network.enable');
  }
}

function kindOf(type: string, mime: string): Kind | undefined {
  if (type === 'Script' || mime.includes('javascript')) return 'js';
  if (type === 'Stylesheet' || mime === 'text/css') return 'css';
  if (type === 'Font' || mime.startsWith('font/')) return 'fonts';
  return undefined;
}

/**
 * In the page, every frame: the first home row's tiles that lie in the viewport all show their
 * picture (decoded: complete with a width). Answers the page's clock then, i.e. ms since navigation.
 */
function picturesVisibleAt(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const row = document.querySelector('.home-section ul.home-row');
        if (!row) return false;
        const inView = [...row.querySelectorAll('li')].filter((tile) => {
          const r = tile.getBoundingClientRect();
          return r.width > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0;
        });
        if (inView.length === 0) return false;
        const shown = inView.every((tile) =>
          [...tile.querySelectorAll<HTMLImageElement>('img[data-loaded="true"]')].some((img) => img.complete && img.naturalWidth > 0),
        );
        return shown ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

function dialogVisibleAt(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const dialog = [...document.querySelectorAll('[role="dialog"]')].find((d) => d.getAttribute('aria-label') === 'Your Year of Birth' || d.textContent?.includes('Your Year of Birth'));
        return dialog && dialog.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** A new browser on an empty profile: nothing cached, nothing stored, no service worker. */
async function freshProfile<T>(run: (context: BrowserContext, page: Page) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: ARGS, ...PHONE });
  try {
    return await run(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * What a returning user has stored that start-up reads: the year of birth answered, an open count
 * that asks for no review. Written into the state store's database on the app's origin from a page
 * that loads none of the app, so every cache stays empty.
 */
async function answerFirstStartQuestions(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/zarvo/getVersion`);
  const stored = JSON.stringify(new StorageState({ isVerifyAge: true, countOpenApp: 1 }).toJson());
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('zarvo-state');
        open.onupgradeneeded = () => open.result.createObjectStore('state');
        open.onerror = () => fail(open.error ?? new Error('state store not opened'));
        open.onsuccess = () => {
          const tx = open.result.transaction('state', 'readwrite');
          tx.objectStore('state').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error ?? new Error('state not written'));
        };
      }),
    [STORAGE_BLOC_KEY, stored] as const,
  );
}

interface PicturesRun {
  readonly ms: number;
  readonly kb: Record<Kind, number>;
  readonly firstPictureAskedMs: number;
}

async function returningStart(origin: string, cpuSlowdown: number): Promise<PicturesRun> {
  return freshProfile(async (context, page) => {
    await answerFirstStartQuestions(page, origin);
    const cdp = await context.newCDPSession(page);
    const meter = new TransferMeter(cdp);
    await meter.start();
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const visible = picturesVisibleAt(page);
    await page.goto(`${origin}/home`, { waitUntil: 'commit' });
    const ms = await visible;
    // Whatever start-up asked for is in by now or shortly after (fonts follow the text that needs them).
    await page.waitForTimeout(500);
    return { ms, kb: { ...meter.kb }, firstPictureAskedMs: meter.firstPictureAskedMs };
  });
}

async function firstEverStart(origin: string): Promise<number> {
  return freshProfile(async (_context, page) => {
    const visible = dialogVisibleAt(page);
    await page.goto(`${origin}/home`, { waitUntil: 'commit' });
    return visible;
  });
}

async function repeat<T>(runs: number, once: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  // One after the other: runs must not compete for the CPU they measure.
  for (let i = 0; i < runs; i++) out.push(await once());
  return out;
}

const list = (values: readonly number[]) => values.map((v) => Math.round(v)).join(', ');

export async function run(): Promise<BenchResult[]> {
  const app = await serveApp();
  try {
    const results: BenchResult[] = [];
    const js = initialJsGzipKb(app.webRoot);
    const jsRatio = js.kb / INITIAL_JS_BUDGET_KB;
    console.log(verdict('initial JavaScript (build, gzip-estimated)', `${js.kb.toFixed(1)} kB in ${js.files} files (budget ${INITIAL_JS_BUDGET_KB} kB)`, jsRatio));
    results.push({ name: 'initial JavaScript', ratio: jsRatio, limit: 1 });

    const dialog = await repeat(RUNS, () => firstEverStart(app.origin));
    const dialogMs = median(dialog);
    console.log(verdict('first ever start to the year-of-birth dialog', `median ${Math.round(dialogMs)} ms of ${list(dialog)} (budget ${FIRST_DIALOG_BUDGET_MS} ms)`, dialogMs / FIRST_DIALOG_BUDGET_MS));
    results.push({ name: 'first start to dialog', ratio: dialogMs / FIRST_DIALOG_BUDGET_MS, limit: 1 });

    for (const [label, slowdown, budget] of [
      ['quiet', 1, PICTURES_QUIET_BUDGET_MS],
      [`CPU ${CPU_SLOWDOWN}× slower`, CPU_SLOWDOWN, PICTURES_SLOW_CPU_BUDGET_MS],
    ] as const) {
      const runs = await repeat(RUNS, () => returningStart(app.origin, slowdown));
      const ms = median(runs.map((r) => r.ms));
      const asked = median(runs.map((r) => r.firstPictureAskedMs));
      console.log(
        verdict(
          `start to home pictures visible, ${label}`,
          `median ${Math.round(ms)} ms of ${list(runs.map((r) => r.ms))}, first picture asked for at ${Math.round(asked)} ms (budget ${budget} ms)`,
          ms / budget,
        ),
      );
      results.push({ name: `home pictures visible, ${label}`, ratio: ms / budget, limit: 1 });
      if (slowdown !== 1) continue;
      const kb = runs[runs.length - 1].kb;
      for (const kind of ['js', 'css', 'fonts'] as const) {
        const ratio = kb[kind] / TRANSFER_BUDGET_KB[kind];
        console.log(verdict(`start-up transfer, ${kind}`, `${kb[kind].toFixed(1)} kB as sent (budget ${TRANSFER_BUDGET_KB[kind]} kB)`, ratio));
        results.push({ name: `start-up transfer ${kind}`, ratio, limit: 1 });
      }
    }
    return results;
  } finally {
    await app.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
