/*
 * Downloads mods from the Home list and checks what the Download tab shows and which files the app
 * keeps. Each test rewrites the catalogue so that its mods carry a file of a chosen name and
 * content, since the file type decides what a removal does. The first download of a test also
 * passes the game's start and the folder grant, and later ones skip both. Reloads then show
 * whether the list outlives the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { strToU8 } from 'fflate';
import { openApp } from './support/app.ts';
import {
  answerFolderAccess,
  closeDownloadSuccess,
  detailScreen,
  downloadAndClose,
  downloadButton,
  openHomeMod,
  PACK_ZIP,
  rewriteCatalogue,
  startGameFromDialog,
  storedAppFiles,
} from './support/mod_download.ts';

const gallery = (page: Page) => page.getByRole('tabpanel', { name: 'Download' });
/**
 * A tile is recognised by its data-mod-id attribute, which also gives the tests its mod's id.
 */
const tiles = (page: Page) => gallery(page).locator('[data-mod-id]');

async function openGallery(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Download' }).tap();
  await expect(gallery(page).getByRole('heading', { name: 'YOUR ZARVO MODS DOWNLOAD' })).toBeVisible();
}

/** Opens the n-th Home mod, readies the game and the folder grant once, and downloads it. */
async function downloadHomeMod(page: Page, index: number, firstTime: boolean): Promise<number> {
  const id = await openHomeMod(page, index);
  const detail = detailScreen(page);
  // Pass true for a test's first download and false afterwards: the start and folder dialogs come
  // once, and waiting for them again would fail.
  if (firstTime) {
    // The one tap on DOWNLOAD carries through the game's first start and the folder grant.
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    await closeDownloadSuccess(page);
  } else {
    await downloadAndClose(page, detail);
  }
  // Leaves the detail screen, so that the caller can go on to a tab or another mod.
  await detail.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(detail).toHaveCount(0);
  return id;
}

async function removeTile(page: Page, id: number): Promise<void> {
  // Narrows the tiles to the one that also carries this id, so the right "Remove" is tapped when
  // several are listed.
  await tiles(page).and(page.locator(`[data-mod-id="${id}"]`)).getByRole('button', { name: 'Remove' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Remove this mod' });
  await expect(confirm.getByText('Do you want to remove this mod ?')).toBeVisible();
  // Without exact, role names match by substring and regardless of case.
  await confirm.getByRole('button', { name: 'REMOVE', exact: true }).tap();
  await expect(confirm).toBeHidden();
}

test.describe('download gallery', () => {
  // The app's service worker would fetch past the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('starts empty; one removal deletes the kept pack.zip and empties the gallery', async ({ page }) => {
    // Set up before the app opens, so that its first request for the catalogue already gets the
    // rewritten one.
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    await openApp(page);
    await openGallery(page);
    await expect(gallery(page).getByText("Let's start download some Zarvo mods and it will be shown here!")).toBeVisible();

    const id = await downloadHomeMod(page, 0, true);
    // The game has its copies: the archive stays for the gallery, the unpacked copy is gone.
    expect(await storedAppFiles(page, '/pack')).toEqual([expect.stringMatching(/\/pack\.zip$/)]);
    await openGallery(page);
    await expect(tiles(page)).toHaveCount(1);
    await removeTile(page, id);
    await expect(tiles(page)).toHaveCount(0);
    await expect(gallery(page).getByText("Let's start download some Zarvo mods and it will be shown here!")).toBeVisible();
    // Polled because the tile's disappearance does not prove that the file is already deleted.
    await expect.poll(() => storedAppFiles(page, '/pack')).toEqual([]);
  });

  test('a mod downloaded twice is listed once; a ".rar" download stays listed with its file after a removal', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'archive.rar', bytes: strToU8('rar') } });
    await openApp(page);
    const id = await downloadHomeMod(page, 0, true);
    // Nothing of a ".rar" counts as an earlier download, so the button offers it again.
    await openHomeMod(page, 0);
    await expect(downloadButton(detailScreen(page))).toHaveText('DOWNLOAD');
    await downloadAndClose(page, detailScreen(page));
    await detailScreen(page).getByRole('button', { name: 'Back', exact: true }).tap();

    await openGallery(page);
    await expect(tiles(page)).toHaveCount(1);
    await removeTile(page, id);
    await expect(tiles(page)).toHaveCount(1);
    expect(await storedAppFiles(page, '/archive.rar')).toHaveLength(1);
    // A count of one right after the removal could be read too early; after a reload the tile has
    // to come from what was stored.
    await page.reload();
    // The year of birth was given at the first opening, so this one skips the question.
    await openApp(page, { answerYearOfBirth: false });
    await openGallery(page);
    await expect(tiles(page)).toHaveCount(1);
  });

  test('the latest download comes first, and the order survives a reload', async ({ page }) => {
    // The name is built from the id, so the two mods do not share a file name.
    await rewriteCatalogue(page, { file: { name: (id) => `mod${id}.zarmod`, bytes: strToU8('{"mod":1}') } });
    await openApp(page);
    const first = await downloadHomeMod(page, 0, true);
    const second = await downloadHomeMod(page, 1, false);
    await openGallery(page);
    // Reads the ids in page order. evaluateAll does not wait for tiles to appear, so the function
    // is handed to expect.poll, which calls it again until the order fits.
    const order = () => tiles(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-mod-id'))));
    await expect.poll(order).toEqual([second, first]);

    await page.reload();
    await openApp(page, { answerYearOfBirth: false });
    await openGallery(page);
    await expect.poll(order).toEqual([second, first]);
  });
});
