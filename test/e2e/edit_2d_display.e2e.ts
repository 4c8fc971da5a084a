import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { imageFromGrid } from '../../src/functions/image/testing/ascii_grid.ts';
import type { Point } from './support/touch.ts';
import { servePageBuiltForTest } from './support/built_page.ts';
import { openTextureEditorOn, shownAt } from './support/texture_canvas.ts';

// The canvas takes only the rectangle a fill or an undo changed; these check what it shows
// inside and outside that rectangle, through the harness page the other texture editor tests use.
const HARNESS_DIR = join(import.meta.dirname, 'harness');
const HARNESS_PATH = '/__edit_2d_display_harness/';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

const openBuiltPage = servePageBuiltForTest(test, { root: HARNESS_DIR, entry: 'edit_2d.html', servedAt: HARNESS_PATH });

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const GREEN = [0, 255, 0];

/** 40 × 40: green walls along row 20 and column 20 part four black rooms of 20 × 20 or less. */
const ROOMS = Array.from({ length: 40 }, (_, y) => (y === 20 ? 'g'.repeat(40) : 'k'.repeat(20) + 'g' + 'k'.repeat(19)));

async function shown(page: Page, at: (x: number, y: number) => Point, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  const out: number[][] = [];
  for (const [x, y] of points) out.push(await shownAt(page, at(x, y)));
  return out;
}

test('a fill, its undo and its redo show in their rooms, and the other rooms stay as they were', async ({ page }) => {
  const at = await openTextureEditorOn(page, openBuiltPage, imageFromGrid(ROOMS));
  // A dab first, in the top left room: what the canvas shows there must survive the fill's partial upload.
  await page.touchscreen.tap(at(2, 2).x, at(2, 2).y);
  await expect.poll(() => shownAt(page, at(2, 2))).toEqual(WHITE);
  await page.getByRole('button', { name: 'Bucket' }).tap();
  await page.touchscreen.tap(at(30, 30).x, at(30, 30).y);
  const probes = [[2, 2], [5, 5], [30, 30], [39, 39], [21, 21], [20, 30], [30, 10]] as const;
  await expect.poll(() => shown(page, at, probes)).toEqual([WHITE, BLACK, WHITE, WHITE, WHITE, GREEN, BLACK]);
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect.poll(() => shown(page, at, probes)).toEqual([WHITE, BLACK, BLACK, BLACK, BLACK, GREEN, BLACK]);
  await page.getByRole('button', { name: 'Redo' }).tap();
  await expect.poll(() => shown(page, at, probes)).toEqual([WHITE, BLACK, WHITE, WHITE, WHITE, GREEN, BLACK]);
});
