/*
 * Checks that the app can be installed and that it works without a network. The install test
 * launches its own browser profile and asks Chromium about the manifest and worker. The two
 * offline tests share one order: open the app, wait until the service worker's cache is filled,
 * cut the network, then reload. Cutting the network earlier would leave the reload dependent on
 * files that had not been stored yet.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApp, pressBack } from './support/app.ts';
import { createFromTemplate, saveInEditor, tabPanel } from './support/journey_steps.ts';

// With service workers blocked, `navigator.serviceWorker.ready` would never resolve and the waits
// below would hang until the test times out.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds every file the page has loaded. */
async function shellCached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // On a first visit the worker can be ready while the page is still uncontrolled. No await
    // stands between this check and adding the listener, so the event cannot slip past.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  const missing = () =>
    page.evaluate(async () => {
      // Resource timing leaves out the page's own navigation, which is why '/' is added by hand
      // below. Server data under `/zarvo` and other origins are not expected in the cache. The
      // query stays in the key because `caches.match` compares it.
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname !== '/zarvo' && !url.pathname.startsWith('/zarvo/'))
        .map((url) => url.pathname + url.search);
      const absent: string[] = [];
      for (const url of ['/', ...loaded]) if (!(await caches.match(url))) absent.push(url);
      return absent;
    });
  // Polling the list itself, not a boolean, makes a timeout name the files that are absent.
  await expect.poll(missing, { timeout: 15_000 }).toEqual([]);
}

test('the app installs as a web app: a valid manifest and an active service worker', async ({ playwright, baseURL }, testInfo) => {
  // Chromium never offers to install from an incognito profile, which every ordinary test context is.
  const profile = mkdtempSync(join(tmpdir(), 'zarvo-e2e-profile-'));
  // A context launched by hand does not get the project's device settings from the fixtures, so
  // they are passed on here.
  const { viewport, isMobile, hasTouch, deviceScaleFactor, launchOptions } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor });
  const page = context.pages()[0] ?? (await context.newPage());
  await openApp(page);
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');

  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  await expect
    .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId), { timeout: 15_000 })
    .toEqual([]);

  const served = await page.evaluate(async () => (await (await fetch('/manifest.webmanifest')).json()) as Record<string, unknown>);
  expect(served).toMatchObject({ orientation: 'portrait', display: 'standalone', theme_color: '#22272f' });
  // Every icon the manifest names is a picture of the size it claims.
  const icons = await page.evaluate(async (icons) => {
    // Sizes are compared as text, so an icon claiming `192x192` must decode to exactly 192 by 192
    // pixels.
    return Promise.all(
      icons.map(async (icon) => {
        const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
        return { claimed: icon.sizes, actual: `${bitmap.width}x${bitmap.height}` };
      }),
    );
  }, served.icons as { src: string; sizes: string }[]);
  for (const icon of icons) expect(icon.actual).toBe(icon.claimed);
  // The browser keeps files open in the profile, so it is closed before the directory is removed.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('with the network cut, a reload still opens the shell on the Create tab with the saved projects', async ({ page, context }) => {
  await openApp(page);
  await shellCached(page);
  await createFromTemplate(page, 'Mics', 'Crate');
  await saveInEditor(page);
  const create = tabPanel(page, 'Create');
  const saved = create.getByRole('list', { name: 'Saved mods' }).getByRole('listitem');
  await expect(saved).toHaveCount(1);
  // Creating and saving a project may have loaded more scripts since the first wait, so the cache
  // is checked again before going offline.
  await shellCached(page);

  await context.setOffline(true);
  // Proof that the network is really gone for the worker too: a file it never kept cannot come.
  const probe = await page.evaluate(() => fetch('/manifest.webmanifest?probe=offline').then(() => 'fetched', () => 'failed'));
  expect(probe).toBe('failed');

  await page.reload();
  await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');
  await expect(create.getByRole('button', { name: 'CREATE' })).toBeVisible();
  await expect(saved).toHaveCount(1);
  await expect(saved.first()).toHaveAccessibleName(/^Crate/);
});

test('screens whose code loads on first use open offline too, though never opened before', async ({ page, context }) => {
  await openApp(page);
  await shellCached(page);
  // The worker keeps every script and style sheet the build lists, not only those loaded so far.
  const notKept = () =>
    page.evaluate(async () => {
      // The list is read while still online. An empty list is reported as an entry of its own,
      // otherwise the poll would pass without having checked a file.
      const files = (await (await fetch('/precache.json')).json()) as string[];
      const absent: string[] = [];
      for (const file of files) if (!(await caches.match(file))) absent.push(file);
      return files.length > 0 ? absent : ['(empty list)'];
    });
  await expect.poll(notKept, { timeout: 30_000 }).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
  await page.getByRole('tab', { name: 'Setting' }).tap();
  await tabPanel(page, 'Setting').getByRole('button', { name: 'How to install mods', exact: true }).tap();
  await expect(page.getByRole('tab', { name: 'How to install mod' })).toHaveAttribute('aria-selected', 'true');
  await pressBack(page);
  await page.getByRole('tab', { name: 'Home' }).tap();
  await tabPanel(page, 'Home').getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(page.locator('[data-route="search"]').getByRole('textbox', { name: 'Search mods' })).toBeVisible();
});
