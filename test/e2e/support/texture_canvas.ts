import { expect, type Page } from '@playwright/test';
import { encode } from 'fast-png';
import { dismissZoomTutorial } from './journey_steps.ts';
import type { Point } from './touch.ts';

/** The red, green and blue the texture editor's canvas shows at a screen point. */
export async function shownAt(page: Page, point: Point): Promise<number[]> {
  return page.getByTestId('texture-canvas').evaluate((canvas: HTMLCanvasElement, p) => {
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const data = canvas.getContext('2d')!.getImageData((p.x - box.left) * scale, (p.y - box.top) * scale, 1, 1).data;
    return [data[0], data[1], data[2]];
  }, point);
}

/**
 * Opens the texture editor's test page (`openPage`, with the texture in the address's hash) on
 * `image`, past the zoom tutorial, with zoom mode off; returns where pixel (x, y) is shown.
 */
export async function openTextureEditorOn(
  page: Page,
  openPage: (page: Page, hash: string) => Promise<unknown>,
  image: { readonly width: number; readonly height: number; readonly data: Uint8Array },
): Promise<(x: number, y: number) => Point> {
  const png = encode({ width: image.width, height: image.height, data: image.data, channels: 4, depth: 8 });
  await openPage(page, `#${encodeURIComponent(Buffer.from(png).toString('base64'))}`);
  await page.getByRole('button', { name: 'Edit Texture' }).tap();
  await expect(page.getByRole('region', { name: 'Texture editor' })).toBeVisible();
  await dismissZoomTutorial(page);
  await page.getByRole('button', { name: 'Zoom mode' }).tap();
  const box = (await page.getByRole('img', { name: 'Texture' }).boundingBox())!;
  const cell = box.width / image.width;
  return (x, y) => ({ x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell });
}
