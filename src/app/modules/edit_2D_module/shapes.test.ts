/*
 * Checks which pixels a dragged line, rectangle or ellipse covers, and in what order they come
 * out. Small shapes are drawn onto a grid of letters and compared with a picture, while a range of
 * ellipse sizes is held to general rules such as symmetry and having no gaps. Clipped results are
 * then compared with the whole shape filtered afterwards. For drags too large to list in full, the
 * expected pixels come from a simple test on each image position, and the two ways of finding
 * ellipse row widths are compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { gridFromImage } from '../../../functions/image/testing/ascii_grid.ts';
import { curveWidth, ellipsePixels, imageBox, quarterWidths, rectanglePixels, shapePixels, type PixelBox, type ShapeKind } from './shapes.ts';
import type { PixelPoint } from './stroke_line.ts';

const RED = 0xff0000ff;

/** The points on a `width` × `height` grid of `.`, each as `r`; a point off the grid fails. */
function drawn(width: number, height: number, points: readonly PixelPoint[]): string[] {
  const image = new PixelImage(width, height);
  for (const p of points) {
    if (!image.contains(p.x, p.y)) throw new Error(`(${p.x}, ${p.y}) is off the ${width} × ${height} grid`);
    image.setPacked(p.x, p.y, RED);
  }
  return gridFromImage(image);
}

/**
 * Sets compare objects by identity, so points are turned into strings to be found by value. A set
 * of keys smaller than its list of points means a pixel was given twice.
 */
const key = (p: PixelPoint) => `${p.x},${p.y}`;
const keys = (points: readonly PixelPoint[]) => new Set(points.map(key));

const corner = (x: number, y: number): PixelPoint => ({ x, y });

describe('shapePixels lines', () => {
  // From the centre of a 7 × 7 grid, one line of slope 1/3 or 3 into each octant: none has a tie,
  // so either direction gives the same pixels.
  it.each([
    ['east, a little down', corner(6, 4), ['.......', '.......', '.......', '...rr..', '.....rr', '.......', '.......']],
    ['east, a little up', corner(6, 2), ['.......', '.......', '.....rr', '...rr..', '.......', '.......', '.......']],
    ['west, a little down', corner(0, 4), ['.......', '.......', '.......', '..rr...', 'rr.....', '.......', '.......']],
    ['west, a little up', corner(0, 2), ['.......', '.......', 'rr.....', '..rr...', '.......', '.......', '.......']],
    ['south, a little right', corner(4, 6), ['.......', '.......', '.......', '...r...', '...r...', '....r..', '....r..']],
    ['south, a little left', corner(2, 6), ['.......', '.......', '.......', '...r...', '...r...', '..r....', '..r....']],
    ['north, a little right', corner(4, 0), ['....r..', '....r..', '...r...', '...r...', '.......', '.......', '.......']],
    ['north, a little left', corner(2, 0), ['..r....', '..r....', '...r...', '...r...', '.......', '.......', '.......']],
  ])('goes %s without a gap, the same pixels drawn either way', (_name, end, expected) => {
    const centre = corner(3, 3);
    const line = shapePixels('line', centre, end, false);
    expect(drawn(7, 7, line)).toEqual(expected);
    expect(line[0]).toEqual(centre);
    expect(line.at(-1)).toEqual(end);
    // Compared as sets because the reversed line starts from the other end, so its order differs
    // even when its pixels do not.
    expect(keys(shapePixels('line', end, centre, false))).toEqual(keys(line));
  });

  it('ignores the filled switch', () => {
    expect(shapePixels('line', corner(0, 0), corner(3, 3), true)).toEqual(shapePixels('line', corner(0, 0), corner(3, 3), false));
  });
});

describe('rectanglePixels', () => {
  // The thin boxes are the ones that could repeat pixels. In a box one pixel wide, left equals
  // right, and the middle row must give that pixel once; in one a pixel high, the only row is both
  // top and bottom and is still run through once.
  it.each([
    ['an outline', corner(0, 0), corner(3, 2), false, ['rrrr', 'r..r', 'rrrr']],
    ['an outline dragged up and left', corner(3, 2), corner(0, 0), false, ['rrrr', 'r..r', 'rrrr']],
    ['a filled box', corner(1, 0), corner(3, 2), true, ['.rrr', '.rrr', '.rrr']],
    ['a one-pixel box', corner(2, 1), corner(2, 1), false, ['....', '..r.', '....']],
    ['a one-pixel-high outline', corner(0, 1), corner(3, 1), false, ['....', 'rrrr', '....']],
    ['a one-pixel-wide outline', corner(1, 0), corner(1, 2), false, ['.r..', '.r..', '.r..']],
    ['a two-pixel-high outline, with no inside', corner(0, 0), corner(3, 1), false, ['rrrr', 'rrrr', '....']],
  ])('draws %s', (_name, a, b, filled, expected) => {
    const points = rectanglePixels(a, b, filled);
    expect(drawn(4, 3, points)).toEqual(expected);
    expect(keys(points).size).toBe(points.length);
  });
});

describe('ellipsePixels', () => {
  // In the 21 × 4 case rx is 10 and ry is 1. The outer rows reach 8 columns from the centre and
  // the middle rows 10, so the middle outline starts at offset 9, one past the outer row, and
  // shows two pixels at each end. Drawing only offset 10 would leave a gap. In the 8 × 2 case ry
  // is 0, so both rows are the full middle row.
  it.each([
    ['1 × 1', 1, 1, false, ['r']],
    ['1 × 4', 1, 4, false, ['r', 'r', 'r', 'r']],
    ['4 × 1', 4, 1, false, ['rrrr']],
    ['2 × 2', 2, 2, false, ['rr', 'rr']],
    ['8 × 2', 8, 2, false, ['rrrrrrrr', 'rrrrrrrr']],
    ['3 × 3', 3, 3, false, ['.r.', 'r.r', '.r.']],
    ['5 × 3', 5, 3, false, ['.rrr.', 'r...r', '.rrr.']],
    ['11 × 3', 11, 3, false, ['.rrrrrrrrr.', 'r.........r', '.rrrrrrrrr.']],
    ['21 × 4', 21, 4, false, ['..rrrrrrrrrrrrrrrrr..', 'rr.................rr', 'rr.................rr', '..rrrrrrrrrrrrrrrrr..']],
    ['3 × 6', 3, 6, false, ['.r.', 'r.r', 'r.r', 'r.r', 'r.r', '.r.']],
    ['7 × 7', 7, 7, false, ['..rrr..', '.r...r.', 'r.....r', 'r.....r', 'r.....r', '.r...r.', '..rrr..']],
    ['8 × 8', 8, 8, false, ['..rrrr..', '.r....r.', 'r......r', 'r......r', 'r......r', 'r......r', '.r....r.', '..rrrr..']],
    ['16 × 5', 16, 5, false, ['...rrrrrrrrrr...', '.rr..........rr.', 'r..............r', '.rr..........rr.', '...rrrrrrrrrr...']],
    ['7 × 5 filled', 7, 5, true, ['..rrr..', '.rrrrr.', 'rrrrrrr', '.rrrrr.', '..rrr..']],
    ['8 × 2 filled', 8, 2, true, ['rrrrrrrr', 'rrrrrrrr']],
  ])('draws a %s ellipse', (_name, w, h, filled, expected) => {
    expect(drawn(w, h, ellipsePixels(corner(0, 0), corner(w - 1, h - 1), filled))).toEqual(expected);
  });

  // Widths 1 to 14 with seven heights, 98 sizes in all, mixing odd and even sides, single-pixel
  // boxes and both flat and tall shapes.
  const sizes = Array.from({ length: 14 }, (_, i) => i + 1).flatMap((w) => [1, 2, 3, 4, 5, 8, 13].map((h) => [w, h] as const));

  it.each(sizes)('keeps a %i × %i ellipse symmetric, touching every side, closed and within its box', (w, h) => {
    // The box starts at (2, 1) instead of the origin, and with different offsets, so an ellipse
    // that ignored or swapped them would fall outside it.
    const outline = ellipsePixels(corner(2, 1), corner(2 + w - 1, 1 + h - 1), false);
    const set = keys(outline);
    expect(set.size).toBe(outline.length);
    for (const p of outline) {
      expect(p.x >= 2 && p.x < 2 + w && p.y >= 1 && p.y < 1 + h).toBe(true);
      // Mirroring subtracts from the sum of the first and last column: with w = 5 the box covers 2
      // to 6, so column 3 pairs with 8 − 3 = 5. The next line does the same for rows.
      expect(set.has(key({ x: 2 + (2 + w - 1) - p.x, y: p.y }))).toBe(true);
      expect(set.has(key({ x: p.x, y: 1 + (1 + h - 1) - p.y }))).toBe(true);
    }
    const xs = outline.map((p) => p.x);
    const ys = outline.map((p) => p.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([2, 2 + w - 1, 1, 1 + h - 1]);
    // Every row of the box is reached, and the outline is one piece when pixels touching at a corner count as joined.
    expect(new Set(ys).size).toBe(h);
    // Flood fill from the first outline pixel through its eight neighbours. A pixel is marked as
    // reached when it is queued, not when it is taken out, so it is queued once and the loop ends.
    // If the outline were in two pieces, fewer pixels would be reached than the set holds.
    const reached = new Set([key(outline[0])]);
    const queue = [outline[0]];
    while (queue.length > 0) {
      const p = queue.pop()!;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const k = key({ x: p.x + dx, y: p.y + dy });
          if (set.has(k) && !reached.has(k)) {
            reached.add(k);
            queue.push({ x: p.x + dx, y: p.y + dy });
          }
        }
      }
    }
    expect(reached.size).toBe(set.size);
  });

  it.each(sizes)('fills a %i × %i ellipse as one run a row, holding its outline', (w, h) => {
    const filled = ellipsePixels(corner(0, 0), corner(w - 1, h - 1), true);
    const set = keys(filled);
    for (const p of ellipsePixels(corner(0, 0), corner(w - 1, h - 1), false)) expect(set.has(key(p))).toBe(true);
    for (let y = 0; y < h; y++) {
      const row = filled.filter((p) => p.y === y).map((p) => p.x);
      expect(row.length).toBeGreaterThan(0);
      // As long as no pixel is repeated, the span from first to last equals the count only when
      // the row has no gap: columns 2, 3 and 5 span 4 but number 3.
      expect(Math.max(...row) - Math.min(...row) + 1).toBe(row.length);
    }
  });

  it.each([
    ['up and left', corner(9, 6), corner(0, 0)],
    ['down and left', corner(9, 0), corner(0, 6)],
    ['up and right', corner(0, 6), corner(9, 0)],
  ])('gives the same ellipse when dragged %s', (_name, a, b) => {
    // The comparison includes order: points come row by row from the top whichever corner the drag
    // began at.
    for (const filled of [false, true]) expect(ellipsePixels(a, b, filled)).toEqual(ellipsePixels(corner(0, 0), corner(9, 6), filled));
  });

  it.each<[ShapeKind]>([['rectangle'], ['ellipse']])('draws a %s as shapePixels does', (kind) => {
    const direct = kind === 'rectangle' ? rectanglePixels : ellipsePixels;
    expect(shapePixels(kind, corner(1, 1), corner(6, 4), true)).toEqual(direct(corner(1, 1), corner(6, 4), true));
  });
});

/**
 * All four sides are inclusive, as in `PixelBox`. This plain filter is the reference for the
 * clipping done inside the shapes.
 */
const within = (clip: PixelBox) => (p: PixelPoint) => p.x >= clip.left && p.x <= clip.right && p.y >= clip.top && p.y <= clip.bottom;

describe('shapePixels clipped', () => {
  // Covers columns 0 to 5 and rows 0 to 4. The box's left and top can become coordinates of the
  // result, and `toEqual` tells 0 from −0, so `imageBox` must give a plain 0 here.
  const clip = imageBox(6, 5);
  const kinds: ShapeKind[] = ['line', 'rectangle', 'ellipse'];
  const drags: [string, PixelPoint, PixelPoint][] = [
    ['inside', corner(1, 1), corner(4, 3)],
    ['past the right and bottom', corner(2, 1), corner(9, 8)],
    ['past the left and top', corner(4, 3), corner(-5, -4)],
    ['across the whole image', corner(-3, -2), corner(8, 7)],
    ['round the image without touching it', corner(-20, -20), corner(25, 24)],
    ['wholly outside', corner(-9, -9), corner(-2, -3)],
  ];
  const cases = kinds.flatMap((kind) => drags.flatMap(([name, a, b]) => [false, true].map((filled) => [kind, name, filled, a, b] as const)));

  it.each(cases)('gives a %s dragged %s (filled: %s) as the whole shape cut to the image, in the same order', (kind, _name, filled, a, b) => {
    // The unclipped call lists the whole shape before filtering, which is affordable only because
    // these drags are small.
    expect(shapePixels(kind, a, b, filled, clip)).toEqual(shapePixels(kind, a, b, filled).filter(within(clip)));
  });
});

describe('shapes dragged far past the image', () => {
  const W = 16;
  const H = 12;
  const clip = imageBox(W, H);
  // Lists positions row by row and left to right, the order the shapes use, so the results can be
  // compared as arrays.
  const every = (test: (p: PixelPoint) => boolean) => {
    const points: PixelPoint[] = [];
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (test({ x, y })) points.push({ x, y });
    return points;
  };
  // Unclipped, a filled box of this size would hold about 4 × 10¹² points, so these cases finish
  // only if pixels outside the clip are never visited. Radii of a million also exceed
  // `WALK_LIMIT`, so the ellipses take their widths from `curveWidth`. With the left end at column
  // 2, the curve has moved by only 11² / (2 × 10⁶), about 0.00006 of a pixel, at row 11, so the
  // outline stays in that column.
  const FAR = 1e6;

  // The expected pixels follow from the geometry: at this size the curve is straight across the
  // image to far below a pixel.
  it.each<[string, ShapeKind, PixelPoint, PixelPoint, boolean, (p: PixelPoint) => boolean]>([
    ['a filled rectangle over the whole image', 'rectangle', corner(-FAR, -FAR), corner(FAR, FAR), true, () => true],
    ['a filled rectangle from inside', 'rectangle', corner(5, 4), corner(FAR, -FAR), true, (p) => p.x >= 5 && p.y <= 4],
    ['a rectangle outline crossing the image once', 'rectangle', corner(-FAR, 3), corner(FAR, FAR), false, (p) => p.y === 3],
    ['a rectangle outline round the image', 'rectangle', corner(-FAR, -FAR), corner(FAR, FAR), false, () => false],
    ['a filled ellipse over the whole image', 'ellipse', corner(-FAR, -FAR), corner(FAR, FAR), true, () => true],
    ['an ellipse outline round the image', 'ellipse', corner(-FAR, -FAR), corner(FAR, FAR), false, () => false],
    ['a filled ellipse whose left end is in the image', 'ellipse', corner(2, -FAR), corner(2 + 2 * FAR, FAR), true, (p) => p.x >= 2],
    ['an ellipse outline whose left end is in the image', 'ellipse', corner(2, -FAR), corner(2 + 2 * FAR, FAR), false, (p) => p.x === 2],
    ['an ellipse outline whose top is in the image', 'ellipse', corner(-FAR, 7), corner(FAR, 7 + 2 * FAR), false, (p) => p.y === 7],
    ['a filled ellipse whose bottom is in the image', 'ellipse', corner(-FAR, 5 - 2 * FAR), corner(FAR, 5), true, (p) => p.y <= 5],
  ])('gives only the pixels in the image of %s', (_name, kind, a, b, filled, expected) => {
    const points = shapePixels(kind, a, b, filled, clip);
    expect(points.every(within(clip))).toBe(true);
    expect(points).toEqual(every(expected));
  });

  // Both functions are called directly, so sizes on either side of `WALK_LIMIT` can be compared:
  // 1500 + 1500 is below it and 2500 + 1700 above. The very flat and very tall quarters test the
  // steep and level parts of the curve.
  it.each([
    [300, 40],
    [40, 300],
    [1500, 1500],
    [2500, 1700],
    [4000, 7],
    [7, 4000],
  ])('takes the rows of a %i × %i quarter from the curve within a pixel of the walk', (rx, ry) => {
    const walk = quarterWidths(rx, ry);
    const curve = curveWidth(rx, ry);
    // The index in `walk` is the row offset from the middle, 0 to ry, the same argument `curve`
    // takes. At offset 0 both give rx, so a difference can only come from the rows further out.
    const off = walk.map((w, dy) => Math.abs(w - curve(dy)));
    expect(Math.max(...off)).toBeLessThanOrEqual(1);
  });
});
