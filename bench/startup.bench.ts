/**
 * What a phone pays before the first screen: the JavaScript the page loads before anything else
 * (the entry script and its module preloads, gzip-compressed as a server would send them), and
 * the time from navigation to the main screen's tab bar in headless Chromium with the phone
 * profile, against the local server on loopback. Both against fixed budgets, so the ratio is the
 * figure over its budget. The app is built into a temporary folder first.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/app.ts';
import type { BenchResult } from './harness.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const INITIAL_JS_BUDGET_KB = 450;
const COLD_START_BUDGET_MS = 1500;
const COLD_START_RUNS = 7;

async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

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

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function coldStartMs(webRoot: string, dataDir: string): Promise<number[]> {
  const server = await buildServer({ webRoot, dataDir, seed: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const times: number[] = [];
  try {
    for (let run = 0; run < COLD_START_RUNS; run++) {
      // A fresh context each time: no HTTP cache, no stored state, as on a first start.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByRole('tablist', { name: 'Main sections' }).waitFor({ state: 'visible', timeout: 30_000 });
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return times;
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-data-'));
  try {
    await buildApp(outDir);
    const js = initialJsGzipKb(outDir);
    const jsRatio = js.kb / INITIAL_JS_BUDGET_KB;
    console.log(`initial JavaScript: ${js.kb.toFixed(1)} kB gzip in ${js.files} files (budget ${INITIAL_JS_BUDGET_KB} kB) → ratio ${jsRatio.toFixed(2)} (limit 1) ${jsRatio <= 1 ? 'ok' : 'OVER'}`);
    const times = await coldStartMs(outDir, dataDir);
    const ms = median(times);
    const startRatio = ms / COLD_START_BUDGET_MS;
    console.log(`cold start to the main screen: median ${ms} ms of ${times.join(', ')} (budget ${COLD_START_BUDGET_MS} ms) → ratio ${startRatio.toFixed(2)} (limit 1) ${startRatio <= 1 ? 'ok' : 'OVER'}`);
    return [
      { name: 'initial JavaScript', ratio: jsRatio, limit: 1 },
      { name: 'cold start', ratio: startRatio, limit: 1 },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
