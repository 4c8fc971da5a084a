/*
 * Follows one mod through its whole life on the device: found in a category, downloaded, installed
 * into the game, listed under Download and removed. The catalogue is rewritten before the app
 * opens, so the download delivers a known small pack. The mod's id and name are read from its tile
 * and used to recognise it on the later screens. The journey runs twice, straight through and with
 * a restart after the download, and both runs end with a restart that must not bring the mod back.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app.ts';
import {
  detailScreen,
  downloadButton,
  gameFiles,
  PACK_ZIP,
  rewriteCatalogue,
  startGameFromDialog,
  storedAppFiles,
} from '../support/mod_download.ts';
import { closeGame, downloadAndOpenGame, openTab, reloadApp } from '../support/journey_steps.ts';

const EMPTY_GALLERY = "Let's start download some Zarvo mods and it will be shown here!";

test.describe.configure({ timeout: 120_000 });

// Each pass registers its own test, and the suffix keeps the two titles different, which
// Playwright requires within a file.
for (const reloadMidway of [false, true]) {
  test(`a mod found by category is downloaded, installed, listed under Download and removed${reloadMidway ? ', with a restart after the download' : ''}`, async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    await openApp(page);
    const home = await openTab(page, 'Home');
    await home.getByRole('button', { name: 'more Living' }).tap();
    await expect(page.getByRole('heading', { name: 'LIVING', level: 1 })).toBeVisible();
    const tile = page.getByRole('list', { name: 'Living mods' }).locator('[data-mod-id]').first();
    await expect(tile).toBeVisible();
    const id = await tile.getAttribute('data-mod-id');
    const name = (await tile.getAttribute('aria-label')) ?? '';
    await tile.tap();
    const detail = detailScreen(page);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(name);
    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');

    await startGameFromDialog(page, detail);
    await downloadAndOpenGame(page, true);
    // One archive feeds two folders: the .zarmod entry goes to Mods and the .zarsave entry to
    // Saves.
    expect(await gameFiles(page, 'Mods')).toEqual(['one.zarmod']);
    expect(await gameFiles(page, 'Saves')).toEqual(['two.zarsave']);
    await closeGame(page);
    await expect(downloadButton(detail)).toHaveText('OPEN GAME');

    // Both branches end with the detail closed and the tabs within reach. A restart drops the open
    // screens at once, while the other way needs two steps back, from the detail to the category
    // and from there to Home.
    if (reloadMidway) {
      await reloadApp(page);
      await expect(detail).toHaveCount(0);
    } else {
      await detail.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('heading', { name: 'LIVING', level: 1 })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
    }

    const gallery = await openTab(page, 'Download');
    const listed = gallery.locator('[data-mod-id]');
    await expect(listed).toHaveCount(1);
    // The same id as on the category tile shows that the listed entry is the mod just downloaded,
    // and not merely that something is listed.
    await expect(listed).toHaveAttribute('data-mod-id', String(id));
    await listed.getByRole('button', { name: 'Remove' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Remove this mod' });
    await confirm.getByRole('button', { name: 'REMOVE', exact: true }).tap();
    await expect(confirm).toBeHidden();
    await expect(listed).toHaveCount(0);
    await expect(gallery.getByText(EMPTY_GALLERY)).toBeVisible();
    // Polled, because the files may go a little later than the tile.
    await expect.poll(() => storedAppFiles(page, '/pack')).toEqual([]);

    // Nothing of it comes back with a restart.
    await reloadApp(page);
    await openTab(page, 'Download');
    await expect(gallery.getByText(EMPTY_GALLERY)).toBeVisible();
  });
}
