/*
 * Checks the texture editor's canvas resizing, scaling and PNG export pixel by pixel. The resize
 * and export tests go through the whole app on the Crate template, with expected pictures built
 * from the template file itself, so its size is not written down here. The scaling test uses the
 * harness page, where a 2 by 2 grid goes in through the address and the edited PNG comes back as
 * text. Each resulting PNG passes through toImage before its pixels are compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode, encode } from 'fast-png';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gridFromImage, imageFromGrid } from '../../src/functions/image/testing/ascii_grid.ts';
import { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { ProjectItem } from '../../src/models/project_item.ts';
import { BaseService } from '../../src/services/base_service.ts';
import { openApp } from './support/app.ts';
import { servePageBuiltForTest } from './support/built_page.ts';
import { deviceEntries } from './support/device_files.ts';
import { createFromTemplate, dismissZoomTutorial, openEditorPanel, openTextureEditor, saveInEditor } from './support/journey_steps.ts';
import { drag, type Point } from './support/touch.ts';

// The texture editor's canvas size and PNG export: through the whole app, where Done reaches the
// mod editor and the browser build downloads, and through the editor's harness page, which shows
// the PNG the editor hands back.
const HARNESS_DIR = join(import.meta.dirname, 'harness');
const HARNESS_PATH = '/__edit_2d_canvas_harness/';

test.describe.configure({ timeout: 120_000 });

const openHarness = servePageBuiltForTest(test, { root: HARNESS_DIR, entry: 'edit_2d.html', servedAt: HARNESS_PATH });

function toImage(png: ReturnType<typeof decode>): PixelImage {
  // PixelImage is given four bytes per pixel, so another PNG layout must fail here and not turn
  // into wrong colours later.
  expect([png.channels, png.depth]).toEqual([4, 8]);
  return new PixelImage(png.width, png.height, new Uint8Array(png.data));
}

async function crateTexture(page: Page): Promise<PixelImage> {
  // Reads the texture from the served template and not from the editor, which gives the tests a
  // reference independent of the code they check.
  const response = await page.request.get('/assets/mods/mics/Crate.zarmod');
  expect(response.ok()).toBe(true);
  const part = ProjectItem.fromJson(await response.text()).parts[0];
  return toImage(decode(BaseService.decodeBase(part.mainTexture!)));
}

/** The one project the workspace holds, as saved. */
async function savedProject(page: Page): Promise<ProjectItem> {
  const files = (await deviceEntries(page)).filter((e) => e.type === 'file' && /\/Mods\/[^/]+\.zarmod$/.test(e.path));
  // Exactly one match is required: nothing saved, or a second copy beside the first, fails here.
  expect(files).toHaveLength(1);
  const { content = '', raw } = files[0];
  // An entry flagged raw may hold its content as base64 or as plain JSON text. The leading "{"
  // tells them apart, since that character does not occur in base64.
  return ProjectItem.fromJson(raw && !content.startsWith('{') ? Buffer.from(content, 'base64').toString('utf8') : content);
}

function openCanvasSize(page: Page) {
  return page
    .getByRole('button', { name: 'Canvas size' })
    .tap()
    .then(() => page.getByRole('dialog', { name: 'Canvas size' }));
}

/** Where texture pixel (x, y) is shown, with zoom mode off so a finger paints. */
async function paintMode(page: Page, width: number): Promise<(x: number, y: number) => Point> {
  // Expects zoom mode to be on: the tap toggles it, so a second call would switch it back on and
  // fail at the check below. The returned points hold only until the canvas moves or changes size.
  const zoom = page.getByRole('button', { name: 'Zoom mode' });
  await zoom.tap();
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');
  const box = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const cell = box.width / width;
  return (x, y) => ({ x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell });
}

test('a canvas grown about its bottom right corner reaches the mod editor, which saves the part at the new size', async ({ page }) => {
  await openApp(page);
  await createFromTemplate(page, 'Mics', 'Crate');
  const original = await crateTexture(page);
  await openTextureEditor(page);
  await dismissZoomTutorial(page);

  const dialog = await openCanvasSize(page);
  await expect(dialog).toContainText(`Now ${original.width} × ${original.height} pixels`);
  await expect(dialog).toContainText('pixels per unit');
  const width = dialog.getByRole('textbox', { name: 'Width' });
  const height = dialog.getByRole('textbox', { name: 'Height' });
  // Zero lies just below the allowed range; the dialog must stay open with its message so that the
  // fields can be corrected.
  await width.fill('0');
  await dialog.getByRole('button', { name: 'Apply' }).tap();
  await expect(dialog.getByRole('alert')).toHaveText('Width must be from 1 to 2048 pixels.');
  // The two sides grow by different amounts, so a mix-up of width and height would show in the
  // result.
  const [grownWidth, grownHeight] = [original.width + 3, original.height + 2];
  await width.fill(String(grownWidth));
  await height.fill(String(grownHeight));
  // The chosen corner is where the old picture stays, so the new room appears on the left and at
  // the top.
  await dialog.getByRole('button', { name: 'Bottom right' }).tap();
  await expect(dialog.getByRole('button', { name: 'Bottom right' })).toHaveAttribute('aria-pressed', 'true');
  await dialog.getByRole('button', { name: 'Apply' }).tap();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'Texture' })).toBeVisible();

  await openEditorPanel(page, 'Settings');
  await saveInEditor(page);
  const part = (await savedProject(page)).parts[0];
  const saved = toImage(decode(BaseService.decodeBase(part.mainTexture!)));
  // The new size has to be both in the part's own fields and in the PNG it carries.
  expect([part.mainTextureWidth, part.mainTextureHeight, saved.width, saved.height]).toEqual([grownWidth, grownHeight, grownWidth, grownHeight]);
  const expected = new PixelImage(grownWidth, grownHeight);
  // Each old pixel moves by the growth, 3 right and 2 down, so (0, 0) is expected at (3, 2). The
  // added pixels keep the values of a fresh PixelImage and are compared too.
  for (let y = 0; y < original.height; y++) for (let x = 0; x < original.width; x++) expected.setPixel(x + 3, y + 2, original.getPixel(x, y));
  expect(Buffer.from(saved.data).equals(Buffer.from(expected.data))).toBe(true);
});

test('scaling ×2 is one undo step, and ÷3 of a size it does not divide is refused in words', async ({ page }) => {
  const image = imageFromGrid(['kr', 'gb']);
  const png = encode({ width: 2, height: 2, data: image.data, channels: 4, depth: 8 });
  await openHarness(page, `#${encodeURIComponent(Buffer.from(png).toString('base64'))}`);
  await page.getByRole('button', { name: 'Edit Texture' }).tap();
  await dismissZoomTutorial(page);

  const texture = page.getByRole('img', { name: 'Texture' });
  const fitted = (await texture.boundingBox())!;
  const dialog = await openCanvasSize(page);
  // Without exact the name would also match any button that merely contains the word.
  await dialog.getByRole('button', { name: 'Scale', exact: true }).tap();
  // A third of 2 is not a whole number of pixels, so the dialog stays open and names the present
  // size.
  await dialog.getByRole('button', { name: '÷3' }).tap();
  await expect(dialog.getByRole('alert')).toContainText('2 × 2');
  // A factor takes effect on the tap itself, with no Apply, and closes the dialog.
  await dialog.getByRole('button', { name: '×2' }).tap();
  await expect(dialog).toBeHidden();
  // Twice the pixels in the same square area: fitted again, the texture takes the same room.
  const rounded = (b: { x: number; y: number; width: number; height: number } | null) => [b?.x, b?.y, b?.width, b?.height].map((v) => Math.round(v ?? -1));
  await expect.poll(async () => rounded(await texture.boundingBox())).toEqual(rounded(fitted));
  await page.getByRole('button', { name: 'Undo' }).tap();
  // Redo has to restore what Undo took, because the returned picture is expected at double size.
  await page.getByRole('button', { name: 'Redo' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();

  const result = page.getByTestId('edit-result');
  await expect(result).not.toBeEmpty();
  const returned = gridFromImage(toImage(decode(Buffer.from(await result.innerText(), 'base64'))));
  // Doubles each letter and then each row: "kr" gives "kkrr" twice and "gb" gives "ggbb" twice, a
  // 4 by 4 grid.
  const doubled = ['kr', 'gb'].flatMap((row) => {
    const wide = [...row].map((c) => c + c).join('');
    return [wide, wide];
  });
  expect(returned).toEqual(doubled);
});

test('Export PNG downloads the edited texture under the part\'s name and keeps the editor open', async ({ page }) => {
  await openApp(page);
  await createFromTemplate(page, 'Mics', 'Crate');
  const name = await (await openEditorPanel(page, 'Settings')).getByRole('textbox', { name: 'Name' }).inputValue();
  const original = await crateTexture(page);
  await openTextureEditor(page);
  await dismissZoomTutorial(page);
  const at = await paintMode(page, original.width);
  await drag(page, at(0, 0), at(original.width - 1, 0), original.width * 2);

  // The wait starts before the tap and is awaited after it, or a quick download could be over
  // before anyone listens.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export PNG' }).tap();
  const download = await downloading;
  // The file name joins the name read from the Settings panel with the part's number, so a mod
  // called Crate gives "Crate part 1.png".
  expect(download.suggestedFilename()).toBe(`${name} part 1.png`);
  const exported = toImage(decode(await readFile(await download.path())));

  const expected = original.clone();
  // The stroke ran along the top row from the first column to the last, so that row is expected
  // opaque white and all else as in the template.
  for (let x = 0; x < original.width; x++) expected.setPixel(x, 0, { r: 255, g: 255, b: 255, a: 255 });
  expect([exported.width, exported.height]).toEqual([original.width, original.height]);
  expect(Buffer.from(exported.data).equals(Buffer.from(expected.data))).toBe(true);
  await expect(page.getByRole('region', { name: 'Texture editor' })).toBeVisible();
});
