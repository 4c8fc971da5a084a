/*
 * Breaks chosen requests in one way at a time and checks that each screen ends in a readable
 * state, not in an endless spinner. `breakRequests` installs the failure and returns the list of
 * requests it has hit; `letHangRunOut` waits for that list to fill and, for a hang, moves the
 * page's clock past the client's time-out. The tests are generated by looping over the kinds of
 * failure. Order matters in them: the fake clock and the routes have to be in place before the app
 * sends the request concerned.
 */
import { expect, test, type BrowserContext, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { openApp } from './support/app.ts';
import { answerFolderAccess, detailScreen, downloadButton, openHomeMod, PACK_ZIP, rewriteCatalogue, startGameFromDialog } from './support/mod_download.ts';

// Every case below must reach its end state within this bound once the failure has happened.
const BOUND = { timeout: 10_000 };
// Past the client's receive time-out (30 s) and its upload time-out (120 s).
const PAST_RECEIVE_TIMEOUT = '00:31';
/**
 * The clock reads these as minutes and seconds: 31 s and 121 s, one second beyond each bound.
 */
const PAST_SEND_TIMEOUT = '02:01';

/**
 * These numbers are also the HTTP status sent by the default branch of `answer`.
 */
type Status = 500 | 502 | 503 | 404 | 429;
type Garbage = 'html' | 'truncated JSON' | 'wrong shape';
type Kind = 'offline' | 'refused' | 'hang' | Status | Garbage;

const STATUSES: readonly Status[] = [500, 502, 503, 404, 429];
/**
 * Together with `UNREADABLE` this covers each `Kind` exactly once, so a new kind must join one of
 * the two lists to be tested on the list screens.
 */
const REQUEST_FAILURES: readonly Kind[] = ['offline', 'refused', 'hang', ...STATUSES, 'truncated JSON'];
const UNREADABLE: readonly Garbage[] = ['html', 'wrong shape'];

/** The Failure text a GET ends in, by what went wrong. */
function failureText(kind: Kind): string {
  if (kind === 'offline') return 'Please check your internet connection';
  if (kind === 'hang') return 'Timeout error. Try again later';
  if (kind === 500) return 'Internal server error. Try again later';
  if (kind === 404) return 'Url not found. Try again later';
  // Covers a refused connection, 502, 503, 429 and the unreadable bodies, which share one general
  // text.
  return 'Something went wrong. Try again later';
}

/** Answers a broken route as `kind` says; a hang never answers. */
async function answer(route: Route, kind: Exclude<Kind, 'offline'>): Promise<void> {
  switch (kind) {
    case 'hang':
      // Leaving the route unanswered keeps the request pending; what ends it is the client's own
      // timer, once the clock is moved.
      return;
    case 'refused':
      return route.abort('connectionrefused');
    case 'html':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in to the Wi-Fi</title>' });
    case 'truncated JSON':
      // Cut off inside a string, so parsing throws although the status is 200.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id":1,"name":"Cra' });
    case 'wrong shape':
      // Valid JSON, so parsing succeeds and only a check of the shape can reject it.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{"items":"none"}}' });
    default:
      return route.fulfill({ status: kind, contentType: 'text/html', headers: { 'retry-after': '30' }, body: `<h1>${kind}</h1>` });
  }
}

/**
 * Breaks the requests that `matches` picks. "offline" lets the request start, takes the device
 * offline and then drops it, as a connection lost under a request.
 */
async function breakRequests(page: Page, context: BrowserContext, matches: (url: URL, request: Request) => boolean, kind: Kind): Promise<Request[]> {
  // Returned at once and filled later by the handler, so callers can poll its length.
  const seen: Request[] = [];
  await page.route(
    (url) => url.pathname === '/zarvo' || url.pathname.startsWith('/zarvo/') || url.pathname.startsWith('/__e2e_files/'),
    async (route) => {
      const request = route.request();
      // Other requests go on to handlers registered earlier, and to the server if there are none.
      if (!matches(new URL(request.url()), request)) return route.fallback();
      if (kind !== 'offline') {
        seen.push(request);
        return answer(route, kind);
      }
      // This cuts off the whole context, not just the one request, and it stays so until a test
      // calls `setOffline(false)`.
      await context.setOffline(true);
      // The app hears of the loss before the request fails, as on a phone.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.abort('internetdisconnected');
      // Recorded only after the abort, so a non-empty list means the loss has already happened.
      // The other kinds are recorded before they are answered, as a hang has no later moment.
      seen.push(request);
    },
  );
  return seen;
}

/** Once the broken request has been sent, time runs past the client's bound for a hang. */
async function letHangRunOut(page: Page, seen: Request[], kind: Kind, past = PAST_RECEIVE_TIMEOUT): Promise<void> {
  // Moving the clock before the request exists would be wasted: its time-out would start
  // afterwards and still have its full length to run.
  await expect.poll(() => seen.length, BOUND).toBeGreaterThan(0);
  if (kind === 'hang') await page.clock.fastForward(past);
}

/**
 * `/zarvo/category_filter/Pack` counts as catalogue, while anything below `/zarvo/files/` or
 * `/zarvo/push/` does not and stays reachable.
 */
const isCatalogue = (url: URL) => url.pathname === '/zarvo' || (url.pathname.startsWith('/zarvo/') && !/^\/zarvo\/(files|push)\//.test(url.pathname));
const home = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
const offlineBanner = (scope: Locator) => scope.getByText('You are offline. Showing what was saved on this device.');

async function startApp(page: Page, kind: Kind): Promise<void> {
  // Installed before the app loads, so that the timers the app sets belong to the controllable
  // clock.
  if (kind === 'hang') await page.clock.install();
  await openApp(page);
}

test.describe('network failures end every screen in a clear state', () => {
  test.use({ serviceWorkers: 'block' });

  // Offline is left out here; the tests further down cover it once the app has been opened.
  for (const kind of [...REQUEST_FAILURES, ...UNREADABLE].filter((k) => k !== 'offline')) {
    test(`start-up with the whole catalogue ${String(kind)}: the main screen and the built-in categories`, async ({ page, context }) => {
      test.setTimeout(60_000);
      if (kind === 'hang') await page.clock.install();
      const seen = await breakRequests(page, context, isCatalogue, kind);
      await page.goto('/');
      const tabs = page.getByRole('tablist', { name: 'Main sections' });
      // A hang waits out the start-up checks' own bounds (5 s, 10 s) and then the client's.
      for (let i = 0; kind === 'hang' && i < 6 && !(await tabs.isVisible()); i++) await page.clock.fastForward('00:06');
      await expect(tabs).toBeVisible({ timeout: 20_000 });
      await page.getByRole('dialog', { name: 'Your Year of Birth' }).getByRole('button', { name: 'Accept' }).tap();
      await page.getByRole('tab', { name: 'Home' }).tap();
      await letHangRunOut(page, seen, kind);
      // No catalogue request was answered usefully, so these twenty sections can only come from
      // what the app itself carries.
      await expect(home(page).getByRole('region')).toHaveCount(20, BOUND);
      await expect(home(page).getByRole('heading', { level: 2 }).first()).toHaveText('Pack');
    });
  }

  for (const kind of [...REQUEST_FAILURES, ...UNREADABLE]) {
    test(`home rows ${String(kind)}: each asks again a few times behind its spinner, then shows the failure with Retry`, async ({ page, context }) => {
      test.setTimeout(90_000);
      const rows = (url: URL) => url.pathname === '/zarvo/category_filter/Pack';
      const seen = await breakRequests(page, context, rows, kind);
      // The silent retries come 5 s apart: the clock runs them without waiting that long.
      if (kind !== 'offline') await page.clock.install();
      await openApp(page);
      await page.getByRole('tab', { name: 'Home' }).tap();
      const pack = home(page).locator('section[aria-label="Pack"]');
      await letHangRunOut(page, seen, kind);
      // Offline has another end state: the banner appears and the row keeps its spinner, with no
      // failure text, so the retry checks below do not apply.
      if (kind === 'offline') {
        await expect(offlineBanner(home(page))).toBeVisible(BOUND);
        await expect(pack.getByRole('progressbar')).toBeVisible();
        return;
      }
      const failed = pack.getByText('These mods could not be loaded');
      // Each round moves past one attempt. Six seconds outlast the 5 s pause between retries; a
      // hang needs 40 s, for the 30 s time-out plus that pause. The loop stops as soon as the
      // failure shows.
      for (let i = 0; i < 8 && !(await failed.isVisible()); i++) {
        await page.clock.fastForward(kind === 'hang' ? '00:40' : '00:06');
        // Real time, in which the page can send its next request and set the timer that the next
        // jump has to pass.
        await page.waitForTimeout(250);
      }
      await expect(failed).toBeVisible(BOUND);
      // One request would mean no silent retry at all, and more than four that the retries have no
      // firm end.
      const asked = seen.length;
      expect(asked).toBeGreaterThan(1);
      expect(asked).toBeLessThanOrEqual(4);
      // Only the Pack row was broken, so another row must have loaded: a failure stays within its
      // own row.
      await expect(home(page).locator('section[aria-label="Living"]').getByRole('listitem').first()).toBeVisible(BOUND);

      // Removes the broken route, so that Retry reaches the server. Errors from handlers still at
      // work are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await pack.getByRole('button', { name: 'Retry Pack' }).tap();
      await expect(pack.getByRole('listitem').first()).toBeVisible(BOUND);
    });
  }

  // An answer that is no list of records (a captive portal's page, another shape) ends each list
  // in the same failure as a broken request, never in a spinner kept for good.
  for (const kind of [...REQUEST_FAILURES, ...UNREADABLE]) {
    test(`a category's first page ${String(kind)}: the failure`, async ({ page, context }) => {
      // The limit is part of the match, so a request for the same category with a different limit
      // is left alone.
      const firstPage = (url: URL) => url.pathname === '/zarvo/category_filter/Living' && url.searchParams.get('limit') === '30';
      // For offline no route is broken: the app loads normally, and the connection goes just
      // before the tap that needs it.
      const seen = kind === 'offline' ? [] : await breakRequests(page, context, firstPage, kind);
      await startApp(page, kind);
      await page.getByRole('tab', { name: 'Home' }).tap();
      if (kind === 'offline') await context.setOffline(true);
      await home(page).getByRole('button', { name: 'more Living' }).tap();
      if (kind !== 'offline') await letHangRunOut(page, seen, kind);
      const failure = page.getByRole('alert');
      await expect(failure).toContainText(failureText(kind), BOUND);
      // For these two statuses the number itself has to appear beside the text.
      if (kind === 500 || kind === 404) await expect(failure).toContainText(String(kind));
    });

    test(`search ${String(kind)}: the failure`, async ({ page, context }) => {
      const search = (url: URL) => url.pathname === '/zarvo/search';
      const seen = kind === 'offline' ? [] : await breakRequests(page, context, search, kind);
      await startApp(page, kind);
      await page.getByRole('tab', { name: 'Home' }).tap();
      if (kind === 'offline') await context.setOffline(true);
      await home(page).getByRole('button', { name: 'Search' }).tap();
      if (kind !== 'offline') await letHangRunOut(page, seen, kind);
      // Looked up inside the search region, so an alert elsewhere on the page cannot satisfy the
      // check.
      await expect(page.getByRole('region', { name: 'Search' }).getByRole('alert')).toContainText(failureText(kind), BOUND);
    });

    test(`suggestions under a mod ${String(kind)}: the failure with its retry`, async ({ page, context }) => {
      const suggestions = (url: URL) => url.pathname === '/zarvo' && url.searchParams.get('limit') === '30';
      const seen = await breakRequests(page, context, suggestions, kind);
      await startApp(page, kind);
      // The wait comes before any mod is opened, so this request has to go out during start-up;
      // the mod's page then shows a failure that has already happened.
      await letHangRunOut(page, seen, kind);
      // `breakRequests` left the device offline. With the connection back, the failure seen under
      // the mod is that of the lost request.
      if (kind === 'offline') await context.setOffline(false);
      await openHomeMod(page);
      const failure = detailScreen(page).getByRole('alert');
      await expect(failure).toContainText(failureText(kind), BOUND);
      await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
    });

    test(`community ${String(kind)}: the failure with its retry`, async ({ page, context }) => {
      const community = (url: URL) => url.pathname === '/zarvo/by-user';
      const seen = await breakRequests(page, context, community, kind);
      await startApp(page, kind);
      await page.getByRole('tab', { name: 'Community' }).tap();
      // Runs after the tab is opened, so the request may come from start-up or from the tab;
      // either one fills the list.
      await letHangRunOut(page, seen, kind);
      const failure = page.getByRole('tabpanel', { name: 'Community' }).getByRole('alert');
      await expect(failure).toContainText(failureText(kind), BOUND);
      await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
    });
  }

  const DOWNLOAD_FAILURES: readonly Kind[] = ['offline', 'refused', 'hang', ...STATUSES, 'html'];
  for (const kind of DOWNLOAD_FAILURES) {
    test(`a download ${String(kind)}: the error toast, "Download" again and Retry`, async ({ page, context }) => {
      test.setTimeout(60_000);
      // The file is a ZIP: an HTML page in its place cannot be unpacked.
      await rewriteCatalogue(page, { file: { name: 'pack.zip', bytes: PACK_ZIP } });
      // The download itself: the page's HEAD for the file's size fails quietly on its own.
      const download = (url: URL, request: Request) => url.pathname.startsWith('/__e2e_files/') && request.method() === 'GET';
      // Has to follow `rewriteCatalogue`: the handler registered last runs first, so this one
      // takes the GET and lets everything else fall back to the earlier ones.
      const seen = await breakRequests(page, context, download, kind);
      await startApp(page, kind);
      await openHomeMod(page);
      const detail = detailScreen(page);
      await startGameFromDialog(page, detail);
      // Granting the folder goes on into the download.
      await answerFolderAccess(page, 'USE THIS FOLDER');
      await letHangRunOut(page, seen, kind);
      // An HTML page arrives with status 200, so the transfer succeeds and the failure comes at
      // unpacking, with a message of its own. All other kinds stop the transfer.
      const toast = page.getByRole('status').filter({ hasText: kind === 'html' ? /^Failed to unpack file:/ : /^The download stopped: / });
      await expect(toast).toBeVisible(BOUND);
      await expect(downloadButton(detail)).toHaveText('DOWNLOAD');
      await expect(detail.getByRole('button', { name: 'Retry download' })).toBeVisible();
    });
  }

  const UPLOAD_FAILURES: readonly Kind[] = ['offline', 'refused', 'hang', ...STATUSES, 'html', 'wrong shape'];
  for (const kind of UPLOAD_FAILURES) {
    test(`the upload form's submit ${String(kind)}: a toast, and the form stays`, async ({ page, context }) => {
      // The method is checked too, so only the submit itself is broken and other requests to this
      // path pass.
      const upload = (url: URL, request: Request) => url.pathname === '/zarvo/create-by-user' && request.method() === 'POST';
      const seen = kind === 'offline' ? [] : await breakRequests(page, context, upload, kind);
      await startApp(page, kind);
      await page.getByRole('tab', { name: 'Community' }).tap();
      await page.getByRole('tabpanel', { name: 'Community' }).getByRole('button', { name: 'Upload' }).tap();
      const form = page.getByRole('form', { name: 'Upload form' });
      await fillUploadForm(page, form);
      if (kind === 'offline') await context.setOffline(true);
      await form.getByRole('button', { name: 'UPLOAD' }).tap();
      // An upload hangs until the send time-out of 120 s, so the default jump of 31 s would leave
      // it waiting.
      if (kind !== 'offline') await letHangRunOut(page, seen, kind, PAST_SEND_TIMEOUT);
      // Offline has a fixed text, while the other kinds share a prefix and differ in what follows
      // it.
      const expected = kind === 'offline' ? 'You are not connected to the Internet' : /^Error Format: /;
      await expect(page.getByRole('status').filter({ hasText: expected }).first()).toBeVisible(BOUND);
      // The form has to be usable again, so no loading indicator may remain over it.
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expect(form).toBeVisible();
    });
  }
});

async function fillUploadForm(page: Page, form: Locator): Promise<void> {
  // One image serves as both thumbnail and screenshot, so the test needs no picture on disk.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const pick = async (button: string, files: { name: string; mimeType: string; buffer: Buffer }[]) => {
    // Waiting starts before the tap and is awaited after it. Awaiting it here would block for
    // good, since only the tap opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: button }).tap();
    await (await chooser).setFiles(files);
  };
  await form.getByRole('textbox', { name: 'Mod Name' }).fill('Crate of failures');
  await form.getByRole('textbox', { name: 'Author' }).fill('Tester');
  await form.getByRole('textbox', { name: 'Description' }).fill('Sent while the server misbehaves.');
  await pick('Add thumbnail', [{ name: 'thumb.png', mimeType: 'image/png', buffer: png }]);
  await pick('Add images', [{ name: 'shot.png', mimeType: 'image/png', buffer: png }]);
  await pick('Mod file', [{ name: 'crate.zarmod', mimeType: 'application/octet-stream', buffer: Buffer.from('{"name":"crate"}') }]);
  // Returns only once the form shows the file's name, so the submit that follows cannot run ahead
  // of the file.
  await expect(form.getByRole('button', { name: 'Mod file' })).toContainText('crate.zarmod');
}
