/*
 * Runs the texture editor on its own and checks redo, mirror drawing, the fill options and recent
 * colours. Each test opens it on a tiny texture written as rows of letters and taps pixels through
 * the function that opening returns, which turns a pixel's column and row into a point on the
 * screen. Polled canvas colours hold a test until a stroke or an undo shows. At the end Done hands
 * over a PNG, which is turned back into letters and compared whole, so stray changes show up too.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { join } from 'node:path';
import { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { gridFromImage, imageFromGrid, PALETTE, type Palette } from '../../src/functions/image/testing/ascii_grid.ts';
import type { Point } from './support/touch.ts';
import { servePageBuiltForTest } from './support/built_page.ts';
import { openTextureEditorOn, shownAt } from './support/texture_canvas.ts';

// The texture editor opened on its own through the harness page that edit_2d.e2e.ts uses, built
// here beside the test into a folder of its own.
const HARNESS_DIR = join(import.meta.dirname, 'harness');
const HARNESS_PATH = '/__edit_2d_extras_harness/';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

const openBuiltPage = servePageBuiltForTest(test, { root: HARNESS_DIR, entry: 'edit_2d.html', servedAt: HARNESS_PATH });

/**
 * Off k's black by 4 in each colour channel, less than the starting tolerance of 8, so the fill
 * test can show that tolerance 0 leaves it alone. Building and reading a grid must use this same
 * palette.
 */
const palette: Palette = { ...PALETTE, n: [4, 4, 4, 255] };

/** Opens the editor on `rows`, past the zoom tutorial, with zoom mode off; returns where pixel (x, y) is shown. */
async function openEditor(page: Page, rows: string[]): Promise<(x: number, y: number) => Point> {
  return openTextureEditorOn(page, openBuiltPage, imageFromGrid(rows, palette));
}

async function tapAt(page: Page, p: Point): Promise<void> {
  await page.touchscreen.tap(p.x, p.y);
}

async function confirmed(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Done' }).tap();
  const result = page.getByTestId('edit-result');
  // The result arrives some time after the tap, so its text is read once there is some. Done ends
  // the editing, which makes this the last step of a test.
  await expect(result).not.toBeEmpty();
  const png = decode(Buffer.from(await result.innerText(), 'base64'));
  return gridFromImage(new PixelImage(png.width, png.height, new Uint8Array(png.data)), palette);
}

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

test('redo brings back what undo took away, until something new is drawn', async ({ page }) => {
  const at = await openEditor(page, ['kkkk', 'kkkk']);
  const redo = page.getByRole('button', { name: 'Redo' });
  await expect(redo).toBeDisabled();

  // One tap is one operation, and so one undo step.
  await tapAt(page, at(3, 0));
  await expect.poll(() => shownAt(page, at(3, 0))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => shownAt(page, at(3, 0))).toEqual(BLACK);
  await expect(redo).toBeEnabled();
  await redo.tap();
  await expect.poll(() => shownAt(page, at(3, 0))).toEqual(WHITE);

  await page.getByRole('button', { name: 'Undo' }).tap();
  // Redo has to be available here, or finding it disabled after the next tap would prove nothing.
  await expect(redo).toBeEnabled();
  await tapAt(page, at(0, 1));
  await expect(redo).toBeDisabled();
  expect(await confirmed(page)).toEqual(['kkkk', 'wkkk']);
});

test('mirror drawing paints both halves with pen and eraser; the bucket fills one side only', async ({ page }) => {
  // Five columns put the mirror axis through the middle of column 2, so column x pairs with 4 - x:
  // 0 with 4, and 1 with 3.
  const at = await openEditor(page, ['kkkkk', 'kkkkk', 'kkrkk']);
  const mirror = page.getByRole('button', { name: 'Mirror drawing' });
  await expect(mirror).toHaveAttribute('aria-pressed', 'false');
  await mirror.tap();
  await expect(mirror).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('texture-canvas')).toHaveAttribute('data-mirror-axis', 'shown');

  await tapAt(page, at(0, 0));
  await expect.poll(() => shownAt(page, at(4, 0))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Eraser' }).tap();
  await tapAt(page, at(1, 1));
  await page.getByRole('button', { name: 'Bucket' }).tap();
  // The fill takes (0, 2), (1, 2) and (0, 1). It stops at the white corner, the erased pixel (1,
  // 1) and the red one on the axis, so columns 3 and 4 of the bottom row stay black unless the
  // bucket is mirrored.
  await tapAt(page, at(0, 2));
  await expect.poll(() => shownAt(page, at(1, 2))).toEqual(WHITE);
  expect(await confirmed(page)).toEqual(['wkkkw', 'w.k.k', 'wwrkk']);
});

test('the fill options set the tolerance and eight-way fills, and keep them while the editor is open', async ({ page }) => {
  const at = await openEditor(page, ['knkk', '.k..', 'k.k.', 'r..k']);
  await page.getByRole('button', { name: 'Bucket' }).tap();
  await page.getByRole('button', { name: 'Fill options' }).tap();
  const options = page.getByRole('dialog', { name: 'Fill options' });
  await expect(options.getByLabel('Tolerance value')).toHaveText('8');
  await expect(options.getByRole('button', { name: '4-way' })).toHaveAttribute('aria-pressed', 'true');
  await options.getByRole('slider', { name: 'Tolerance' }).fill('0');
  await options.getByRole('button', { name: '8-way' }).tap();
  await options.getByRole('button', { name: 'OK' }).tap();
  await expect(options).toBeHidden();

  // At tolerance 0 both straight neighbours of (0, 0) differ from it, so a 4-way fill would end
  // there. Going 8-way it steps to (1, 1), on to (2, 0), (0, 2) and (2, 2), and from those to (3,
  // 0) and (3, 3).
  await tapAt(page, at(0, 0));
  await expect.poll(() => shownAt(page, at(3, 3))).toEqual(WHITE);

  await page.getByRole('button', { name: 'Fill options' }).tap();
  await expect(options.getByLabel('Tolerance value')).toHaveText('0');
  await expect(options.getByRole('button', { name: '8-way' })).toHaveAttribute('aria-pressed', 'true');
  await options.getByRole('button', { name: 'OK' }).tap();
  expect(await confirmed(page)).toEqual(['wnww', '.w..', 'w.w.', 'r..w']);
});

test('recent colours list the colours painted with, and one tap paints with one again', async ({ page }) => {
  const at = await openEditor(page, ['kkkk', 'rkkk']);
  const recent = page.getByRole('group', { name: 'Recent colours' });
  await expect(recent).toHaveCount(0);

  await tapAt(page, at(1, 0));
  await page.getByRole('button', { name: 'Color picker' }).tap();
  // The picker takes its red from this pixel and leaves the pixel as it was, which the final grid
  // confirms.
  await tapAt(page, at(0, 1));
  // Names match by substring, so without exact this would also find the Brush size button.
  // Choosing the tool must not open the size dialog, which has that button of its own.
  await page.getByRole('button', { name: 'Brush', exact: true }).tap();
  const sizeDialog = page.getByRole('dialog', { name: 'Brush Size' });
  await expect(page.getByRole('button', { name: 'Brush', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(sizeDialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Brush size' }).tap();
  await sizeDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(sizeDialog).toBeHidden();
  await tapAt(page, at(2, 0));
  // The latest colour comes first, and the labels give the opacity before red, green and blue.
  await expect
    .poll(() => recent.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))))
    .toEqual(['Recent colour FFFF0000', 'Recent colour FFFFFFFF']);

  await recent.getByRole('button', { name: 'Recent colour FFFFFFFF' }).tap();
  await expect(recent.getByRole('button', { name: 'Recent colour FFFFFFFF' })).toHaveAttribute('aria-pressed', 'true');
  await tapAt(page, at(3, 0));
  expect(await confirmed(page)).toEqual(['kwrw', 'rkkk']);
});
