import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import type { Rgba } from '../../../../functions/image/testing/ascii_grid.ts';

/** Mulberry32: a small seeded generator, so every texture is the same on every run. */
export function seededRandom(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) % n) >>> 0;
  };
}

function fillWith(image: PixelImage, pixel: Rgba): PixelImage {
  for (let i = 0; i < image.data.length; i += 4) image.data.set(pixel, i);
  return image;
}

export function uniformTexture(size: number, pixel: Rgba = [40, 90, 160, 255]): PixelImage {
  return fillWith(new PixelImage(size, size), pixel);
}

/** Opaque grey whose red, green and blue each vary over `spread` + 1 values from 120 up. */
export function noiseTexture(size: number, seed: number, spread: number): PixelImage {
  const random = seededRandom(seed);
  const image = new PixelImage(size, size);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = 120 + random(spread + 1);
    d[i + 1] = 120 + random(spread + 1);
    d[i + 2] = 120 + random(spread + 1);
    d[i + 3] = 255;
  }
  return image;
}

/** Cells of one pixel: `even` where x + y is even, `odd` elsewhere. */
export function checkerboardTexture(size: number, even: Rgba, odd: Rgba): PixelImage {
  const image = new PixelImage(size, size);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) image.data.set((x + y) % 2 === 0 ? even : odd, (y * size + x) * 4);
  return image;
}

export const MAZE_WALL: Rgba = [255, 255, 255, 255];
export const MAZE_FLOOR: Rgba = [20, 20, 20, 255];

/**
 * A perfect maze of one-pixel corridors: a recursive backtracker over a (size ÷ 2)² cell grid,
 * cell (cx, cy) at pixel (2cx, 2cy) and each opened wall at the pixel between two cells. Every
 * floor pixel is reached from (0, 0), along one winding path.
 */
export function mazeTexture(size: number, seed: number): PixelImage {
  const random = seededRandom(seed);
  const cells = size >> 1;
  const image = fillWith(new PixelImage(size, size), MAZE_WALL);
  const floor = (x: number, y: number) => image.data.set(MAZE_FLOOR, (y * size + x) * 4);
  const visited = new Uint8Array(cells * cells);
  const stack = new Int32Array(cells * cells);
  const options = new Int32Array(4);
  let top = 0;
  stack[top++] = 0;
  visited[0] = 1;
  floor(0, 0);
  while (top > 0) {
    const cell = stack[top - 1];
    const cx = cell % cells;
    const cy = (cell - cx) / cells;
    let count = 0;
    if (cx > 0 && visited[cell - 1] === 0) options[count++] = cell - 1;
    if (cx < cells - 1 && visited[cell + 1] === 0) options[count++] = cell + 1;
    if (cy > 0 && visited[cell - cells] === 0) options[count++] = cell - cells;
    if (cy < cells - 1 && visited[cell + cells] === 0) options[count++] = cell + cells;
    if (count === 0) {
      top--;
      continue;
    }
    const next = options[random(count)];
    const nx = next % cells;
    const ny = (next - nx) / cells;
    visited[next] = 1;
    floor(cx + nx, cy + ny);
    floor(2 * nx, 2 * ny);
    stack[top++] = next;
  }
  return image;
}

/**
 * One corridor a pixel wide winding in from the top left corner to the middle, a wall a pixel wide
 * between its turns: a fill from inside leaves the rows around it and comes back into them from
 * above or below, many times over.
 */
export function spiralTexture(size: number): PixelImage {
  const image = fillWith(new PixelImage(size, size), MAZE_WALL);
  const floor = (x: number, y: number) => image.data.set(MAZE_FLOOR, (y * size + x) * 4);
  let left = 0;
  let top = 0;
  let right = size - 1;
  let bottom = size - 1;
  while (left <= right && top <= bottom) {
    for (let x = left; x <= right; x++) floor(x, top);
    for (let y = top; y <= bottom; y++) floor(right, y);
    if (right - left < 4 || bottom - top < 4) break;
    for (let x = right; x >= left; x--) floor(x, bottom);
    for (let y = bottom; y >= top + 2; y--) floor(left, y);
    // Into the next turn, two pixels in.
    floor(left + 1, top + 2);
    left += 2;
    top += 2;
    right -= 2;
    bottom -= 2;
  }
  return image;
}
