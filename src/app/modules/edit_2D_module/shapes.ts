import { linePixels, type PixelPoint } from './stroke_line.ts';

export type ShapeKind = 'line' | 'rectangle' | 'ellipse';

/** Pixels from left to right and top to bottom, all four included. */
export interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A box no shape reaches out of: what a shape gives without a clip. */
const EVERYWHERE: PixelBox = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };

/** The pixels of a `width` × `height` image, grown by `margin` on every side. */
export function imageBox(width: number, height: number, margin = 0): PixelBox {
  // 0 - margin rather than -margin: a -0 would come out in the pixels.
  return { left: 0 - margin, top: 0 - margin, right: width - 1 + margin, bottom: height - 1 + margin };
}

/** The box two corners span, both corners included, whichever way the finger went. */
function boxOf(a: PixelPoint, b: PixelPoint): PixelBox {
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

/**
 * The rectangle with corners `a` and `b`: its border, or every pixel inside too; only the pixels
 * within `clip`, found without visiting any other, so a drag far past the image costs no more
 * than the image.
 */
export function rectanglePixels(a: PixelPoint, b: PixelPoint, filled: boolean, clip: PixelBox = EVERYWHERE): PixelPoint[] {
  const { left, top, right, bottom } = boxOf(a, b);
  const points: PixelPoint[] = [];
  const x0 = Math.max(left, clip.left);
  const x1 = Math.min(right, clip.right);
  for (let y = Math.max(top, clip.top); y <= Math.min(bottom, clip.bottom); y++) {
    if (filled || y === top || y === bottom) {
      for (let x = x0; x <= x1; x++) points.push({ x, y });
      continue;
    }
    if (left >= clip.left && left <= clip.right) points.push({ x: left, y });
    if (right !== left && right >= clip.left && right <= clip.right) points.push({ x: right, y });
  }
  return points;
}

/**
 * One quarter of the ellipse of radii rx, ry (midpoint algorithm, integers only: the decision
 * values are four times the textbook ones): for each row offset 0…ry, the widest column offset.
 */
export function quarterWidths(rx: number, ry: number): number[] {
  const widest = new Array<number>(ry + 1).fill(0);
  const plot = (x: number, y: number) => {
    if (x > widest[y]) widest[y] = x;
  };
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  let x = 0;
  let y = ry;
  let dx = 0;
  let dy = 2 * rx2 * y;
  let p = 4 * ry2 - 4 * rx2 * ry + rx2;
  while (dx < dy) {
    plot(x, y);
    x++;
    dx += 2 * ry2;
    if (p < 0) p += 4 * (dx + ry2);
    else {
      y--;
      dy -= 2 * rx2;
      p += 4 * (dx - dy + ry2);
    }
  }
  let q = ry2 * (2 * x + 1) * (2 * x + 1) + 4 * rx2 * (y - 1) * (y - 1) - 4 * rx2 * ry2;
  while (y >= 0) {
    plot(x, y);
    y--;
    dy -= 2 * rx2;
    if (q > 0) q += 4 * (rx2 - dy);
    else {
      x++;
      dx += 2 * ry2;
      q += 4 * (dx - dy + rx2);
    }
  }
  // Flat ellipses stop short of their ends (a box one or two pixels high stops at its centre):
  // the middle row always reaches the sides of the box.
  widest[0] = rx;
  return widest;
}

/**
 * Past this, the walk over a quarter would cost more than any image: the widths of the rows
 * wanted come straight from the curve instead. The two differ by at most a pixel where the walk
 * lags a steep curve, invisible on an ellipse thousands of pixels across.
 */
const WALK_LIMIT = 4096;

/** The widest x ≥ 0 with a·x² below b (or at b when `orEqual`), exactly for any size; −1 when there is none. */
function widestBelow(a: bigint, b: bigint, orEqual: boolean): number {
  const fits = (x: bigint) => (orEqual ? a * x * x <= b : a * x * x < b);
  if (!fits(0n)) return -1;
  let x = BigInt(Math.floor(Math.sqrt(Number(b) / Number(a))));
  while (x > 0n && !fits(x)) x--;
  while (fits(x + 1n)) x++;
  return Number(x);
}

/**
 * The row widths of a huge quarter, as the walk would pick them, from the curve: the widest pixel
 * whose midpoint below is inside (where the curve is flat) or whose midpoint to the left is
 * (where it is steep). Integers throughout, in BigInt: the squares of radii this size overflow.
 */
export function curveWidth(rx: number, ry: number): (dy: number) => number {
  const a = BigInt(rx);
  const b = BigInt(ry);
  // An outline asks for each row and the one outside it: most rows twice.
  const known = new Map<number, number>();
  return (dy) => {
    if (dy === 0) return rx;
    let width = known.get(dy);
    if (width !== undefined) return width;
    const y = BigInt(dy);
    const flat = widestBelow(4n * b * b, 4n * a * a * b * b - a * a * (2n * y - 1n) ** 2n, false);
    const twice = widestBelow(b * b, 4n * a * a * (b * b - y * y), true);
    width = Math.max(0, flat, twice < 0 ? 0 : Math.floor((twice + 1) / 2));
    known.set(dy, width);
    return width;
  };
}

/**
 * The ellipse inscribed in the box with corners `a` and `b`, only its pixels within `clip`. One
 * quarter is computed and mirrored both ways, so the result is symmetric; a box of even width or
 * height repeats the centre column or row, which keeps the ellipse touching all four sides. Each
 * row of the outline runs on to where the row outside it ended, so no row leaves a gap however
 * flat the ellipse. Only the rows in the clip are visited, each only across the clip.
 */
export function ellipsePixels(a: PixelPoint, b: PixelPoint, filled: boolean, clip: PixelBox = EVERYWHERE): PixelPoint[] {
  const { left, top, right, bottom } = boxOf(a, b);
  const rx = Math.floor((right - left) / 2);
  const ry = Math.floor((bottom - top) / 2);
  const width = rx + ry <= WALK_LIMIT ? quarterWidths(rx, ry) : undefined;
  const widthAt = width ? (dy: number) => width[dy] : curveWidth(rx, ry);
  const points: PixelPoint[] = [];
  const run = (y: number, from: number, to: number) => {
    for (let x = Math.max(from, clip.left); x <= Math.min(to, clip.right); x++) points.push({ x, y });
  };
  for (let y = Math.max(top, clip.top); y <= Math.min(bottom, clip.bottom); y++) {
    // Rows from the middle out: the upper half counts up to ry, the lower half mirrors it.
    const dy = y <= top + ry ? top + ry - y : y - (bottom - ry);
    const w = widthAt(dy);
    // Outline: the part of this row beyond the row outside it (at least its last pixel).
    const from = filled || dy === ry ? 0 : Math.min(w, widthAt(dy + 1) + 1);
    const l = left + rx;
    const r = right - rx;
    // The two halves of a row meet or overlap in the middle when the box is narrow or filled.
    if (l - from >= r + from - 1) run(y, l - w, r + w);
    else {
      run(y, l - w, l - from);
      run(y, r + from, r + w);
    }
  }
  return points;
}

/** The pixels within `clip` of a shape dragged from `a` to `b`; `filled` is ignored by lines. */
export function shapePixels(kind: ShapeKind, a: PixelPoint, b: PixelPoint, filled: boolean, clip: PixelBox = EVERYWHERE): PixelPoint[] {
  switch (kind) {
    case 'line':
      return linePixels(a, b).filter((p) => p.x >= clip.left && p.x <= clip.right && p.y >= clip.top && p.y <= clip.bottom);
    case 'rectangle':
      return rectanglePixels(a, b, filled, clip);
    case 'ellipse':
      return ellipsePixels(a, b, filled, clip);
  }
}
