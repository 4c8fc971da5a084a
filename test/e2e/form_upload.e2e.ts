/*
 * Takes the mod upload form through a refusal for missing data, a complete upload and a refused
 * file type. The complete run saves a project in the editor, publishes it from its row, fills the
 * form, and follows the mod through the server's answer and its approval to the Community tab of a
 * separate browser context. Requests to the upload path are recorded along the way, so a refusal
 * is shown by what was not sent as well as by its message. The second upload relies on the first
 * having just succeeded in the same page.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openApp, pressBack } from './support/app.ts';
import {
  approveUpload as approve,
  createFromTemplate,
  openSavedMenu,
  pickFiles,
  picture,
  saveInEditor,
  tabPanel,
  uploadForm as form,
} from './support/journey_steps.ts';

/**
 * Compared with the end of the request's address, so the host does not matter, but a query string
 * after it would stop the match.
 */
const UPLOAD_PATH = '/zarvo/create-by-user';

/**
 * Fills in everything but the mod file, which comes with "Publish" or has to be picked by the
 * caller.
 */
async function fillForm(page: Page, name: string): Promise<void> {
  const f = form(page);
  await f.getByRole('textbox', { name: 'Mod Name' }).fill(name);
  await f.getByRole('textbox', { name: 'Author' }).fill('Tester');
  await f.getByRole('textbox', { name: 'Description' }).fill('A crate made in the editor.');
  await pickFiles(page, () => f.getByRole('button', { name: 'Add thumbnail' }).tap(), [{ name: 'thumb.png', mimeType: 'image/png', buffer: picture(10) }]);
  // The button's name turns from "Add" to "Change" once a file is taken, so this also waits for
  // the picture to be accepted before going on.
  await expect(f.getByRole('button', { name: 'Change thumbnail' })).toHaveText('thumb.png');
  const images = [1, 2, 3].map((i) => ({ name: `shot${i}.png`, mimeType: 'image/png', buffer: picture(60 * i) }));
  await pickFiles(page, () => f.getByRole('button', { name: 'Add images' }).tap(), images);
  // The three names run together because the button's text is compared as a whole, with no
  // separator between them; their order is the order of picking.
  await expect(f.getByRole('button', { name: 'Change images' })).toHaveText('shot1.pngshot2.pngshot3.png');
  // Three chosen: no room for more.
  await expect(f.getByRole('button', { name: 'Add images' })).toHaveCount(0);
}

/** Saves the Crate template unchanged and opens the form from its row's "Publish". */
async function publishSavedProject(page: Page): Promise<string> {
  await createFromTemplate(page, 'Mics', 'Crate');
  await saveInEditor(page);

  const row = tabPanel(page, 'Create').getByRole('list', { name: 'Saved mods' }).getByRole('listitem').first();
  // A missing label becomes an empty string, which the pattern below rejects, so the test stops
  // here and not at the menu.
  const fileName = (await row.getAttribute('aria-label')) ?? '';
  expect(fileName).toMatch(/\.zarmod$/);
  await (await openSavedMenu(page, fileName)).getByRole('button', { name: 'Publish' }).tap();
  await expect(page.getByRole('heading', { name: 'UPLOAD YOUR ZARVO MODS' })).toBeVisible();
  return fileName;
}

async function communityOfNewDevice(browser: Browser, name: string): Promise<void> {
  // A new context shares no storage with the first page, so a mod found there must have come from
  // the server.
  const other = await browser.newContext();
  try {
    const page = await other.newPage();
    await openApp(page);
    await page.getByRole('tab', { name: 'Community' }).tap();
    await expect(page.getByRole('tabpanel', { name: 'Community' }).getByRole('button', { name })).toBeVisible();
  } finally {
    // Runs when the check above fails too, so the extra context is not left open.
    await other.close();
  }
}

test.describe('upload form', () => {
  test('an empty form is refused with the name message', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Community' }).tap();
    await page.getByRole('tabpanel', { name: 'Community' }).getByRole('button', { name: 'Upload' }).tap();
    const posts: string[] = [];
    page.on('request', (r) => r.url().endsWith(UPLOAD_PATH) && posts.push(r.url()));
    await form(page).getByRole('button', { name: 'UPLOAD' }).tap();
    await expect(page.getByRole('status')).toHaveText('Error Format: Name mod is not empty');
    // Checked after the message has appeared: by then the tap has been handled, and an empty list
    // means something.
    expect(posts).toEqual([]);

    // Only the arrow leaves the form; the back key keeps it.
    await pressBack(page);
    await expect(form(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(form(page)).toHaveCount(0);
  });

  test('a saved project published with a thumbnail and three images reaches the server, then a second try waits', async ({ page, browser }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await page.getByRole('tab', { name: 'Create' }).tap();
    const fileName = await publishSavedProject(page);
    await expect(form(page).getByRole('button', { name: 'Mod file' })).toContainText(fileName);

    // The time in the name keeps mods left from earlier runs from matching the Community check.
    const name = `Crate ${Date.now()}`;
    await fillForm(page, name);
    const posts: string[] = [];
    // Listens until the test ends, so the count at the bottom covers both attempts.
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith(UPLOAD_PATH) && posts.push(r.url()));
    // Begun before the tap and awaited after it; a quick answer could otherwise arrive before
    // anyone waits for it.
    const answer = page.waitForResponse((r) => r.url().endsWith(UPLOAD_PATH));
    await form(page).getByRole('button', { name: 'UPLOAD' }).tap();
    const response = await answer;
    expect(response.status()).toBe(201);
    const created = (await response.json()) as { id: number; name: string; images: string[]; isVerify: boolean };
    expect(created).toMatchObject({ name, isVerify: false });
    expect(created.images).toHaveLength(3);

    const success = page.getByRole('dialog', { name: 'Mod Submitted Successfully' });
    await expect(success).toContainText('Your mod needs time to be approved by Admins then it will be appeared in COMMUNITY tab');
    await success.getByRole('button', { name: 'OK' }).tap();
    await expect(form(page)).toHaveCount(0);
    await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();

    // The upload arrives with isVerify false, so it is approved by the id from the response before
    // the other device looks for it.
    approve(created.id);
    await communityOfNewDevice(browser, name);

    // Within five minutes of that upload a complete form is not sent.
    await page.getByRole('tab', { name: 'Community' }).tap();
    await page.getByRole('tabpanel', { name: 'Community' }).getByRole('button', { name: 'Upload' }).tap();
    await fillForm(page, `${name} again`);
    // Opened from the Community tab, the form has no project attached, so a file is picked here.
    // With a field missing, the refusal could come from the form's checks and not from the time
    // limit.
    await pickFiles(page, () => form(page).getByRole('button', { name: 'Mod file' }).tap(), [
      { name: 'again.zarmod', mimeType: 'application/octet-stream', buffer: Buffer.from('{"name":"again"}') },
    ]);
    await form(page).getByRole('button', { name: 'UPLOAD' }).tap();
    const wait = page.getByRole('dialog', { name: 'TIME LIMIT' });
    await expect(wait).toContainText('Please wait for 5 minutes before uploading another Zarvo PG Mods.');
    await wait.getByRole('button', { name: 'OK' }).tap();
    // Still the one request of the first attempt; the second stopped at the dialog.
    expect(posts).toHaveLength(1);
  });

  test('a .bin mod file is refused and the hint stays', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Community' }).tap();
    await page.getByRole('tabpanel', { name: 'Community' }).getByRole('button', { name: 'Upload' }).tap();
    await pickFiles(page, () => form(page).getByRole('button', { name: 'Mod file' }).tap(), [
      { name: 'mod.bin', mimeType: 'application/octet-stream', buffer: Buffer.from('x') },
    ]);
    await expect(page.getByRole('status')).toHaveText("Error Format: File's extension is zarsave, zarmod or zip");
    // The hint in place of a file name shows that the refused file was not kept.
    await expect(form(page).getByRole('button', { name: 'Mod file' })).toContainText('Click here to choose file');
  });
});
