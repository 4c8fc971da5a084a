/*
 * Covers the detail screen of a mod and the download that starts there, from the first tap to the
 * installed files, including refusal, a broken archive and no network. Tests rewrite the catalogue
 * before opening the app, so that records and the served file are known. The label of the download
 * button is the state they follow: DOWNLOAD, then OPEN GAME after an installation or IMPORT when
 * the file was only stored. Checks on the game's folders and the app's stored files confirm that
 * the label matches what is on the device.
 */
import { expect, test } from '@playwright/test';
import { openApp, pressBack } from './support/app.ts';
import {
  answerFolderAccess,
  BROKEN_ZIP,
  detailScreen,
  downloadButton,
  gameFiles,
  homeTiles,
  openHomeMod,
  PACK_ZIP,
  rewriteCatalogue,
  simulatedGame,
  startGameFromDialog,
  storedAppFiles,
} from './support/mod_download.ts';

const ERROR_COLOUR = 'rgb(255, 51, 51)';

test.describe('mod detail and download', () => {
  // The app's service worker would fetch past the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('a pack.zip installs its mod into Mods and its save into Saves; the button then opens the game, also after reopening', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    await openApp(page);
    const id = await openHomeMod(page);
    const detail = detailScreen(page);
    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
    await expect(detail.getByText('You may also like:')).toBeVisible();
    // This record is no community mod, so it carries no report flag; the community test further
    // down expects the opposite.
    await expect(detail.getByRole('button', { name: 'Report' })).toHaveCount(0);

    // One tap on DOWNLOAD: the game is opened and the folder granted on the way, and the download goes on.
    const counted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === `/zarvo/download/${id}`);
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    const success = page.getByRole('dialog', { name: 'Download Successful' });
    await expect(success.getByText('The Zarvo mods has been successfully downloaded')).toBeVisible();
    // The request was awaited from before the first tap, so this settles even if the POST was sent
    // long before the success dialog appeared.
    await counted;
    await success.getByRole('button', { name: 'OPEN GAME' }).tap();
    await expect(simulatedGame(page)).toBeVisible();
    expect(await gameFiles(page, 'Mods')).toEqual(['one.zarmod']);
    expect(await gameFiles(page, 'Saves')).toEqual(['two.zarsave']);
    await simulatedGame(page).getByRole('button', { name: 'Back to app' }).tap();
    await expect(downloadButton(detail)).toHaveText('OPEN GAME');

    await detail.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(detail).toHaveCount(0);
    // The reopened detail is a new one and has to find out the state again, rather than keep the
    // label of the one just closed.
    await homeTiles(page).first().tap();
    await expect(downloadButton(detailScreen(page))).toHaveText('OPEN GAME');
  });

  test('with the folder refused and "Understand", the download ends at the file: its place, then IMPORT and the import screen', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    await startGameFromDialog(page, detail);
    // The refusal affects only the installation into the game. The download itself goes on after
    // "Understand" and ends with a stored file.
    await answerFolderAccess(page, 'CANCEL');
    const failure = page.getByRole('dialog', { name: 'Unable to access the appropriate directory' });
    await failure.getByRole('button', { name: 'UNDERSTAND' }).tap();
    await expect(failure).toBeHidden();

    const done = page.getByRole('dialog', { name: 'Download Successful' });
    const shown = (await done.locator('.dialog-text').textContent()) ?? '';
    // The pattern is anchored at both ends and leaves one path segment open, the app's folder
    // name; the file has to lie directly in files.
    expect(shown).toMatch(/^Your download at: \.\.\.\/Android\/data\/[^/]+\/files\/pack\.zip$/);
    await done.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(downloadButton(detail)).toHaveText('IMPORT');
    await expect(downloadButton(detail)).toHaveCSS('background-color', 'rgb(255, 193, 7)');

    await downloadButton(detail).tap();
    const files = page.getByRole('list', { name: 'Mod files' });
    // The archive was unpacked for this list: it shows the two entries, the mod before the save,
    // and not pack.zip.
    await expect(files.getByRole('listitem')).toHaveText([/one\.zarmod/, /two\.zarsave/]);
    await page.getByRole('button', { name: 'Back', exact: true }).tap();

    // Nothing went into the game: the user imports by hand.
    await page.reload();
    // The year of birth was answered on the first opening, so openApp must not wait for that
    // dialog after the reload.
    await openApp(page, { answerYearOfBirth: false });
    await openHomeMod(page);
    await expect(downloadButton(detailScreen(page))).toHaveText('IMPORT');
  });

  test('a community mod shows the report flag and its heading; a suggestion replaces the detail, and back returns to Home', async ({ page }) => {
    // Type 1 marks the rewritten records as community mods, which switches on the report flag and
    // the other heading.
    await rewriteCatalogue(page, { record: (mod) => (mod.type = 1) });
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    await expect(detail.getByRole('button', { name: 'Report' })).toBeVisible();
    await expect(detail.getByText('Try more mods from community:')).toBeVisible();
    const first = await detail.getByRole('heading', { level: 1 }).textContent();

    const suggestions = detail.locator('.try-more__grid [data-mod-id]');
    await expect(suggestions).toHaveCount(4);
    const next = suggestions.first();
    const nextName = (await next.getAttribute('aria-label')) ?? '';
    await next.tap();
    // Exactly one detail: the suggestion takes the place of the first mod instead of lying on top
    // of it.
    await expect(detailScreen(page)).toHaveCount(1);
    await expect(detailScreen(page).getByRole('heading', { level: 1 })).toHaveText(nextName);
    // The heading's raw text can carry surrounding white space, which would make equal names look
    // different, hence the trim.
    expect(nextName).not.toBe(first?.trim());

    // One step back is enough to reach Home. Had the details been stacked, the first mod would
    // show up again here.
    await pressBack(page);
    await expect(detailScreen(page)).toHaveCount(0);
    await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  });

  test('a broken ZIP: an error toast, and nothing is kept of the download', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: BROKEN_ZIP } });
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    // Only the start of the message is fixed; what follows the colon is left open.
    const toast = page.getByRole('status').filter({ hasText: /^Failed to unpack file:/ });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('color', ERROR_COLOUR);
    // Neither the archive nor partly unpacked files may stay behind. Polled, because the cleanup
    // can finish after the toast appears.
    await expect.poll(() => storedAppFiles(page, '/pack')).toEqual([]);
    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
    await expect(page.getByRole('dialog', { name: 'Download Successful' })).toHaveCount(0);

    // The existence check of a new detail finds nothing on disk.
    await detail.getByRole('button', { name: 'Back', exact: true }).tap();
    await homeTiles(page).first().tap();
    await expect(downloadButton(detailScreen(page))).toHaveText('DOWNLOAD');
  });

  test('offline, a tap on DOWNLOAD starts nothing', async ({ page, context }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    // Counted from here on, with the detail already open, so only what the taps below cause can
    // raise it.
    let fetched = 0;
    // The download's GET; the size asked for with HEAD when the page opened is no download.
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname.startsWith('/__e2e_files/')) fetched += 1;
    });
    // The network goes only after the app and the detail have loaded, since neither could be
    // fetched any more.
    await context.setOffline(true);
    await expect(page.getByRole('status')).toHaveText('You are not connected to the Internet');
    // The prompts are the device's own and work offline; the request then stops at the network.
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
    // The game has run and the folder is granted by now, so this second tap meets no prompt and
    // goes straight to the download. It has to end just as quietly, without a spinner or a dialog.
    await downloadButton(detail).tap();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
    expect(fetched).toBe(0);
  });

  test.describe('description', () => {
    test('a long one is cut at 210 behind "Read more" and unfolds to "Read less"', async ({ page }) => {
      // The sentence has 21 characters with its trailing space, so 80 repeats give 1680, well
      // beyond what fits into the folded height.
      await rewriteCatalogue(page, { record: (mod) => (mod.description = 'A long line of text. '.repeat(80)) });
      await openApp(page);
      await openHomeMod(page);
      const description = detailScreen(page).getByRole('region', { name: 'Description' });
      const more = description.getByRole('button', { name: 'Read more' });
      await expect(more).toBeVisible();
      // boundingBox measures at once and gives null for an element that is not visible; the wait
      // for "Read more" above makes sure that the layout is there.
      const folded = await description.boundingBox();
      expect(folded?.height).toBe(210);
      await more.tap();
      await expect(description.getByRole('button', { name: 'Read less' })).toBeVisible();
      // More than 400 is well above the folded 210, and leaves room for differences in line
      // wrapping.
      expect((await description.boundingBox())?.height).toBeGreaterThan(400);
      await description.getByRole('button', { name: 'Read less' }).tap();
      await expect(more).toBeVisible();
    });

    test('a short one without pictures shows in full, without the bar', async ({ page }) => {
      await rewriteCatalogue(page, {
        record: (mod) => {
          mod.description = 'Short.';
          // The pictures are emptied as well, so that the short text is all the section has to
          // show.
          mod.images = [];
        },
      });
      await openApp(page);
      await openHomeMod(page);
      const description = detailScreen(page).getByRole('region', { name: 'Description' });
      await expect(description.getByText('Short.')).toBeVisible();
      await expect(description.getByRole('button', { name: /Read (more|less)/ })).toHaveCount(0);
    });
  });

  test('a download shows how far it is in the downloads banner', async ({ page }) => {
    // 4 MiB, large enough for several progress steps. The remainder stays below 251 and so fits a
    // byte: the sequence starts 0, 138, 25.
    const big = new Uint8Array(4 * 1024 * 1024).map((_, i) => (i * 7919) % 251);
    await rewriteCatalogue(page, { file: { name: 'big.rar', bytes: big } });
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    // The observer must be in place before the download starts, because the banner's texts replace
    // each other and are gone afterwards.
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on window, because the second evaluate below runs as a separate function and cannot
      // reach this one's variables.
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('.download-progress__text')?.textContent;
        // Mutations elsewhere on the page trigger the callback too, so a text equal to the last
        // one is skipped: 5%, 5%, 9% is stored as 5%, 9%.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    await expect(page.getByRole('dialog', { name: 'Download Successful' })).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
    // More than one text proves that the banner moved. The check also protects the next one, since
    // every() is true for an empty list.
    expect(seen.length).toBeGreaterThan(1);
    // Accepts "Downloading 42%" as well as "Downloading...", the form without a percentage.
    expect(seen.every((text) => /^Downloading( \d+%|\.\.\.)$/.test(text))).toBe(true);
    // The banner is gone once the download is over.
    await expect(page.locator('.download-progress')).toHaveCount(0);
  });
});
