/*
 * Follows one typed colour through the colour dialog: a malformed code is refused, a good one is
 * taken, saved in the palette, painted with, found again after the app is reopened, and removed at
 * the end. It is one long test because each stage needs what the stage before left behind. The
 * second half works in a new project, so the colour can't have come back with the first project's
 * data.
 */
import { expect, test, type Page } from '@playwright/test';
import { ProjectItem } from '../../src/models/project_item.ts';
import { openApp } from './support/app.ts';
import { createFromTemplate, dismissZoomTutorial, openTextureEditor } from './support/journey_steps.ts';
import { shownAt } from './support/texture_canvas.ts';
import type { Point } from './support/touch.ts';

// Two trips through the mod editor and a restart in between: the live scene needs room.
test.describe.configure({ timeout: 120_000 });

const colorDialog = (page: Page) => page.getByRole('dialog', { name: 'Select color shade' });

async function openColorDialog(page: Page) {
  // Without exact the name would also match the Color picker button.
  await page.getByRole('button', { name: 'Color', exact: true }).tap();
  const dialog = colorDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The middle of a pixel near the texture's centre, with zoom mode turned off so a tap paints. */
async function paintPoint(page: Page): Promise<Point> {
  const response = await page.request.get('/assets/mods/livings/Human.zarmod');
  expect(response.ok()).toBe(true);
  const width = ProjectItem.fromJson(await response.text()).parts[0].mainTextureWidth!;
  const zoom = page.getByRole('button', { name: 'Zoom mode' });
  // This is a toggle, so the helper works once per opening of the editor; a second call would turn
  // zoom mode back on and fail the next check.
  await zoom.tap();
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');
  const box = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const cell = box.width / width;
  // Moves the middle of the box to the middle of a texture pixel. At 300 wide with 40 pixels the
  // cell is 7.5, and the result is 20.5 × 7.5 = 153.75; the plain middle, 150, is the border
  // between two pixels.
  const middle = (length: number) => (Math.floor(length / cell / 2) + 0.5) * cell;
  return { x: box.x + middle(box.width), y: box.y + middle(box.height) };
}

test('a typed hex colour paints, goes into the palette and is there after a restart, in another project', async ({ page }) => {
  await openApp(page);
  await createFromTemplate(page, 'Livings', 'Human');
  await openTextureEditor(page);
  await dismissZoomTutorial(page);

  let dialog = await openColorDialog(page);
  const code = dialog.getByRole('status', { name: 'Color code' });
  // Kept to show that a refused code leaves the current colour alone.
  const before = await code.innerText();
  const hex = dialog.getByRole('textbox', { name: 'Hex color code' });
  await hex.fill('#12345');
  await dialog.getByRole('button', { name: 'Apply' }).tap();
  await expect(dialog.getByRole('alert')).toHaveText(
    'That is not a color code. Type 6 hex digits (#RRGGBB), or 8 with the opacity first (#AARRGGBB).',
  );
  // Read as a fault, in the field border's red rather than the dialog's white text.
  await expect(dialog.getByRole('alert')).toHaveCSS('color', 'rgb(255, 138, 128)');
  await expect(code).toHaveText(before);

  // The other way in: no hash, lower case, and Enter in place of Apply. Six digits get full
  // opacity, hence the FF in front.
  await hex.fill('1e90ff');
  await hex.press('Enter');
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await expect(code).toHaveText('FF1E90FF');

  const palette = dialog.getByRole('group', { name: 'Palette' });
  await expect(palette.getByText('No saved colors yet')).toBeVisible();
  await palette.getByRole('button', { name: 'Add to palette' }).tap();
  await expect(palette.getByRole('button', { name: 'Palette color FF1E90FF' })).toHaveAttribute('aria-pressed', 'true');
  // With the current colour already saved, the button is disabled, so it can't be added twice.
  await expect(palette.getByRole('button', { name: 'Add to palette' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();

  const at = await paintPoint(page);
  await page.touchscreen.tap(at.x, at.y);
  await expect.poll(() => shownAt(page, at)).toEqual([0x1e, 0x90, 0xff]);

  // A fresh start of the app, then a new project from the template.
  await openApp(page, { answerYearOfBirth: false });
  await createFromTemplate(page, 'Livings', 'Human');
  await openTextureEditor(page);
  const point = await paintPoint(page);
  // The new project's pixel must start in another colour, or the check after the second tap would
  // pass without any painting.
  expect(await shownAt(page, point)).not.toEqual([0x1e, 0x90, 0xff]);

  dialog = await openColorDialog(page);
  // A locator is looked up afresh at each use, so this one still works after the dialog has been
  // closed and opened again for the removal.
  const saved = dialog.getByRole('group', { name: 'Palette' });
  // The current colour did not survive the restart, so the code shown after the next tap comes
  // from the swatch.
  await expect(dialog.getByRole('status', { name: 'Color code' })).not.toHaveText('FF1E90FF');
  await saved.getByRole('button', { name: 'Palette color FF1E90FF' }).tap();
  await expect(dialog.getByRole('status', { name: 'Color code' })).toHaveText('FF1E90FF');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(() => shownAt(page, point)).toEqual([0x1e, 0x90, 0xff]);

  // In remove mode a tap takes the swatch out instead of picking it.
  await openColorDialog(page);
  await saved.getByRole('button', { name: 'Remove colors' }).tap();
  await saved.getByRole('button', { name: 'Remove palette color FF1E90FF' }).tap();
  // Ignoring case makes this match a swatch's label both in and out of remove mode.
  await expect(saved.getByRole('button', { name: /palette color/i })).toHaveCount(0);
  await expect(saved.getByText('No saved colors yet')).toBeVisible();
});
