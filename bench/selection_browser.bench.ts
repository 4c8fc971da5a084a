/**
 * A floating selection dragged in headless Chromium with the phone profile, through the editor's
 * test page (test/e2e/harness): a 256 × 256 selection lifted off a 512 × 512 texture and moved by
 * one finger. The figure is the time the page spends handling one touch move (from the first
 * pointermove listener to the last, 90th percentile) against a frame: the move must leave most
 * of the frame to drawing. How fast the moves came through, frames included, is shown beside it.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEditorHarness, chromiumPath, gradientPng, serve } from './browser_pages.ts';
import type { BenchResult } from './harness.ts';

const SIZE = 512;
const MOVES = 150;
const FRAME_MS = 16.7;
/**
 * Divided by FRAME_MS this becomes the limit: 4 / 16.7 is about 0.24 of a frame.
 */
const MOVE_GOAL_MS = 4;

/**
 * Takes the page from loading to select mode and answers the texture's box in viewport pixels,
 * which every later touch is computed from. The texture must therefore stay where it is until the
 * drag ends.
 */
async function openSelecting(page: Page, base: string): Promise<{ x: number; y: number; width: number; height: number }> {
  await page.goto(`${base}/edit_2d.html#${encodeURIComponent(Buffer.from(gradientPng(SIZE)).toString('base64'))}`);
  await page.getByRole('button', { name: 'Edit Texture' }).tap();
  const tutorial = page.getByRole('dialog', { name: 'ON/OFF to Zoom' });
  await tutorial.waitFor();
  await tutorial.tap();
  await tutorial.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Zoom mode' }).tap();
  // Playwright matches names by substring unless told otherwise, so `exact` keeps a button whose
  // longer name contains "Select" from matching too.
  await page.getByRole('button', { name: 'Select', exact: true }).tap();
  const box = await page.getByRole('img', { name: 'Texture' }).boundingBox();
  if (!box) throw new Error('The texture is not shown');
  return box;
}

export async function run(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'selection-bench-'));
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await buildEditorHarness(outDir);
    server = await serve(outDir);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const box = await openSelecting(page, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    const cdp = await context.newCDPSession(page);
    // Turns fractions of the texture's box into viewport coordinates; the constant id makes
    // successive events one and the same finger.
    const at = (fx: number, fy: number) => [{ x: box.x + fx * box.width, y: box.y + fy * box.height, id: 0 }];
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', at(0.1, 0.1));
    // Ten steps of 0.04 draw the rectangle from 0.1 to 0.5 of the box in both directions.
    for (let i = 1; i <= 10; i++) await touch('touchMove', at(0.1 + i * 0.04, 0.1 + i * 0.04));
    await touch('touchEnd', []);
    // Installed only after the selection is drawn, so those ten moves are not counted. The capture
    // listener on window runs before the handlers of the elements below it and the bubbling one
    // after them; the difference is the time spent in between.
    await page.evaluate(() => {
      const w = window as unknown as { spent: number[]; from: number };
      w.spent = [];
      window.addEventListener('pointermove', () => (w.from = performance.now()), true);
      window.addEventListener('pointermove', () => w.spent.push(performance.now() - w.from));
    });
    // 0.3 lies inside the rectangle drawn from 0.1 to 0.5, so this touch grabs the selection
    // instead of starting a new one.
    await touch('touchStart', at(0.3, 0.3));
    const started = performance.now();
    for (let m = 1; m <= MOVES; m++) await touch('touchMove', at(0.3 + (m / MOVES) * 0.3, 0.3 + (m / MOVES) * 0.2));
    const delivered = (performance.now() - started) / MOVES;
    await touch('touchEnd', []);
    // Without this check a drag that moved nothing would still yield a plausible, and flattering,
    // figure.
    if ((await page.getByTestId('selection-outline').getAttribute('data-floating')) !== 'yes') throw new Error('The selection did not move');
    const spent = await page.evaluate(() => (window as unknown as { spent: number[] }).spent.sort((a, b) => a - b));
    // The list is sorted ascending: with 150 entries the index is 135, the 136th smallest.
    const p90 = spent[Math.floor(spent.length * 0.9)];
    const name = `move of a floating 256 x 256 selection on ${SIZE} x ${SIZE} in Chromium, handling per touch move (p90)`;
    const ratio = p90 / FRAME_MS;
    const limit = MOVE_GOAL_MS / FRAME_MS;
    console.log(`${name}: ${p90.toFixed(2)} ms vs ${FRAME_MS} ms frame → ratio ${ratio.toFixed(3)} (limit ${limit.toFixed(3)}, i.e. ${MOVE_GOAL_MS} ms) ${ratio <= limit ? 'ok' : 'OVER'}`);
    console.log(`  (${spent.length} moves handled; one came through every ${delivered.toFixed(1)} ms, frames included)`);
    return [{ name, ratio, limit }];
  } finally {
    // The browser goes first, which ends its connections to the server; `server` is still
    // undefined when the harness build fails.
    await browser.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
