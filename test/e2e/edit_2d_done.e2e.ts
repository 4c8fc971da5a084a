/*
 * Paints the top row of a crate's texture white, taps Done and follows the painted pixels to two
 * places: the project file saved straight afterwards, and the scene in the mod editor. Both tests
 * start from the same template and share the helper that paints. The first decodes the saved file
 * and compares it with the template row by row; the second reads the colour off a screenshot of
 * the scene.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { ProjectItem } from '../../src/models/project_item.ts';
import { BaseService } from '../../src/services/base_service.ts';
import { openApp } from './support/app.ts';
import { deviceEntries } from './support/device_files.ts';
import { createFromTemplate, dismissZoomTutorial, editorScreen, openTextureEditor, renameInEditor, saveInEditor } from './support/journey_steps.ts';
import { onScene } from './support/scene_view.ts';
import { drag, type Point } from './support/touch.ts';

// The live scene draws with software WebGL here; a walk through both editors gets room for it.
test.describe.configure({ timeout: 90_000 });

const CRATE = 'assets/mods/mics/Crate.zarmod';

async function template(page: Page): Promise<ProjectItem> {
  const response = await page.request.get(`/${CRATE}`);
  expect(response.ok()).toBe(true);
  return ProjectItem.fromJson(await response.text());
}

/** The crate's texture editor with its top row painted white, Done not yet tapped. */
async function paintCrateTopRow(page: Page): Promise<{ width: number; height: number; pixelsPerUnit: number }> {
  const { mainTextureWidth, mainTextureHeight, pixelsPerUnit } = (await template(page)).parts[0];
  const width = mainTextureWidth!;
  await openTextureEditor(page);
  await dismissZoomTutorial(page);
  // Zoom mode is on when the editor opens; this tap turns it off so that the drag paints.
  await page.getByRole('button', { name: 'Zoom mode' }).tap();
  const canvas = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  // Screen pixels per texture pixel: a texture 32 wide shown 320 wide gives 10, so column 0 is
  // touched 5 in from the edge. The same cell serves for the height, as texture pixels are shown
  // square.
  const cell = canvas.width / width;
  const at = (x: number): Point => ({ x: canvas.x + (x + 0.5) * cell, y: canvas.y + cell / 2 });
  await drag(page, at(0), at(width - 1), width * 2);
  return { width, height: mainTextureHeight!, pixelsPerUnit };
}

/** Whatever the page logs as an error, a refused script or worker among them. */
function consoleErrors(page: Page): string[] {
  // The list is returned still empty and fills while the page runs, so this has to be called
  // before the app is opened.
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const scene = (page: Page) => page.getByRole('application', { name: 'Scene' });

async function colourAt(page: Page, p: Point): Promise<number[]> {
  const shot = decode(await page.screenshot({ clip: { x: p.x - 1, y: p.y - 1, width: 2, height: 2 } }));
  // A screenshot can hold several pixels per CSS pixel, so the middle is worked out from the
  // decoded size: 2 × 2 gives pixel 3, 6 × 6 gives pixel 21.
  const i = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * shot.channels;
  return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
}

test('a save tapped right after Done holds the painted texture, encoded in a worker the app\'s policy allows', async ({ page }) => {
  const errors = consoleErrors(page);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await openApp(page);
  await createFromTemplate(page, 'Mics', 'Crate');
  await renameInEditor(page, 'Done Crate');
  const { width } = await paintCrateTopRow(page);
  await page.getByRole('button', { name: 'Done' }).tap();
  // Nothing waits between Done and this save, so the file is right only if it takes in a texture
  // that may still be encoding.
  await saveInEditor(page);

  const files = (await deviceEntries(page)).filter((e) => e.type === 'file' && e.path.endsWith('/Done Crate.zarmod'));
  expect(files).toHaveLength(1);
  const { content = '', raw } = files[0];
  // Base64 has no brace, so a raw entry that starts with one is already the project's JSON.
  const text = raw && !content.startsWith('{') ? Buffer.from(content, 'base64').toString('utf8') : content;
  const painted = decode(BaseService.decodeBase(ProjectItem.fromJson(text).parts[0].mainTexture!));
  const original = decode(BaseService.decodeBase((await template(page)).parts[0].mainTexture!));
  const row = (png: ReturnType<typeof decode>, y: number) => Array.from(png.data.slice(y * png.width * 4, (y + 1) * png.width * 4));
  expect(row(painted, 0)).toEqual(Array.from({ length: width * 4 }, () => 255));
  for (let y = 1; y < painted.height; y++) expect(row(painted, y)).toEqual(row(original, y));
  expect(workers.filter((url) => url.includes('png_encode.worker'))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('Done brings the scene back showing the painted texture', async ({ page }) => {
  await openApp(page);
  await createFromTemplate(page, 'Mics', 'Crate');
  const shownBefore = await scene(page).getAttribute('data-textures-shown');
  const { height, pixelsPerUnit } = await paintCrateTopRow(page);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(editorScreen(page)).toBeVisible();
  // The colour is read after this attribute has moved on from its value before painting; until
  // then the old texture may still be on show.
  await expect(scene(page)).not.toHaveAttribute('data-textures-shown', shownBefore ?? '');
  // The middle of the crate's top row, in project units from the part's centre.
  const top = await onScene(page, 0, (-height / 2 + 0.5) / pixelsPerUnit);
  await expect.poll(() => colourAt(page, top)).toEqual([255, 255, 255]);
});
