/*
 * Holds the address bar and the visible screen against each other in both directions. Some tests
 * tap through the app and expect the path to follow; others load or reload a path and expect its
 * screen. They start either with openApp, or with openAt when the address itself is under test.
 * Paths that change without a page load are polled, as there is no navigation to wait for. A last
 * group checks the labels of the main tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pressBack } from './support/app.ts';
import { detailScreen, homeTiles, openHomeMod } from './support/mod_download.ts';
import { openTab, tabPanel } from './support/journey_steps.ts';

/**
 * The order counts: the tabs are compared with this list position by position.
 */
const TAB_LABELS = ['Home', 'Community', 'Create', 'Download', 'Setting'] as const;

/**
 * Leaves out the query, which is why the search test reads that part of the URL itself.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A locator looks the element up anew at each use, so the same helper can show a route present and
 * later gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const mainTabs = (page: Page) => page.getByRole('tablist', { name: 'Main sections' });

/** A fresh start on `address`, past the year-of-birth question that a first run asks. */
async function openAt(page: Page, address: string): Promise<void> {
  // `address` is a bare path, resolved against the baseURL of the Playwright configuration.
  await page.goto(address);
  const dialog = page.getByRole('dialog', { name: 'Your Year of Birth' });
  await dialog.getByRole('button', { name: 'Accept' }).tap();
  // Callers act on the screen behind, so the dialog must be gone before this returns.
  await expect(dialog).toBeHidden();
}

test.describe('page addresses', () => {
  test('a mod page shows its address, and a reload there shows the same mod', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Home');
    // Read from the tile before the mod opens, so the reloaded page is compared with something
    // learnt outside it.
    const name = (await homeTiles(page).first().locator('button').first().getAttribute('aria-label')) ?? '';
    const id = await openHomeMod(page);
    // page.url() is a single reading that does not retry by itself; the poll gives the app time to
    // update the address.
    await expect.poll(() => path(page)).toBe(`/mod/${id}`);
    await page.reload();
    await expect(detailScreen(page)).toBeVisible();
    await expect(detailScreen(page).getByText(name, { exact: true }).first()).toBeVisible();
    expect(path(page)).toBe(`/mod/${id}`);
    // Back from the reloaded mod goes to the main screen, as from a mod opened by a tap.
    await detailScreen(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(mainTabs(page)).toBeVisible();
  });

  test('a category page shows its address, and a reload there shows the same category', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Home');
    await tabPanel(page, 'Home').getByRole('button', { name: 'more Living' }).tap();
    // The title is in capitals, while the address below keeps the category's own spelling,
    // 'Living'. The locator stays usable across the reload.
    const heading = page.getByRole('heading', { name: 'LIVING', level: 1 });
    await expect(heading).toBeVisible();
    await expect.poll(() => path(page)).toBe('/category/Living');
    await page.reload();
    await expect(heading).toBeVisible();
    await expect(page.getByRole('list', { name: 'Living mods' }).getByRole('listitem').first()).toBeVisible();
  });

  test('a link to the favourites opens them, and back returns to the main screen', async ({ page }) => {
    await openAt(page, '/favorites');
    await expect(page.getByRole('heading', { name: 'YOUR FAVORITES' })).toBeVisible();
    // Nothing of the app was opened before the link, so back has to lead to the main screen
    // without an earlier one to return to.
    await pressBack(page);
    await expect(mainTabs(page)).toBeVisible();
    // The route must be removed, not merely covered or hidden.
    await expect(route(page, 'favorite')).toHaveCount(0);
  });

  // Pairs each path with the tab's label, which can differ: '/settings' belongs to 'Setting'.
  for (const [address, tab] of [
    ['/settings', 'Setting'],
    ['/download', 'Download'],
    ['/community', 'Community'],
  ] as const) {
    test(`a link to ${address} opens the main screen on its tab`, async ({ page }) => {
      await openAt(page, address);
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      expect(path(page)).toBe(address);
    });
  }

  // Three ways to miss: a path of no known shape, a mod id that is not a number, and a category
  // that does not exist.
  for (const address of ['/nowhere/at/all', '/mod/not-a-number', '/category/No such category']) test(`the unknown address ${address} opens the main screen`, async ({ page }) => {
    await openAt(page, address);
    await expect(mainTabs(page)).toBeVisible();
    // The remote setting's first tab, Create by default, and its address.
    await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');
    // The unknown path must not stay in the address bar: '/mod/not-a-number' ends up as '/create'.
    await expect.poll(() => path(page)).toBe('/create');
  });

  test('browser back returns through the stack one screen at a time, the address following', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Home');
    // Settles the starting address first, since the later steps back are expected to return to it.
    await expect.poll(() => path(page)).toBe('/home');
    await tabPanel(page, 'Home').locator('header').getByRole('button', { name: 'Favourites', exact: true }).tap();
    await expect(route(page, 'favorite')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/favorites');
    await pressBack(page);
    // Waits for the closed screen to leave before the next tap, so each step starts from the main
    // screen.
    await expect(route(page, 'favorite')).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/home');

    await tabPanel(page, 'Home').getByRole('button', { name: 'Search', exact: true }).tap();
    await expect(route(page, 'search')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/search');
    await pressBack(page);
    await expect(route(page, 'search')).toHaveCount(0);
    const id = await openHomeMod(page);
    await expect.poll(() => path(page)).toBe(`/mod/${id}`);
    await pressBack(page);
    await expect(detailScreen(page)).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/home');
    // Back on the main screen asks before quitting, and the address stays.
    await pressBack(page);
    await expect(page.getByRole('dialog')).toContainText('Do you want to exit application ?');
    // One reading is enough, as the dialog already shows that the app has handled the back press.
    expect(path(page)).toBe('/home');
  });

  test('a search keeps its text in the address, and a reload searches for it again', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Home');
    await tabPanel(page, 'Home').getByRole('button', { name: 'Search', exact: true }).tap();
    await route(page, 'search').getByRole('textbox').fill('car');
    // URL.search includes the question mark.
    await expect.poll(() => new URL(page.url()).search).toBe('?q=car');
    await page.reload();
    await expect(route(page, 'search').getByRole('textbox')).toHaveValue('car');
  });
});

test.describe('main tabs', () => {
  test('show their names as text under the icons', async ({ page }) => {
    await openApp(page);
    const tabs = mainTabs(page).getByRole('tab');
    // With a list, toHaveText checks the number of tabs and their order too.
    await expect(tabs).toHaveText([...TAB_LABELS]);
    for (const label of TAB_LABELS) {
      const tab = mainTabs(page).getByRole('tab', { name: label, exact: true });
      // boundingBox gives null for an element that is not visible; the test then fails where the
      // box is first used.
      const icon = (await tab.locator('svg, img').boundingBox())!;
      const text = (await tab.getByText(label, { exact: true }).boundingBox())!;
      // y grows downwards, and one pixel of overlap is allowed: an icon at 700 with height 24
      // needs its text at 723 or lower.
      expect(text.y).toBeGreaterThanOrEqual(icon.y + icon.height - 1);
    }
  });
});
