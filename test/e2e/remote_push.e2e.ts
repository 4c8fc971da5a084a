/*
 * Checks how remote settings and push messages change what the app shows, with `server.tool`
 * playing the operator who sets a value or sends a message. The `server` fixture feeds `baseURL`,
 * so the page and the tools talk to the same private server. Push tests first wait for the page's
 * stream to be open and only then send, since a message sent earlier could miss the page.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { openApp, pressBack } from './support/app.ts';
import { startPrivateServer, type PrivateServer } from './support/private_server.ts';

// Remote settings and pushes reach every app on a server, so each test gets a server of its own.
const test = base.extend<{ server: PrivateServer }>({
  // Code before `provide` runs ahead of the test and code after it runs once the test has ended,
  // so the server outlives the whole test body.
  server: async ({ browserName: _ }, provide) => {
    const server = await startPrivateServer();
    await provide(server);
    await server.close();
  },
  // Depending on `server` here starts one even for a test that does not name it, and relative
  // addresses such as `/` resolve to it.
  baseURL: async ({ server }, provide) => provide(server.origin),
});

// Granted up front, so no permission prompt stands in the way of the push subscription.
test.use({ permissions: ['notifications'] });

/** Opens the app and waits until its push stream carries both topics. */
async function openSubscribed(page: Page): Promise<void> {
  // The wait is set up before the app opens, or a quick response could be missed. It resolves when
  // the response starts, so a stream that stays open does not block it.
  const subscribed = page.waitForResponse((r) => r.url().includes('/zarvo/push/stream') && r.url().includes('zarvo-android'));
  await openApp(page);
  await subscribed;
}

async function modName(server: PrivateServer, id: number): Promise<string> {
  // Asked from the test process, not through the page, so the expected heading comes from the
  // catalogue and is not written into the tests.
  const response = await fetch(`${server.origin}/zarvo/${id}`);
  return ((await response.json()) as { name: string }).name;
}

const detailOf = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

test('first start without network opens on the Create tab with no more apps', async ({ page, context, server }) => {
  // Were the server's values read, the app would open on Home and list an app.
  await server.tool('remote_config.ts', 'set', 'priority_screen', '0');
  const app = { icon: '/assets/images/app_icon.svg', name: 'Other App', packageName: 'org.example.other', banner: '/assets/images/app_icon.svg', description: 'x' };
  await server.tool('remote_config.ts', 'set', 'more_apps', JSON.stringify([app]));
  // Only the server's data calls fail; the app's own files still load. The route must be in place
  // before the app opens, so that the first settings request already fails.
  await context.route('**/zarvo/**', (route) => route.abort('internetdisconnected'));

  await openApp(page);
  await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Setting' }).tap();
  await page.getByRole('button', { name: 'More apps' }).tap();
  // A missing list would also have zero items, so the list has to be seen before its items are
  // counted.
  await expect(page.getByRole('list', { name: 'More apps' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'More apps' }).getByRole('listitem')).toHaveCount(0);
});

test('a message opened from the tray returns to the main screen and opens its mod', async ({ page, server }) => {
  const [first, second] = await Promise.all([modName(server, 7), modName(server, 42)]);
  await openSubscribed(page);
  await server.tool('push.ts', '--opened', '{"id":"7"}');
  await expect(detailOf(page, first)).toBeVisible();

  // Sent while the first mod's detail is still open, to show that the new detail replaces it and
  // is not stacked on top.
  await server.tool('push.ts', '--opened', '{"id":"42"}');
  await expect(detailOf(page, second)).toBeVisible();
  await expect(detailOf(page, first)).toHaveCount(0);
  // Mod 42 sits right above the main screen: the earlier detail was popped.
  await pressBack(page);
  await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
  await expect(detailOf(page, second)).toHaveCount(0);
});

/**
 * Each row gives the arguments for the push tool. The last one carries a usable id but lacks
 * `--opened`, so it shows that an id alone does not navigate.
 */
const UNNAVIGABLE: readonly (readonly [string, readonly string[]])[] = [
  ['without an id', ['--opened', '{"topic":"news"}']],
  ['with an id that is no number', ['--opened', '{"id":"forty-two"}']],
  ['arriving in front with data only', ['{"id":"42"}']],
];

for (const [what, args] of UNNAVIGABLE) {
  test(`a message ${what} leaves the open screen and shows nothing`, async ({ page, server }) => {
    const name = await modName(server, 7);
    await openSubscribed(page);
    await server.tool('push.ts', '--opened', '{"id":"7"}');
    await expect(detailOf(page, name)).toBeVisible();

    await server.tool('push.ts', ...args);
    // The stream keeps the order: once this marker shows, the message before it was handled.
    await server.tool('push.ts', '--title', 'Marker', '--body', 'after the message', '{}');
    const banners = page.getByRole('region', { name: 'Notifications' }).getByRole('alert');
    // Exactly one banner means that the message under test raised none, as the marker accounts for
    // the one.
    await expect(banners).toHaveCount(1);
    await expect(banners).toContainText('Marker');
    await expect(detailOf(page, name)).toBeVisible();
  });
}

test('a message naming a mod the catalogue does not know leaves the open screen and says the mod is gone', async ({ page, server }) => {
  const name = await modName(server, 7);
  await openSubscribed(page);
  await server.tool('push.ts', '--opened', '{"id":"7"}');
  await expect(detailOf(page, name)).toBeVisible();

  // Unlike the rows above, this id is a proper number, so it gets as far as a lookup, which finds
  // nothing.
  await server.tool('push.ts', '--opened', '{"id":"987654"}');
  await expect(page.getByRole('status').filter({ hasText: 'This mod is no longer available' })).toBeVisible();
  await expect(detailOf(page, name)).toBeVisible();
});

test('a message with a notification arriving in front is shown, and tapping it opens the mod', async ({ page, server }) => {
  const name = await modName(server, 42);
  await openSubscribed(page);
  await server.tool('push.ts', '--title', 'New mod', '--body', 'Take a look', '{"id":"42"}');
  const banner = page.getByRole('button', { name: 'Open notification: New mod' });
  await expect(banner).toBeVisible();
  // Arrival alone must not navigate: the detail stays closed until the banner is tapped.
  await expect(detailOf(page, name)).toHaveCount(0);
  await banner.tap();
  await expect(detailOf(page, name)).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('a changed "priority_screen" on the server opens that tab from the next start on', async ({ page, server }) => {
  await openApp(page);
  await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');
  // Changed after the first start, so that start has shown the default tab and the new value can
  // come only from a later one.
  await server.tool('remote_config.ts', 'set', 'priority_screen', '0');

  // This start fetches the new value; the main screen may already be up by then.
  const fetched = page.waitForResponse((r) => r.url().includes('/zarvo/remote-config') && r.ok());
  await page.reload();
  await fetched;
  // The response can arrive before the app has written it down. Waiting for the stored value keeps
  // the next start from reading the old one. The tool was given the text `0`, and it is stored as
  // a number.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const open = indexedDB.open('zarvo-state');
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(new Error('no state database'));
        });
        // The store's name is not written here: the transaction covers all stores, and the first
        // one is read.
        const tx = db.transaction([...db.objectStoreNames], 'readonly');
        const request = tx.objectStore(db.objectStoreNames[0]).get('RemoteConfig');
        const value = await new Promise<unknown>((resolve) => (request.onsuccess = () => resolve(request.result)));
        // A connection left open by each poll could hold up a later upgrade or deletion of the
        // database.
        db.close();
        return value;
      }),
    )
    .toBe('{"priority_screen":0}');

  // A start opens the app's own address; a reload would restore the tab the address names.
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});
