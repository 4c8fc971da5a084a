/*
 * Follows the app from launch to a usable main screen, for a new user, after a reload and with
 * damaged storage, and checks the tabs, the quit question and the connection toasts there. Tests
 * about the year-of-birth question load the page directly, while the others go through openApp,
 * which answers it and leaves the main screen free. Reloads keep the browser's storage, and that
 * is how the tests tell a remembered answer from a lost one.
 */
import { expect, test } from '@playwright/test';
import { openApp, pressBack } from './support/app.ts';

/**
 * Setting comes last, so the later return to Community is a real switch.
 */
const TABS = ['Home', 'Community', 'Create', 'Download', 'Setting'] as const;

test.describe('start-up as a new user', () => {
  test('launch screen gives way to the main screen on the Create tab, asking the year of birth first', async ({ page }) => {
    await page.goto('/');
    const launch = page.locator('#launch-screen');
    await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
    await expect(launch).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');

    const year = page.getByRole('dialog', { name: 'Your Year of Birth' });
    await expect(year).toBeVisible();
    await expect(year.getByRole('option', { selected: true })).toHaveText('2000');
    // Back must not dismiss the question; only Accept closes it.
    await pressBack(page);
    await expect(year).toBeVisible();
    await year.getByRole('button', { name: 'Accept' }).tap();
    await expect(year).toBeHidden();

    // The answer survives a restart: the question does not come again.
    await page.reload();
    await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
    // A count of zero passes at once, so without this pause a dialog arriving just after the tab
    // list would go unnoticed.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog', { name: 'Your Year of Birth' })).toHaveCount(0);
  });

  test('the five tabs switch and each keeps its screen alive', async ({ page }) => {
    await openApp(page);
    // Role lookups skip hidden elements, and the app starts on Create, so the Community panel is
    // found here only with includeHidden.
    const community = page.getByRole('tabpanel', { name: 'Community', includeHidden: true });
    // The mark lives on the DOM node alone; a screen built anew on return would lack it, and the
    // last check would fail.
    await community.evaluate((el) => el.firstElementChild?.setAttribute('data-marker', 'kept'));
    for (const name of TABS) {
      await page.getByRole('tab', { name }).tap();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name })).toBeVisible();
    }
    await page.getByRole('tab', { name: 'Community' }).tap();
    await expect(community.locator('[data-marker="kept"]')).toBeVisible();
  });

  test('back on the main screen asks to quit, and Cancel keeps the tab', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Download' }).tap();
    await pressBack(page);
    const exit = page.getByRole('dialog').filter({ hasText: 'Do you want to exit application ?' });
    await expect(exit).toBeVisible();
    await expect(exit.getByRole('button', { name: 'CANCEL' })).toBeVisible();
    await expect(exit.getByRole('button', { name: 'QUIT' })).toBeVisible();
    await exit.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(exit).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Download' })).toHaveAttribute('aria-selected', 'true');
  });

  test('going offline and back online is told in toasts', async ({ page, context }) => {
    await openApp(page);
    // Cutting the context's network also fires the page's offline event, so no request has to fail
    // first.
    await context.setOffline(true);
    await expect(page.getByRole('status')).toHaveText('You are not connected to the Internet');
    await context.setOffline(false);
    await expect(page.getByRole('status')).toHaveText('You are connected to the Internet');
  });
});

test('a corrupted stored state never stops the app from starting', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    // Opened without a version, the database keeps its current one and no upgrade runs. The app
    // has already started, so its stores exist.
    const open = indexedDB.open('zarvo-state');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('no state database'));
    });
    const names = [...db.objectStoreNames];
    const tx = db.transaction(names, 'readwrite');
    // The JSON breaks off before its closing brace, so parsing it throws. Every store gets it,
    // whichever one the app reads first.
    for (const name of names) tx.objectStore(name).put('{"isPermission":true,"countOpenApp":"three"', 'StorageBloc');
    // Only completion of the transaction means the writes are committed; a reload before that
    // could drop them.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    localStorage.setItem('CapacitorStorage.TIME_POLICY', '\u0000not a time');
  });
  await page.reload();
  await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
  // openApp had answered this question, so its return shows the damaged state was discarded in
  // favour of a new user's.
  await expect(page.getByRole('dialog', { name: 'Your Year of Birth' })).toBeVisible();
});

test('the privacy policy opened from the year question remembers when it was accepted', async ({ page }) => {
  // openApp would accept the year and close the dialog that holds the policy link.
  await page.goto('/');
  const year = page.getByRole('dialog', { name: 'Your Year of Birth' });
  await year.getByText('Privacy Policy').tap();
  const policy = page.getByRole('dialog', { name: 'Policy' });
  await policy.getByRole('button', { name: 'OK' }).tap();
  await expect(policy).toBeHidden();
  await expect(year).toBeVisible();

  await year.getByText('Privacy Policy').tap();
  // The lookup names no button, so it needs the dialog to have just one: the former OK, now
  // showing a date and a time to the minute.
  await expect(policy.getByRole('button')).toHaveText(/^YOU ACCEPTED ON\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
});
