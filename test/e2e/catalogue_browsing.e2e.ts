/*
 * Drives the catalogue through touch and checks what the user sees: sorting, retrying, refreshing,
 * the picture viewer, undoing a report, the search limit and the update offer. The helpers bring
 * the app to a screen or act as another uploader, and the tests then work through locators, which
 * look the page up afresh at each use. Some tests answer chosen calls through `page.route`, while
 * the Community tests work with real uploads on the server. Routes and request listeners go in
 * before the step that triggers the call, because a call already made is not seen again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { approveUpload, fillUploadForm, openTab, picture, uploadForm } from './support/journey_steps.ts';
import { detailScreen, openHomeMod } from './support/mod_download.ts';
import { centreOf, drag, pinch } from './support/touch.ts';

// Several tests answer catalogue calls themselves; the service worker would answer first.
test.use({ serviceWorkers: 'block' });

/**
 * Goes in through the "more" button of the Home row and returns once the heading, which carries
 * the name in capitals, is visible. `grid` holds the tiles and `list` is the scrolling box around
 * them that takes the pulls. Both are looked up inside the category route, so a similar list on a
 * tab underneath cannot match.
 */
async function openCategory(page: Page, name: string) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Home' }).tap();
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: `more ${name}` }).tap();
  const screen = page.locator('[data-route="category"]');
  await expect(screen.getByRole('heading', { name: name.toUpperCase(), level: 1 })).toBeVisible();
  return { screen, grid: screen.getByRole('list', { name: `${name} mods` }), list: screen.locator('.pull-to-load') };
}

/**
 * Reads the leading number of each label, so a label such as "12 downloads" gives 12, and a
 * missing label gives NaN. `evaluateAll` does not wait for tiles to appear, so callers must first
 * wait until the grid is filled.
 */
const counts = (grid: Locator) =>
  grid.locator('.item-mod__count').evaluateAll((nodes) => nodes.map((n) => Number.parseInt(n.getAttribute('aria-label') ?? '', 10)));

/** One finger from the top of the list downwards, far past the point where letting go refreshes. */
async function pullDown(page: Page, list: Locator) {
  // A downward drag on a list that is scrolled partway would scroll it back instead of pulling it
  // past its top.
  await list.evaluate((el) => (el.scrollTop = 0));
  const c = await centreOf(list);
  await drag(page, { x: c.x, y: c.y - 150 }, { x: c.x, y: c.y + 150 }, 10);
}

/** A community upload sent straight to the server, as another user's phone would; gives its id. */
async function uploadElsewhere(page: Page, name: string): Promise<number> {
  // Playwright sends this request itself, so the app's own code takes no part in it and the list
  // it has already loaded stays as it was.
  const response = await page.request.post('/zarvo/create-by-user', {
    multipart: {
      name,
      author: 'Someone else',
      description: 'Uploaded from another phone.',
      category: 'Other',
      type: '1',
      isVerify: 'false',
      file: { name: 'crate.zarmod', mimeType: 'application/octet-stream', buffer: Buffer.from('{"name":"crate"}') },
      thumbnail: { name: 'thumb.png', mimeType: 'application/octet-stream', buffer: picture(40) },
    },
  });
  // Checked before the body is read, so a refused upload fails here rather than later with an
  // undefined id.
  expect(response.status()).toBe(201);
  return ((await response.json()) as { id: number }).id;
}

const community = (page: Page) => page.getByRole('tabpanel', { name: 'Community' });
/**
 * The exact match keeps a name that merely contains the wanted one, such as the same name followed
 * by "again", from counting.
 */
const communityTile = (page: Page, name: string) => community(page).getByRole('list', { name: 'Community mods' }).getByText(name, { exact: true });

test.describe('sorting a category', () => {
  test('starts newest first with the documented request, and "Most downloaded" ranks by downloads', async ({ page }) => {
    const orders: (string | null)[] = [];
    // Attached before the category opens, so that the request for the first page is recorded too.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The home row of the same category asks for 10; the category screen for 30.
      if (url.pathname === '/zarvo/category_filter/Living' && url.searchParams.get('limit') === '30') orders.push(url.searchParams.get('order_by'));
    });
    const { screen, grid } = await openCategory(page, 'Living');
    await expect(grid.locator(':scope > li')).toHaveCount(30);
    await expect(screen.getByRole('tab', { name: 'NEWEST' })).toHaveAttribute('aria-selected', 'true');
    expect(orders).toEqual(['newst']);

    await screen.getByRole('tab', { name: 'MOST DOWNLOADED' }).tap();
    await expect(screen.getByRole('tab', { name: 'MOST DOWNLOADED' })).toHaveAttribute('aria-selected', 'true');
    // The whole array is compared, so a repeated or extra request for the category would fail the
    // test as surely as a missing one.
    await expect.poll(() => orders).toEqual(['newst', 'download']);
    await expect(grid.locator(':scope > li')).toHaveCount(30);
    const ranked = await counts(grid);
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself.
    // Equal neighbours are fine: 9, 5, 5, 2 passes, while 5, 9 does not.
    expect(ranked).toEqual([...ranked].sort((a, b) => b - a));
    // A list of equal counts would pass the order check whatever the sorting did, so at least two
    // different values are required.
    expect(new Set(ranked).size).toBeGreaterThan(1);

    await screen.getByRole('tab', { name: 'NEWEST' }).tap();
    // The last entry is "download" until this tap, so the poll can succeed only after a new
    // request has gone out.
    await expect.poll(() => orders.at(-1)).toBe('newst');
    await expect(grid.locator(':scope > li')).toHaveCount(30);
  });

  test('a server that refuses "Most downloaded" gets newest first and the user is told', async ({ page }) => {
    // Refuses just the download order. Other requests for the category go on through `fallback`,
    // so the first page and the return to newest first get real answers.
    await page.route('**/zarvo/category_filter/Living?**', (route) =>
      new URL(route.request().url()).searchParams.get('order_by') === 'download'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ message: 'unknown order' }) })
        : route.fallback(),
    );
    const { screen, grid } = await openCategory(page, 'Living');
    await expect(grid.locator(':scope > li')).toHaveCount(30);
    await screen.getByRole('tab', { name: 'MOST DOWNLOADED' }).tap();
    await expect(screen.getByRole('status').filter({ hasText: 'cannot sort by downloads' })).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'NEWEST' })).toHaveAttribute('aria-selected', 'true');
    await expect(grid.locator(':scope > li')).toHaveCount(30);
    // The refusal is told as a status message beside a filled list, not as a failure that takes
    // the list's place.
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('retry after a failed first page', () => {
  for (const where of ['category', 'search'] as const) {
    test(`${where}: the failure says it plainly, keeps its code behind Details, and Retry loads the list in place`, async ({ page }) => {
      // The route handler reads this variable at each request, so changing it later lets calls
      // through without removing the route.
      let failing = true;
      const path = where === 'category' ? '**/zarvo/category_filter/Living?**' : '**/zarvo/search?**';
      // The category pattern accepts any query, so the smaller request of the Home row for the
      // same category fails as well while `failing` is true.
      await page.route(path, (route) =>
        failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }) : route.fallback(),
      );
      let results: Locator;
      if (where === 'category') {
        results = (await openCategory(page, 'Living')).grid;
      } else {
        await openApp(page);
        await page.getByRole('tab', { name: 'Home' }).tap();
        await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Search' }).tap();
        // The locator can be made while the list does not exist yet; it is resolved when the check
        // after Retry uses it.
        results = page.getByRole('list', { name: 'Search results' });
      }
      const failure = page.getByRole('alert');
      await expect(failure).toContainText('Internal server error. Try again later');
      // `toBeHidden` passes whether the code is in the page but folded away or not there at all.
      // The tap on Details must then bring it into view.
      await expect(failure.getByText('Error code 500')).toBeHidden();
      await failure.getByText('Details', { exact: true }).tap();
      await expect(failure.getByText('Error code 500', { exact: false })).toBeVisible();
      // Has to change before the tap, or the retry would be answered with 500 again.
      failing = false;
      await failure.getByRole('button', { name: 'Retry' }).tap();
      await expect(results.locator(':scope > li').first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

test.describe('refreshing the lists', () => {
  test('pulling the Community list down brings an upload approved since it was loaded', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Community');
    // The list has to be loaded before the upload is made, so that the cached copy cannot contain
    // it.
    await expect(community(page).getByRole('list', { name: 'Community mods' }).getByRole('listitem').first()).toBeVisible();

    // The time in the name keeps uploads of earlier runs on the same server from matching.
    const name = `Pulled ${Date.now()}`;
    approveUpload(await uploadElsewhere(page, name));
    // Coming back to the tab keeps the day-long cached list: only the pull asks the server again.
    await openTab(page, 'Home');
    await openTab(page, 'Community');
    // Shows that the upload is missing just before the pull, so its appearance afterwards can be
    // credited to the pull.
    await expect(communityTile(page, name)).toHaveCount(0);

    await pullDown(page, community(page).locator('.pull-to-load'));
    await expect(communityTile(page, name)).toBeVisible();
  });

  test('the Community tab refreshes by itself when the user comes back from an upload', async ({ page }) => {
    // The journey fills in and sends the upload form twice, so it is given a full minute.
    test.setTimeout(60_000);
    await openApp(page);
    await openTab(page, 'Community');
    await expect(community(page).getByRole('list', { name: 'Community mods' }).getByRole('listitem').first()).toBeVisible();
    await community(page).getByRole('button', { name: 'Upload' }).tap();
    const name = `Mine ${Date.now()}`;
    await pickModFile(page);
    await fillUploadForm(page, name);
    // The wait starts before the tap, since a quick answer could otherwise arrive before anyone
    // listens. The promise is kept and awaited after the tap.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/zarvo/create-by-user'));
    await uploadForm(page).getByRole('button', { name: 'UPLOAD' }).tap();
    const { id } = (await (await answer).json()) as { id: number };
    // Approved while the success dialog is still open, so the list after it has the upload.
    approveUpload(id);
    // Started after the approval and before OK, so the request it catches is one made with the
    // upload already approved. A wait begun when the tab was first opened would have been
    // satisfied by the first load.
    const listed = page.waitForRequest((r) => new URL(r.url()).pathname === '/zarvo/by-user');
    await page.getByRole('dialog', { name: 'Mod Submitted Successfully' }).getByRole('button', { name: 'OK' }).tap();
    await listed;
    await expect(communityTile(page, name)).toBeVisible();

    // A second upload right away meets the wait, whose text shows whole rather than cut.
    await community(page).getByRole('button', { name: 'Upload' }).tap();
    await pickModFile(page);
    await fillUploadForm(page, `${name} again`);
    await uploadForm(page).getByRole('button', { name: 'UPLOAD' }).tap();
    const wait = page.getByRole('dialog', { name: 'TIME LIMIT' });
    const box = wait.locator('.dialog-box');
    await expect(box).toContainText('before uploading another Zarvo PG Mods.');
    // `scrollHeight` counts content that does not fit and `clientHeight` just the visible inside.
    // A text 320 pixels high in a box of 300 would give 320 against 300 and fail.
    const { scrollHeight, clientHeight } = await box.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
  });

  test('pulling the category list down asks the server again rather than the cache', async ({ page }) => {
    const { grid, list } = await openCategory(page, 'Living');
    await expect(grid.locator(':scope > li')).toHaveCount(30);
    // Begun only after the first page has arrived, so that page's own request cannot satisfy it.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/zarvo/category_filter/Living');
    await pullDown(page, list);
    await asked;
    await expect(grid.locator(':scope > li')).toHaveCount(30);
  });
});

/**
 * Picks the mod file in the open upload form. The wait for the file chooser starts before the tap
 * that opens it, and the file is built in memory, so nothing has to exist on disk.
 */
async function pickModFile(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await uploadForm(page).getByRole('button', { name: 'Mod file' }).tap();
  await (await chooser).setFiles([{ name: 'mine.zarmod', mimeType: 'application/octet-stream', buffer: Buffer.from('{"name":"mine"}') }]);
}

test.describe('pictures of a mod', () => {
  test('swipe between them, open one full screen, zoom it with two fingers and close it', async ({ page }) => {
    await openApp(page);
    await openHomeMod(page);
    const gallery = detailScreen(page).getByRole('region', { name: 'Pictures' });
    // The label of this group carries both the position and the number of pictures, so the test
    // follows the gallery through it.
    const dots = gallery.getByRole('group', { name: /^Picture \d+ of \d+$/ });
    await expect(dots).toHaveAttribute('aria-label', /^Picture 1 of /);
    // "Picture 1 of 5" splits at " of " into "Picture 1" and "5", which gives 5.
    const total = Number((await dots.getAttribute('aria-label'))!.split(' of ')[1]);
    expect(total).toBeGreaterThan(1);

    const window = gallery.locator('.picture-gallery__window');
    const c = await centreOf(window);
    // A positive `dx` moves the finger to the left and so brings the next picture; a negative one
    // goes back. With 200 it travels from 100 pixels right of the centre to 100 pixels left of it.
    const swipe = (dx: number) => drag(page, { x: c.x + dx / 2, y: c.y }, { x: c.x - dx / 2, y: c.y }, 8);
    await swipe(200);
    await expect(dots).toHaveAttribute('aria-label', `Picture 2 of ${total}`);
    // Swipes once more than needed, to show that the gallery stops at the last picture instead of
    // wrapping round. With 5 pictures the loop runs 4 times, though 3 swipes lead from picture 2
    // to picture 5.
    for (let i = 2; i <= total; i++) await swipe(200);
    await expect(dots).toHaveAttribute('aria-label', `Picture ${total} of ${total}`);
    await swipe(-200);
    await expect(dots).toHaveAttribute('aria-label', `Picture ${total - 1} of ${total}`);

    await gallery.getByRole('button', { name: `Picture ${total - 1} of ${total}, open full screen` }).tap();
    const viewer = page.getByRole('dialog', { name: 'Picture viewer' });
    await expect(viewer.getByRole('img', { name: `Picture ${total - 1} of ${total}` })).toBeVisible();
    const picture = viewer.locator('.picture-viewer__picture');
    const before = (await picture.boundingBox())!;
    const spread = { from: 80, to: 240 };
    await pinch(page, await centreOf(viewer), spread.from, spread.to);
    // Spreading the fingers from 80 to 240 must make the picture three times as wide: 300 pixels
    // become 900. Precision 0 accepts a difference below half a pixel, and polling gives the zoom
    // time to settle.
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeCloseTo((before.width * spread.to) / spread.from, 0);

    await viewer.getByRole('button', { name: 'Close' }).tap();
    await expect(viewer).toHaveCount(0);
    await expect(detailScreen(page)).toBeVisible();
  });
});

test.describe('the reported list', () => {
  test('a report shows under Settings, and "Undo report" brings the mod back to Community', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Community');
    const grid = community(page).getByRole('list', { name: 'Community mods' });
    const first = grid.locator('[data-mod-id]').first();
    await expect(first).toBeVisible();
    const id = await first.getAttribute('data-mod-id');
    // `first` means whichever tile is first at the moment, so after the report it would point to
    // another mod. This locator stays with the reported mod through its id.
    const tile = grid.locator(`[data-mod-id="${id}"]`);
    await first.tap();
    await detailScreen(page).getByRole('button', { name: 'Report' }).tap();
    // The answer is awaited before the list is looked at, so the server has taken the report by
    // then.
    const reported = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/zarvo/report/${id}`));
    await page.getByRole('dialog', { name: 'Report this mod' }).getByRole('button', { name: 'REPORT' }).tap();
    await reported;
    await openTab(page, 'Community');
    await expect(tile).toHaveCount(0);

    await (await openTab(page, 'Setting')).getByRole('button', { name: 'Reported mods', exact: true }).tap();
    const reportScreen = page.locator('[data-route="report"]');
    const listed = reportScreen.getByRole('list', { name: 'Reported mods' });
    await expect(listed.locator(`[data-mod-id="${id}"]`)).toBeVisible();
    // Playwright refuses to tap when several elements match, so this step relies on the mod just
    // reported being the sole entry. The empty text that follows confirms it.
    await listed.getByRole('button', { name: /^Undo report / }).tap();
    await expect(reportScreen.getByText('Nothing herer')).toBeVisible();

    await reportScreen.getByRole('button', { name: 'Back', exact: true }).tap();
    await openTab(page, 'Community');
    await expect(tile).toBeVisible();
    // Loading the page anew shows that the undo outlives the state held in memory.
    await page.reload();
    await openTab(page, 'Community');
    await expect(tile).toBeVisible();
  });
});

test.describe('search box', () => {
  test('takes no more than the server accepts and says so near the limit', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Search' }).tap();
    const field = page.getByRole('textbox', { name: 'Search mods' });
    // The limit is read from the field itself, so the test follows it when it changes. A missing
    // attribute becomes 0 and fails the next check.
    const limit = Number(await field.getAttribute('maxlength'));
    expect(limit).toBeGreaterThan(0);
    // Leaves exactly 30 characters free, which is still too far from the limit for the hint to
    // show.
    await field.fill('a'.repeat(limit - 30));
    await expect(page.getByText(/limited to \d+ characters/)).toHaveCount(0);
    // Types key by key, as a user would, so `maxlength` cuts in. Of the 40 characters 30 fit and
    // 10 are dropped: with a limit of 100 the field ends with 70 "a" and 30 "b".
    await field.pressSequentially('b'.repeat(40));
    await expect(field).toHaveValue(`${'a'.repeat(limit - 30)}${'b'.repeat(30)}`);
    await expect(page.getByText(`Searches are limited to ${limit} characters: 0 left`)).toBeVisible();
    // Matching on the length of the sent text skips answers to shorter searches made while typing.
    const response = await page.waitForResponse((r) => new URL(r.url()).pathname === '/zarvo/search' && new URL(r.url()).searchParams.get('s')?.length === limit);
    expect(response.status()).toBe(200);
  });
});

test.describe('update check in the browser', () => {
  test('a newer "latest_version" in remote configuration offers the update at start', async ({ page }) => {
    const latest = '99.0.0';
    // Fetches the real configuration and replaces a single value, so the rest of the app starts
    // with its usual settings. It must be in place before the app opens, since the offer comes at
    // start.
    await page.route('**/zarvo/remote-config', async (route) => {
      const response = await route.fetch();
      const values = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...values, latest_version: latest } });
    });
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: 'Update Available' });
    await expect(dialog).toContainText(`to ${latest}`);
    await dialog.getByRole('button', { name: 'LATER' }).tap();
    await expect(dialog).toHaveCount(0);
  });
});
