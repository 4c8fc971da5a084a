import { expect, type Page } from '@playwright/test';
import type { Point } from './touch.ts';

/** Scene units per project unit, as the scene draws them. */
const U = 50;

export interface SceneCamera {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

const sceneOf = (page: Page) => page.getByRole('application', { name: 'Scene' });

/** The scene's camera as it describes itself on its element (zoom, and the world point at its centre). */
export async function sceneCamera(page: Page): Promise<SceneCamera> {
  const scene = sceneOf(page);
  await expect(scene).toHaveAttribute('data-zoom', /\d/);
  return scene.evaluate((el: HTMLElement) => ({ zoom: Number(el.dataset.zoom), x: Number(el.dataset.cameraX), y: Number(el.dataset.cameraY) }));
}

/** The page point that shows (x, y) in project units of part 0, with the camera where it is now. */
export async function onScene(page: Page, x: number, y: number): Promise<Point> {
  const box = await sceneOf(page).boundingBox();
  if (!box) throw new Error('The scene is not shown');
  const c = await sceneCamera(page);
  return { x: box.x + box.width / 2 + (x * U - c.x) * c.zoom, y: box.y + box.height / 2 + (y * U - c.y) * c.zoom };
}

/** Logical pixels on screen per project unit. */
export async function pixelsPerUnit(page: Page): Promise<number> {
  return (await sceneCamera(page)).zoom * U;
}
