import type { Page } from '@playwright/test';

/** Geometry checks of laid-out screens: what overlaps, what leaves the screen. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Control {
  readonly name: string;
  readonly box: Box;
}

/** Boxes sharing an edge do not overlap; layout rounding may make them share a sliver. */
export const SLIVER = 0.5;

export function overlaps(a: Box, b: Box): boolean {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > SLIVER && h > SLIVER;
}

export function inside(box: Box, frame: Box): boolean {
  return box.x >= frame.x - SLIVER && box.y >= frame.y - SLIVER && box.x + box.width <= frame.x + frame.width + SLIVER && box.y + box.height <= frame.y + frame.height + SLIVER;
}

/** "a × b" for each pair that overlaps: within `controls`, or between them and `others`. */
export function overlapping(controls: readonly Control[], others: readonly Control[] = controls): string[] {
  const pairs: string[] = [];
  controls.forEach((a, i) => {
    others.forEach((b, j) => {
      if ((controls !== others || j > i) && overlaps(a.box, b.box)) pairs.push(`${a.name} × ${b.name}`);
    });
  });
  return pairs;
}

export const screenOf = (page: Page): Box => ({ x: 0, y: 0, ...page.viewportSize()! });
