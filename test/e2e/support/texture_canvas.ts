import type { Page } from '@playwright/test';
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
