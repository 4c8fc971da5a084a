/*
 * Walks through the mod editor as a user would, from a template to a saved file, and checks both
 * the screen and what was written. Fields are changed through the text-entry page and the pickers.
 * The proof is read back from the workspace: `workspaceFiles` gives the stored text,
 * `ProjectItem.fromJson` parses it, and values that were not edited are compared with the template
 * fetched from the server. Refused and abandoned edits must leave no file. The last part opens the
 * panels on two screen sizes and looks for elements that reach past the sides.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { decode } from 'fast-png';
import jpeg from 'jpeg-js';
import { ProjectItem } from '../../src/models/project_item.ts';
import { BaseService } from '../../src/services/base_service.ts';
import { openApp, pressBack } from './support/app.ts';
import { createFromTemplate, openEditorPanel, pickFiles, pointsShown, saveInEditor } from './support/journey_steps.ts';
import { drag, type Point } from './support/touch.ts';
import { onScene } from './support/scene_view.ts';
import { deviceEntries } from './support/device_files.ts';

const TEXT_ENTRY = 'Text entry';

// The live scene draws with software WebGL here; long walks through the editor get room for it.
test.describe.configure({ timeout: 90_000 });

/** From the Create tab, as a new user: CREATE, a template tab, a template. */
async function openTemplate(page: Page, tab: 'Livings' | 'Mics' | 'Firearms', template: string): Promise<void> {
  await openApp(page);
  await createFromTemplate(page, tab, template);
}

const openPanel = openEditorPanel;

/** Opens the text-entry page from `field`, replaces the text keystroke by keystroke and closes it with done. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.tap();
  const entry = page.getByRole('dialog', { name: TEXT_ENTRY });
  await expect(entry).toBeVisible();
  // Keys go to whatever has the focus, so typing waits for the text box; otherwise the first
  // keystrokes could be lost.
  await expect(entry.getByRole('textbox')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // An empty `text` leaves the field cleared, which the test of the empty name relies on.
  if (text !== '') await page.keyboard.type(text);
  await entry.getByRole('button', { name: 'Done' }).tap();
  await expect(entry).toBeHidden();
}

async function choose(page: Page, picker: Locator, option: string): Promise<void> {
  await picker.tap();
  const menu = page.getByRole('listbox');
  await menu.getByRole('option', { name: option, exact: true }).tap();
  await expect(menu).toBeHidden();
  // The picker shows the chosen option, so this proves that the choice reached the field and not
  // only that the menu closed.
  await expect(picker).toHaveText(option);
}

/** The ".zarmod" files of the workspace, by path, as the web file system stores them. */
async function workspaceFiles(page: Page): Promise<Record<string, string>> {
  // The name must follow the Mods folder directly: '/Mods/Desert Hawk.zarmod' matches, a file one
  // folder deeper does not.
  const files = (await deviceEntries(page)).filter((e) => e.type === 'file' && /\/Mods\/[^/]+\.zarmod$/.test(e.path));
  // A text the store kept as base64 is decoded here; a project text always starts with "{".
  return Object.fromEntries(
    files.map(({ path, content = '', raw }) => [path, raw && !content.startsWith('{') ? Buffer.from(content, 'base64').toString('utf8') : content]),
  );
}

type Rgb = readonly [number, number, number];

/** The colour the page shows at a point: the centre pixel of a small screenshot there. */
async function colourAt(page: Page, p: Point): Promise<Rgb> {
  const shot = decode(await page.screenshot({ clip: { x: p.x - 1, y: p.y - 1, width: 2, height: 2 } }));
  // A 2 by 2 shot with 3 channels gives (1 * 2 + 1) * 3 = 9, the start of its last pixel. A denser
  // screen gives a larger shot, and the same formula still finds the middle. `channels` is read
  // from the picture because a PNG may have three or four.
  const i = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * shot.channels;
  return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
}

/** The largest difference of one channel: JPEG and a software renderer each move colours a little. */
const colourDistance = (a: readonly number[], b: readonly number[]) => Math.max(...a.map((c, i) => Math.abs(c - b[i])));

/**
 * Reads the template from the running app, so expectations follow the served file instead of
 * numbers copied into the tests.
 */
async function templateProject(page: Page, path: string): Promise<ProjectItem> {
  const response = await page.request.get(`/${path}`);
  expect(response.ok()).toBe(true);
  return ProjectItem.fromJson(await response.text());
}

test.describe('the mod editor', () => {
  test('a firearm made from the template, renamed and edited, is saved with every change and listed', async ({ page }) => {
    await openTemplate(page, 'Firearms', 'Pistol');
    await expect(page.getByRole('tab')).toHaveText(['Settings', 'Colliders', 'Texture', 'Properties', 'Firearms']);

    const settings = page.getByRole('tabpanel', { name: 'Settings' });
    const name = settings.getByRole('textbox', { name: 'Name' });
    await expect(name).toHaveValue('Pistol');
    await typeInto(page, name, 'Desert Hawk');
    await expect(name).toHaveValue('Desert Hawk');

    // The field is there only while the category is Custom, so it must be absent before the choice
    // and can be typed into after it.
    await expect(settings.getByRole('textbox', { name: 'Custom category' })).toHaveCount(0);
    await choose(page, settings.getByRole('button', { name: 'Category' }), 'Custom');
    await typeInto(page, settings.getByRole('textbox', { name: 'Custom category' }), 'Sidearms');

    const colliders = await openPanel(page, 'Colliders');
    const boxes = colliders.getByRole('region', { name: /^Collider \d+$/ });
    // Counted first because the template decides how many colliders there are already; the new one
    // takes the next number.
    const before = await boxes.count();
    await colliders.getByRole('button', { name: 'Add new collider' }).tap();
    await expect(boxes).toHaveCount(before + 1);
    const added = colliders.getByRole('region', { name: `Collider ${before + 1}` });
    await expect(added.getByRole('button', { name: 'Shape' })).toHaveText('Box');
    await expect(added.getByRole('textbox', { name: 'Width' })).toHaveValue('0.5');

    await choose(page, added.getByRole('button', { name: 'Shape' }), 'Circle');
    await expect(added.getByRole('textbox', { name: 'Radius' })).toBeVisible();
    await expect(added.getByRole('textbox', { name: 'Width' })).toHaveCount(0);

    // The scene turns the circle's outline into four corner points.
    await choose(page, added.getByRole('button', { name: 'Shape' }), 'Polygon');
    const pointRows = added.getByRole('list', { name: 'Points' }).getByRole('listitem');
    await expect(pointRows).toHaveCount(4);
    // Read before any point is edited, because the expected list below is built from these
    // corners.
    const corners = await pointsShown(added);

    await added.getByRole('button', { name: 'Add Point' }).tap();
    await expect(pointRows).toHaveCount(5);
    await expect(added.getByLabel('Point count')).toHaveText('5');
    await expect(pointRows.nth(4).getByRole('textbox', { name: 'X' })).toHaveValue('0.0');
    // The label counts from 1, so this drops `corners[1]`. The point added just before stays last.
    await added.getByRole('button', { name: 'Remove point 2' }).tap();
    await expect(pointRows).toHaveCount(4);
    await typeInto(page, pointRows.nth(0).getByRole('textbox', { name: 'X' }), '0.3');
    await choose(page, added.getByRole('button', { name: 'Material' }), 'Rubber');
    // Four corners and the added (0, 0) make five, and four remain without the second. Only the x
    // of the first was typed over, so its y is still the corner's own.
    const expectedPoints = [[0.3, corners[0][1]], corners[2], corners[3], [0, 0]];
    await expect.poll(() => pointsShown(added)).toEqual(expectedPoints);

    const firearm = await openPanel(page, 'Firearms');
    await typeInto(page, firearm.getByRole('button', { name: 'DAMAGE' }), '12.5');
    await expect(firearm.getByRole('button', { name: 'DAMAGE' })).toHaveText('12.5');
    await expect(firearm.getByRole('group', { name: 'Muzzle Flash position' })).toBeVisible();
    // The switch starts on in this template, so the tap turns it off, and the position fields must
    // go with it.
    await firearm.getByRole('switch', { name: 'Muzzle Flash' }).tap();
    await expect(firearm.getByRole('switch', { name: 'Muzzle Flash' })).not.toBeChecked();
    await expect(firearm.getByRole('group', { name: 'Muzzle Flash position' })).toHaveCount(0);

    await page.getByTestId('SaveButton').tap();
    const success = page.getByRole('dialog').filter({ hasText: 'This mod will be saved in Workspace' });
    await expect(success).toBeVisible();
    await expect(success).toContainText('Create Success');
    // Toasts use the status role, so this checks that no message was raised beside the success
    // dialog.
    await expect(page.getByRole('status')).toHaveCount(0);
    await success.getByRole('button', { name: 'OK' }).tap();

    await expect(page.getByRole('tablist', { name: 'Main sections' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Create' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Create' }).getByText('Desert Hawk', { exact: true })).toBeVisible();

    const files = await workspaceFiles(page);
    const paths = Object.keys(files);
    // A single file also shows that the renamed mod was not stored a second time under the
    // template's name.
    expect(paths).toHaveLength(1);
    expect(paths[0]).toMatch(/\/Mods\/Desert Hawk\.zarmod$/);
    const saved = ProjectItem.fromJson(files[paths[0]]);
    const template = await templateProject(page, 'assets/mods/firearms/Pistol.zarmod');

    expect(saved.modType).toBe(2);
    expect([saved.type, saved.category, saved.customCategory]).toEqual(['Misc', 'Custom', 'Sidearms']);
    const savedColliders = saved.parts[0].collidersJson;
    expect(savedColliders).toHaveLength(template.parts[0].collidersJson.length + 1);
    const polygon = savedColliders.at(-1)!;
    // The file holds indexes instead of labels: the choice of Polygon is saved as 3 and Rubber as
    // 8. The new collider is the last in the list.
    expect([polygon.colliderIndex, polygon.materialIndex]).toEqual([3, 8]);
    // The same list that the panel showed must come back from the file, in the same order.
    expect(polygon.points.map((p) => [p.x, p.y])).toEqual(expectedPoints);
    const gun = saved.modFirearms[0];
    expect(gun.dmg).toBe(12.5);
    expect(gun.muzFlash).toBe(false);
    // With the flash switched off, the saved position is zero on both axes.
    expect([gun.muzPos?.x, gun.muzPos?.y]).toEqual([0, 0]);
    expect(gun.part).toBe(true);
    // The test never touches these positions, so the template's values must survive the save.
    expect(gun.partPos).toEqual(template.modFirearms[0].partPos);
    expect([gun.bulPos?.x, gun.bulPos?.y]).toEqual([template.modFirearms[0].bulPos?.x, template.modFirearms[0].bulPos?.y]);
  });

  test('a save with an empty name is refused with a toast and the editor stays open', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const name = page.getByRole('tabpanel', { name: 'Settings' }).getByRole('textbox', { name: 'Name' });
    await typeInto(page, name, '');
    await expect(name).toHaveValue('');
    await expect(name).toHaveAttribute('placeholder', 'Enter your mod name');
    await page.getByTestId('SaveButton').tap();
    await expect(page.getByRole('status')).toHaveText('Name File is not valid');
    await expect(page.getByRole('tablist', { name: 'Editor panels' })).toBeVisible();
    // The refusal must not leave a progress bar running, nor a file in the workspace.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(Object.keys(await workspaceFiles(page))).toEqual([]);
  });

  test('a number field tells an empty text and a lone "-" apart and keeps the value for what follows', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const colliders = await openPanel(page, 'Colliders');
    const x = colliders.getByRole('region', { name: 'Collider 1' }).getByRole('textbox', { name: 'X' });
    // The steps of `typeInto` are done by hand here because the toast and the field are checked
    // between keystrokes.
    await x.tap();
    const entry = page.getByRole('dialog', { name: TEXT_ENTRY });
    await expect(entry.getByRole('textbox')).toHaveValue(await x.inputValue());
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect(page.getByRole('status')).toHaveText('Empty string');
    await page.keyboard.type('-');
    await expect(page.getByRole('status')).toHaveText('Not a number: "-"');
    // The field shows what is typed while the page is open, and the number once it reads as one.
    await expect(x).toHaveValue('-');
    // The "-" is still in the text box, so these keys complete it to "-0.25".
    await page.keyboard.type('0.25');
    await expect(x).toHaveValue('-0.25');
    await entry.getByRole('button', { name: 'Done' }).tap();
    await expect(entry).toBeHidden();

    // Typed values are the collider's own: a panel built afresh shows them as stored.
    await openPanel(page, 'Settings');
    await openPanel(page, 'Colliders');
    await expect(colliders.getByRole('region', { name: 'Collider 1' }).getByRole('textbox', { name: 'X' })).toHaveValue('-0.25');
  });

  test('leaving asks first; CANCEL keeps the editor, "Yes" leaves and writes nothing', async ({ page }) => {
    await openTemplate(page, 'Livings', 'Human');
    // A living item has no firearm tab and no grab point.
    await expect(page.getByRole('tab')).toHaveText(['Settings', 'Colliders', 'Texture', 'Properties']);
    const properties = await openPanel(page, 'Properties');
    await expect(properties.getByRole('switch')).toHaveCount(2);
    // Makes an unsaved change, so that there is something for leaving to drop.
    await properties.getByRole('switch', { name: 'CAN BURN' }).tap();

    await page.getByTestId('BackButton').tap();
    // A locator is looked up anew at each use, so this one also finds the second dialog, opened by
    // the back key.
    const confirm = page.getByRole('dialog').filter({ hasText: 'This progress will not be saved' });
    await expect(confirm).toContainText('Are you sure?');
    await confirm.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(confirm).toBeHidden();
    await expect(page.getByRole('tablist', { name: 'Editor panels' })).toBeVisible();

    // The system back key asks the same question.
    await pressBack(page);
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Yes' }).tap();
    await expect(page.getByRole('tablist', { name: 'Editor panels' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'List Create Mods' })).toBeVisible();
    expect(Object.keys(await workspaceFiles(page))).toEqual([]);
  });

  test('the texture editor gets the part texture; back changes nothing, done replaces it', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const texture = await openPanel(page, 'Texture');
    await texture.getByRole('button', { name: 'Edit Texture' }).tap();
    const editor = page.getByRole('region', { name: 'Texture editor' });
    await expect(editor).toBeVisible();
    // The tutorial is tapped away on this first opening; the second opening below goes straight to
    // the toolbar.
    const tutorial = page.getByRole('dialog', { name: 'ON/OFF to Zoom' });
    await expect(tutorial).toBeVisible();
    await tutorial.tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(texture).toBeVisible();

    await texture.getByRole('button', { name: 'Edit Texture' }).tap();
    await expect(editor).toBeVisible();
    // Once zoom mode has been toggled, the one-finger drag below paints.
    await page.getByRole('button', { name: 'Zoom mode' }).tap();
    const template = await templateProject(page, 'assets/mods/mics/Crate.zarmod');
    const width = template.parts[0].mainTextureWidth!;
    // The texture opens fitted: its element marks the texture's own rectangle.
    const canvas = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
    const cell = canvas.width / width;
    // Adding 0.5 aims at the centre of a texture pixel. The points hold because nothing zooms the
    // view before the drag.
    const at = (x: number, y: number): Point => ({ x: canvas.x + (x + 0.5) * cell, y: canvas.y + (y + 0.5) * cell });
    // The stroke runs from the first to the last pixel of the top row, so exactly which pixels
    // change is known.
    await drag(page, at(0, 0), at(width - 1, 0), width * 2);
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(texture).toBeVisible();

    await typeInto(page, await openPanel(page, 'Settings').then((p) => p.getByRole('textbox', { name: 'Name' })), 'Painted Crate');
    await page.getByTestId('SaveButton').tap();
    await page.getByRole('dialog').filter({ hasText: 'Create Success' }).getByRole('button', { name: 'OK' }).tap();

    // The workspace holds just the one saved mod, so the first value is the painted crate.
    const [text] = Object.values(await workspaceFiles(page));
    const painted = decode(BaseService.decodeBase(ProjectItem.fromJson(text).parts[0].mainTexture!));
    const original = decode(BaseService.decodeBase(template.parts[0].mainTexture!));
    // Cuts out one row at four bytes a pixel: in a picture 16 wide, row 1 is bytes 64 to 127.
    const row = (png: ReturnType<typeof decode>, y: number) => Array.from(png.data.slice(y * png.width * 4, (y + 1) * png.width * 4));
    // Opaque white is 255 in all four channels. The check after it rules out a template whose top
    // row was white from the start, which would prove nothing.
    expect(row(painted, 0)).toEqual(Array.from({ length: width * 4 }, () => 255));
    expect(row(painted, 0)).not.toEqual(row(original, 0));
    // The rows below must match byte for byte, so a brush that spilled downwards or a re-encoding
    // that shifted colours would fail here.
    for (let y = 1; y < painted.height; y++) expect(row(painted, y)).toEqual(row(original, y));
  });
});

test.describe('Load Texture', () => {
  const PHOTO: Rgb = [40, 160, 220];

  /** A JPEG wider than high, unlike the square crate, of one colour. */
  function photo(width: number, height: number): Buffer {
    const data = new Uint8Array(width * height * 4);
    // Each step writes one pixel, the colour and a full alpha.
    for (let i = 0; i < data.length; i += 4) data.set([...PHOTO, 255], i);
    return jpeg.encode({ width, height, data }, 95).data;
  }

  test('a picked JPEG becomes the part\'s PNG texture: the scene draws it and the saved file holds it at its size', async ({ page }) => {
    await openTemplate(page, 'Mics', 'Crate');
    const template = await templateProject(page, 'assets/mods/mics/Crate.zarmod');
    const { pixelsPerUnit, mainTextureWidth } = template.parts[0];
    const texture = await openPanel(page, 'Texture');
    const load = () => texture.getByRole('button', { name: 'Load Texture' }).tap();

    // The name and type claim a PNG while the bytes are plain text, so the app has to judge the
    // file by its content.
    await pickFiles(page, load, [{ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }]);
    await expect(page.getByRole('status')).toHaveText('This file is not an image the app can read');

    const [width, height] = [32, 12];
    // Half a pixel right of the crate's edge, within the wider photo: it shows there once the scene has it.
    const beside = await onScene(page, (mainTextureWidth! / 2 + 0.5) / pixelsPerUnit, 0);
    // Checked before loading, so the poll below cannot pass on a background that already looks
    // like the photo.
    expect(colourDistance(await colourAt(page, beside), PHOTO)).toBeGreaterThan(40);
    await pickFiles(page, load, [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo(width, height) }]);
    await expect.poll(async () => colourDistance(await colourAt(page, beside), PHOTO)).toBeLessThanOrEqual(8);

    await saveInEditor(page);
    const [text] = Object.values(await workspaceFiles(page));
    const part = ProjectItem.fromJson(text).parts[0];
    const bytes = BaseService.decodeBase(part.mainTexture!);
    // These eight bytes are the PNG signature, so the JPEG was encoded anew and not stored as it
    // was picked.
    expect(Array.from(bytes.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const saved = decode(bytes);
    // The size is held twice, in the PNG and beside it in the part, and both must follow the new
    // picture.
    expect([saved.width, saved.height, part.mainTextureWidth, part.mainTextureHeight]).toEqual([width, height, width, height]);
    // For 32 by 12 this is 6 * 32 + 16 = 208 pixels in, times the channels. The colour is compared
    // with a tolerance because JPEG is lossy.
    const centre = ((height / 2) * width + width / 2) * saved.channels;
    expect(colourDistance(Array.from(saved.data.slice(centre, centre + 3)), PHOTO)).toBeLessThanOrEqual(8);
  });
});

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // `outputPath` lies in a folder of the running test's own, so phone and tablet runs do not
  // overwrite each other. Attaching the picture makes it part of the test report.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * These are the tab labels given to `openPanel`. A living item has no Firearms tab, so the loop
 * over them needs a firearm template.
 */
const SCREENS = ['Settings', 'Colliders', 'Texture', 'Properties', 'Firearms'] as const;

/** Elements of the editor that reach past the screen's sides; the tab row scrolls sideways by design. */
async function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings.
  return page.locator('[data-route="edit-mod"]').evaluate((root) => {
    const width = window.innerWidth;
    // `contains` is true for the tab row itself as well as for what is in it. Without a tab row
    // nothing is left out.
    const tabs = root.querySelector('[role="tablist"]');
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => !tabs?.contains(el))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Half a pixel of slack allows for fractional layout: on a screen 412 wide a right edge at
        // 412.4 passes and one at 413 is reported. Elements without width are skipped.
        return box.width > 0 && (box.left < -0.5 || box.right > width + 0.5);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} ${el.getAttribute('aria-label') ?? ''}`.trim());
  });
}

for (const [device, size] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport: size });

    test('every panel of the editor fits the width of the screen', async ({ page }, testInfo) => {
      await openTemplate(page, 'Firearms', 'Rifle');
      const panelArea = page.getByRole('tabpanel').locator('..');
      const box = (await panelArea.boundingBox())!;
      // On the phone half the height is 457.5, so anything from 456.5 to 458.5 passes.
      expect(Math.abs(box.height - size.height / 2)).toBeLessThanOrEqual(1);
      for (const name of SCREENS) {
        const panel = await openPanel(page, name);
        // Adding a collider makes sure that the fields of at least one are on the panel when it is
        // measured.
        if (name === 'Colliders') await panel.getByRole('button', { name: 'Add new collider' }).tap();
        // The list names the offending elements, so a failure shows which ones stick out.
        await expect.poll(() => overflowing(page)).toEqual([]);
        await keepScreenshot(page, testInfo, `${device}-${name.toLowerCase()}`);
      }

      // The material list is longer than the menu may be: it scrolls within 15 % of the screen.
      const colliders = await openPanel(page, 'Colliders');
      // Every collider has its own Material picker, and Playwright refuses a tap that matches
      // several elements, hence `first`.
      await colliders.getByRole('button', { name: 'Material' }).first().tap();
      const menu = page.getByRole('listbox', { name: 'Material' });
      await expect(menu).toBeVisible();
      await keepScreenshot(page, testInfo, `${device}-picker`);
      const menuBox = (await menu.boundingBox())!;
      // On the phone 15 % of 915 is 137.25, and one pixel more is allowed; on the tablet the limit
      // is 193.
      expect(menuBox.height).toBeLessThanOrEqual(size.height * 0.15 + 1);
      // The height limit alone would also pass for a short list, so this proves there is more
      // content than room.
      expect(await menu.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      // The back key closes the menu and nothing else.
      await pressBack(page);
      await expect(menu).toBeHidden();
      // With no menu open the same key asks about leaving, so a dialog here would mean that one
      // press was handled twice.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Text entry comes last because nothing closes its page again, and it would cover the editor
      // for any later step.
      await colliders.getByRole('textbox', { name: 'X' }).first().tap();
      await expect(page.getByRole('dialog', { name: TEXT_ENTRY })).toBeVisible();
      await keepScreenshot(page, testInfo, `${device}-text-entry`);
    });
  });
}
