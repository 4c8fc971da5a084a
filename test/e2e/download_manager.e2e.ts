/*
 * Follows downloads beyond the mod page: one that finishes while another screen is shown, removal
 * from the Download tab and from the mod page, and the file name a mod gets in the game. What the
 * user sees is checked through dialogs, tabs and the banner, and what was installed through
 * gameFileNames, which reads the virtual device. The first three tests serve PACK_ZIP, which
 * installs as one.zarmod and two.zarsave; the last uses a file the local server offers. Catalogue
 * changes and held routes are set up before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pressBack } from './support/app.ts';
import { deviceEntries } from './support/device_files.ts';
import {
  answerFolderAccess,
  closeDownloadSuccess,
  detailScreen,
  downloadButton,
  homeTiles,
  openHomeMod,
  PACK_ZIP,
  rewriteCatalogue,
  simulatedGame,
  startGameFromDialog,
} from './support/mod_download.ts';

const galleryPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Download' });

/** The game's installed files, by name, as the virtual device holds them. */
async function gameFileNames(page: Page): Promise<string[]> {
  const entries = await deviceEntries(page);
  // Keeps only files below the game's Mods and Saves folders and cuts each path after its last
  // slash, so a path ending in files/Mods/one.zarmod gives one.zarmod. Sorting frees the
  // comparisons from the order in which the device lists its entries.
  return entries
    .filter((entry) => entry.type === 'file' && /\/com\.zarvo\.sandbox\/files\/(Mods|Saves)\//.test(entry.path))
    .map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1))
    .sort();
}

/** The mod files answer only once the test lets them. */
async function holdDownloads(page: Page): Promise<{ asked: () => number; release: () => void }> {
  let asked = 0;
  // A placeholder for the type checker; the promise below replaces it at once, since a promise
  // runs its executor synchronously.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/__e2e_files/'),
    async (route) => {
      // The page's HEAD for the file's size is no download.
      if (route.request().method() === 'HEAD') return route.fallback();
      // Counted before the wait, so that a test can tell a request is being held while it is still
      // unanswered.
      asked += 1;
      // All requests wait on the same promise: one release answers those already held, and later
      // ones pass straight through.
      await released;
      await route.fulfill({ status: 200, body: Buffer.from(PACK_ZIP), headers: { 'content-type': 'application/zip' } });
    },
  );
  return { asked: () => asked, release: () => release() };
}

/** One tap on DOWNLOAD of the first Home mod on a fresh device, through the game's start and the folder grant. */
async function downloadFirstMod(page: Page): Promise<number> {
  // The id is returned so that a test can find this same mod again in the Download tab.
  const id = await openHomeMod(page);
  const detail = detailScreen(page);
  await startGameFromDialog(page, detail);
  await answerFolderAccess(page, 'USE THIS FOLDER');
  return id;
}

test.describe('downloads across screens', () => {
  // The app's service worker would fetch past the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('leaving the mod page during a download still installs it, says so, and lists it in the Download tab', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    const held = await holdDownloads(page);
    await openApp(page);
    const id = await downloadFirstMod(page);
    // The request has to be held before Back is pressed, or the page might be left before the
    // download began.
    await expect.poll(held.asked).toBe(1);

    await pressBack(page);
    await expect(detailScreen(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Download' }).tap();
    await expect(page.getByRole('region', { name: 'Downloads' }).getByRole('status')).toHaveText(/^Downloading/);
    // Released only after the banner was seen on the other tab, so the download certainly finishes
    // away from the mod page.
    held.release();

    const success = page.getByRole('dialog', { name: 'Download Successful' });
    await expect(success.getByText('The Zarvo mods has been successfully downloaded')).toBeVisible();
    await closeDownloadSuccess(page);
    await expect(galleryPanel(page).locator(`[data-mod-id="${id}"]`)).toHaveCount(1);
    await expect(page.getByRole('region', { name: 'Downloads' })).toHaveCount(0);
    expect(await gameFileNames(page)).toEqual(['one.zarmod', 'two.zarsave']);
  });

  test('removing a mod in the Download tab takes its files out of the game, and only those', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    await openApp(page);
    const id = await downloadFirstMod(page);
    await closeDownloadSuccess(page);
    await detailScreen(page).getByRole('button', { name: 'Back', exact: true }).tap();
    // Shows that the files were there, without which the empty list at the end would prove
    // nothing.
    expect(await gameFileNames(page)).toEqual(['one.zarmod', 'two.zarsave']);

    await page.getByRole('tab', { name: 'Download' }).tap();
    await galleryPanel(page).locator(`[data-mod-id="${id}"]`).getByRole('button', { name: 'Remove' }).tap();
    await page.getByRole('dialog', { name: 'Remove this mod' }).getByRole('button', { name: 'REMOVE', exact: true }).tap();

    await expect(galleryPanel(page).locator('[data-mod-id]')).toHaveCount(0);
    // Polled, since the tile may leave the list before the files are gone from the device.
    await expect.poll(() => gameFileNames(page)).toEqual([]);
  });

  test('the mod page removes the installed mod from the game and offers DOWNLOAD again', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    await openApp(page);
    await downloadFirstMod(page);
    await closeDownloadSuccess(page);
    const detail = detailScreen(page);
    await expect(downloadButton(detail)).toHaveText('OPEN GAME');

    await detail.getByRole('button', { name: 'REMOVE FROM GAME' }).tap();
    await page.getByRole('dialog', { name: 'Remove this mod' }).getByRole('button', { name: 'REMOVE', exact: true }).tap();

    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
    await expect(detail.getByRole('button', { name: 'REMOVE FROM GAME' })).toHaveCount(0);
    expect(await gameFileNames(page)).toEqual([]);
    // This second download goes straight to the success dialog: the game's start and the folder
    // grant are not asked for again.
    await downloadButton(detail).tap();
    await page.getByRole('dialog', { name: 'Download Successful' }).getByRole('button', { name: 'OPEN GAME' }).tap();
    await expect(simulatedGame(page).getByRole('list', { name: 'Mods' })).toHaveText(/one\.zarmod/);
  });
});

test.describe('installed files carry the mod\'s name', () => {
  test.use({ serviceWorkers: 'block' });

  test('a mod file from the local server lands in the game under the mod\'s readable name', async ({ page }) => {
    const records: { id: number; name: string; fileUrl: string }[] = [];
    await rewriteCatalogue(page, { record: (mod) => void records.push(mod as unknown as { id: number; name: string; fileUrl: string }) });
    await openApp(page);
    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(homeTiles(page).first()).toBeVisible();
    // The attribute is text while the records carry numeric ids, hence the conversion before the
    // lookup.
    const shown = new Set(await homeTiles(page).evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-mod-id')))));
    // The mod must be both on the Home tab, so it can be tapped, and a single .zarmod file, so
    // that one name is expected in the game.
    const mod = records.find((record) => shown.has(record.id) && record.fileUrl.endsWith('.zarmod'));
    expect(mod, 'a listed mod with a .zarmod file').toBeDefined();
    // Letters, digits, "-" and "_" as in the name; every other run of characters one "_".
    const readable = mod!.name.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^[_-]+|[_-]+$/g, '');
    // A name such as "Big Red (v2)!" becomes "Big_Red_v2_" and, with its ends trimmed,
    // "Big_Red_v2". What remains holds only letters, digits, "-" and "_", so it can go into the
    // pattern unescaped.
    expect(new URL(mod!.fileUrl).pathname).toMatch(new RegExp(`^/zarvo/files/mod-[0-9a-f]{16}/${readable}\\.zarmod$`));

    // Picks the tile of the chosen mod; the id may match more than one tile, and the first will
    // do.
    await homeTiles(page).and(page.locator(`[data-mod-id="${mod!.id}"]`)).first().tap();
    await startGameFromDialog(page, detailScreen(page));
    await answerFolderAccess(page, 'USE THIS FOLDER');
    await closeDownloadSuccess(page);
    expect(await gameFileNames(page)).toEqual([`${readable}.zarmod`]);
  });
});
