import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';

/** The picture of a home tile once it shows (the placeholder has no data-loaded). */
const picture = (tile: Locator) => tile.locator('img[data-loaded]');

async function openHome(page: Page): Promise<Locator> {
  await openApp(page, { url: '/home' });
  const row = page.getByRole('tabpanel', { name: 'Home' }).getByRole('list', { name: 'Pack mods' });
  await expect(row.getByRole('listitem')).toHaveCount(10);
  return row;
}

/** Whether the image has arrived and decoded: complete, with a width of its own. */
const decoded = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe('home pictures at start', () => {
  // The app's service worker would answer the picture requests these tests watch.
  test.use({ serviceWorkers: 'block' });

  test('the first row\'s pictures on screen are asked for first; those further along only when scrolled near', async ({ page }) => {
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/zarvo/files/thumb-')) asked.add(request.url());
    });
    const row = await openHome(page);
    const tiles = row.getByRole('listitem');
    for (let i = 0; i < 3; i++) {
      await expect(picture(tiles.nth(i))).toHaveAttribute('data-loaded', 'true');
      await expect(picture(tiles.nth(i))).toHaveAttribute('fetchpriority', 'high');
    }
    const lastTile = tiles.last();
    // Far off to the right, the last tile has asked for nothing yet.
    await expect(picture(lastTile)).toHaveCount(0);
    const askedBefore = asked.size;

    await lastTile.evaluate((tile) => tile.scrollIntoView({ inline: 'end', block: 'nearest' }));
    await expect(picture(lastTile)).toHaveAttribute('data-loaded', 'true');
    await expect(picture(lastTile)).toHaveAttribute('loading', 'lazy');
    expect(await decoded(picture(lastTile))).toBe(true);
    expect(asked.size).toBeGreaterThan(askedBefore);
  });

  for (const [how, put] of [
    ['fails', 'function () { return Promise.reject(new DOMException("Quota exceeded", "QuotaExceededError")); }'],
    ['never finishes', 'function () { return new Promise(function () {}); }'],
  ] as const) {
    test(`a picture shows when storing its copy ${how}`, async ({ page }) => {
      // Cache Storage is where the pictures are kept for later runs.
      await page.addInitScript(`Cache.prototype.put = ${put};`);
      const row = await openHome(page);
      const first = picture(row.getByRole('listitem').first());
      await expect(first).toHaveAttribute('data-loaded', 'true');
      expect(await decoded(first)).toBe(true);
      const kept = await page.evaluate(async () => (await caches.open('network-images-v1')).keys().then((keys) => keys.length));
      expect(kept).toBe(0);
    });
  }
});
