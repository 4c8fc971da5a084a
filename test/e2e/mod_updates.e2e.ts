/*
 * Plays through the update of an installed mod: install the first version, let the catalogue
 * change, see "Update" in three places, then tap it once and look into the simulated game. The
 * route handlers and the test share one set of changed ids, and adding an id to it is what
 * publishes the new version. The installation has to come before that, otherwise the newer file
 * would be installed at the start and there would be nothing to update.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { openApp } from './support/app.ts';
import { answerFolderAccess, closeDownloadSuccess, detailScreen, gameFiles, homeTiles, openHomeMod, rewriteCatalogue, simulatedGame, startGameFromDialog } from './support/mod_download.ts';

// The first version brings a mod and a save; the second keeps the mod (changed), brings a second
// mod and no longer has the save.
const V1 = zipSync({ 'one.zarmod': strToU8('{"mod":1}'), 'two.zarsave': strToU8('save') });
const V2 = zipSync({ 'one.zarmod': strToU8('{"mod":2}'), 'three.zarmod': strToU8('{"mod":3}') });
const V2_VERSION = '9.9';
const V2_DATE = '2099-01-01T00:00:00.000Z';

/**
 * The catalogue as the server gives it, with every mod's file served here; a mod whose id is in
 * `changed` has a newer record (a later upload date, another version) and its file is the second
 * version.
 */
async function catalogueWithChanges(page: Page, origin: string): Promise<Set<number>> {
  // The handler below looks into this set on each record it rewrites, so an id added later takes
  // effect with the next catalogue answer, without registering a route again.
  const changed = new Set<number>();
  await rewriteCatalogue(page, {
    record: (mod) => {
      const record = mod as typeof mod & { modVersion: string; uploadDate: string };
      const isNew = changed.has(mod.id);
      // The version is part of the address: mod 7 moves from `/__e2e_files/7/v1.zip` to
      // `/__e2e_files/7/v2.zip`, and the file handler chooses the bytes by that ending alone.
      record.fileUrl = `${origin}/__e2e_files/${mod.id}/${isNew ? 'v2' : 'v1'}.zip`;
      if (isNew) {
        record.modVersion = V2_VERSION;
        record.uploadDate = V2_DATE;
      }
    },
  });
  await page.route(
    (url) => url.pathname.startsWith('/__e2e_files/'),
    (route) => {
      const bytes = new URL(route.request().url()).pathname.endsWith('/v2.zip') ? V2 : V1;
      return route.fulfill({ status: 200, body: Buffer.from(bytes), headers: { 'content-type': 'application/octet-stream' } });
    },
  );
  return changed;
}

/** What the simulated game holds, opened from the mod's page; back on that page after. */
async function gameContents(page: Page, detail: Locator): Promise<{ mods: string[]; saves: string[] }> {
  await detail.getByRole('button', { name: 'OPEN GAME' }).tap();
  await expect(simulatedGame(page)).toBeVisible();
  // Sorted, so that the comparisons do not depend on the order in which the game lists its files.
  const contents = { mods: (await gameFiles(page, 'Mods')).sort(), saves: (await gameFiles(page, 'Saves')).sort() };
  await simulatedGame(page).getByRole('button', { name: 'Back to app' }).tap();
  await expect(simulatedGame(page)).toBeHidden();
  return contents;
}

/**
 * The accessible name goes on after "Update ", while the visible text is just "Update"; hence the
 * pattern here and the exact text in the assertions.
 */
const updateButton = (scope: Locator) => scope.getByRole('button', { name: /^Update / });

test.describe('updates of installed mods', () => {
  test.use({ serviceWorkers: 'block' });

  test('a changed record shows "Update" on the Download tab, the tile and the page, and one tap replaces the installed files', async ({ page, baseURL }) => {
    // Without a `baseURL` the URL constructor throws, and the test ends before it opens the app.
    const changed = await catalogueWithChanges(page, new URL(baseURL ?? '').origin);
    await openApp(page);
    const id = await openHomeMod(page);
    // A locator is looked up anew at each use, so this one still works after the page has been
    // closed and opened again.
    const detail = detailScreen(page);
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    await closeDownloadSuccess(page);
    expect(await gameContents(page, detail)).toEqual({ mods: ['one.zarmod'], saves: ['two.zarsave'] });
    // Nothing changed yet: the game has the newest.
    await expect(updateButton(detail)).toHaveCount(0);
    await detail.getByRole('button', { name: 'Back', exact: true }).tap();

    // From here on the catalogue gives this mod version 9.9, a later upload date and the second
    // file.
    changed.add(id);
    await page.getByRole('tab', { name: 'Download' }).tap();
    const gallery = page.getByRole('tabpanel', { name: 'Download' });
    const galleryTile = gallery.locator(`[data-mod-id="${id}"]`);
    await expect(updateButton(galleryTile)).toHaveText('Update');

    await page.getByRole('tab', { name: 'Home' }).tap();
    // `and` keeps the elements that are both a Home tile and carry this id, so the tile of the
    // same mod on the Download tab cannot match.
    const homeTile = homeTiles(page).and(page.locator(`[data-mod-id="${id}"]`)).first();
    await expect(updateButton(homeTile)).toHaveText('Update');
    await homeTile.getByRole('button', { name: /.+/ }).first().tap();
    await expect(updateButton(detail)).toHaveText('Update');
    await detail.getByRole('button', { name: 'Back', exact: true }).tap();

    await page.getByRole('tab', { name: 'Download' }).tap();
    // This time no folder question is answered: the access given at the first download still
    // serves.
    await updateButton(galleryTile).tap();
    await closeDownloadSuccess(page);
    await expect(updateButton(galleryTile)).toHaveCount(0);

    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(updateButton(homeTile)).toHaveCount(0);
    await openHomeModById(page, id);
    // The new file has been added and `two.zarsave`, which the second version lacks, is gone: an
    // update removes what the old version brought and the new one does not.
    expect(await gameContents(page, detail)).toEqual({ mods: ['one.zarmod', 'three.zarmod'], saves: [] });
    await expect(updateButton(detail)).toHaveCount(0);
  });
});

async function openHomeModById(page: Page, id: number): Promise<void> {
  const tile = homeTiles(page).and(page.locator(`[data-mod-id="${id}"]`)).first();
  // The first button with a non-empty name opens the mod's page; the wait after it lets callers
  // use that page at once.
  await tile.getByRole('button', { name: /.+/ }).first().tap();
  await expect(detailScreen(page)).toBeVisible();
}
