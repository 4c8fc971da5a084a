/*
 * Drives the texture editor by touch on tiny textures written as letter grids and compares the
 * pixels it hands back. A texture goes in as a PNG, base64 encoded in the harness address, and the
 * result comes back as text in edit-result, which reads "none" after leaving by Back.
 * openForDrawing builds on openEditor and gives a function from texture pixel to screen point for
 * the gestures. While the editor is open shownAt reads colours off the screen; returnedImage is
 * for after Done.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode, encode } from 'fast-png';
import { join } from 'node:path';
import { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { gridFromImage, imageFromGrid, PALETTE, type Palette } from '../../src/functions/image/testing/ascii_grid.ts';
import { drag, pinch, type Point } from './support/touch.ts';
import { servePageBuiltForTest } from './support/built_page.ts';
import { pressBack } from './support/app.ts';
import { dismissZoomTutorial } from './support/journey_steps.ts';
import { shownAt } from './support/texture_canvas.ts';

// A harness page opens the texture editor's route directly on a given texture and shows what it
// returns, which the app's own screens never display.
const HARNESS_DIR = join(import.meta.dirname, 'harness');
const HARNESS_PATH = '/__edit_2d_harness/';

// In serial mode the tests run in order, and a failure skips those after it.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const openBuiltPage = servePageBuiltForTest(test, { root: HARNESS_DIR, entry: 'edit_2d.html', servedAt: HARNESS_PATH });

async function openEditor(page: Page, texture: Uint8Array): Promise<void> {
  // Base64 can contain "+", "/" and "=", so it is percent-encoded to pass through the address
  // unchanged.
  await openBuiltPage(page, `#${encodeURIComponent(Buffer.from(texture).toString('base64'))}`);
  await page.getByRole('button', { name: 'Edit Texture' }).tap();
  await expect(page.getByRole('region', { name: 'Texture editor' })).toBeVisible();
}

async function returnedImage(page: Page): Promise<PixelImage> {
  const result = page.getByTestId('edit-result');
  // Waits for the result to arrive, because the innerText reads below take whatever is there at
  // that moment.
  await expect(result).not.toBeEmpty();
  const png = decode(Buffer.from(await result.innerText(), 'base64'));
  // Four channels of 8 bits mean four bytes per pixel, the layout the byte comparison and
  // PixelImage below rely on.
  expect([png.channels, png.depth]).toEqual([4, 8]);
  // The pixels handed back for the scene beside the PNG are exactly the ones the PNG holds.
  const pixels = Buffer.from(await page.getByTestId('edit-pixels').innerText(), 'base64');
  expect(pixels.equals(Buffer.from(png.data as Uint8Array))).toBe(true);
  return new PixelImage(png.width, png.height, new Uint8Array(png.data));
}

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

/**
 * Adds a half transparent red, so that a grid can hold a pixel whose alpha is neither 0 nor 255.
 */
const palette: Palette = { ...PALETTE, h: [255, 0, 0, 128] };
const TEXTURE = ['kkkk', 'kggk', 'kkkk', '.kkh'];

test('paints a stroke, fills, undoes the fill and hands back exactly the edited pixels', async ({ page }) => {
  // The listener is attached before the editor opens, so that no worker's start is missed.
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  const image = imageFromGrid(TEXTURE, palette);
  await openEditor(page, encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 }));

  await dismissZoomTutorial(page);

  // The editor opens in zoom mode; it has to be off before a one-finger drag paints.
  const zoom = page.getByRole('button', { name: 'Zoom mode' });
  await expect(zoom).toHaveAttribute('aria-pressed', 'true');
  await zoom.tap();
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');

  const canvas = page.getByRole('img', { name: 'Texture' });
  const box = (await canvas.boundingBox())!;
  const cell = box.width / 4;
  // Aims at the middle of a texture pixel. With the canvas 400 wide, a cell is 100, and pixel (3,
  // 0) lies 350 right of and 50 below the canvas corner.
  const at = (x: number, y: number): Point => ({ x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell });

  await drag(page, at(0, 0), at(3, 0), 12);
  await expect.poll(() => shownAt(page, at(3, 0))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Bucket' }).tap();
  await page.touchscreen.tap(at(0, 2).x, at(0, 2).y);
  // The tap was on (0, 2) and the look is at (2, 3), which connects to it through black pixels of
  // the third row, so white here means that the fill spread.
  await expect.poll(() => shownAt(page, at(2, 3))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => shownAt(page, at(2, 3))).toEqual(BLACK);
  await page.getByRole('button', { name: 'Done' }).tap();

  // The top row is still white, so Undo took back the fill and left the stroke before it. The
  // green, transparent and half transparent pixels come back as they went in.
  expect(gridFromImage(await returnedImage(page), palette)).toEqual(['wwww', 'kggk', 'kkkk', '.kkh']);
  // Those bytes came from the encoding worker, partly transparent pixel included.
  expect(workers.filter((url) => url.includes('png_encode.worker'))).toHaveLength(1);
});

test('going back hands back nothing, and the zoom tutorial does not come again', async ({ page }) => {
  const image = imageFromGrid(['kr', 'gb']);
  await openEditor(page, encode({ width: 2, height: 2, data: image.data, channels: 4, depth: 8 }));
  await dismissZoomTutorial(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('edit-result')).toHaveText('none');

  await page.getByRole('button', { name: 'Edit Texture' }).tap();
  await expect(page.getByRole('region', { name: 'Texture editor' })).toBeVisible();
  // A check for absence passes at once, so the test first gives a late tutorial time to appear.
  await page.waitForTimeout(800);
  await expect(page.getByRole('dialog', { name: 'ON/OFF to Zoom' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('edit-result')).toHaveText('none');
});

/** Opens the editor on `rows` past the tutorial, zoom mode off; returns where pixel (x, y) is shown. */
async function openForDrawing(page: Page, rows: string[]): Promise<(x: number, y: number) => Point> {
  const image = imageFromGrid(rows, palette);
  await openEditor(page, encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 }));
  await dismissZoomTutorial(page);
  await page.getByRole('button', { name: 'Zoom mode' }).tap();
  const box = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  // The box must be measured after the tutorial is gone, and the returned function holds only
  // while the canvas stays where it is; zooming or panning makes its points stale.
  const cell = box.width / image.width;
  return (x, y) => ({ x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell });
}

test('opens the texture whole and centred in its area, and a double tap fits it again after a pinch', async ({ page }) => {
  const image = imageFromGrid(['kkkk', 'kkkk']);
  await openEditor(page, encode({ width: 4, height: 2, data: image.data, channels: 4, depth: 8 }));
  await dismissZoomTutorial(page);
  const area = (await page.locator('.part-editor__area').boundingBox())!;
  const texture = page.getByRole('img', { name: 'Texture' });
  const fitted = (await texture.boundingBox())!;
  // A 4 by 2 texture is limited by the width of its area: it fills that width and takes half of it
  // in height. Zero digits in toBeCloseTo allow a difference of less than half a pixel.
  expect(fitted.width).toBeCloseTo(area.width, 0);
  expect(fitted.height).toBeCloseTo(area.width / 2, 0);
  expect(fitted.x + fitted.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
  expect(fitted.y + fitted.height / 2).toBeCloseTo(area.y + area.height / 2, 0);

  const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await pinch(page, middle, 60, 180);
  expect((await texture.boundingBox())!.width).toBeGreaterThan(fitted.width * 2);
  // Two taps in a row at the same point make the double tap.
  await page.touchscreen.tap(middle.x, middle.y);
  await page.touchscreen.tap(middle.x, middle.y);
  // Polled and rounded, so that neither a delayed refit nor a fraction of a pixel fails the
  // comparison.
  await expect.poll(async () => Math.round((await texture.boundingBox())!.width)).toBe(Math.round(fitted.width));
});

test('two fingers pinch while drawing mode is on, and leave no paint', async ({ page }) => {
  const at = await openForDrawing(page, ['kkkk', 'kkkk']);
  const texture = page.getByRole('img', { name: 'Texture' });
  const before = (await texture.boundingBox())!.width;
  const centre = at(2, 1);
  await pinch(page, { x: centre.x - 20, y: centre.y }, 80, 200);
  expect((await texture.boundingBox())!.width).toBeGreaterThan(before * 1.5);
  await page.getByRole('button', { name: 'Done' }).tap();
  // The unchanged grid shows that neither finger painted, although drawing mode was on throughout
  // the pinch.
  expect(gridFromImage(await returnedImage(page), palette)).toEqual(['kkkk', 'kkkk']);
});

test('a single fast stroke paints every pixel it crosses', async ({ page }) => {
  const at = await openForDrawing(page, ['k'.repeat(18), 'k'.repeat(18)]);
  // The stroke spans 18 columns, so painting only where touch points land would leave gaps; the
  // points have to be joined by a line.
  await drag(page, at(0, 0), at(17, 1), 3);
  await page.getByRole('button', { name: 'Done' }).tap();
  const [top, bottom] = gridFromImage(await returnedImage(page), palette);
  // The line drops one row halfway; every column is painted exactly once.
  const painted = [...top].map((c, x) => Number(c === 'w') + Number(bottom[x] === 'w'));
  // Each entry counts the white pixels of one column: 0 is a gap, 2 means that both rows were
  // painted, and 1 is a line one pixel thick.
  expect(painted).toEqual(Array.from({ length: 18 }, () => 1));
});

test('one undo takes back one whole stroke and nothing more', async ({ page }) => {
  const at = await openForDrawing(page, ['kkkkkk', 'kkkkkk']);
  await drag(page, at(0, 0), at(5, 0), 4);
  await drag(page, at(0, 1), at(5, 1), 30);
  // The second stroke has to be on the canvas before Undo, or the first one might be taken back
  // instead.
  await expect.poll(() => shownAt(page, at(5, 1))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Undo' }).tap();
  // Looks at where the second stroke began, so an undo of only its last stretch would not pass.
  await expect.poll(() => shownAt(page, at(0, 1))).toEqual(BLACK);
  await page.getByRole('button', { name: 'Done' }).tap();
  expect(gridFromImage(await returnedImage(page), palette)).toEqual(['wwwwww', 'kkkkkk']);
});

test('going back with edits asks first: CANCEL keeps the edits, Discard leaves without them', async ({ page }) => {
  const at = await openForDrawing(page, ['kk']);
  await page.touchscreen.tap(at(0, 0).x, at(0, 0).y);
  await expect.poll(() => shownAt(page, at(0, 0))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Back' }).tap();
  const ask = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'CANCEL' }).tap();
  await expect(ask).toBeHidden();
  await expect(page.getByRole('region', { name: 'Texture editor' })).toBeVisible();
  // The edit survived the question, so the second attempt below again has something to discard.
  expect(await shownAt(page, at(0, 0))).toEqual(WHITE);

  // The first attempt used the editor's own Back button; this one goes through pressBack and must
  // lead to the same question.
  await pressBack(page);
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Discard' }).tap();
  await expect(page.getByTestId('edit-result')).toHaveText('none');
});
