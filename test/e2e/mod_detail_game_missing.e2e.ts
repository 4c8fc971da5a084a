/*
 * Builds the app into a temporary folder with the game marked as not installed, then feeds that
 * build to the page through a route handler and checks that DOWNLOAD ends in a dialog instead of a
 * download. The setup hook fills `outDir`, the route handler reads files from it and the teardown
 * hook removes it. Service workers are blocked because requests they handle would not reach the
 * page's route handler.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { build } from 'vite';
import { detailScreen, downloadButton, openHomeMod } from './support/mod_download.ts';

// The game's presence is fixed at build time, so this file builds the app once more without it and
// serves that copy from the test server's origin under a path of its own.
const APP_PATH = '/__game_missing/';
let outDir = '';

test.describe.configure({ timeout: 120_000 });
test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'game-missing-app-'));
  // The variable belongs to the whole worker process, so it is put back even when the build
  // throws. An unset variable has to be deleted: assigning undefined to a `process.env` key stores
  // the text "undefined".
  const before = process.env.VITE_SIMULATED_GAME_INSTALLED;
  process.env.VITE_SIMULATED_GAME_INSTALLED = 'false';
  try {
    await build({ base: APP_PATH, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    if (before === undefined) delete process.env.VITE_SIMULATED_GAME_INSTALLED;
    else process.env.VITE_SIMULATED_GAME_INSTALLED = before;
  }
});

test.afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('without the game installed, DOWNLOAD asks to get the game and downloads nothing', async ({ page }) => {
  await page.route(`**${APP_PATH}**`, async (route) => {
    // `/__game_missing/assets/a.js` becomes `assets/a.js`, and the bare folder path becomes
    // `index.html`.
    const file = normalize(new URL(route.request().url()).pathname.slice(APP_PATH.length) || 'index.html');
    if (file.startsWith('..')) return route.abort();
    await route.fulfill({ path: join(outDir, file) });
  });
  await page.goto(`${APP_PATH}index.html`);
  await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('dialog', { name: 'Your Year of Birth' }).getByRole('button', { name: 'Accept' }).tap();

  await openHomeMod(page);
  const detail = detailScreen(page);
  await downloadButton(detail).tap();
  const missing = page.getByRole('dialog', { name: 'Game not found !!' });
  await expect(missing).toContainText('Please install the game before using our app');
  await expect(missing.getByRole('button', { name: 'GET THE GAME FIRST' })).toBeVisible();
  // Role names match as substrings, so the locator for "Game not found !!" would accept this
  // longer title too; the count of zero tells the two dialogs apart.
  await expect(page.getByRole('dialog', { name: 'File Game not found !!' })).toHaveCount(0);
  await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
});
