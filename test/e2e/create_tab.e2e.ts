/*
 * Walks through the life of a saved project on the Create tab: picking a template, saving it in
 * the editor, then reordering, removing, editing, importing and publishing it. Most tests build
 * their projects through the user interface with saveTemplate and compare two views of the result,
 * the rows on the page and the files that workspaceFiles reads from the browser's database.
 * Reordering needs a held finger, which longPressDrag produces with raw touch events. The layout
 * tests repeat the main screens at two widths, look for elements that stick out sideways and keep
 * screenshots.
 */
import { expect, test, type CDPSession, type Locator, type Page, type TestInfo } from '@playwright/test';
import { getFileSizeString } from '../../src/app/modules/create_mods_module/widgets/list_mod_saved_format.ts';
import { openApp, pressBack } from './support/app.ts';
import { deviceEntries } from './support/device_files.ts';
import { centreOf, drag, type Point } from './support/touch.ts';

/** The workspace folder of the app's default id, as the web file system stores it. */
const WORKSPACE = '/storage/emulated/0/Android/data/com.zarvo.modstudio/files/Mods';
/**
 * The line break is part of the expected text. Text locators treat it like a space, so the first
 * test also compares the rendered text itself.
 */
const EMPTY_TEXT = "YOU DON'T HAVE\nANY MODS YET";
/**
 * The order of the keys counts, as the tabs are compared with it from left to right, and the
 * length of each list is the number of templates its tab must show.
 */
const TEMPLATES = {
  Livings: ['Human', 'Zombie', 'Robot'],
  Mics: ['Crate', 'Ball', 'Hammer'],
  Firearms: ['Pistol', 'Rifle'],
} as const;

const createPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Create' });
const picker = (page: Page) => page.getByRole('region', { name: 'List Create Mods' });

async function openPicker(page: Page): Promise<Locator> {
  await createPanel(page).getByRole('button', { name: 'CREATE' }).tap();
  const page_ = picker(page);
  await expect(page_).toBeVisible();
  // Callers keep this locator after the picker has closed, and use it to check that the picker is
  // hidden or has come back.
  return page_;
}

const savedList = (page: Page) => createPanel(page).getByRole('list', { name: 'Saved mods' });
const rows = (page: Page) => savedList(page).getByRole('listitem');
/**
 * Without "exact" a part of the name would match and case would be ignored, so one file name
 * contained in another could find two rows.
 */
const row = (page: Page, fileName: string) => savedList(page).getByRole('listitem', { name: fileName, exact: true });

/** Saves a template unchanged through the editor, as a user would, and lands back on the Create tab. */
async function saveTemplate(page: Page, tab: keyof typeof TEMPLATES, template: string): Promise<void> {
  const templates = await openPicker(page);
  await templates.getByRole('tab', { name: tab }).tap();
  await templates.getByRole('button', { name: template, exact: true }).tap();
  await saveInEditor(page);
  // The picker lies beneath the editor, and a save has to close both. Leaving the editor without
  // saving returns to the picker instead.
  await expect(templates).toBeHidden();
}

async function saveInEditor(page: Page): Promise<void> {
  const editor = page.locator('[data-route="edit-mod"]');
  await editor.getByRole('button', { name: 'Save' }).tap();
  const success = page.getByRole('dialog', { name: 'Create Success' });
  await success.getByRole('button', { name: 'OK' }).tap();
  // Confirming the success message is what leaves the editor. Waiting until it is gone from the
  // page keeps the next step from tapping into a screen that is closing.
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');
}

/** A tap on the row away from its buttons, which opens the row's menu. */
async function openMenu(page: Page, fileName: string): Promise<Locator> {
  const shown = row(page, fileName);
  // A row that is not visible has no box, so it must be on the page by now.
  const box = (await shown.boundingBox())!;
  // The position counts from the row's top left corner: on a row of 400 by 100 the tap lands at
  // 320, 80.
  await shown.tap({ position: { x: box.width * 0.8, y: box.height * 0.8 } });
  const menu = page.getByRole('dialog', { name: fileName });
  await expect(menu).toBeVisible();
  return menu;
}

async function rowNames(page: Page): Promise<string[]> {
  // Reads the rows in page order at once, without waiting for them. Where the list may still be
  // changing, callers wrap this in expect.poll.
  return rows(page).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** The project files of the virtual device's workspace, by name, with their sizes in bytes. */
async function workspaceFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async (folder) => {
    // Opened without a version number, so the database is taken at whatever version the app has
    // given it.
    const open = indexedDB.open('Disc');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('no file database'));
    });
    // The transaction is read-only by default, so this look at the store cannot change the app's
    // files.
    const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
    const entries = await new Promise<{ path: string; type: string; content?: unknown }[]>((resolve, reject) => {
      all.onsuccess = () => resolve(all.result as { path: string; type: string; content?: unknown }[]);
      all.onerror = () => reject(new Error('files not read'));
    });
    // A connection left open would block the app from deleting or upgrading the database later.
    db.close();
    const found: Record<string, number> = {};
    for (const entry of entries) {
      const name = entry.path.slice(folder.length);
      // Keeps only files directly in the folder. "Crate.zarmod" remains after the folder is cut
      // off and is kept; "sub/Crate.zarmod" still has a slash and is skipped, as are directories
      // and paths elsewhere.
      if (!entry.path.startsWith(folder) || name.includes('/') || entry.type !== 'file') continue;
      // The app's file port stores bytes as a Blob, whose size is the file's size.
      if (!(entry.content instanceof Blob)) throw new Error(`${entry.path} is not stored as bytes`);
      found[name] = entry.content.size;
    }
    return found;
  }, `/DATA${WORKSPACE}/`);
}

/** One finger rests on `from` until the row comes loose, then drags it to `to` and lets go. */
async function longPressDrag(page: Page, held: Locator, to: Point): Promise<void> {
  // Playwright's own tap cannot keep a finger down, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const session: CDPSession = await page.context().newCDPSession(page);
  // The same id 0 in each event makes the browser see one continuous finger and not a series of
  // new ones.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, id: 0, radiusX: 1, radiusY: 1, force: 1 })) });
  const from = await centreOf(held);
  await send('touchStart', [from]);
  // Takes the place of a fixed holding time. Moves sent before the row has come loose would be an
  // ordinary swipe, which leaves the order alone.
  await expect(held).toHaveAttribute('data-dragging', 'true');
  const steps = 12;
  // Moves in 12 equal steps, each sent after the one before it: from y 100 to y 340 the finger
  // advances 20 at a time, and the twelfth step lands exactly on the target.
  for (let i = 1; i <= steps; i++) await send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  // The protocol wants an empty list of points here: the finger has left the screen.
  await send('touchEnd', []);
  await session.detach();
}

/** No element of the page reaches past the right edge of the screen. */
async function expectNoOverflow(page: Page): Promise<void> {
  const overflowing = await page.evaluate(() => {
    // The width without a vertical scroll bar, so an element that reaches under the bar counts as
    // too wide.
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('body *')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        // Elements without width or hidden ones cannot be seen sticking out. Half a pixel is
        // allowed for fractional layout: on a screen 412 wide a right edge at 412.4 passes and one
        // at 413 is reported. The left edge is checked in the same way.
        return box.width > 0 && style.visibility !== 'hidden' && (box.right > width + 0.5 || box.left < -0.5);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
  });
  // Compared with an empty list and not as a count, so a failure names the elements with their
  // tags and classes.
  expect(overflowing).toEqual([]);
}

/** Kept in the test's output folder and attached to its report, to be looked at. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The output folder belongs to the single test run, so tests running side by side do not
  // overwrite each other's pictures.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('the Create tab of a new user', () => {
  test('shows only the CREATE button and the empty-workspace text', async ({ page }) => {
    await openApp(page);
    const panel = createPanel(page);
    await expect(panel.getByRole('button', { name: 'CREATE' })).toBeVisible();
    await expect(panel.getByText(EMPTY_TEXT)).toBeVisible();
    expect(await panel.getByText(EMPTY_TEXT).innerText()).toBe(EMPTY_TEXT);
    await expect(panel.getByRole('list', { name: 'Saved mods' })).toHaveCount(0);
  });

  test('CREATE opens the templates by tab, each tab kept, and a template opens the editor on it', async ({ page }) => {
    await openApp(page);
    const templates = await openPicker(page);
    const tabs = templates.getByRole('tab');
    // Given a list, toHaveText checks the number and the order of the tabs as well as their texts.
    await expect(tabs).toHaveText(Object.keys(TEMPLATES));
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    for (const [tab, names] of Object.entries(TEMPLATES)) {
      await templates.getByRole('tab', { name: tab }).tap();
      const grid = templates.getByRole('tabpanel', { name: tab }).getByRole('list', { name: 'Templates' });
      await expect(grid.getByRole('button')).toHaveCount(names.length);
      for (const name of names) await expect(grid.getByRole('button', { name, exact: true }).locator('img')).toBeVisible();
    }
    // Back on the first tab its grid is the same one, not loaded again.
    const livings = templates.getByRole('tabpanel', { name: 'Livings', includeHidden: true });
    // Marks the list element itself while another tab is in front, which is why the locator
    // includes hidden panels. A list built again on return would lack the mark, and the check
    // below would fail.
    await livings.evaluate((el) => el.querySelector('ul')?.setAttribute('data-marker', 'kept'));
    await templates.getByRole('tab', { name: 'Livings' }).tap();
    await expect(livings.locator('ul[data-marker="kept"]')).toBeVisible();

    await templates.getByRole('tab', { name: 'Firearms' }).tap();
    await templates.getByRole('button', { name: 'Pistol', exact: true }).tap();
    const editor = page.locator('[data-route="edit-mod"]');
    await expect(editor.getByRole('textbox', { name: 'Name' })).toHaveValue('Pistol');

    // Leaving the editor without saving goes back to the picker, and writes nothing.
    await editor.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('dialog', { name: 'Are you sure?' }).getByRole('button', { name: 'Yes' }).tap();
    await expect(editor).toHaveCount(0);
    await expect(templates.getByRole('tab', { name: 'Firearms' })).toHaveAttribute('aria-selected', 'true');
    // The whole folder must be empty, so a draft or temporary file left behind by the editor would
    // be noticed too.
    expect(await workspaceFiles(page)).toEqual({});
  });

  test('the back arrow and the back key close the template picker', async ({ page }) => {
    await openApp(page);
    let templates = await openPicker(page);
    await templates.getByRole('button', { name: 'Back' }).tap();
    await expect(templates).toBeHidden();

    templates = await openPicker(page);
    await pressBack(page);
    await expect(templates).toBeHidden();
    // The back key went to the picker, not to the main screen's quit question.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('saved projects', () => {
  test('each row shows its icon, name and file size, and keeps an order set by long press and drag across a reload', async ({ page }) => {
    // Three saves through the editor and three drags take longer than an ordinary test.
    test.setTimeout(90_000);
    await openApp(page);
    await saveTemplate(page, 'Livings', 'Human');
    await saveTemplate(page, 'Mics', 'Crate');
    await saveTemplate(page, 'Firearms', 'Pistol');
    // A newly saved project joins the end of the list; the drags below start from this order.
    expect(await rowNames(page)).toEqual(['Human.zarmod', 'Crate.zarmod', 'Pistol.zarmod']);

    const files = await workspaceFiles(page);
    // Sorted on both sides, because the order in which the database returns its files says nothing
    // about the order of the rows.
    expect(Object.keys(files).sort()).toEqual(['Crate.zarmod', 'Human.zarmod', 'Pistol.zarmod']);
    for (const [name, size] of Object.entries(files)) {
      const shown = row(page, name);
      await expect(shown.locator('img')).toBeVisible();
      // Cuts the name at its first dot, so "Human.zarmod" is looked for as "Human".
      await expect(shown).toContainText(name.slice(0, name.indexOf('.')));
      // The expected text comes from the app's own formatting function. The check therefore ties
      // the row to the stored number of bytes and not to one way of writing a size.
      await expect(shown).toContainText(`Size: ${getFileSizeString(size)}`);
    }

    // The first row goes below the last: from place 0 to place 2.
    const last = await rows(page).nth(2).boundingBox();
    // Aims at nine tenths of the last row's height. The lower part of a row means a place after
    // it; the later drags aim 4 pixels below a row's top edge to land before it.
    await longPressDrag(page, row(page, 'Human.zarmod'), { x: last!.x + last!.width / 2, y: last!.y + last!.height * 0.9 });
    await expect.poll(() => rowNames(page)).toEqual(['Crate.zarmod', 'Pistol.zarmod', 'Human.zarmod']);
    // Letting go of a held row is not a tap: no menu opens.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The last row goes to the top.
    const first = await rows(page).nth(0).boundingBox();
    await longPressDrag(page, row(page, 'Human.zarmod'), { x: first!.x + first!.width / 2, y: first!.y + 4 });
    await expect.poll(() => rowNames(page)).toEqual(['Human.zarmod', 'Crate.zarmod', 'Pistol.zarmod']);
    const middle = await rows(page).nth(1).boundingBox();
    await longPressDrag(page, row(page, 'Pistol.zarmod'), { x: middle!.x + middle!.width / 2, y: middle!.y + 4 });
    await expect.poll(() => rowNames(page)).toEqual(['Human.zarmod', 'Pistol.zarmod', 'Crate.zarmod']);

    await page.reload();
    await openApp(page, { answerYearOfBirth: false });
    // The reload has emptied the page's memory, so this order can only have come from what was
    // stored.
    await expect.poll(() => rowNames(page)).toEqual(['Human.zarmod', 'Pistol.zarmod', 'Crate.zarmod']);
  });

  test('a swipe without the long press leaves the rows where they are', async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await saveTemplate(page, 'Livings', 'Human');
    await saveTemplate(page, 'Mics', 'Crate');
    const from = await centreOf(row(page, 'Human.zarmod'));
    // Moves far enough to carry a loose row past its neighbour, but without resting first.
    await drag(page, from, { x: from.x, y: from.y + 150 });
    await expect(rows(page).first()).not.toHaveAttribute('data-dragging');
    expect(await rowNames(page)).toEqual(['Human.zarmod', 'Crate.zarmod']);
  });

  test('removing asks first; cancelling keeps the project, confirming deletes its file', async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await saveTemplate(page, 'Livings', 'Human');
    await saveTemplate(page, 'Mics', 'Crate');

    await row(page, 'Human.zarmod').getByRole('button', { name: 'Remove' }).tap();
    // Found anew at each use, so the same locator serves the three separate confirmations in this
    // test.
    const confirm = page.getByRole('dialog', { name: 'Remove this mod' });
    await expect(confirm).toContainText('Do you want to remove this mod ?');
    await confirm.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(confirm).toBeHidden();
    expect(await rowNames(page)).toEqual(['Human.zarmod', 'Crate.zarmod']);
    // The list and the files are checked separately, since either could change without the other.
    expect(Object.keys(await workspaceFiles(page)).sort()).toEqual(['Crate.zarmod', 'Human.zarmod']);

    // From the row's menu: the menu closes with the removal.
    const menu = await openMenu(page, 'Human.zarmod');
    await expect(menu.getByRole('button')).toHaveText(['Import', 'Edit', 'Remove', 'Publish']);
    await menu.getByRole('button', { name: 'Remove' }).tap();
    await confirm.getByRole('button', { name: 'REMOVE' }).tap();
    await expect(menu).toBeHidden();
    // Read once and without polling: the row has to be gone by the time the menu has closed.
    expect(await rowNames(page)).toEqual(['Crate.zarmod']);
    expect(Object.keys(await workspaceFiles(page))).toEqual(['Crate.zarmod']);

    // With the cross, down to an empty workspace.
    await row(page, 'Crate.zarmod').getByRole('button', { name: 'Remove' }).tap();
    await confirm.getByRole('button', { name: 'REMOVE' }).tap();
    await expect(createPanel(page).getByText(EMPTY_TEXT)).toBeVisible();
    expect(await workspaceFiles(page)).toEqual({});
    await page.reload();
    await openApp(page, { answerYearOfBirth: false });
    await expect(createPanel(page).getByText(EMPTY_TEXT)).toBeVisible();
  });

  test('Edit opens the editor on the saved file, whose bracketed name a new save extends', async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await saveTemplate(page, 'Mics', 'Ball');
    // Saving the same template again must not overwrite the first file; the second gets a
    // bracketed number.
    await saveTemplate(page, 'Mics', 'Ball');
    expect(await rowNames(page)).toEqual(['Ball.zarmod', 'Ball(1).zarmod']);

    await row(page, 'Ball(1).zarmod').getByRole('button', { name: 'Edit' }).tap();
    const editor = page.locator('[data-route="edit-mod"]');
    await expect(editor.getByRole('textbox', { name: 'Name' })).toHaveValue('Ball(1)');
    await saveInEditor(page);
    // The number is added to the whole name and not counted up: "Ball(1)" is taken, so the new
    // file is "Ball(1)(1)" and not "Ball(2)". Both earlier files stay.
    expect(await rowNames(page)).toEqual(['Ball.zarmod', 'Ball(1).zarmod', 'Ball(1)(1).zarmod']);

    // The same from the row's menu, which closes on the way.
    const menu = await openMenu(page, 'Ball.zarmod');
    await menu.getByRole('button', { name: 'Edit' }).tap();
    await expect(menu).toBeHidden();
    await expect(editor.getByRole('textbox', { name: 'Name' })).toHaveValue('Ball');
  });

  test('Import on a device where the game never ran says so with "Open game", then copies with no second tap', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await saveTemplate(page, 'Mics', 'Crate');
    const menu = await openMenu(page, 'Crate.zarmod');
    await menu.getByRole('button', { name: 'Import' }).tap();

    const missing = page.getByRole('dialog', { name: 'Zarvo has not run yet' });
    await expect(missing).toContainText('Open Zarvo once so that it can create its folder, then try again.');
    await missing.getByRole('button', { name: 'Open game', exact: true }).tap();
    const game = page.getByRole('region', { name: 'Simulated game' });
    await expect(game.getByText('No mods installed')).toBeVisible();
    // From here on the import carries on by itself: the question for folder access follows without
    // another tap on Import.
    await game.getByRole('button', { name: 'Back to app' }).tap();

    const access = page.getByRole('dialog', { name: 'File access permission !!' });
    await access.getByRole('button', { name: 'ACCESS' }).tap();
    await page.getByRole('dialog', { name: 'Choose a folder' }).getByRole('button', { name: 'USE THIS FOLDER', exact: true }).tap();
    const success = page.getByRole('dialog', { name: 'Import Success' });
    await expect(success.getByText('Copy mod to directory game successfully')).toBeVisible();
    await success.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(menu).toBeHidden();
    await expect(page.getByRole('status').filter({ hasText: 'Copy Error: Please retry.' })).toHaveCount(0);
    // The game's package folder is part of the path, so the project's own copy in the app's
    // workspace is not counted by mistake.
    const inGame = (await deviceEntries(page)).filter((entry) => entry.path.endsWith('/com.zarvo.sandbox/files/Mods/Crate.zarmod'));
    expect(inGame).toHaveLength(1);
  });

  test('Publish closes the menu and opens the upload form', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await saveTemplate(page, 'Mics', 'Hammer');
    const menu = await openMenu(page, 'Hammer.zarmod');
    await menu.getByRole('button', { name: 'Publish' }).tap();
    await expect(menu).toBeHidden();
    await expect(page.locator('[data-route="form-upload"]')).toBeVisible();
  });
});

test.describe('layout', () => {
  // Has to be wider than the row at both sizes below, or there would be nothing to cut off.
  const LONG_NAME = 'A very long name for a pistol, one that fits on no single line of any phone or tablet screen';

  for (const width of [412, 800]) {
    test(`fits a screen ${width} wide`, async ({ browser }, testInfo) => {
      test.setTimeout(90_000);
      // The screen size is set when a context is created, so each width gets its own. Touch has to
      // be switched on here because tap() fails without it.
      const context = await browser.newContext({ viewport: { width, height: width === 412 ? 915 : 1280 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await openApp(page);
      await expectNoOverflow(page);
      await keepScreenshot(page, testInfo, `create-tab-empty-${width}`);

      const templates = await openPicker(page);
      for (const tab of Object.keys(TEMPLATES)) {
        await templates.getByRole('tab', { name: tab }).tap();
        const images = templates.getByRole('tabpanel', { name: tab }).locator('img');
        // Waits until the tab's pictures are all in the page; measured earlier, a half-filled grid
        // could pass the overflow check.
        await expect(images).toHaveCount(TEMPLATES[tab as keyof typeof TEMPLATES].length);
        await expectNoOverflow(page);
        await keepScreenshot(page, testInfo, `templates-${tab.toLowerCase()}-${width}`);
      }
      await templates.getByRole('button', { name: 'Back' }).tap();

      await saveTemplate(page, 'Livings', 'Zombie');
      // A name longer than the row is cut, not wrapped or spilled.
      await openPicker(page).then((picker_) => picker_.getByRole('tab', { name: 'Firearms' }).tap());
      await picker(page).getByRole('button', { name: 'Pistol', exact: true }).tap();
      // The name is not typed into this field: tapping it opens a separate entry dialog, and
      // "Done" brings the text back.
      await page.getByRole('textbox', { name: 'Name' }).tap();
      const entry = page.getByRole('dialog', { name: 'Text entry' });
      await entry.getByRole('textbox').fill(LONG_NAME);
      await entry.getByRole('button', { name: 'Done' }).tap();
      await saveInEditor(page);

      const long = row(page, `${LONG_NAME}.zarmod`);
      await expect(long).toBeVisible();
      const name = long.getByText(LONG_NAME);
      // The first condition says that the text is wider than its box, the second that the cut is
      // shown by an ellipsis. Either alone would also hold for a name that fits or for one cut off
      // without a sign.
      expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')).toBe(true);
      await expect(rows(page).locator('img.is-loaded')).toHaveCount(2);
      // The icons fade in over a second.
      await page.waitForTimeout(1100);
      await expectNoOverflow(page);
      await keepScreenshot(page, testInfo, `saved-projects-${width}`);

      const menu = await openMenu(page, 'Zombie.zarmod');
      await expect(menu.locator('img.is-loaded')).toBeVisible();
      await page.waitForTimeout(1100);
      await expectNoOverflow(page);
      await keepScreenshot(page, testInfo, `project-menu-${width}`);
      await menu.getByRole('button', { name: 'Remove' }).tap();
      await expect(page.getByRole('dialog', { name: 'Remove this mod' })).toBeVisible();
      // Past the dialog's opening fade.
      await page.waitForTimeout(400);
      await keepScreenshot(page, testInfo, `remove-confirm-${width}`);
      // A context opened by hand is not closed at the end of the test as the one behind the page
      // fixture is.
      await context.close();
    });
  }
});
