/*
 * Checks how the catalogue reflects downloads and a lost connection: the Installed mark, the retry
 * of a failed download, the offline notice and lists that load again by themselves. The download
 * tests change the catalogue through `rewriteCatalogue` before the app opens, so that a small
 * prepared file is fetched. The offline tests switch the network of the whole browser context,
 * either between steps or in the middle of a request. The last tests run one scenario over a table
 * of screens.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import {
  answerFolderAccess,
  closeDownloadSuccess,
  detailScreen,
  downloadButton,
  homeTiles,
  openHomeMod,
  PACK_ZIP,
  rewriteCatalogue,
  startGameFromDialog,
} from './support/mod_download.ts';

const OFFLINE_TEXT = 'You are offline. Showing what was saved on this device.';
const home = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
/**
 * Searched within one screen, because several screens can carry the same text at once and a search
 * of the whole page could then match more than one element.
 */
const banner = (scope: Locator) => scope.getByText(OFFLINE_TEXT);

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: one from 0 to 10 and another starting at 10 give 10 < 10, which is false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Drops the requests `matches` picks while taking the device offline, as a connection lost under them. */
async function loseConnectionUnder(page: Page, context: BrowserContext, matches: (url: URL) => boolean): Promise<void> {
  let lost = false;
  await page.route(
    (url) => matches(url),
    async (route) => {
      // One request is dropped and later ones pass, so the reload after the connection returns can
      // reach the server.
      if (lost) return route.fallback();
      lost = true;
      await context.setOffline(true);
      // The pause lies between going offline and failing the request, so the page has time to
      // notice the lost connection before it has to handle the error.
      await new Promise((resolve) => setTimeout(resolve, 500));
      return route.abort('internetdisconnected');
    },
  );
}

test.describe('catalogue extras', () => {
  test.use({ serviceWorkers: 'block' });

  test('a downloaded mod is marked Installed on its tiles, beside a favourite toggle that still works, until it is removed', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    await openApp(page);
    const id = await openHomeMod(page);
    const detail = detailScreen(page);
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    await closeDownloadSuccess(page);
    await detail.getByRole('button', { name: 'Back', exact: true }).tap();

    // Narrows the Home tiles to the downloaded mod. The same mod may stand in more than one row,
    // so the first of its tiles is taken.
    const tile = homeTiles(page).and(page.locator(`[data-mod-id="${id}"]`)).first();
    const badge = tile.getByRole('img', { name: 'Installed' });
    await expect(badge).toBeVisible();
    // Collects the ids of all marked tiles on Home. Comparing them as sets allows the mod several
    // tiles but fails if another mod is marked.
    const marked = await homeTiles(page)
      .filter({ has: page.getByRole('img', { name: 'Installed' }) })
      .evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-mod-id'))));
    expect(new Set(marked)).toEqual(new Set([id]));
    const favorite = tile.getByRole('button', { name: /^Add .+ to favourites$/ });
    expect(overlaps((await badge.boundingBox())!, (await favorite.boundingBox())!)).toBe(false);
    await favorite.tap();
    await expect(tile.getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();
    // The toggle sits on a tile that opens the mod when tapped, so its tap must not reach the tile
    // as well.
    await expect(detailScreen(page)).toHaveCount(0);

    await page.getByRole('tab', { name: 'Download' }).tap();
    const gallery = page.getByRole('tabpanel', { name: 'Download' });
    await gallery.locator(`[data-mod-id="${id}"]`).getByRole('button', { name: 'Remove' }).tap();
    await page.getByRole('dialog', { name: 'Remove this mod' }).getByRole('button', { name: 'REMOVE', exact: true }).tap();
    await page.getByRole('tab', { name: 'Home' }).tap();
    // `badge` is looked up again here, so the check sees the tile as it is after the removal.
    await expect(badge).toHaveCount(0);
  });

  test('a failed download offers Retry beside the unchanged DOWNLOAD, and Retry downloads it', async ({ page }) => {
    await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
    let failing = true;
    // Playwright tries the route added last first, so this handler sees a file request before
    // those set up earlier. Once `failing` is false, `fallback` hands the request on to them.
    await page.route(
      (url) => url.pathname.startsWith('/__e2e_files/'),
      (route) => (failing ? route.fulfill({ status: 503, body: 'busy' }) : route.fallback()),
    );
    await openApp(page);
    await openHomeMod(page);
    const detail = detailScreen(page);
    const retry = detail.getByRole('button', { name: 'Retry download' });
    // The locator is reused after the failure, so this check shows that the button was not there
    // from the start.
    await expect(retry).toHaveCount(0);
    await startGameFromDialog(page, detail);
    await answerFolderAccess(page, 'USE THIS FOLDER');
    await expect(page.getByRole('status').filter({ hasText: /^The download stopped: / })).toBeVisible();
    await expect(downloadButton(detail)).toHaveText('DOWNLOAD');

    failing = false;
    // Retry leads straight to the download: neither the game dialog nor the folder question is
    // answered a second time.
    await retry.tap();
    const success = page.getByRole('dialog', { name: 'Download Successful' });
    await expect(success.getByText('The Zarvo mods has been successfully downloaded')).toBeVisible();
    // Taps near the corner of the barrier, away from the dialog in front of it, to close the
    // dialog.
    await page.getByTestId('dialog-barrier').tap({ position: { x: 5, y: 5 } });
    await expect(downloadButton(detail)).toHaveText('OPEN GAME');
    await expect(retry).toHaveCount(0);
  });

  test('offline, every catalogue screen says so, and lists already seen come from the device', async ({ page, context }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(home(page).getByRole('list', { name: 'Pack mods' }).getByRole('listitem').first()).toBeVisible();
    await expect(banner(home(page))).toHaveCount(0);
    // Visits the category while still online, so that its list is on the device when the same
    // screen is opened offline below.
    await home(page).getByRole('button', { name: 'more Living' }).tap();
    const category = page.locator('[data-route="category"]');
    const firstLiving = category.getByRole('list', { name: 'Living mods' }).getByRole('listitem').first();
    await expect(firstLiving).toBeVisible();
    await category.getByRole('button', { name: 'Back' }).tap();

    await context.setOffline(true);
    await expect(banner(home(page))).toBeVisible();
    await home(page).getByRole('button', { name: 'more Living' }).tap();
    await expect(banner(category)).toBeVisible();
    // The network is off here, so this tile can only come from what the first visit left on the
    // device.
    await expect(firstLiving).toBeVisible();
    await category.getByRole('button', { name: 'Back' }).tap();
    await openHomeMod(page);
    await expect(banner(detailScreen(page))).toBeVisible();
    await detailScreen(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await home(page).getByRole('button', { name: 'Search' }).tap();
    await expect(banner(page.getByRole('region', { name: 'Search' }))).toBeVisible();
    await page.getByRole('region', { name: 'Search' }).getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('tab', { name: 'Community' }).tap();
    await expect(banner(page.getByRole('tabpanel', { name: 'Community' }))).toBeVisible();

    await context.setOffline(false);
    // Searches the whole page, so a notice left behind on a screen underneath would fail the test
    // too.
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
  });

  // For each screen, `request` picks the call to lose, `open` goes there and returns its locator,
  // and `loaded` points to an item that exists only once the list has arrived.
  const FAILED_OFFLINE = [
    {
      screen: 'a category',
      // The limit singles out the category screen's own call. Without it the Home row of the same
      // category could use up the single loss before the screen is opened.
      request: (url: URL) => url.pathname === '/zarvo/category_filter/Blunt' && url.searchParams.get('limit') === '30',
      open: async (page: Page) => {
        await page.getByRole('tab', { name: 'Home' }).tap();
        await home(page).getByRole('button', { name: 'more Blunt' }).tap();
        return page.locator('[data-route="category"]');
      },
      loaded: (screen: Locator) => screen.getByRole('list', { name: 'Blunt mods' }).getByRole('listitem').first(),
    },
    {
      screen: 'search',
      request: (url: URL) => url.pathname === '/zarvo/search',
      open: async (page: Page) => {
        await page.getByRole('tab', { name: 'Home' }).tap();
        await home(page).getByRole('button', { name: 'Search' }).tap();
        return page.getByRole('region', { name: 'Search' });
      },
      loaded: (screen: Locator) => screen.getByRole('list', { name: 'Search results' }).getByRole('listitem').first(),
    },
    {
      screen: 'community',
      request: (url: URL) => url.pathname === '/zarvo/by-user',
      open: async (page: Page) => {
        await page.getByRole('tab', { name: 'Community' }).tap();
        return page.getByRole('tabpanel', { name: 'Community' });
      },
      loaded: (screen: Locator) => screen.locator('[data-mod-id]').first(),
    },
  ];

  // `screen` is renamed because the test body uses that word for the opened locator.
  for (const { screen: name, request, open, loaded } of FAILED_OFFLINE) {
    test(`${name} that failed offline loads by itself when the connection returns`, async ({ page, context }) => {
      // Set before the app opens, so a list requested early, before its tab is tapped, is caught
      // as well.
      await loseConnectionUnder(page, context, request);
      await openApp(page);
      const screen = await open(page);
      await expect(banner(screen)).toBeVisible();
      // The list was never loaded in this context, so nothing saved can fill it and the later
      // items must come from a new request.
      await expect(loaded(screen)).toHaveCount(0);
      await context.setOffline(false);
      // No tap or pull comes between the return of the connection and this check, so the app has
      // to reload on its own.
      await expect(loaded(screen)).toBeVisible();
      await expect(banner(screen)).toHaveCount(0);
    });
  }
});
