/*
 * Drives the Community tab and the "More apps" page in a browser and checks them against the
 * server and the device's stored age. The community tests go through openApp and openCommunity,
 * then compare the tiles on the page with serverCommunity, which asks the server directly and so
 * also sees mods this device hides. The age tests put an age into local storage after the app has
 * opened and before they enter the section. The last test replaces the remote configuration, which
 * has to happen before the app starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';

interface ListedMod {
  readonly id: number;
  readonly name: string;
  readonly downloadCount: number;
  readonly uploadDate: string;
}

const communityPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Community' });
const grid = (page: Page) => communityPanel(page).getByRole('list', { name: 'Community mods' });
/**
 * Finds a tile by id, so two mods with the same name cannot be mixed up. The locator is looked up
 * anew at each use and stays valid after a reload.
 */
const tile = (page: Page, id: number) => grid(page).locator(`[data-mod-id="${id}"]`);

async function openCommunity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Community' }).tap();
  // Waits until the list has something in it. With an empty community this step times out, so the
  // tests here need at least one listed mod.
  await expect(grid(page).getByRole('listitem').first()).toBeVisible();
}

/** What the server lists as the community, whatever this device hides. */
async function serverCommunity(page: Page): Promise<ListedMod[]> {
  // Asks for the first page only, with up to 100 mods. The comparisons below rely on the community
  // fitting into it.
  const response = await page.request.get('/zarvo/by-user?page=0&limit=100');
  expect(response.ok()).toBe(true);
  return (await response.json()) as ListedMod[];
}

test.describe('community tab', () => {
  test('lists the server community, newest first, and re-sorts by downloads on "hottest"', async ({ page }) => {
    // Other tests approve uploads on the same server meanwhile: the app's list lies between the
    // server's list before it opened and after.
    const before = await serverCommunity(page);
    await openApp(page);
    await openCommunity(page);
    await expect(communityPanel(page).getByRole('heading', { name: 'COMMUNITY ZARVO MODS' })).toBeVisible();
    await expect(communityPanel(page).getByRole('tab', { name: 'NEWEST' })).toHaveAttribute('aria-selected', 'true');
    // evaluateAll further down reads whatever is there without waiting, so a first tile has to be
    // on the page before the ids are taken.
    await expect(grid(page).locator('[data-mod-id]').first()).toBeVisible();
    const after = await serverCommunity(page);
    const shownIds = (await grid(page).locator('[data-mod-id]').evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-mod-id')))));
    expect(shownIds.length).toBeGreaterThanOrEqual(before.length);
    expect(shownIds.length).toBeLessThanOrEqual(after.length);
    // Matches the ids on the page with the server's entries. The equal length then shows that no
    // tile is unknown to the server or drawn twice: ids 7, 7 would find one entry against a length
    // of 2.
    const listed = after.filter((m) => shownIds.includes(m.id));
    expect(listed).toHaveLength(shownIds.length);
    // On equal dates the strict comparison keeps the earlier entry, so among mods uploaded at the
    // same moment the one the server lists first is expected on top.
    const newest = listed.reduce((a, b) => (Date.parse(b.uploadDate) > Date.parse(a.uploadDate) ? b : a));
    expect(shownIds[0]).toBe(newest.id);

    await communityPanel(page).getByRole('tab', { name: 'HOTTEST' }).tap();
    const top = Math.max(...listed.map((m) => m.downloadCount));
    const firstId = Number(await grid(page).locator('[data-mod-id]').first().getAttribute('data-mod-id'));
    // Compares download counts and not ids, because several mods can share the highest count: with
    // 9, 9 and 4 either of the first two may lead.
    expect(listed.find((m) => m.id === firstId)?.downloadCount).toBe(top);
  });

  test('a reported mod disappears and stays gone after a reload though the server still lists it', async ({ page }) => {
    await openApp(page);
    await openCommunity(page);
    const [victim] = await serverCommunity(page);
    await tile(page, victim.id).tap();
    const detail = page.locator('[data-route="detail"]');
    await expect(detail).toBeVisible();
    // The wait starts before the taps that cause the request; started afterwards, it could miss a
    // request that had already gone out.
    const reported = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/zarvo/report/${victim.id}`));
    await detail.getByRole('button', { name: 'Report' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Report this mod' });
    await expect(confirm).toContainText('Do you want to report this mod ?');
    await confirm.getByRole('button', { name: 'REPORT' }).tap();
    await reported;

    await expect(detail).toHaveCount(0);
    await page.getByRole('tab', { name: 'Community' }).tap();
    // A missing tile proves nothing while the list is still empty, so some other tile has to be
    // visible first.
    await expect(grid(page).getByRole('listitem').first()).toBeVisible();
    await expect(tile(page, victim.id)).toHaveCount(0);

    await page.reload();
    await openCommunity(page);
    await expect(tile(page, victim.id)).toHaveCount(0);
    // Rules out that the mod is gone merely because the server dropped it: the hiding is this
    // device's own.
    expect((await serverCommunity(page)).map((m) => m.id)).toContain(victim.id);
  });

  test('the report flag does nothing offline but say so', async ({ page, context }) => {
    await openApp(page);
    await openCommunity(page);
    const [mod] = await serverCommunity(page);
    await tile(page, mod.id).tap();
    const detail = page.locator('[data-route="detail"]');
    await expect(detail).toBeVisible();
    await context.setOffline(true);
    // Waits until the app itself has noticed the lost connection; a tap before that could still
    // take the online path.
    await expect(page.getByRole('status')).toHaveText('You are not connected to the Internet');
    await detail.getByRole('button', { name: 'Report' }).tap();
    await expect(page.getByRole('status')).toHaveText('You are not connected to the Internet');
    await expect(page.getByRole('dialog', { name: 'Report this mod' })).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('more apps age gate', () => {
  const UNAVAILABLE = 'More apps section is unavailable for your selected age !!';

  async function openMoreApps(page: Page, storedAge: string | null): Promise<void> {
    await openApp(page);
    // The function runs inside the page and cannot see the test's variables, so the age is handed
    // over as an argument.
    await page.evaluate((age) => {
      const key = "CapacitorStorage.USER'S_AGE";
      // Local storage holds only strings: setting null would store the text "null", which is not
      // the same as having no stored age.
      if (age === null) localStorage.removeItem(key);
      else localStorage.setItem(key, age);
    }, storedAge);
    await page.getByRole('tab', { name: 'Setting' }).tap();
    await page.getByRole('tabpanel', { name: 'Setting' }).getByRole('button', { name: 'More apps' }).tap();
    await expect(page.getByRole('heading', { name: 'MORE APPS' })).toBeVisible();
  }

  test('a stored age of 12 keeps the apps away', async ({ page }) => {
    await openMoreApps(page, '12');
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
    await expect(page.getByRole('list', { name: 'More apps' })).toHaveCount(0);
  });

  // 13 is the first age past the limit, next to the 12 of the test above; a user with no stored
  // age is let in as well.
  for (const [label, age] of [
    ['a stored age of 13', '13'],
    ['no stored age', null],
  ] as const) {
    test(`${label} shows the grid`, async ({ page }) => {
      await openMoreApps(page, age);
      await expect(page.getByRole('list', { name: 'More apps' })).toBeVisible();
      await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
    });
  }

  test('the grid shows the remotely configured apps, icons trimmed', async ({ page }) => {
    const apps = [
      { icon: '  /assets/images/icon_app.png ', name: 'Pixel Garage', packageName: 'com.example.garage', banner: '', description: '' },
      { icon: '/nowhere.png', name: 'Block Racer', packageName: 'com.example.racer', banner: '', description: '' },
    ];
    // Has to be in place before the app opens, or the real configuration could be loaded first.
    // The list travels as a JSON string inside the JSON answer, hence the separate stringify.
    await page.route('**/zarvo/remote-config', (route) => route.fulfill({ json: { more_apps: JSON.stringify(apps) } }));
    await openMoreApps(page, '20');
    const shown = page.getByRole('list', { name: 'More apps' });
    await expect(shown.getByRole('button')).toHaveText(['Pixel Garage', 'Block Racer']);
    // "complete" is also true for a picture that failed to load, so it only says that loading has
    // ended. The absent fallback in the next check shows that the padded path was trimmed and
    // found.
    await expect(shown.getByRole('button', { name: 'Pixel Garage' }).locator('img.more-app__picture')).toHaveJSProperty('complete', true);
    await expect(shown.getByRole('button', { name: 'Pixel Garage' }).locator('img.more-app__fallback')).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Block Racer' }).locator('img.more-app__fallback')).toBeVisible();
  });
});
