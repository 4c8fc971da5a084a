/*
 * Drives the home tab in a real page and checks its sections, its rows of tiles and its
 * favourites. The tests enter through openHome, which returns the tab panel that their later
 * locators are scoped to. One test intercepts the catalogue requests and switches the server from
 * down to up midway, so the order of its waits matters. The favourites test carries the names read
 * from the tiles over to the favourites screen and compares their order there.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';

/**
 * Order matters here: toHaveText with an array compares the number of headings as well as the text
 * at each position, so a missing, extra or moved section fails.
 */
const BUILT_IN_ORDER = [
  'Pack', 'Living', 'Stabbing', 'Blunt', 'Slashing', 'Firearms', 'Throwing', 'Energy', 'Explosives', 'Syringes',
  'Armor', 'Clothes', 'Mechanics', 'Vehicles', 'Medicine', 'Resizable', 'Dishes', 'Build', 'Sport', 'Other',
];

async function openHome(page: Page) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Home' }).tap();
  return page.getByRole('tabpanel', { name: 'Home' });
}

const sectionNames = (home: ReturnType<Page['getByRole']>) => home.getByRole('region').getByRole('heading', { level: 2 });

test.describe('home', () => {
  // The app's service worker would answer the catalogue calls that these tests intercept.
  test.use({ serviceWorkers: 'block' });

  test('shows one section per category, "Pack" first, and the first rows fill with tiles', async ({ page }) => {
    const home = await openHome(page);
    await expect(sectionNames(home)).toHaveText(BUILT_IN_ORDER);
    const packRow = home.getByRole('list', { name: 'Pack mods' });
    await expect(packRow.getByRole('listitem')).toHaveCount(10);
    await expect(home.getByRole('list', { name: 'Living mods' }).getByRole('listitem').first()).toBeVisible();
    // A tile opens with a button named after its mod, beside a heart named for that mod.
    const first = packRow.getByRole('listitem').first();
    const name = (await first.getByRole('button').first().getAttribute('aria-label')) ?? '';
    await expect(first.getByRole('button', { name: `Add ${name} to favourites`, exact: true })).toBeVisible();
    await expect(first.getByLabel(/\d+ downloads/)).toBeVisible();
  });

  test('with the server down at start, the built-in categories show and the rows keep retrying', async ({ page }) => {
    let down = true;
    const rowCalls: string[] = [];
    await page.route('**/zarvo/category**', async (route) => {
      // The call is recorded before the abort below, so refused attempts count too. The retry
      // check depends on that.
      if (route.request().url().includes('/category_filter/')) rowCalls.push(route.request().url());
      // The flag is read anew for each request, so setting it to false later lets the next retry
      // through without touching the route.
      if (down) await route.abort('connectionrefused');
      else await route.fallback();
    });
    const home = await openHome(page);
    await expect(sectionNames(home)).toHaveText(BUILT_IN_ORDER);
    const packRow = home.locator('section[aria-label="Pack"]');
    await expect(packRow.getByRole('progressbar')).toBeVisible();
    // The first retry happens while the server is still down: the row keeps its spinner.
    await expect.poll(() => rowCalls.filter((u) => u.includes('/category_filter/Pack')).length, { timeout: 12_000 }).toBeGreaterThan(1);
    await expect(packRow.getByRole('progressbar')).toBeVisible();
    // The server comes back only after a retry was seen to fail, so the tiles that follow must
    // come from a later attempt, made without a reload or a tap.
    down = false;
    await expect(home.getByRole('list', { name: 'Pack mods' }).getByRole('listitem')).toHaveCount(10, { timeout: 12_000 });
  });

  test('favourites made on home tiles list newest first, and unfavouriting one there removes it at once', async ({ page }) => {
    const home = await openHome(page);
    const tiles = home.getByRole('list', { name: 'Pack mods' }).getByRole('listitem');
    await expect(tiles).toHaveCount(10);
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      const tile = tiles.nth(i).getByRole('button').first();
      // The name is read before the heart is tapped, because both heart labels are built from it:
      // "Add X to favourites" turns into "Remove X from favourites".
      names.push((await tile.getAttribute('aria-label')) ?? '');
      await tiles.nth(i).getByRole('button', { name: `Add ${names[i]} to favourites`, exact: true }).tap();
      await expect(tiles.nth(i).getByRole('button', { name: `Remove ${names[i]} from favourites`, exact: true })).toBeVisible();
    }
    // Toggling did not open the detail.
    await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();

    await home.locator('header').getByRole('button', { name: 'Favourites', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'YOUR FAVORITES' })).toBeVisible();
    const grid = page.getByRole('list', { name: 'Favorite mods' });
    // evaluateAll takes a snapshot and does not wait for tiles, so callers wrap this in
    // expect.poll. It reads the label of the first button in each tile, which is the one named
    // after the mod.
    const tileNames = () => grid.locator(':scope > li').evaluateAll((els) => els.map((el) => el.querySelector('button')?.getAttribute('aria-label')));
    const [a, b, c] = names;
    // Tiles were marked in the order a, b, c, so newest first reads c, b, a.
    await expect.poll(tileNames).toEqual([c, b, a]);

    // Taking the middle one shows that the remaining two keep their order: c, b, a becomes c, a.
    await grid.getByRole('button', { name: `Remove ${b} from favourites`, exact: true }).tap();
    await expect.poll(tileNames).toEqual([c, a]);
    await expect(page.getByRole('heading', { name: 'YOUR FAVORITES' })).toBeVisible();
  });
});
