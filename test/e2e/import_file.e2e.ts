/*
 * Checks how mod and save files get from the app into the simulated game under API levels 29 and
 * 31, and what the user is asked on the way. Each test opens the test page with an API level in
 * its query, and most run the game once first, because an import needs the game's data folder.
 * From there they tap Import, answer the storage or folder dialogs and look at the result in the
 * game's lists or in a browser download. The helpers wait for their dialogs to close, so the next
 * step starts from a settled screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { servePageBuiltForTest } from './support/built_page.ts';

// A test page opens the import screen and a saved project's "Import" directly on the app's real
// web platform, so each API level's path can be driven without the screens that lead there.
const PAGES_DIR = join(import.meta.dirname, 'pages');
const PAGE_PATH = '/__import_file_page/';
/**
 * Background of an Import button once its file has been imported; the button has
 * TERTIARY_CONTAINER before that. Both are written as rgb() because toHaveCSS compares computed
 * values, not the source notation.
 */
const ON_PRIMARY_CONTAINER = 'rgb(139, 194, 74)';
const TERTIARY_CONTAINER = 'rgb(64, 64, 66)';
// In serial mode the tests run one after another in one worker, and a failure skips those after
// it.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const openBuiltPage = servePageBuiltForTest(test, { root: PAGES_DIR, entry: 'import_file.html', servedAt: PAGE_PATH });

/**
 * The wait for the level's text makes sure that the page has started with the requested level
 * before a test taps anything.
 */
async function openPage(page: Page, apiLevel: number): Promise<void> {
  await openBuiltPage(page, `?api=${apiLevel}`);
  await expect(page.getByText(`API level ${apiLevel}`)).toBeVisible();
}

/**
 * A locator is looked up again at each use, so this also works after the game was closed and
 * opened again.
 */
const game = (page: Page) => page.getByRole('region', { name: 'Simulated game' });

/** Starts the game once, so that its data folder exists, and comes back to the app. */
async function openGameOnce(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the game' }).tap();
  // This text makes the helper usable only while the game holds no mods, so call it before the
  // first mod import.
  await expect(game(page).getByText('No mods installed')).toBeVisible();
  await game(page).getByRole('button', { name: 'Back to app' }).tap();
  await expect(game(page)).toBeHidden();
}

/**
 * Expects the list of packs to be showing, because it starts from the pack's "Import" button. It
 * waits for the first row, so that later checks for absent buttons do not pass on a list that is
 * still empty. The returned locator finds the list by its name and stays usable when the screen is
 * closed and opened again.
 */
async function openImportScreen(page: Page, modName: string): Promise<Locator> {
  await page.getByRole('button', { name: `Import ${modName}` }).tap();
  const list = page.getByRole('list', { name: 'Mod files' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

/**
 * hasText matches a part of the row's text, so the file name is enough even though the row also
 * holds button labels.
 */
const row = (list: Locator, fileName: string) => list.getByRole('listitem').filter({ hasText: fileName });

/** Taps "Access" in the folder-access dialog and answers the system's folder picker. */
async function grantFolder(page: Page, answer: 'USE THIS FOLDER' | 'CANCEL'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'File access permission !!' });
  await dialog.getByRole('button', { name: 'ACCESS' }).tap();
  const picker = page.getByRole('dialog', { name: 'Choose a folder' });
  // The picker must already point at the game's folder. The pattern asks for the path parts in
  // this order and leaves open what separates them.
  await expect(picker.getByRole('navigation', { name: 'Folder' })).toHaveText(/Android.*data.*com\.zarvo\.sandbox/);
  await picker.getByRole('button', { name: answer, exact: true }).tap();
  await expect(picker).toBeHidden();
  // The app's own dialog has to go away with either answer; what follows a refusal is a different
  // dialog, which the caller handles.
  await expect(dialog).toBeHidden();
}

/**
 * Tapping OK is part of the check, because the screens behind the dialog go on only after it is
 * closed.
 */
async function confirmImportSuccess(page: Page): Promise<void> {
  const success = page.getByRole('dialog', { name: 'Import Success' });
  await expect(success.getByText('Copy mod to directory game successfully')).toBeVisible();
  await success.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(success).toBeHidden();
}

async function downloaded(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download is set up before the tap runs. The other way round, a quick download
  // could fire its event before anyone listens. download.path() then waits until the file is
  // complete, so the bytes read are the whole file.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

test('API 29: Import asks for storage and then copies, "Import Success" closes the screen, the game lists the mod', async ({ page }) => {
  await openPage(page, 29);
  await openGameOnce(page);
  const list = await openImportScreen(page, 'Zombie Pack');
  await expect(page.getByRole('heading', { name: 'IMPORT ZOMBIE PACK' })).toBeVisible();
  // The save was downloaded first and sorts first by name; the mod file is listed first all the same.
  await expect(list.getByRole('listitem')).toHaveText([/Zombie\.zarmod/, /Camp\.zarsave/]);

  await row(list, 'Zombie.zarmod').getByRole('button', { name: 'Import', exact: true }).tap();
  const prompt = page.getByRole('dialog', { name: 'Storage permission' });
  await prompt.getByRole('button', { name: 'Allow', exact: true }).tap();
  await expect(prompt).toBeHidden();
  // At this level the storage prompt stands in for the folder dialog, so the latter must not turn
  // up as well.
  await expect(page.getByRole('dialog', { name: 'File access permission !!' })).toHaveCount(0);
  // The answer is enough: no second tap on Import.
  await confirmImportSuccess(page);
  // Nobody tapped Back: closing the success dialog took the import screen with it.
  await expect(list).toBeHidden();

  await page.getByRole('button', { name: 'Open the game' }).tap();
  await expect(game(page).getByRole('list', { name: 'Mods' })).toHaveText(/Zombie\.zarmod/);
});

test('API 31 with the grant withdrawn in the system: Import starts the folder dialog instead of copying', async ({ page }) => {
  await openPage(page, 31);
  await openGameOnce(page);
  const list = await openImportScreen(page, 'Zombie Pack');
  const importMod = row(list, 'Zombie.zarmod').getByRole('button', { name: 'Import', exact: true });

  await importMod.tap();
  const folderDialog = page.getByRole('dialog', { name: 'File access permission !!' });
  await expect(folderDialog).toHaveText(
    /Next step, please select "USE THIS FOLDER" to allow files access permissions\.\s+This application needs access to: Read file; Write file; and Export Mod\. Our app can't work if your device don't have this permission/,
  );
  await grantFolder(page, 'USE THIS FOLDER');
  await confirmImportSuccess(page);

  // Removing the stored grant behind the app's back plays the part of a user who withdraws it in
  // the system settings. The import before this proved that the grant worked.
  await page.evaluate(() => localStorage.removeItem('get_assets.treeGrant'));
  await openImportScreen(page, 'Zombie Pack');
  await importMod.tap();
  // Waiting for the folder dialog first gives the next check its meaning: Import has reacted by
  // then, and a missing success dialog is not just a slow one.
  await expect(folderDialog).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Import Success' })).toHaveCount(0);
  await folderDialog.getByRole('button', { name: 'LATER' }).tap();
  await expect(folderDialog).toBeHidden();
  // Putting the question off leaves the user on the import screen with the files still listed,
  // unlike a successful import.
  await expect(list).toBeVisible();
});

test('API 31, "Access" refused, "Understand": Import hands the file over, records it, and asks "Import This Mod" the second time', async ({ page }) => {
  await openPage(page, 31);
  await openGameOnce(page);
  const list = await openImportScreen(page, 'Zombie Pack');
  const importMod = row(list, 'Zombie.zarmod').getByRole('button', { name: 'Import', exact: true });
  // The colour is checked before the import too, so that the change further down is known to come
  // from the import.
  await expect(importMod).toHaveCSS('background-color', TERTIARY_CONTAINER);

  await importMod.tap();
  await grantFolder(page, 'CANCEL');
  const failure = page.getByRole('dialog', { name: 'Unable to access the appropriate directory' });
  // Zero-width breaks after every character let the text wrap anywhere; without them it reads as written.
  const failureText = await failure.locator('.dialog-text').evaluate((el) => el.textContent ?? '');
  // The breaks must really be there, and the sentence must be intact once they are taken out.
  // Comparing the raw text with the plain sentence would fail.
  expect(failureText).toContain('\u200b');
  expect(failureText.replaceAll('\u200b', '')).toBe(
    'This is a device system error. We cannot intervene and solve it. Please remain composed, we will try to monitor the situation and update as soon as possible.',
  );
  // "Understand" goes on with the same Import, now by hand-over.
  const handedOver = await downloaded(page, () => failure.getByRole('button', { name: 'UNDERSTAND' }).tap());
  await expect(failure).toBeHidden();
  expect(handedOver.name).toBe('Zombie.zarmod');
  await expect(importMod).toHaveCSS('background-color', ON_PRIMARY_CONTAINER);
  // The record is kept per file: importing the mod leaves the save beside it unmarked.
  await expect(row(list, 'Camp.zarsave').getByRole('button', { name: 'Import', exact: true })).toHaveCSS('background-color', TERTIARY_CONTAINER);

  // The record outlives the run; a second import asks first, and "CANCEL" hands nothing over.
  await page.reload();
  await openImportScreen(page, 'Zombie Pack');
  await expect(importMod).toHaveCSS('background-color', ON_PRIMARY_CONTAINER);
  const confirm = page.getByRole('dialog', { name: 'Import This Mod' });
  let downloads = 0;
  // The listener is added after the first hand-over, so the count starts at 0 for the second
  // round: cancelling adds nothing, confirming adds 1, and the test expects 1 in total.
  page.on('download', () => (downloads += 1));
  await importMod.tap();
  await expect(confirm.getByText('Do you want to import this mod ?')).toBeVisible();
  await confirm.getByRole('button', { name: 'CANCEL', exact: true }).tap();
  await expect(confirm).toBeHidden();
  const again = await downloaded(page, async () => {
    await importMod.tap();
    await confirm.getByRole('button', { name: 'IMPORT', exact: true }).tap();
  });
  expect(again.name).toBe('Zombie.zarmod');
  expect(downloads).toBe(1);
});

test('"Edit" is offered only for a mod file of convertVersion 2', async ({ page }) => {
  await openPage(page, 31);
  const pack = await openImportScreen(page, 'Zombie Pack');
  await expect(row(pack, 'Zombie.zarmod').getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
  // The Import button is awaited first, which proves that the row is rendered; only then does a
  // count of 0 for Edit say something.
  await expect(row(pack, 'Camp.zarsave').getByRole('button', { name: 'Import', exact: true })).toBeVisible();
  await expect(row(pack, 'Camp.zarsave').getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  // The import screen has to be left first, because the button for the other pack is on the page
  // behind it.
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  const robot = await openImportScreen(page, 'Old Robot');
  await expect(row(robot, 'Old_Robot.zarmod').getByRole('button', { name: 'Import', exact: true })).toBeVisible();
  await expect(row(robot, 'Old_Robot.zarmod').getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
});

test('a saved project imported into the game shows in its Mods list, byte for byte the workspace file', async ({ page }) => {
  await openPage(page, 31);
  await openGameOnce(page);
  const importProject = page.getByRole('button', { name: 'Import saved project' });
  await importProject.tap();
  await grantFolder(page, 'USE THIS FOLDER');
  await confirmImportSuccess(page);
  // The page's counter shows that the menu was closed once by this import.
  await expect(page.getByTestId('menu-closed')).toHaveText('1');

  const workspace = await downloaded(page, () => page.getByRole('button', { name: 'Download workspace file' }).tap());
  await page.getByRole('button', { name: 'Open the game' }).tap();
  const mods = game(page).getByRole('list', { name: 'Mods' });
  await expect(mods).toHaveText(/Sword\.zarmod/);
  const inGame = await downloaded(page, () => mods.getByRole('button', { name: 'Download Sword.zarmod' }).tap());
  expect(inGame.name).toBe('Sword.zarmod');
  // Two empty or truncated files would also be equal to each other, so a minimum size is required
  // before the bytes are compared.
  expect(inGame.bytes.length).toBeGreaterThan(1000);
  expect(inGame.bytes.equals(workspace.bytes)).toBe(true);
});

test('when the game never ran, Import says so with "Open game"; after the game the import goes on with no second tap', async ({ page }) => {
  await openPage(page, 31);
  const list = await openImportScreen(page, 'Zombie Pack');
  // No openGameOnce in this test: the game's folder must not exist yet when Import is tapped.
  await row(list, 'Camp.zarsave').getByRole('button', { name: 'Import', exact: true }).tap();

  const missing = page.getByRole('dialog', { name: 'Zarvo has not run yet' });
  await expect(missing).toContainText('Open Zarvo once so that it can create its folder, then try again.');
  await missing.getByRole('button', { name: 'Open game', exact: true }).tap();
  await expect(game(page).getByText('No mods installed')).toBeVisible();
  await game(page).getByRole('button', { name: 'Back to app' }).tap();
  // The folder dialog shows up on return from the game without another tap on Import, so the
  // pending import has carried on.
  await grantFolder(page, 'USE THIS FOLDER');
  await confirmImportSuccess(page);
  await expect(page.getByRole('status').filter({ hasText: 'Copy Error: Please retry.' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Open the game' }).tap();
  await expect(game(page).getByRole('list', { name: 'Saves' })).toHaveText(/Camp\.zarsave/);
  // A save lands under Saves and leaves the Mods list empty.
  await expect(game(page).getByText('No mods installed')).toBeVisible();
});
