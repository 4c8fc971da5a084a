import { PixelImage } from '../../../functions/image/pixel_image.ts';
import type { PixelPoint } from './stroke_line.ts';

/** A box of whole texture pixels: `x` ≤ column < `x + width`, `y` ≤ row < `y + height`. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function sameRect(a: PixelRect | undefined, b: PixelRect | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** The box two corner pixels span, both included, whichever way the finger went. */
export function rectBetween(a: PixelPoint, b: PixelPoint): PixelRect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.abs(a.x - b.x) + 1, height: Math.abs(a.y - b.y) + 1 };
}

/** The part of `r` on a canvas of `width` × `height`; undefined when none is. */
export function clipRect(r: PixelRect, width: number, height: number): PixelRect | undefined {
  const x0 = Math.max(0, r.x);
  const y0 = Math.max(0, r.y);
  const x1 = Math.min(width, r.x + r.width);
  const y1 = Math.min(height, r.y + r.height);
  if (x0 >= x1 || y0 >= y1) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

export function rectContains(r: PixelRect, p: PixelPoint): boolean {
  return p.x >= r.x && p.y >= r.y && p.x < r.x + r.width && p.y < r.y + r.height;
}

/** The pixels of `image` inside `r`; pixels of `r` off the image come out transparent. */
export function copyRect(image: PixelImage, r: PixelRect): PixelImage {
  const out = new PixelImage(r.width, r.height);
  blit(out, image, -r.x, -r.y);
  return out;
}

/** Makes the pixels of `r` on the image transparent. */
export function clearRect(image: PixelImage, r: PixelRect): void {
  const c = clipRect(r, image.width, image.height);
  if (!c) return;
  for (let y = c.y; y < c.y + c.height; y++) image.data.fill(0, (y * image.width + c.x) * 4, (y * image.width + c.x + c.width) * 4);
}

/**
 * Writes `source` onto `target` with its top-left at (x, y), clipped to the target. Pixels replace
 * what is under them, transparent ones too: a moved selection keeps its holes.
 */
export function blit(target: PixelImage, source: PixelImage, x: number, y: number): void {
  const c = clipRect({ x, y, width: source.width, height: source.height }, target.width, target.height);
  if (!c) return;
  const rowBytes = c.width * 4;
  for (let ty = c.y; ty < c.y + c.height; ty++) {
    const from = ((ty - y) * source.width + (c.x - x)) * 4;
    target.data.set(source.data.subarray(from, from + rowBytes), (ty * target.width + c.x) * 4);
  }
}

/** The pixels as 32-bit words, when the bytes are aligned for it (fresh images are). */
function words(image: PixelImage): Uint32Array | undefined {
  const d = image.data;
  return d.byteOffset % 4 === 0 ? new Uint32Array(d.buffer, d.byteOffset, d.length >> 2) : undefined;
}

/** The image mirrored left to right. */
export function flipHorizontal(image: PixelImage): PixelImage {
  const { width: w, height: h } = image;
  const out = new PixelImage(w, h);
  const a = words(image);
  const b = words(out);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    if (a && b) for (let x = 0; x < w; x++) b[row + w - 1 - x] = a[row + x];
    else for (let x = 0; x < w; x++) out.setPacked(w - 1 - x, y, image.getPacked(x, y));
  }
  return out;
}

/** The image mirrored top to bottom. */
export function flipVertical(image: PixelImage): PixelImage {
  const out = new PixelImage(image.width, image.height);
  const rowBytes = image.width * 4;
  for (let y = 0; y < image.height; y++) out.data.set(image.data.subarray(y * rowBytes, (y + 1) * rowBytes), (image.height - 1 - y) * rowBytes);
  return out;
}

/** The image turned a quarter clockwise: its width becomes its height. */
export function rotateClockwise(image: PixelImage): PixelImage {
  const { width: w, height: h } = image;
  const out = new PixelImage(h, w);
  const a = words(image);
  const b = words(out);
  // Pixel (x, y) goes to column h − 1 − y of row x.
  for (let y = 0; y < h; y++) {
    const column = h - 1 - y;
    if (a && b) for (let x = 0, i = y * w; x < w; x++, i++) b[x * h + column] = a[i];
    else for (let x = 0; x < w; x++) out.setPacked(column, x, image.getPacked(x, y));
  }
  return out;
}

/**
 * Where `r` turned a quarter lands: about the same centre, with width and height swapped. An odd
 * difference of the sides is rounded toward the old corner, so turning twice comes back to `r`.
 */
export function rotatedAboutCentre(r: PixelRect): PixelRect {
  const d = r.width - r.height;
  return { x: r.x + Math.trunc(d / 2), y: r.y - Math.trunc(d / 2), width: r.height, height: r.width };
}

/** `r` moved the least distance that puts it inside the canvas; a side longer than the canvas starts at 0. */
export function shiftedInside(r: PixelRect, width: number, height: number): PixelRect {
  const inside = (at: number, length: number, limit: number) => (length >= limit ? 0 : Math.min(Math.max(at, 0), limit - length));
  return { ...r, x: inside(r.x, r.width, width), y: inside(r.y, r.height, height) };
}

/** `r` moved the least distance that keeps at least one of its pixels on the canvas, so a finger can still reach it. */
export function keptReachable(r: PixelRect, width: number, height: number): PixelRect {
  return { ...r, x: Math.min(Math.max(r.x, 1 - r.width), width - 1), y: Math.min(Math.max(r.y, 1 - r.height), height - 1) };
}
