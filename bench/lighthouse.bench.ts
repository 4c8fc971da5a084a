/**
 * Lighthouse's mobile audit (its default: a mid-range phone on slow 4G, CPU 4× slower, simulated)
 * of the app's first screen, served with its catalogue by the local server. Debian's Chromium is
 * driven through chrome-launcher; nothing is downloaded. The ratio is the target score over the
 * score reached.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveApp, verdict } from './app_server.ts';
import { chromiumPath } from './browser_pages.ts';
import type { BenchResult } from './harness.ts';

const TARGET_SCORE = 0.9;
/** The first screen: "/" opens the tab the remote setting picks, as a new user meets it. */
const PATH = process.env.LIGHTHOUSE_PATH ?? '/';
/** Where the whole JSON report goes when its diagnostics are wanted (main-thread breakdown, LCP element, ...). */
const REPORT = process.env.LIGHTHOUSE_REPORT;

interface Audit {
  readonly numericValue?: number;
  readonly details?: { readonly overallSavingsBytes?: number };
}

function seconds(audit: Audit | undefined): string {
  return audit?.numericValue === undefined ? '?' : `${(audit.numericValue / 1000).toFixed(2)} s`;
}

export async function run(): Promise<BenchResult[]> {
  // Loaded here: the other suites need none of Lighthouse's weight.
  const [chromeLauncher, { default: lighthouse }] = await Promise.all([import('chrome-launcher'), import('lighthouse')]);
  const app = await serveApp();
  const profile = mkdtempSync(join(tmpdir(), 'zarvo-lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(`${app.origin}${PATH}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (REPORT) writeFileSync(REPORT, JSON.stringify(lhr));
    const score = lhr.categories.performance?.score ?? 0;
    const audits = lhr.audits as Record<string, Audit | undefined>;
    const unusedKb = (audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1000;
    console.log(
      `Lighthouse mobile ${PATH}: performance ${score.toFixed(2)}; FCP ${seconds(audits['first-contentful-paint'])}, LCP ${seconds(audits['largest-contentful-paint'])}, ` +
        `TBT ${Math.round(audits['total-blocking-time']?.numericValue ?? Number.NaN)} ms, TTI ${seconds(audits.interactive)}; unused JavaScript ${unusedKb.toFixed(0)} kB`,
    );
    if (lhr.runtimeError) console.log(`  Lighthouse could not measure: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    for (const message of lhr.runWarnings) console.log(`  Lighthouse warns: ${message}`);
    const ratio = score > 0 ? TARGET_SCORE / score : Number.POSITIVE_INFINITY;
    console.log(verdict('Lighthouse performance', `score ${score.toFixed(2)} (target ${TARGET_SCORE})`, ratio));
    return [{ name: 'Lighthouse performance', ratio, limit: 1 }];
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
    await app.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
