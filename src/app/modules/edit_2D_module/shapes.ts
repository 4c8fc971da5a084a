import { linePixels, type PixelPoint } from './stroke_line.ts';

export type ShapeKind = 'line' | 'rectangle' | 'ellipse';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The box two corners span, both corners included, whichever way the finger went. */
function boxOf(a: PixelPoint, b: PixelPoint): Box {
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), right: Math.max(a.x, b.x), bottom: Math.max(a.y, b.y) };
}

/** The rectangle with corners `a` and `b`: its border, or every pixel inside too. */
export function rectanglePixels(a: PixelPoint, b: PixelPoint, filled: boolean): PixelPoint[] {
  const { left, top, right, bottom } = boxOf(a, b);
  const points: PixelPoint[] = [];
  for (let y = top; y <= bottom; y++) {
    const edgeRow = y === top || y === bottom;
    for (let x = left; x <= right; x++) if (filled || edgeRow || x === left || x === right) points.push({ x, y });
  }
  return points;
}

/**
 * One quarter of the ellipse of radii rx, ry (midpoint algorithm, integers only: the decision
 * values are four times the textbook ones): for each row offset 0…ry, the widest column offset.
 */
function quarterWidths(rx: number, ry: number): number[] {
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
 * The ellipse inscribed in the box with corners `a` and `b`. One quarter is computed and mirrored
 * both ways, so the result is symmetric; a box of even width or height repeats the centre column
 * or row, which keeps the ellipse touching all four sides. Each row of the outline runs on to
 * where the row outside it ended, so no row leaves a gap however flat the ellipse.
 */
export function ellipsePixels(a: PixelPoint, b: PixelPoint, filled: boolean): PixelPoint[] {
  const { left, top, right, bottom } = boxOf(a, b);
  const rx = Math.floor((right - left) / 2);
  const ry = Math.floor((bottom - top) / 2);
  const widest = quarterWidths(rx, ry);
  const seen = new Set<number>();
  const points: PixelPoint[] = [];
  const width = right - left + 1;
  const add = (x: number, y: number) => {
    const key = (y - top) * width + (x - left);
    if (seen.has(key)) return;
    seen.add(key);
    points.push({ x, y });
  };
  for (let dy = ry; dy >= 0; dy--) {
    const w = widest[dy];
    // Outline: the part of this row beyond the row outside it (at least its last pixel).
    const from = filled || dy === ry ? 0 : Math.min(w, widest[dy + 1] + 1);
    for (const y of dy === 0 && (bottom - top) % 2 === 0 ? [top + ry] : [top + ry - dy, bottom - ry + dy]) {
      for (let d = from; d <= w; d++) {
        add(left + rx - d, y);
        add(right - rx + d, y);
      }
    }
  }
  return points.sort((p, q) => p.y - q.y || p.x - q.x);
}

/** The pixels of a shape dragged from `a` to `b`; `filled` is ignored by lines. */
export function shapePixels(kind: ShapeKind, a: PixelPoint, b: PixelPoint, filled: boolean): PixelPoint[] {
  switch (kind) {
    case 'line':
      return linePixels(a, b);
    case 'rectangle':
      return rectanglePixels(a, b, filled);
    case 'ellipse':
      return ellipsePixels(a, b, filled);
  }
}
