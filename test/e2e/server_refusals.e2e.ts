/*
 * Checks that a refusal by the server reaches the user in a useful form: in a toast after an
 * upload, in an alert on the search screen and in the Community list. The upload gets its answer
 * from the server the app talks to, while the other two tests answer the requests themselves
 * through `page.route`. Those routes are set before the app opens, so the first request already
 * meets them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The wait starts before the tap and is awaited after it. Waiting only after the tap could miss a
 * chooser that had already opened. The file is passed from memory, so nothing has to exist on
 * disk.
 */
async function pick(page: Page, form: Locator, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: button }).tap();
  await (await chooser).setFiles([file]);
}

const community = (page: Page) => page.getByRole('tabpanel', { name: 'Community' });

test.describe('what the server refused, in its words', () => {
  // Requests handled by a service worker can pass `page.route` by, so workers are blocked to keep
  // the made-up answers in force.
  test.use({ serviceWorkers: 'block' });

  test('an upload whose mod file the server refuses says why', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Community' }).tap();
    await community(page).getByRole('button', { name: 'Upload' }).tap();
    const form = page.getByRole('form', { name: 'Upload form' });
    await form.getByRole('textbox', { name: 'Mod Name' }).fill('Crate that is no mod');
    await form.getByRole('textbox', { name: 'Author' }).fill('Tester');
    await form.getByRole('textbox', { name: 'Description' }).fill('Its file is a list, not a mod.');
    await pick(page, form, 'Add thumbnail', { name: 'thumb.png', mimeType: 'image/png', buffer: PNG });
    await pick(page, form, 'Add images', { name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    // The app checks the name only; the server reads the file and refuses it.
    await pick(page, form, 'Mod file', { name: 'crate.zarmod', mimeType: 'application/octet-stream', buffer: Buffer.from('[1, 2, 3]') });

    // Also set up before the tap, so a quick answer is not missed. Method and path together pick
    // out the upload from other traffic.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/zarvo/create-by-user'));
    await form.getByRole('button', { name: 'UPLOAD' }).tap();
    const response = await answer;
    expect(response.status()).toBe(400);
    const { message } = (await response.json()) as { message: string };
    // The toast is found by this text, and an empty text would match any status element.
    expect(message.length).toBeGreaterThan(0);

    const toast = page.getByRole('status').filter({ hasText: message });
    await expect(toast).toBeVisible();
    await expect(toast).not.toContainText('status 400');
    // The form stays open after the refusal, so what was typed is not lost with it.
    await expect(form).toBeVisible();
  });

  test('a search the server refuses shows its failure with the reason under it', async ({ page }) => {
    const reason = 'querystring/s must NOT have more than 200 characters';
    await page.route('**/zarvo/search?**', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ statusCode: 400, error: 'Bad Request', message: reason }) }),
    );
    await openApp(page);
    await page.getByRole('tab', { name: 'Home' }).tap();
    // Opening the screen sends a search on its own, so the refusal shows without any typing,
    // whatever length the reason speaks of.
    await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Search' }).tap();
    const failure = page.getByRole('region', { name: 'Search' }).getByRole('alert');
    await expect(failure).toContainText('Bad request. Try again later');
    await expect(failure).toContainText(reason);
  });
});

test.describe('the Community failure view', () => {
  test.use({ serviceWorkers: 'block' });

  test('says what failed, keeps its code behind Details, and Retry loads the list in place', async ({ page }) => {
    // The route reads this flag at each request, so one handler serves both the failure and the
    // recovery.
    let failing = true;
    await page.route('**/zarvo/by-user?**', (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }) : route.fallback(),
    );
    await openApp(page);
    await page.getByRole('tab', { name: 'Community' }).tap();
    const failure = community(page).getByRole('alert');
    await expect(failure).toContainText('Internal server error. Try again later');
    // A 5xx message is about the server: not shown as a reason.
    await expect(failure).not.toContainText('down');
    // Passes whether the code is absent or merely hidden; the check after the tap proves that
    // Details brings it up.
    await expect(failure.getByText('Error code 500')).toBeHidden();
    await failure.getByText('Details', { exact: true }).tap();
    await expect(failure.getByText('Error code 500', { exact: false })).toBeVisible();

    // Must change before the tap, or Retry would be answered with another 500. From here on the
    // handler lets requests through.
    failing = false;
    await failure.getByRole('button', { name: 'Retry' }).tap();
    await expect(community(page).getByRole('list', { name: 'Community mods' }).getByRole('listitem').first()).toBeVisible();
    // Asks for the alert to be gone from the panel, so the list replaces the failure instead of
    // standing beside it.
    await expect(community(page).getByRole('alert')).toHaveCount(0);
  });
});
