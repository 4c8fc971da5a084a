import { expect, type Locator, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { encode } from 'fast-png';
import { openApp } from './app.ts';
import { answerFolderAccess, detailScreen, downloadButton, openHomeMod, simulatedGame, startGameFromDialog } from './mod_download.ts';
import { drag, type Point } from './touch.ts';

/** Steps a user takes on the way through several screens, shared by the journeys and the screen checks. */

export const tabPanel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
export const editorScreen = (page: Page) => page.locator('[data-route="edit-mod"]');
export const uploadForm = (page: Page) => page.getByRole('form', { name: 'Upload form' });

export async function openTab(page: Page, name: 'Home' | 'Community' | 'Create' | 'Download' | 'Setting'): Promise<Locator> {
  await page.getByRole('tab', { name }).tap();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  return tabPanel(page, name);
}

/** A restart of the app: the page loads again from what the device stored. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await openApp(page, { answerYearOfBirth: false });
}

/** From the Create tab: CREATE, a template tab, a template; the editor opens on it. */
export async function createFromTemplate(page: Page, tab: 'Livings' | 'Mics' | 'Firearms', template: string): Promise<Locator> {
  const create = await openTab(page, 'Create');
  await create.getByRole('button', { name: 'CREATE' }).tap();
  const picker = page.getByRole('region', { name: 'List Create Mods' });
  await picker.getByRole('tab', { name: tab }).tap();
  await picker.getByRole('button', { name: template, exact: true }).tap();
  await expect(page.getByRole('tablist', { name: 'Editor panels' })).toBeVisible();
  return editorScreen(page);
}

export async function openEditorPanel(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name, exact: true }).tap();
  const panel = page.getByRole('tabpanel', { name });
  await expect(panel).toBeVisible();
  return panel;
}

/** The points a polygon collider's panel lists, as [x, y]. */
export async function pointsShown(collider: Locator): Promise<[number, number][]> {
  const shown: [number, number][] = [];
  for (const point of await collider.getByRole('list', { name: 'Points' }).getByRole('listitem').all()) {
    const x = await point.getByRole('textbox', { name: 'X' }).inputValue();
    const y = await point.getByRole('textbox', { name: 'Y' }).inputValue();
    shown.push([Number(x), Number(y)]);
  }
  return shown;
}

/** Opens the text-entry page from `field`, puts `text` in and closes it with done. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.tap();
  const entry = page.getByRole('dialog', { name: 'Text entry' });
  await expect(entry.getByRole('textbox')).toBeFocused();
  await entry.getByRole('textbox').fill(text);
  await entry.getByRole('button', { name: 'Done' }).tap();
  await expect(entry).toBeHidden();
}

export async function renameInEditor(page: Page, name: string): Promise<void> {
  const field = (await openEditorPanel(page, 'Settings')).getByRole('textbox', { name: 'Name' });
  await typeInto(page, field, name);
  await expect(field).toHaveValue(name);
}

/** The first visit of the texture editor explains the zoom toggle once; a tap closes it. */
export async function dismissZoomTutorial(page: Page): Promise<void> {
  const tutorial = page.getByRole('dialog', { name: 'ON/OFF to Zoom' });
  await expect(tutorial).toBeVisible();
  await tutorial.tap();
  await expect(tutorial).toBeHidden();
}

/** Opens the texture editor of the selected part from the Texture panel. */
export async function openTextureEditor(page: Page): Promise<Locator> {
  const texture = await openEditorPanel(page, 'Texture');
  await texture.getByRole('button', { name: 'Edit Texture' }).tap();
  const editor = page.getByRole('region', { name: 'Texture editor' });
  await expect(editor).toBeVisible();
  return editor;
}

/** Paints the texture's top row with the pen, `width` pixels wide, and hands it back with Done. */
export async function paintTopRow(page: Page, width: number): Promise<void> {
  await openTextureEditor(page);
  await dismissZoomTutorial(page);
  const zoom = page.getByRole('button', { name: 'Zoom mode' });
  await zoom.tap();
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');
  const canvas = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const cell = canvas.width / width;
  const at = (x: number): Point => ({ x: canvas.x + (x + 0.5) * cell, y: canvas.y + cell / 2 });
  await drag(page, at(0), at(width - 1), width * 2);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'Texture' })).toBeVisible();
}

/** Saves the project, confirms "Create Success" and lands back on the Create tab. */
export async function saveInEditor(page: Page): Promise<void> {
  await editorScreen(page).getByRole('button', { name: 'Save' }).tap();
  await page.getByRole('dialog', { name: 'Create Success' }).getByRole('button', { name: 'OK' }).tap();
  await expect(editorScreen(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');
}

export const savedRow = (page: Page, fileName: string) =>
  tabPanel(page, 'Create').getByRole('list', { name: 'Saved mods' }).getByRole('listitem', { name: fileName, exact: true });

/** A tap on a saved project's row away from its buttons opens its menu. */
export async function openSavedMenu(page: Page, fileName: string): Promise<Locator> {
  const row = savedRow(page, fileName);
  const box = (await row.boundingBox())!;
  await row.tap({ position: { x: box.width * 0.8, y: box.height * 0.8 } });
  const menu = page.getByRole('dialog', { name: fileName });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * The game's data folder exists only once the game ran. In the app the game starts from a mod's
 * download button while it never ran, so a new user goes there once and comes back.
 */
export async function startGameOnce(page: Page): Promise<void> {
  await openHomeMod(page);
  const detail = detailScreen(page);
  await startGameFromDialog(page, detail);
  // The request goes on to the folder grant, which this user gives later, from an import.
  const access = page.getByRole('dialog', { name: 'File access permission !!' });
  await access.getByRole('button', { name: 'LATER' }).tap();
  await expect(access).toBeHidden();
  await detail.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(detail).toHaveCount(0);
}

/** The saved project's "Import", with the folder grant given on the first time. */
export async function importSavedProject(page: Page, fileName: string, grantFolder: boolean): Promise<void> {
  const menu = await openSavedMenu(page, fileName);
  const importButton = menu.getByRole('button', { name: 'Import' });
  if (grantFolder) {
    await importButton.tap();
    const access = page.getByRole('dialog', { name: 'File access permission !!' });
    await access.getByRole('button', { name: 'ACCESS' }).tap();
    await page.getByRole('dialog', { name: 'Choose a folder' }).getByRole('button', { name: 'USE THIS FOLDER', exact: true }).tap();
    await expect(access).toBeHidden();
  } else {
    // Granted once, the import goes on by itself; otherwise it starts here.
    await importButton.tap();
  }
  const success = page.getByRole('dialog', { name: 'Import Success' });
  await expect(success.getByText('Copy mod to directory game successfully')).toBeVisible();
  await success.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(success).toBeHidden();
  await expect(menu).toBeHidden();
}

/** Downloads the detail's mod, the folder grant given on the first time, and opens the game from the success dialog. */
export async function downloadAndOpenGame(page: Page, grantFolder: boolean): Promise<Locator> {
  const detail = detailScreen(page);
  // Granting the folder goes on into the download; with the grant held, DOWNLOAD starts it.
  if (grantFolder) await answerFolderAccess(page, 'USE THIS FOLDER');
  else await downloadButton(detail).tap();
  const success = page.getByRole('dialog', { name: 'Download Successful' });
  await expect(success.getByText('The Zarvo mods has been successfully downloaded')).toBeVisible();
  await success.getByRole('button', { name: 'OPEN GAME' }).tap();
  await expect(simulatedGame(page)).toBeVisible();
  return simulatedGame(page);
}

export async function closeGame(page: Page): Promise<void> {
  await simulatedGame(page).getByRole('button', { name: 'Back to app' }).tap();
  await expect(simulatedGame(page)).toBeHidden();
}

/** A small PNG of one shade, as a picture the user picks. */
export function picture(shade: number): Buffer {
  const data = new Uint8Array(8 * 8 * 4).fill(255);
  for (let i = 0; i < data.length; i += 4) data.set([shade, 120, 255 - shade], i);
  return Buffer.from(encode({ width: 8, height: 8, data, channels: 4, depth: 8 }));
}

/** Answers the next file picker the app opens with these files. */
export async function pickFiles(page: Page, open: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** Fills the open upload form with a name, an author, a description, a thumbnail and three pictures. */
export async function fillUploadForm(page: Page, name: string): Promise<void> {
  const form = uploadForm(page);
  await form.getByRole('textbox', { name: 'Mod Name' }).fill(name);
  await form.getByRole('textbox', { name: 'Author' }).fill('Journey tester');
  await form.getByRole('textbox', { name: 'Description' }).fill('Made in the editor and published from the Create tab.');
  await pickFiles(page, () => form.getByRole('button', { name: 'Add thumbnail' }).tap(), [{ name: 'thumb.png', mimeType: 'image/png', buffer: picture(10) }]);
  await expect(form.getByRole('button', { name: 'Change thumbnail' })).toHaveText('thumb.png');
  const shots = [1, 2, 3].map((i) => ({ name: `shot${i}.png`, mimeType: 'image/png', buffer: picture(60 * i) }));
  await pickFiles(page, () => form.getByRole('button', { name: 'Add images' }).tap(), shots);
  await expect(form.getByRole('button', { name: 'Change images' })).toHaveText('shot1.pngshot2.pngshot3.png');
}

/** Sends the filled form; gives the id the server gave the upload. */
export async function submitUpload(page: Page): Promise<number> {
  const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/zarvo/create-by-user'));
  await uploadForm(page).getByRole('button', { name: 'UPLOAD' }).tap();
  const response = await answer;
  expect(response.status()).toBe(201);
  const { id } = (await response.json()) as { id: number };
  const success = page.getByRole('dialog', { name: 'Mod Submitted Successfully' });
  await success.getByRole('button', { name: 'OK' }).tap();
  await expect(uploadForm(page)).toHaveCount(0);
  return id;
}

/** The moderator's approval, with the admin command on the test server's data folder. */
export function approveUpload(id: number): void {
  execFileSync('npx', ['tsx', 'tools/catalogue.ts', 'approve', String(id)], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    stdio: 'pipe',
  });
}
