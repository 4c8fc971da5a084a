/*
 * Checks duplicating and renaming a saved project, and what a renamed project is called once it is
 * inside the game. Projects are created through the editor with shared steps, then changed from
 * the row's menu. Each result is read from the rows and, where content matters, from
 * workspaceTexts, which takes the files straight from the browser's database. renameTo stops after
 * pressing RENAME and leaves it to the test to decide whether the dialog should close or show a
 * refusal.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './support/app.ts';
import { deviceEntries } from './support/device_files.ts';
import { createFromTemplate, editorScreen, importSavedProject, openSavedMenu, saveInEditor, savedRow, startGameOnce } from './support/journey_steps.ts';

/** The workspace folder of the app's default id, as the web file system stores it. */
const WORKSPACE = '/storage/emulated/0/Android/data/com.zarvo.modstudio/files/Mods';

// Holds for each test here, as all of them save at least one project through the editor.
test.describe.configure({ timeout: 90_000 });

const savedList = (page: Page) => page.getByRole('tabpanel', { name: 'Create' }).getByRole('list', { name: 'Saved mods' });

async function rowNames(page: Page): Promise<string[]> {
  // Reads the names as they are at this moment, in page order. After a change that may still be
  // under way, the tests poll it.
  return savedList(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** Saves a template unchanged through the editor and lands back on the Create tab. */
async function saveTemplate(page: Page, tab: 'Livings' | 'Mics' | 'Firearms', template: string): Promise<void> {
  await createFromTemplate(page, tab, template);
  await saveInEditor(page);
}

/** The texts of the workspace's files by name, read from the virtual device's storage. */
async function workspaceTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (folder) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('no file database'));
    });
    const entries = await new Promise<{ path: string; type: string; content?: unknown }[]>((resolve, reject) => {
      const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      all.onsuccess = () => resolve(all.result as { path: string; type: string; content?: unknown }[]);
      all.onerror = () => reject(new Error('files not read'));
    });
    db.close();
    const found: Record<string, string> = {};
    for (const entry of entries) {
      const name = entry.path.slice(folder.length);
      // The folder ends in a slash, so a neighbouring folder whose name merely begins the same
      // does not match, and a remaining slash marks a file in a subfolder.
      if (!entry.path.startsWith(folder) || name.includes('/') || entry.type !== 'file') continue;
      // Bytes are decoded as UTF-8 text, so that two files can be compared as plain strings.
      found[name] = entry.content instanceof Blob ? await entry.content.text() : String(entry.content);
    }
    return found;
  }, `/DATA${WORKSPACE}/`);
}

async function renameTo(page: Page, menu: Locator, typed: string): Promise<Locator> {
  await menu.getByRole('menu', { name: 'More actions' }).getByRole('menuitem', { name: 'Rename' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Rename this mod' });
  const field = dialog.getByRole('textbox', { name: 'New name' });
  // fill replaces what is in the field, so the old name offered there does not end up in front of
  // the new one.
  await field.fill(typed);
  await dialog.getByRole('button', { name: 'RENAME' }).tap();
  // Returned without waiting for an outcome: a refused name keeps the dialog open for another try,
  // an accepted one closes it.
  return dialog;
}

test.describe('Create tab: duplicate and rename a saved project', () => {
  test('Duplicate lists a copy of the same content right under the original', async ({ page }) => {
    await openApp(page);
    await saveTemplate(page, 'Mics', 'Crate');
    await saveTemplate(page, 'Mics', 'Ball');

    const menu = await openSavedMenu(page, 'Crate.zarmod');
    // Duplicate and Rename have the role of menu items and not of buttons, so this list still has
    // just four entries.
    await expect(menu.getByRole('button')).toHaveText(['Import', 'Edit', 'Remove', 'Publish']);
    await menu.getByRole('menuitem', { name: 'Duplicate' }).tap();

    await expect(menu).toBeHidden();
    // The place matters: an ordinary save would have put the new project last, after Ball.
    await expect.poll(() => rowNames(page)).toEqual(['Crate.zarmod', 'Crate(1).zarmod', 'Ball.zarmod']);
    const files = await workspaceTexts(page);
    expect(files['Crate(1).zarmod']).toBe(files['Crate.zarmod']);

    // The copy is a project of its own: it opens in the editor under its name.
    await savedRow(page, 'Crate(1).zarmod').getByRole('button', { name: 'Edit' }).tap();
    await expect(editorScreen(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Crate(1)');
  });

  test('Rename changes the entry and its file; a name outside the folder or already taken is refused', async ({ page }) => {
    await openApp(page);
    await saveTemplate(page, 'Mics', 'Crate');
    await saveTemplate(page, 'Mics', 'Ball');
    // Taken before the rename, because afterwards no file has the old name.
    const content = (await workspaceTexts(page))['Crate.zarmod'];

    // The menu is opened first, then handed to renameTo. Both refusals leave the same dialog open,
    // so the following names are typed into it directly.
    const refused = await renameTo(page, await openSavedMenu(page, 'Crate.zarmod'), '../Crate');
    await expect(refused.getByRole('alert')).toHaveText('Name File is not valid');
    // Typed without an extension, it still collides with "Ball.zarmod": the comparison is made
    // with the complete file name.
    await refused.getByRole('textbox', { name: 'New name' }).fill('Ball');
    await refused.getByRole('button', { name: 'RENAME' }).tap();
    await expect(refused.getByRole('alert')).toHaveText('A mod with this name already exists');
    await refused.getByRole('textbox', { name: 'New name' }).fill('Wooden Box');
    await refused.getByRole('button', { name: 'RENAME' }).tap();

    await expect(refused).toBeHidden();
    await expect.poll(() => rowNames(page)).toEqual(['Wooden Box.zarmod', 'Ball.zarmod']);
    const files = await workspaceTexts(page);
    // Exactly two files: the old "Crate.zarmod" must be gone, so a rename that merely copied would
    // fail here.
    expect(Object.keys(files).sort()).toEqual(['Ball.zarmod', 'Wooden Box.zarmod']);
    expect(files['Wooden Box.zarmod']).toBe(content);

    // The list keeps it after a restart.
    await page.reload();
    await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
    await expect.poll(() => rowNames(page)).toEqual(['Wooden Box.zarmod', 'Ball.zarmod']);
  });

  test('CANCEL leaves the project as it was', async ({ page }) => {
    await openApp(page);
    await saveTemplate(page, 'Mics', 'Crate');
    await (await openSavedMenu(page, 'Crate.zarmod')).getByRole('menuitem', { name: 'Rename' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Rename this mod' });
    // The field offers the name without its extension, so the user edits "Crate" and not
    // "Crate.zarmod".
    await expect(dialog.getByRole('textbox', { name: 'New name' })).toHaveValue('Crate');
    await dialog.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(dialog).toBeHidden();
    expect(await rowNames(page)).toEqual(['Crate.zarmod']);
  });
});

test.describe('Create tab: export of a renamed project', () => {
  test('a project renamed to "Spear.ZARMOD" goes into the game as Spear.zarmod, never a success without a copy', async ({ page }) => {
    await openApp(page);
    // The game has to have run once before an import; otherwise the app first asks the user to
    // open it.
    await startGameOnce(page);
    await saveTemplate(page, 'Mics', 'Crate');
    const dialog = await renameTo(page, await openSavedMenu(page, 'Crate.zarmod'), 'Spear.ZARMOD');
    await expect(dialog).toBeHidden();
    // The extension typed in capitals is kept as it is, and no second one is added.
    expect(await rowNames(page)).toEqual(['Spear.ZARMOD']);

    await importSavedProject(page, 'Spear.ZARMOD', true);

    const entries = await deviceEntries(page);
    // Takes in everything in the game's folder, whatever its name, so a second copy or one ending
    // in capitals would show up in the comparison below.
    const gameMods = entries.filter((entry) => entry.type === 'file' && entry.path.includes('/com.zarvo.sandbox/files/Mods/'));
    expect(gameMods.map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1))).toEqual(['Spear.zarmod']);
    // Device paths have a prefix before the workspace folder, so the project is found by the end
    // of its path. Its content must equal the game's copy, whose name differs only in the case of
    // the extension.
    const project = entries.find((entry) => entry.path.endsWith(`${WORKSPACE}/Spear.ZARMOD`));
    expect(gameMods[0].content).toBe(project?.content);
  });
});
