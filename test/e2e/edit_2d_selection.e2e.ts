/*
 * Drives the texture editor's selection tool by touch in a real browser and checks the pixels that
 * come out. Most tests open a small grid of letters, one letter a pixel, select with a drag and
 * tap actions in the Selection toolbar. Shown pixels are polled because gestures take effect
 * asynchronously; the PNG that Done hands back is then turned into letters again and compared.
 * Expected grids are built from the starting rows with `withBox` and `turned`, the hole first and
 * the moved pixels over it.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { join } from 'node:path';
import { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { gridFromImage, imageFromGrid } from '../../src/functions/image/testing/ascii_grid.ts';
import { servePageBuiltForTest } from './support/built_page.ts';
import { openTextureEditorOn, shownAt } from './support/texture_canvas.ts';
import { drag, pinch, type Point } from './support/touch.ts';

// The texture editor on its own through the harness page of edit_2d.e2e.ts, built here into a
// folder of its own, on the phone the project's browser tests use.
const HARNESS_DIR = join(import.meta.dirname, 'harness');
const HARNESS_PATH = '/__edit_2d_selection_harness/';

// Serial mode runs the tests in order in one worker and skips the rest after a failure.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const openBuiltPage = servePageBuiltForTest(test, { root: HARNESS_DIR, entry: 'edit_2d.html', servedAt: HARNESS_PATH });

/** The editor on `rows` with the selection tool picked; returns where pixel (x, y) is shown. */
async function openSelecting(page: Page, rows: string[]): Promise<(x: number, y: number) => Point> {
  const at = await openTextureEditorOn(page, openBuiltPage, imageFromGrid(rows));
  // Without `exact`, Playwright matches part of a name and ignores case, so 'Select' would also
  // find the 'Deselect' button once the toolbar is open.
  const select = page.getByRole('button', { name: 'Select', exact: true });
  await select.tap();
  await expect(select).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('toolbar', { name: 'Selection' })).toBeVisible();
  // `at` answers without awaiting, so it cannot measure the page again: its points go stale once
  // the texture is zoomed.
  return at;
}

function action(page: Page, name: string) {
  return page.getByRole('toolbar', { name: 'Selection' }).getByRole('button', { name, exact: true });
}

async function confirmed(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Done' }).tap();
  const result = page.getByTestId('edit-result');
  // `innerText` does not wait for content, so without this check the decoder could be given an
  // empty string.
  await expect(result).not.toBeEmpty();
  const png = decode(Buffer.from(await result.innerText(), 'base64'));
  return gridFromImage(new PixelImage(png.width, png.height, new Uint8Array(png.data)));
}

/** Where the outline is drawn, in texture pixels of the texture as it is shown now. */
async function outlineInPixels(page: Page, width: number): Promise<number[]> {
  const texture = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const box = (await page.getByTestId('selection-outline').boundingBox())!;
  // Dividing by the size of one texture pixel makes the outline comparable at any zoom: with cells
  // of 40, a box 80 wide is 2. Rounding hides offsets below half a cell.
  const cell = texture.width / width;
  return [box.x - texture.x, box.y - texture.y, box.width, box.height].map((v) => Math.round(v / cell));
}

const RED = [255, 0, 0];
const BLACK = [0, 0, 0];

/** The letters of `rows` with the letters of `box` written over them from (x, y). */
function withBox(rows: string[], x: number, y: number, box: string[]): string[] {
  // The width comes from the first row of `box`, so it needs at least one row and rows of equal
  // length. Writing ['rg'] at (3, 3) on `TEXTURE` turns its last row into 'kkkrg'.
  return rows.map((row, r) => [...row].map((letter, c) => (r >= y && r < y + box.length && c >= x && c < x + box[0].length ? box[r - y][c - x] : letter)).join(''));
}

const TEXTURE = ['rgkkk', 'bwkkk', 'kkkkk', 'kkkkk'];

test('a dragged selection is outlined on its pixels as the view zooms, moves them, and one undo puts them back', async ({ page }) => {
  const rows = ['rgkkkkkk', 'bwkkkkkk', 'kkkkkkkk', 'kkkkkkkk', 'kkkkkkkk', 'kkkkkkkk'];
  const width = rows[0].length;
  const at = await openSelecting(page, rows);
  const texture = page.getByRole('img', { name: 'Texture' });
  const fitted = (await texture.boundingBox())!;
  // Both end pixels belong to the selection, so this is a box 2 by 2.
  await drag(page, at(0, 0), at(1, 1), 6);
  await expect.poll(() => outlineInPixels(page, width)).toEqual([0, 0, 2, 2]);

  // A pinch begun on the texture zooms; the outline its first finger began is taken back.
  await pinch(page, at(0, 0), 40, 60);
  await expect.poll(async () => (await texture.boundingBox())!.width).toBeGreaterThan(fitted.width * 1.2);
  const zoomed = (await texture.boundingBox())!;
  const cell = zoomed.width / width;
  const here = (x: number, y: number): Point => ({ x: zoomed.x + (x + 0.5) * cell, y: zoomed.y + (y + 0.5) * cell });
  expect(await outlineInPixels(page, width)).toEqual([0, 0, 2, 2]);

  // The drag begins inside the selection, so it moves the box instead of drawing a new one. The
  // move is the difference of the two points, (2, 1): red goes from (0, 0) to (2, 1) and white
  // from (1, 1) to (3, 2).
  await drag(page, here(0, 0), here(2, 1), 8);
  await expect.poll(() => shownAt(page, here(2, 1))).toEqual(RED);
  expect(await shownAt(page, here(3, 2))).toEqual([255, 255, 255]);
  expect(await outlineInPixels(page, width)).toEqual([2, 1, 2, 2]);
  await expect(page.getByTestId('selection-outline')).toHaveAttribute('data-floating', 'yes');

  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => shownAt(page, here(0, 0))).toEqual(RED);
  expect(await shownAt(page, here(2, 1))).toEqual(BLACK);
  await page.getByRole('button', { name: 'Redo' }).tap();
  await expect.poll(() => shownAt(page, here(2, 1))).toEqual(RED);
  expect(await confirmed(page)).toEqual(withBox(withBox(rows, 0, 0, ['..', '..']), 2, 1, ['rg', 'bw']));
});

test('copied pixels are pasted floating where they came from, moved, and put down by another tool', async ({ page }) => {
  const at = await openSelecting(page, TEXTURE);
  await expect(action(page, 'Paste')).toBeDisabled();
  await drag(page, at(0, 0), at(1, 0), 6);
  await action(page, 'Copy').tap();
  await action(page, 'Paste').tap();
  await expect(page.getByTestId('selection-outline')).toHaveAttribute('data-floating', 'yes');
  // Grabbed at its second pixel and moved by (3, 3), the copy ends with red at (3, 3) and green at
  // (4, 3). The originals stay where they were.
  await drag(page, at(1, 0), at(4, 3), 8);
  await expect.poll(() => shownAt(page, at(4, 3))).toEqual([0, 255, 0]);
  await page.getByRole('button', { name: 'Brush', exact: true }).tap();
  await expect(page.getByTestId('selection-outline')).toBeHidden();
  await expect(page.getByRole('toolbar', { name: 'Selection' })).toBeHidden();
  expect(await confirmed(page)).toEqual(withBox(TEXTURE, 3, 3, ['rg']));
});

test('Delete leaves the selected box transparent, and Cut takes it to the clipboard too', async ({ page }) => {
  const at = await openSelecting(page, TEXTURE);
  await drag(page, at(1, 1), at(2, 2), 6);
  await action(page, 'Delete').tap();
  await expect.poll(() => shownAt(page, at(1, 1))).not.toEqual([255, 255, 255]);
  await drag(page, at(0, 0), at(0, 1), 6);
  await action(page, 'Cut').tap();
  await action(page, 'Deselect').tap();
  await expect(page.getByTestId('selection-outline')).toBeHidden();
  await action(page, 'Paste').tap();
  // The paste floats over the box it was cut from, so a drag from (0, 0) takes hold of it, and
  // Deselect puts it down in column 4. The rows end as '.gkkr', '...kb', 'k..kk', 'kkkkk'.
  await drag(page, at(0, 0), at(4, 0), 8);
  await action(page, 'Deselect').tap();
  expect(await confirmed(page)).toEqual(withBox(withBox(withBox(TEXTURE, 1, 1, ['..', '..']), 0, 0, ['.', '.']), 4, 0, ['r', 'b']));
});

const flips: [string, (rows: string[]) => string[]][] = [
  ['Flip horizontal', (rows) => rows.map((row) => [...row].reverse().join(''))],
  ['Flip vertical', (rows) => [...rows].reverse()],
];

for (const [name, flip] of flips) {
  test(`${name} with nothing selected turns the whole canvas, and one undo turns it back`, async ({ page }) => {
    await openSelecting(page, TEXTURE);
    await action(page, name).tap();
    // If Undo did nothing, the second flip would cancel the first and leave `TEXTURE` itself, so
    // the comparison at the end covers the undo too.
    await page.getByRole('button', { name: 'Undo' }).tap();
    await action(page, name).tap();
    expect(await confirmed(page)).toEqual(flip(TEXTURE));
  });
}

/** A quarter turn clockwise: the new row x is the old column x read upwards. */
const turned = (rows: string[]) => [...rows[0]].map((_, x) => rows.map((row) => row[x]).reverse().join(''));

test('Rotate 90° turns a square canvas, and a square selection on its own', async ({ page }) => {
  const rows = ['rgkk', 'bwkk', 'kkkk', 'kkkr'];
  const at = await openSelecting(page, rows);
  await action(page, 'Rotate 90°').tap();
  // This gives 'kkbr', 'kkwg', 'kkkk', 'rkkk'. A square canvas keeps its size in the turn, so `at`
  // still fits.
  const whole = turned(rows);
  await drag(page, at(2, 0), at(3, 1), 6);
  await action(page, 'Rotate 90°').tap();
  // The top right corner is now 'br' over 'wg', which the second turn makes 'wb' over 'gr'.
  const box = whole.slice(0, 2).map((row) => row.slice(2));
  expect(await confirmed(page)).toEqual(withBox(whole, 2, 0, turned(box)));
});

test('Rotate 90° waits for a selection on a canvas that is not square', async ({ page }) => {
  const at = await openSelecting(page, TEXTURE);
  await expect(action(page, 'Rotate 90°')).toBeDisabled();
  await drag(page, at(0, 0), at(1, 0), 6);
  await expect(action(page, 'Rotate 90°')).toBeEnabled();
  await action(page, 'Rotate 90°').tap();
  // The 2 by 1 box becomes 1 by 2 from the same corner. Its second pixel covers the 'b' below and
  // (1, 0) stays transparent, so the first rows are 'r.kkk' and 'gwkkk'.
  expect(await confirmed(page)).toEqual(withBox(withBox(TEXTURE, 0, 0, ['..']), 0, 0, turned(['rg'])));
});

test('every selection action stays a finger wide and on the screen on a 360 px phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openSelecting(page, TEXTURE);
  const boxes = await page
    .getByRole('toolbar', { name: 'Selection' })
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right, width: r.width, height: r.height })));
  // An empty list would pass the next check without anything being measured.
  expect(boxes.length).toBeGreaterThan(0);
  expect(boxes.filter((b) => b.width < 44 || b.height < 44 || b.left < 0 || b.right > 360)).toEqual([]);
});
