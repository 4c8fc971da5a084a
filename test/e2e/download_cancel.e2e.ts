/*
 * Cancels a download that can never finish by itself, once from the progress on the mod page and
 * once from the banner after leaving that page. Each test rewrites the catalogue and installs the
 * hanging route before it opens the app, so no request can slip out ahead of them. After the
 * cancel, both expect no stored file and a button that reads DOWNLOAD again.
 */
import { expect, test, type Page } from '@playwright/test';
import { strToU8 } from 'fflate';
import { openApp, pressBack } from './support/app.ts';
import { answerFolderAccess, detailScreen, downloadButton, openHomeMod, rewriteCatalogue, startGameFromDialog, storedAppFiles } from './support/mod_download.ts';

/** The mod files never answer, as a server that trickles too slowly to finish; gives how many were asked. */
async function holdDownloads(page: Page): Promise<{ asked: () => number }> {
  let asked = 0;
  await page.route(
    (url) => url.pathname.startsWith('/__e2e_files/'),
    (route) => {
      // The page's HEAD for the file's size is no download.
      if (route.request().method() === 'HEAD') return route.fallback();
      asked += 1;
      // This promise never settles, so the route is neither answered nor aborted and the request
      // stays pending.
      return new Promise<void>(() => undefined);
    },
  );
  // A function, not the number, is handed out, so that a poll reads the current count; a plain
  // value would stay 0.
  return { asked: () => asked };
}

test.describe('cancelling a download', () => {
  // The app's service worker would fetch past the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('Cancel on the progress stops a slow download, keeps no file and offers "Download" again', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'slow.zarmod', bytes: strToU8('{"mod":1}') } });
    const held = await holdDownloads(page);
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');

    const cancel = page.getByRole('button', { name: 'CANCEL', exact: true });
    await expect(cancel).toBeVisible();
    // Waits until the request is really held, so that the tap cancels a running download and not
    // one about to start.
    await expect.poll(held.asked).toBe(1);
    await cancel.tap();

    await expect(cancel).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
    // A cancelled download must not be presented as a failed one.
    await expect(detail.getByRole('button', { name: 'Retry download' })).toHaveCount(0);
    expect(await storedAppFiles(page, 'slow.zarmod')).toEqual([]);
  });

  test('Back during a slow download leaves the screen; the download goes on in the banner, whose Cancel stops it', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'slow.zarmod', bytes: strToU8('{"mod":1}') } });
    const held = await holdDownloads(page);
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    await expect.poll(held.asked).toBe(1);

    await pressBack(page);
    await expect(detail).toHaveCount(0);
    const banner = page.getByRole('region', { name: 'Downloads' });
    await expect(banner.getByRole('status')).toHaveText(/^Downloading/);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await banner.getByRole('button', { name: 'CANCEL', exact: true }).tap();

    await expect(banner).toHaveCount(0);
    expect(await storedAppFiles(page, 'slow.zarmod')).toEqual([]);
    // The mod page was left earlier, so it is opened again to see that its button went back to
    // DOWNLOAD.
    await openHomeMod(page);
    await expect(downloadButton(detailScreen(page))).toHaveText('DOWNLOAD');
  });
});
