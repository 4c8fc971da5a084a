import { expect, test, type Page } from '@playwright/test';
import { decode, encode } from 'fast-png';
import { join } from 'node:path';
import { PixelImage } from '../../src/functions/pixel_image.ts';
import { gridFromImage, imageFromGrid, PALETTE, type Palette } from '../../src/app/modules/edit_2D_module/testing/ascii_grid.ts';
import { drag, type Point } from './support/touch.ts';
import { servePageBuiltForTest } from './support/built_page.ts';
import { dismissZoomTutorial } from './support/journey_steps.ts';
import { shownAt } from './support/texture_canvas.ts';

// A harness page opens the texture editor's route directly on a given texture and shows what it
// returns, which the app's own screens never display.
const HARNESS_DIR = join(import.meta.dirname, 'harness');
const HARNESS_PATH = '/__edit_2d_harness/';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

const openBuiltPage = servePageBuiltForTest(test, { root: HARNESS_DIR, entry: 'edit_2d.html', servedAt: HARNESS_PATH });

async function openEditor(page: Page, texture: Uint8Array): Promise<void> {
  await openBuiltPage(page, `#${encodeURIComponent(Buffer.from(texture).toString('base64'))}`);
  await page.getByRole('button', { name: 'Edit Texture' }).tap();
  await expect(page.getByRole('region', { name: 'Texture editor' })).toBeVisible();
}

async function returnedImage(page: Page): Promise<PixelImage> {
  const result = page.getByTestId('edit-result');
  await expect(result).not.toBeEmpty();
  const png = decode(Buffer.from(await result.innerText(), 'base64'));
  expect([png.channels, png.depth]).toEqual([4, 8]);
  return new PixelImage(png.width, png.height, new Uint8Array(png.data));
}

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

const palette: Palette = { ...PALETTE, h: [255, 0, 0, 128] };
const TEXTURE = ['kkkk', 'kggk', 'kkkk', '.kkh'];

test('paints a stroke, fills, undoes the fill and hands back exactly the edited pixels', async ({ page }) => {
  const image = imageFromGrid(TEXTURE, palette);
  await openEditor(page, encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 }));

  await dismissZoomTutorial(page);

  const zoom = page.getByRole('button', { name: 'Zoom mode' });
  await expect(zoom).toHaveAttribute('aria-pressed', 'true');
  await zoom.tap();
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');

  // The texture fills the screen's width less 50: a 4-pixel texture shows each pixel this wide.
  const canvas = page.getByRole('img', { name: 'Texture' });
  const box = (await canvas.boundingBox())!;
  const cell = (page.viewportSize()!.width - 50) / 4;
  const at = (x: number, y: number): Point => ({ x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell });

  await drag(page, at(0, 0), at(3, 0), 12);
  await expect.poll(() => shownAt(page, at(3, 0))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Bucket' }).tap();
  await page.touchscreen.tap(at(0, 2).x, at(0, 2).y);
  await expect.poll(() => shownAt(page, at(2, 3))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => shownAt(page, at(2, 3))).toEqual(BLACK);
  await page.getByRole('button', { name: 'Done' }).tap();

  expect(gridFromImage(await returnedImage(page), palette)).toEqual(['wwww', 'kggk', 'kkkk', '.kkh']);
});

test('going back hands back nothing, and the zoom tutorial does not come again', async ({ page }) => {
  const image = imageFromGrid(['kr', 'gb']);
  await openEditor(page, encode({ width: 2, height: 2, data: image.data, channels: 4, depth: 8 }));
  await dismissZoomTutorial(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('edit-result')).toHaveText('none');

  await page.getByRole('button', { name: 'Edit Texture' }).tap();
  await expect(page.getByRole('region', { name: 'Texture editor' })).toBeVisible();
  await page.waitForTimeout(800);
  await expect(page.getByRole('dialog', { name: 'ON/OFF to Zoom' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('edit-result')).toHaveText('none');
});
