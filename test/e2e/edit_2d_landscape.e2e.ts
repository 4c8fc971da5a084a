import { expect, test, type Page } from '@playwright/test';
import { decode, encode } from 'fast-png';
import { join } from 'node:path';
import { PixelImage } from '../../src/functions/image/pixel_image.ts';
import { gridFromImage, imageFromGrid } from '../../src/functions/image/testing/ascii_grid.ts';
import { servePageBuiltForTest } from './support/built_page.ts';
import { inside, overlapping, screenOf, type Box, type Control } from './support/boxes.ts';
import { dismissZoomTutorial } from './support/journey_steps.ts';
import { openTextureEditorOn, shownAt } from './support/texture_canvas.ts';
import { drag, type Point } from './support/touch.ts';

// The texture editor on its own, through the harness page the other texture editor tests use,
// built here into a folder of its own.
const HARNESS_DIR = join(import.meta.dirname, 'harness');
const HARNESS_PATH = '/__edit_2d_landscape_harness/';

test.describe.configure({ timeout: 120_000 });

const openBuiltPage = servePageBuiltForTest(test, { root: HARNESS_DIR, entry: 'edit_2d.html', servedAt: HARNESS_PATH });

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

const VIEWPORTS = [
  ['a phone upright', PORTRAIT],
  ['a phone on its side', LANDSCAPE],
  ['a small phone upright', { width: 360, height: 740 }],
  ['a small phone on its side', { width: 740, height: 360 }],
  ['a tablet upright', { width: 800, height: 1280 }],
  ['a tablet on its side', { width: 1280, height: 800 }],
] as const;

const MIN_TARGET = 44;
/**
 * Every button of the screen on top, named by its label, with the box a finger can hit: its own,
 * or the larger tap area an icon button spreads round itself (`.touch-target`).
 */
async function buttonsShown(page: Page): Promise<Control[]> {
  return page.locator('.route:not(.route--covered) button').evaluateAll((buttons) =>
    buttons
      .map((b) => {
        const r = b.getBoundingClientRect();
        const spread = getComputedStyle(b, '::before');
        const width = spread.content !== 'none' && spread.position === 'absolute' ? Math.max(r.width, parseFloat(spread.width) || 0) : r.width;
        const height = spread.content !== 'none' && spread.position === 'absolute' ? Math.max(r.height, parseFloat(spread.height) || 0) : r.height;
        const box = { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
        return { name: b.getAttribute('aria-label') ?? b.textContent ?? '', box, shown: r.width > 0 && r.height > 0 };
      })
      .filter((c) => c.shown)
      .map(({ name, box }) => ({ name, box })),
  );
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/** How far the texture is from filling its area at its own aspect, centred: zero when fitted. */
async function misfit(page: Page, texture: { readonly width: number; readonly height: number }): Promise<number> {
  const area = await boxOf(page, '.part-editor__area');
  const shown = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const s = Math.min(area.width / texture.width, area.height / texture.height);
  return Math.max(
    Math.abs(shown.width - texture.width * s),
    Math.abs(shown.height - texture.height * s),
    Math.abs(shown.x + shown.width / 2 - (area.x + area.width / 2)),
    Math.abs(shown.y + shown.height / 2 - (area.y + area.height / 2)),
  );
}

/** Where pixel (x, y) of a `width` × `height` texture is shown now. */
async function pixelAt(page: Page, width: number): Promise<(x: number, y: number) => Point> {
  const box = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const cell = box.width / width;
  return (x, y) => ({ x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell });
}

async function confirmed(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Done' }).tap();
  const result = page.getByTestId('edit-result');
  await expect(result).not.toBeEmpty();
  const png = decode(Buffer.from(await result.innerText(), 'base64'));
  return gridFromImage(new PixelImage(png.width, png.height, new Uint8Array(png.data)));
}

const WHITE = [255, 255, 255];
const ROWS = ['kkkkkkkk', 'kkkkkkkk', 'kkkkkkkk', 'kkkkkkkk'];
const TEXTURE = { width: ROWS[0].length, height: ROWS.length };

/** The texture with row `y` painted white across. */
const withRow = (rows: readonly string[], y: number) => rows.map((row, i) => (i === y ? 'w'.repeat(row.length) : row));

/**
 * Every button is a finger wide, clear of the others and of the canvas area, and can be brought on
 * the screen; the tools sit beside the canvas on a screen on its side, under it otherwise; the
 * texture is fitted in its area.
 */
async function expectLayoutSound(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const landscape = width > height;
  const buttons = await buttonsShown(page);
  expect(buttons.map((b) => b.name)).toEqual(expect.arrayContaining(['Back', 'Done', 'Zoom mode', 'Grid', 'Color', 'Brush', 'Bucket', 'Color picker']));
  expect(buttons.filter((b) => b.box.width < MIN_TARGET || b.box.height < MIN_TARGET).map((b) => b.name)).toEqual([]);
  expect(overlapping(buttons)).toEqual([]);

  const area = await boxOf(page, '.part-editor__area');
  expect(overlapping([{ name: 'canvas area', box: area }], buttons)).toEqual([]);
  expect(inside(area, screenOf(page))).toBe(true);
  expect(await misfit(page, TEXTURE)).toBeLessThan(1);

  // The tools are the editor's own buttons, the app bar's aside.
  const tools = await page
    .getByRole('region', { name: 'Texture editor' })
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(tools.length).toBeGreaterThan(0);
  for (const b of tools) {
    if (landscape) expect(b.x).toBeGreaterThanOrEqual(area.x + area.width);
    else expect(b.y).toBeGreaterThanOrEqual(area.y + area.height);
  }

  // Each button can be brought on the screen, its panel scrolled if it must be.
  const screen = screenOf(page);
  const all = page.locator('.route:not(.route--covered) button');
  for (let i = 0; i < (await all.count()); i++) {
    const button = all.nth(i);
    if (!(await button.isVisible())) continue;
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    expect(inside(box, screen), `${await button.getAttribute('aria-label')} off the screen`).toBe(true);
  }
}

for (const [name, viewport] of VIEWPORTS) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport });

    test('every button is a finger wide, on the screen and clear of the others and of the canvas', async ({ page }) => {
      const at = await openTextureEditorOn(page, openBuiltPage, imageFromGrid(ROWS));
      // One painted pixel adds a recent colour, so the colour row holds a swatch too.
      await page.touchscreen.tap(at(0, 0).x, at(0, 0).y);
      await expect(page.locator('.recent-colors__swatch')).not.toHaveCount(0);

      await expectLayoutSound(page);
    });

    test('the zoom tip points at the zoom toggle and covers no button', async ({ page }) => {
      const image = imageFromGrid(ROWS);
      const png = encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
      await openBuiltPage(page, `#${encodeURIComponent(Buffer.from(png).toString('base64'))}`);
      await page.getByRole('button', { name: 'Edit Texture' }).tap();
      const tip = page.getByRole('dialog', { name: 'ON/OFF to Zoom' });
      await expect(tip).toBeVisible();
      await expectTipClear(page);
      await dismissZoomTutorial(page);
    });
  });
}

/** The tip's text and arrow cover no button, stay on the screen, and the arrow is at the zoom toggle. */
async function expectTipClear(page: Page): Promise<void> {
  const text = page.locator('.coach-mark__text');
  await expect(text).toBeVisible();
  const buttons = await buttonsShown(page);
  const textBox = (await text.boundingBox())!;
  expect(overlapping([{ name: 'tip', box: textBox }], buttons)).toEqual([]);
  expect(inside(textBox, screenOf(page))).toBe(true);
  const arrow = (await page.locator('.coach-mark__arrow').boundingBox())!;
  const zoom = buttons.find((b) => b.name === 'Zoom mode')!;
  expect(overlapping([{ name: 'arrow', box: arrow }], buttons)).toEqual([]);
  // The arrow lies between the text and the toggle, within a finger of the toggle.
  const gapTo = (a: Box, b: Box) => Math.hypot(Math.max(0, b.x - (a.x + a.width), a.x - (b.x + b.width)), Math.max(0, b.y - (a.y + a.height), a.y - (b.y + b.height)));
  expect(gapTo(arrow, zoom.box)).toBeLessThan(MIN_TARGET / 2);
  expect(gapTo(arrow, textBox)).toBeLessThan(MIN_TARGET / 2);
  expect(gapTo(textBox, zoom.box)).toBeGreaterThan(gapTo(arrow, zoom.box));
}

test.describe('turning the phone', () => {
  test.use({ viewport: PORTRAIT });

  test('keeps the texture fitted and centred, and strokes land on the pixels under the finger', async ({ page }) => {
    await openTextureEditorOn(page, openBuiltPage, imageFromGrid(ROWS));
    expect(await misfit(page, TEXTURE)).toBeLessThan(1);

    await page.setViewportSize(LANDSCAPE);
    await expect.poll(() => misfit(page, TEXTURE)).toBeLessThan(1);
    await expectLayoutSound(page);
    let at = await pixelAt(page, TEXTURE.width);
    await drag(page, at(0, 1), at(TEXTURE.width - 1, 1), 12);
    await expect.poll(() => shownAt(page, at(TEXTURE.width - 1, 1))).toEqual(WHITE);

    await page.setViewportSize(PORTRAIT);
    await expect.poll(() => misfit(page, TEXTURE)).toBeLessThan(1);
    await expectLayoutSound(page);
    at = await pixelAt(page, TEXTURE.width);
    await drag(page, at(0, 3), at(TEXTURE.width - 1, 3), 12);
    await expect.poll(() => shownAt(page, at(TEXTURE.width - 1, 3))).toEqual(WHITE);

    expect(await confirmed(page)).toEqual(withRow(withRow(ROWS, 1), 3));
  });

  test('moves the zoom tip along with the toggle, still clear of every button', async ({ page }) => {
    const image = imageFromGrid(ROWS);
    const png = encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
    await openBuiltPage(page, `#${encodeURIComponent(Buffer.from(png).toString('base64'))}`);
    await page.getByRole('button', { name: 'Edit Texture' }).tap();
    await expect(page.getByRole('dialog', { name: 'ON/OFF to Zoom' })).toBeVisible();
    await expectTipClear(page);
    await page.setViewportSize(LANDSCAPE);
    const zoomX = async () => (await page.getByRole('button', { name: 'Zoom mode' }).boundingBox())!.x;
    await expect.poll(zoomX).toBeGreaterThan(LANDSCAPE.width / 2);
    await expectTipClear(page);
    await page.setViewportSize(PORTRAIT);
    await expect.poll(zoomX).toBeLessThan(PORTRAIT.width / 2);
    await expectTipClear(page);
  });
});
