/*
 * Checks the texture editor's shape tools by touch: what a drag leaves on the texture, what undo
 * takes back and what a second finger does to a shape in progress. `pickShape` sets the fill and
 * the tool, a gesture follows, and shown pixels are polled before the PNG from Done is compared as
 * letters. Straight drags use the shared `drag`, while paths with turns and a late second finger
 * go out as raw touch events through `touchSender`.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { join } from 'node:path';
import { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { gridFromImage, imageFromGrid } from '../../src/functions/image/testing/ascii_grid.ts';
import { servePageBuiltForTest } from './support/built_page.ts';
import { openTextureEditorOn, shownAt } from './support/texture_canvas.ts';
import { drag, type Point } from './support/touch.ts';

// The texture editor on its own through the harness page of edit_2d.e2e.ts, built here into a
// folder of its own; on the narrowest phone, where the tool row is at its tightest.
const HARNESS_DIR = join(import.meta.dirname, 'harness');
const HARNESS_PATH = '/__edit_2d_shapes_harness/';

test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ viewport: { width: 360, height: 780 } });

const openBuiltPage = servePageBuiltForTest(test, { root: HARNESS_DIR, entry: 'edit_2d.html', servedAt: HARNESS_PATH });

async function openEditor(page: Page, rows: string[]): Promise<(x: number, y: number) => Point> {
  return openTextureEditorOn(page, openBuiltPage, imageFromGrid(rows));
}

/** Picks a shape tool in the Shapes picker, with shapes filled or not. */
async function pickShape(page: Page, name: 'Line' | 'Rectangle' | 'Ellipse', filled: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Shapes', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Shapes' });
  const fill = dialog.getByRole('button', { name: 'Filled shape' });
  // The button toggles and may still be set from an earlier pick, so it is tapped only when its
  // state differs. The fill comes before the shape because picking a shape closes the dialog.
  if ((await fill.getAttribute('aria-pressed')) !== String(filled)) await fill.tap();
  await expect(fill).toHaveAttribute('aria-pressed', String(filled));
  await dialog.getByRole('button', { name, exact: true }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Shapes', exact: true })).toHaveAttribute('aria-pressed', 'true');
}

async function confirmed(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Done' }).tap();
  const result = page.getByTestId('edit-result');
  await expect(result).not.toBeEmpty();
  const png = decode(Buffer.from(await result.innerText(), 'base64'));
  return gridFromImage(new PixelImage(png.width, png.height, new Uint8Array(png.data)));
}

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

async function touchSender(page: Page): Promise<(type: TouchType, points: readonly Point[]) => Promise<unknown>> {
  const session = await page.context().newCDPSession(page);
  // A finger's id is its place in `points`, so a finger must keep its place from one event to the
  // next.
  return (type, points) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 })) });
}

const between = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** One finger down on the first point, moved through the others in small steps, lifted. */
async function fingerPath(page: Page, points: readonly Point[]): Promise<void> {
  const send = await touchSender(page);
  await send('touchStart', [points[0]]);
  // Each leg is cut into four steps, the last of which lands on the next point.
  for (let k = 1; k < points.length; k++) for (let i = 1; i <= 4; i++) await send('touchMove', [between(points[k - 1], points[k], i / 4)]);
  await send('touchEnd', []);
}

/** One finger drags from `a` to `b`, a second comes down at `c` and both move, then both lift. */
async function dragThenPinch(page: Page, a: Point, b: Point, c: Point): Promise<void> {
  const send = await touchSender(page);
  await send('touchStart', [a]);
  for (let i = 1; i <= 4; i++) await send('touchMove', [between(a, b, i / 4)]);
  // An event lists the fingers that are down, so the first stays at `b` with id 0 while the second
  // arrives with id 1 and then moves 30 pixels to the right.
  await send('touchStart', [b, c]);
  await send('touchMove', [b, { x: c.x + 30, y: c.y }]);
  await send('touchEnd', []);
}

test('a filled rectangle and an ellipse are dragged out, and one undo takes back only the ellipse', async ({ page }) => {
  const at = await openEditor(page, ['kkkkkkkk', 'kkkkkkkk', 'kkkkkkkk', 'kkkkkkkk']);
  await pickShape(page, 'Rectangle', true);
  // Out past the lift point, across and back: the preview follows the finger and leaves nothing behind.
  await fingerPath(page, [at(0, 0), at(4, 3), at(7, 0), at(2, 1)]);
  await expect.poll(() => shownAt(page, at(1, 1))).toEqual(WHITE);
  // Both pixels lay inside earlier previews, (4, 3) at the second point of the path and (6, 0) at
  // the third, so white here would be a preview that was not wiped.
  expect([await shownAt(page, at(4, 3)), await shownAt(page, at(6, 0))]).toEqual([BLACK, BLACK]);

  await pickShape(page, 'Ellipse', false);
  await drag(page, at(3, 1), at(7, 3), 6);
  // The ellipse's box runs from (3, 1) to (7, 3), so (3, 2) is the left end of its outline and (5,
  // 2) its centre, which stays black because the shape is not filled.
  await expect.poll(() => shownAt(page, at(3, 2))).toEqual(WHITE);
  await expect.poll(() => shownAt(page, at(5, 2))).toEqual(BLACK);

  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => shownAt(page, at(3, 2))).toEqual(BLACK);
  expect(await confirmed(page)).toEqual(['wwwkkkkk', 'wwwkkkkk', 'kkkkkkkk', 'kkkkkkkk']);
});

test('lines keep the brush size, and a second finger cancels the shape being dragged', async ({ page }) => {
  const at = await openEditor(page, ['kkkkk', 'kkkkk', 'kkkkk', 'kkkkk', 'kkkkk']);
  await page.getByRole('button', { name: 'Brush size' }).tap();
  const sizeDialog = page.getByRole('dialog', { name: 'Brush Size' });
  await sizeDialog.getByRole('slider').fill('1');
  await sizeDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(sizeDialog).toBeHidden();
  await pickShape(page, 'Line', false);
  await drag(page, at(0, 0), at(3, 0), 6);
  // (4, 1) lies one pixel past the line's end both across and down, so it turns white only when
  // the line is thicker than one pixel.
  await expect.poll(() => shownAt(page, at(4, 1))).toEqual(WHITE);

  await pickShape(page, 'Ellipse', true);
  await dragThenPinch(page, at(0, 2), at(4, 4), at(1, 4));
  // Two fingers may have zoomed or moved the view, so points are worked out again from the
  // rectangle as it is now.
  const box = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const cell = box.width / 5;
  const shown = (x: number, y: number) => shownAt(page, { x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell });
  // (2, 3) is the centre of the dragged box, which a finished filled ellipse would have painted
  // white.
  await expect.poll(() => shown(2, 3)).toEqual(BLACK);
  expect(await shown(4, 1)).toEqual(WHITE);
  // One undo has to reach the line: had the cancelled ellipse left a step of its own, the undo
  // would be spent on it and (0, 0) would stay white.
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => shown(0, 0)).toEqual(BLACK);
  expect(await confirmed(page)).toEqual(['kkkkk', 'kkkkk', 'kkkkk', 'kkkkk', 'kkkkk']);
});
