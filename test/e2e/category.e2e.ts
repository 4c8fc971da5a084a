/*
 * Checks the paging of the category screen: loading further pages by pulling up, the footer text
 * in each state, starting again by pulling down, and failures on the first or a later page. The
 * tests open a category, scroll its list to the edge they need and then drag it, since a pull
 * counts only from there. The first page comes from the seeded server data except where its
 * failure is tested, while later pages can be replaced by prepared answers.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { drag, centreOf } from './support/touch.ts';

// The app's service worker would answer the catalogue calls that some of these tests intercept.
test.use({ serviceWorkers: 'block' });

async function openCategory(page: Page, name: string) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Home' }).tap();
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: `more ${name}` }).tap();
  await expect(page.getByRole('heading', { name: name.toUpperCase(), level: 1 })).toBeVisible();
  // Community keeps a pull-to-refresh list of its own in its tab underneath.
  return { grid: page.getByRole('list', { name: `${name} mods` }), list: page.locator('[data-route="category"] .pull-to-load') };
}

/**
 * Counts direct children only, so list items nested inside a tile would not be added.
 */
const tiles = (grid: Locator) => grid.locator(':scope > li');

async function scrollTo(list: Locator, where: 'top' | 'end') {
  // The callback runs in the browser and cannot see `where`, so the choice is passed in as a
  // boolean. The browser limits `scrollTop` to the largest possible value, so `scrollHeight` is
  // enough to reach the end.
  await list.evaluate((el, end) => (el.scrollTop = end ? el.scrollHeight : 0), where === 'end');
}

/** One finger pulling the list by `dy` (negative: up), held there until `release` is called. */
async function hold(page: Page, list: Locator, dy: number) {
  // Sends raw touch events over the DevTools protocol, which ties this helper to Chromium. The
  // finger stays down until the returned function is called, so the caller must call it to end the
  // touch and free the session.
  const session: CDPSession = await page.context().newCDPSession(page);
  const c = await centreOf(list);
  const at = (y: number) => ({ type: 'touchMove' as const, touchPoints: [{ x: c.x, y, id: 0 }] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: c.x, y: c.y, id: 0 }] });
  // Moves in ten equal steps: for -300 the finger goes to -30, then -60, and so on up to -300.
  for (let i = 1; i <= 10; i++) await session.send('Input.dispatchTouchEvent', at(c.y + (dy * i) / 10));
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  };
}

async function pullUp(page: Page, list: Locator) {
  await scrollTo(list, 'end');
  const c = await centreOf(list);
  await drag(page, { x: c.x, y: c.y + 150 }, { x: c.x, y: c.y - 150 }, 10);
}

/** The first page of the seeded category, then the given answers for later pages. */
async function serveLaterPages(page: Page, name: string, later: (pageNo: number, call: number) => { status: number; body: unknown }) {
  // Counts only requests for later pages, starting at 0, because page 0 leaves the handler before
  // the counter is used. A repeated request for the same page therefore gets a new number.
  let call = 0;
  await page.route(`**/zarvo/category_filter/${name}?**`, async (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
    if (pageNo === 0) return route.fallback();
    const answer = later(pageNo, call++);
    await route.fulfill({ status: answer.status, contentType: 'application/json', body: JSON.stringify(answer.body) });
  });
}

test.describe('category screen', () => {
  test('"more" opens the category, pull-up pages through it to "No more Data", pull-down starts again', async ({ page }) => {
    // The seeded "Living" category holds 34 mods: one full page of 30, then 4.
    const { grid, list } = await openCategory(page, 'Living');
    await expect(tiles(grid)).toHaveCount(30);
    await expect(page.getByText('Pull up to load')).toBeAttached();

    await scrollTo(list, 'end');
    const release = await hold(page, list, -300);
    // This text belongs to the moment before letting go, which is why the test holds the finger
    // instead of using `drag`.
    await expect(page.getByText('Release to load more')).toBeVisible();
    await release();
    await expect(tiles(grid)).toHaveCount(34);
    await expect(page.getByText('Pull up to load')).toBeAttached();

    // The page of 4 left the usual footer in place. Only the pull after such a short page reports
    // the end, and pulling again must not add tiles.
    await pullUp(page, list);
    await expect(page.getByText('No more Data')).toBeVisible();
    await pullUp(page, list);
    await expect(tiles(grid)).toHaveCount(34);

    await scrollTo(list, 'top');
    const c = await centreOf(list);
    await drag(page, { x: c.x, y: c.y - 150 }, { x: c.x, y: c.y + 150 }, 10);
    // Starting again drops the second page: the grid goes from 34 tiles back to the first 30.
    await expect(tiles(grid)).toHaveCount(30);
    await expect(page.getByText('Pull up to load')).toBeAttached();

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  });

  test('a first page of exactly 30 allows one more pull, which finds nothing, then says "No more Data"', async ({ page }) => {
    // A full first page does not reveal that it is the last. The first pull gets an empty page and
    // keeps the usual footer; the second then brings "No more Data".
    await serveLaterPages(page, 'Living', () => ({ status: 200, body: [] }));
    const { grid, list } = await openCategory(page, 'Living');
    await expect(tiles(grid)).toHaveCount(30);
    await pullUp(page, list);
    await expect(page.getByText('Pull up to load')).toBeAttached();
    await expect(page.getByText('No more Data')).toHaveCount(0);
    await pullUp(page, list);
    await expect(page.getByText('No more Data')).toBeVisible();
    await expect(tiles(grid)).toHaveCount(30);
  });

  test('a later page that fails keeps the list and offers a retry', async ({ page }) => {
    // The first request for a later page fails and the following ones succeed with an empty list,
    // so the retry can be told from the failure by the footer alone.
    await serveLaterPages(page, 'Living', (_, call) => (call === 0 ? { status: 500, body: { message: 'down' } } : { status: 200, body: [] }));
    const { grid, list } = await openCategory(page, 'Living');
    await expect(tiles(grid)).toHaveCount(30);
    await pullUp(page, list);
    await expect(page.getByText('Load Failed! Pull to retry!')).toBeVisible();
    await expect(tiles(grid)).toHaveCount(30);
    await pullUp(page, list);
    await expect(page.getByText('Pull up to load')).toBeAttached();
  });

  test('a 500 on the first page shows the failure', async ({ page }) => {
    // Matches any query for the category, so the Home row's request fails too, and its "more"
    // button still has to work.
    await page.route('**/zarvo/category_filter/Pack?**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'down' }) }),
    );
    await openApp(page);
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'more Pack' }).tap();
    await expect(page.getByRole('heading', { name: 'PACK', level: 1 })).toBeVisible();
    const failure = page.getByRole('alert');
    await expect(failure).toBeVisible();
    // `toContainText` also reads text that is not displayed, so the code may sit in a folded part
    // of the message.
    await expect(failure).toContainText('500');
  });
});
