/*
 * Drives the Setting tab in a browser: its version line, the buttons that leave for external
 * pages, the policy dialog, the more-apps and guide screens, and the error log behind the version
 * line. Each test reaches the tab through openSettings, and settingButton keeps button lookups
 * inside that tab's panel. Tests that expect a popup call answerExternalPages first, because the
 * stub must be in place before the tap that opens the address.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, pressBack } from './support/app.ts';

/**
 * Resolved against this module's own URL, so the lookup does not depend on the folder the tests
 * are started from.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Relies on openApp answering the year-of-birth question by default; left open, that dialog would
 * stand in front of the tabs.
 */
async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Setting' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'Setting' })).toBeVisible();
}

/**
 * Without exact, a name matches as a substring in any letter case, so a short label could also hit
 * a longer one.
 */
const settingButton = (page: Page, name: string) => page.getByRole('tabpanel', { name: 'Setting' }).getByRole('button', { name, exact: true });

/** Answers the external pages the app opens, so a popup shows where it went. */
async function answerExternalPages(page: Page): Promise<void> {
  // The route sits on the context because a popup is a new page, which a route on the opening page
  // would not cover.
  await page.context().route(/^https:\/\/(forms|video)\.example\.org\/|^https:\/\/play\.google\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>external</title>' }),
  );
}

test('the Setting tab shows the version of the app', async ({ page }) => {
  await openSettings(page);
  await expect(page.getByRole('tabpanel', { name: 'Setting' }).getByText(`Version: ${version}`, { exact: true })).toBeVisible();
});

/**
 * The Rating pattern ends in $ and accepts nothing after the id, while the bug report address may
 * go on, for instance with a query.
 */
const OPENS_PAGE: readonly (readonly [string, RegExp])[] = [
  ['Report bug', /^https:\/\/forms\.example\.org\/zarvo-bug-report/],
  ['Rating', /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.zarvo\.modstudio$/],
];

for (const [label, address] of OPENS_PAGE) {
  test(`"${label}" opens its page in the browser without asking`, async ({ page }) => {
    await answerExternalPages(page);
    await openSettings(page);
    // Listening starts before the tap; a popup that opened earlier would be missed and the wait
    // would time out.
    const popup = page.waitForEvent('popup');
    await settingButton(page, label).tap();
    await expect(await popup).toHaveURL(address);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test('"Policy" shows the policy dialog', async ({ page }) => {
  await openSettings(page);
  await settingButton(page, 'Policy').tap();
  const policy = page.getByRole('dialog', { name: 'Policy' });
  await expect(policy).toBeVisible();
  await policy.getByRole('button', { name: 'OK' }).tap();
  await expect(policy).toBeHidden();
});

test('"More apps" opens the more-apps screen, and back returns to the Setting tab', async ({ page }) => {
  await openSettings(page);
  await settingButton(page, 'More apps').tap();
  await expect(page.getByRole('heading', { name: 'MORE APPS' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
});

test('"How to install mods" opens the guide, always on its first tab', async ({ page }) => {
  await openSettings(page);
  const guideTab = page.getByRole('tab', { name: 'How to install mod' });
  const problemTab = page.getByRole('tab', { name: /Problem with Android/ });
  // The first round leaves the guide on the problem tab, so the second would fail its opening
  // check on guideTab if the selection were remembered.
  for (let opening = 0; opening < 2; opening++) {
    await settingButton(page, 'How to install mods').tap();
    await expect(page.getByRole('heading', { name: 'HOW TO USE' })).toBeVisible();
    await expect(guideTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('1. Select and download mod.')).toBeVisible();
    await problemTab.tap();
    await expect(problemTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Skip this section if you’re using our app normally')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  }
});

test('every picture of the guide loads', async ({ page }) => {
  await openSettings(page);
  await settingButton(page, 'How to install mods').tap();
  await page.getByRole('tab', { name: /Problem with Android/ }).tap();
  const images = page.locator('.guide__page img');
  // Four steps, the video icon and thumbnail of each tab, and the download folder picture.
  await expect(images).toHaveCount(9);
  // A picture that failed would have fallen back to the placeholder.
  const notLoaded = () =>
    images.evaluateAll((all) =>
      (all as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0 || img.currentSrc.includes('placeholder')).map((img) => img.src),
    );
  // Polled because pictures finish loading at their own pace. Comparing a list of addresses makes
  // a failure name the pictures at fault, and the count above keeps an empty page from passing.
  await expect.poll(notLoaded).toEqual([]);
});

test('the guide video asks first and then opens the video', async ({ page }) => {
  await answerExternalPages(page);
  await openSettings(page);
  await settingButton(page, 'How to install mods').tap();
  // A tap needs exactly one match, so first() settles it when several buttons carry the title.
  await page.getByRole('tabpanel', { name: 'How to install mod' }).getByRole('button', { name: /MOD INSTALL TUTORIAL/ }).first().tap();
  const confirm = page.getByRole('dialog', { name: 'Open Youtube' });
  await expect(confirm).toContainText('Do you want to open this link in Youtube?');
  const popup = page.waitForEvent('popup');
  await confirm.getByRole('button', { name: 'OK' }).tap();
  await expect(await popup).toHaveURL(/^https:\/\/video\.example\.org\/zarvo-guide/);
});

test('errors the page did not catch are kept in an error log opened from the version line', async ({ page }) => {
  await openSettings(page);
  // The timer throws after evaluate has returned, so the error reaches the window; thrown
  // directly, it would reject evaluate and fail the test here.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('stray failure for the log');
    });
    // Nothing handles this promise, so it surfaces as an unhandledrejection event, a separate path
    // from the error event of the timer.
    void Promise.reject(new Error('rejected without a handler'));
  });
  const versionLine = page.getByRole('tabpanel', { name: 'Setting' }).getByText(/^Version: /);
  for (let i = 0; i < 5; i++) await versionLine.tap();
  const log = page.getByRole('dialog', { name: 'Error log' });
  await expect(log).toContainText('stray failure for the log');
  await expect(log).toContainText('rejected without a handler');
  await log.getByRole('button', { name: 'CLEAR' }).tap();
  // A tap waits until nothing covers its target, so this also needs CLEAR to have closed the
  // dialog. The empty message is then read from a fresh opening.
  for (let i = 0; i < 5; i++) await versionLine.tap();
  await expect(log).toContainText('No errors recorded.');
});
