/*
 * Drives the search screen by touch and checks both what it shows and what it asks the catalogue.
 * `watchSearches` hands back a list that keeps filling while the test runs, so it has to be called
 * before `openSearch`: opening the screen already sends a search. The tests then type, change the
 * order or drag, and compare the list with the requests they expect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { centreOf, drag } from './support/touch.ts';

/**
 * A field is null when the request lacks that parameter, which keeps a missing one apart from an
 * empty one.
 */
interface SearchRequest {
  readonly s: string | null;
  readonly page: string | null;
  readonly order: string | null;
}

/** Every request the page sends to the catalogue's search, in order. */
function watchSearches(page: Page): SearchRequest[] {
  const seen: SearchRequest[] = [];
  // Fires when a request is sent, whatever its answer, so failed or abandoned searches are counted
  // too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/zarvo/search') return;
    seen.push({ s: url.searchParams.get('s'), page: url.searchParams.get('page'), order: url.searchParams.get('order_by') });
  });
  // The listener goes on adding to this same array, so callers can poll its length; a copy would
  // stay as it was.
  return seen;
}

/** Opens the search screen from the Home tab and waits for its first results. */
async function openSearch(page: Page): Promise<Locator> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Home' }).tap();
  // Names match by substring unless exact is set, so other buttons with "search" in their label
  // would match too.
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Search', exact: true }).tap();
  const screen = page.locator('[data-route="search"]');
  await expect(results(screen).getByRole('listitem').first()).toBeVisible();
  return screen;
}

/**
 * These lookups are constants used by a function above them. That works because it runs after the
 * whole module has loaded.
 */
const field = (screen: Locator) => screen.getByRole('textbox', { name: 'Search mods' });
const results = (screen: Locator) => screen.getByRole('list', { name: 'Search results' });
const tab = (screen: Locator, name: 'NEWEST' | 'HOTTEST') => screen.getByRole('tab', { name });

async function typeSlowly(screen: Locator, word: string): Promise<void> {
  await field(screen).tap();
  // Well inside the debounce: each key comes before the previous one would have searched.
  await field(screen).pressSequentially(word, { delay: 150 });
}

test.describe('search screen', () => {
  test('opens on the hottest mods and searches once for a word typed letter by letter', async ({ page }) => {
    const searches = watchSearches(page);
    const screen = await openSearch(page);
    await expect(tab(screen, 'HOTTEST')).toHaveAttribute('aria-selected', 'true');
    // Opening the screen searches for a single space, not for an empty string.
    expect(searches).toEqual([{ s: ' ', page: '0', order: 'download' }]);

    await typeSlowly(screen, 'dagger');
    await expect.poll(() => searches.length).toBe(2);
    await expect(results(screen).getByRole('listitem').first()).toContainText(/dagger/i);
    // With the opening search taken off, one entry must remain. A search after the first key would
    // have left an extra entry with 'd'.
    expect(searches.slice(1)).toEqual([{ s: 'dagger', page: '0', order: 'download' }]);
  });

  test('a word without approved mods shows the empty view and the request button', async ({ page }) => {
    const screen = await openSearch(page);
    // Relies on the catalogue having no approved mod that matches these letters.
    await typeSlowly(screen, 'qzxv');
    await expect(screen.getByText('No result found')).toBeVisible();
    await expect(screen.getByText("We can't find any item matching your search")).toBeVisible();
    await screen.getByRole('button', { name: 'Request' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Form Request' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(confirm).toBeHidden();
  });

  test('NEWEST keeps the typed text and searches again from page 0 by upload time', async ({ page }) => {
    const searches = watchSearches(page);
    const screen = await openSearch(page);
    await typeSlowly(screen, 'dagger');
    // Waits for the typed search to go out, so the change of tab below is what causes the next
    // one.
    await expect.poll(() => searches.at(-1)?.s).toBe('dagger');

    await tab(screen, 'NEWEST').tap();
    await expect(tab(screen, 'NEWEST')).toHaveAttribute('aria-selected', 'true');
    // All three fields are compared, so the new order must come with the typed word and page '0'.
    await expect.poll(() => searches.at(-1)).toEqual({ s: 'dagger', page: '0', order: 'newst' });
    await expect(field(screen)).toHaveValue('dagger');
    await expect(results(screen).getByRole('listitem').first()).toContainText(/dagger/i);
  });

  test('pulling up after the last page says there is no more, without asking the server', async ({ page }) => {
    const searches = watchSearches(page);
    const screen = await openSearch(page);
    await typeSlowly(screen, 'dagger');
    await expect.poll(() => searches.at(-1)?.s).toBe('dagger');
    const grid = results(screen);
    await expect(grid.getByRole('listitem').first()).toContainText(/dagger/i);
    // Counted once the word's own results are in, so a later request can only come from the pull.
    const asked = searches.length;

    await expect(screen.getByText('Pull up to load')).toBeVisible();
    const start = await centreOf(grid);
    // Moves the finger up 300 px from the middle of the grid, the gesture that asks for the next
    // page. The word's results must fit on one page for the answer to be that there is no more.
    await drag(page, start, { x: start.x, y: start.y - 300 });
    await expect(screen.getByText('No more Data')).toBeVisible();
    await expect(screen.getByText('Pull up to load')).toHaveCount(0);
    // Checked after the closing text has appeared, when the pull has been dealt with.
    expect(searches).toHaveLength(asked);
  });
});
