/*
 * Serves prepared ZIP packs as every mod's download and follows them through the app, either into
 * the simulated game's Mods folder or to a refusal. Each test sets up the rewrite before openApp,
 * because a route catches only requests made after it is registered. The game is then started once
 * and folder access granted, after which the download goes on by itself.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { rawZip } from '../../src/app/modules/mod_detail_module/bloc/testing/zip_bytes.ts';
import { openApp } from './support/app.ts';
import { answerFolderAccess, detailScreen, downloadButton, gameFiles, openHomeMod, rewriteCatalogue, simulatedGame, startGameFromDialog, storedAppFiles } from './support/mod_download.ts';

/**
 * The path is resolved against this module, so the working directory of the run doesn't matter.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../src/app/modules/mod_detail_module/bloc/testing/zip_fixtures/${name}`, import.meta.url)));

test.describe('packs as players make them', () => {
  // Requests that a service worker makes bypass page.route, so with one active the rewritten
  // catalogue might not reach the page.
  test.use({ serviceWorkers: 'block' });

  for (const { pack, mods } of [
    { pack: 'infozip_utf8_name.zip', mods: ['plain.zarmod', 'ünï.zarmod'] },
    { pack: 'infozip_duplicate_names.zip', mods: ['x (2).zarmod', 'x (3).zarmod', 'x.zarmod'] },
  ]) {
    test(`${pack} installs ${mods.join(', ')} into the game`, async ({ page }) => {
      await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: fixture(pack) } });
      await openApp(page);
      await openHomeMod(page);
      const detail = detailScreen(page);
      await startGameFromDialog(page, detail);
      await answerFolderAccess(page, 'USE THIS FOLDER');
      const success = page.getByRole('dialog', { name: 'Download Successful' });
      await success.getByRole('button', { name: 'OPEN GAME' }).tap();
      await expect(simulatedGame(page)).toBeVisible();

      // sort() compares character codes, and the expected lists are written in that order: a space
      // comes before a dot, so "x (2).zarmod" precedes "x.zarmod".
      expect((await gameFiles(page, 'Mods')).sort()).toEqual(mods);
    });
  }

  test('a bzip2 pack is refused in plain words and nothing of it is kept', async ({ page }) => {
    // Method 12 is the ZIP format's number for bzip2.
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: rawZip([{ name: 'a.zarmod', method: 12 }]) } });
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');

    await expect(page.getByRole('status').filter({ hasText: 'This pack uses bzip2 compression, which cannot be opened here; ask its author for a standard ZIP' })).toBeVisible();
    // "/pack" matches the start of the served name, pack.zip, so any stored remainder of the
    // download would show up here.
    await expect.poll(() => storedAppFiles(page, '/pack')).toEqual([]);
    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
  });
});
