import { expect, type Page } from '@playwright/test';

/** The system back key: on the web the app maps browser back onto it. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/** Opens the app as a new user would and waits for the main screen. */
export async function openApp(page: Page, options: { answerYearOfBirth?: boolean; url?: string } = {}): Promise<void> {
  await page.goto(options.url ?? '/');
  await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
  if (options.answerYearOfBirth ?? true) {
    const dialog = page.getByRole('dialog', { name: 'Your Year of Birth' });
    await dialog.getByRole('button', { name: 'Accept' }).tap();
    await expect(dialog).toBeHidden();
  }
}
