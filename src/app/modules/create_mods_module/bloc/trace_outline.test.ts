/*
 * Checks the tracing steps by turning outlines back into pixels: a polygon is sampled at every
 * pixel centre and compared with the image it came from. Small drawn grids demand an exact match
 * or a known shape, while the textures of the built-in templates are held to limits on coverage,
 * spill and point count. Simplification and the conversion to collider units are also tested on
 * their own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePngImage } from '../../../../functions/image/image_codec.ts';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { loadProjectForEditing } from '../../../../services/project_codec.ts';
import { imageFromGrid } from '../../../../functions/image/testing/ascii_grid.ts';
import {
  alphaMask,
  DEFAULT_TRACE_TOLERANCE,
  outerContour,
  signedArea,
  simplifyClosed,
  toColliderPoints,
  traceOutline,
  type PixelPoint,
} from './trace_outline.ts';

/** Even-odd test of a point against a closed polygon. */
function inside(polygon: readonly PixelPoint[], x: number, y: number): boolean {
  // Each edge crossed by a ray going right from the point flips the result; `j` trails `i` by one,
  // starting at the last point, so the closing edge is included.
  let odd = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    // The strict `>` on both ends counts a corner lying exactly at height y once and skips
    // horizontal edges, which would divide by zero. Contour corners do lie at centre heights: for
    // a lone pixel's diamond at (0.5, 0.5), the edges from (0.5, 1) meet the ray's line at x = 1
    // and x = 0, and only the first flips, giving inside.
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) odd = !odd;
  }
  return odd;
}

/** The polygon rasterised at pixel centres, as rows of `#` (inside) and `.`. */
function raster(polygon: readonly PixelPoint[], width: number, height: number): string[] {
  return Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => (inside(polygon, x + 0.5, y + 0.5) ? '#' : '.')).join(''));
}

/** Coverage of the opaque pixels and spill over the transparent ones, as fractions. */
function fit(image: PixelImage, polygon: readonly PixelPoint[]): { coverage: number; spill: number } {
  // The mask covers the whole image, so opaque pixels of islands left out lower the coverage, and
  // holes the outline fills raise the spill.
  const mask = alphaMask(image);
  let opaque = 0;
  let covered = 0;
  let spilled = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const hit = inside(polygon, x + 0.5, y + 0.5);
      if (mask[y * image.width + x]) {
        opaque++;
        if (hit) covered++;
      } else if (hit) spilled++;
    }
  }
  const transparent = mask.length - opaque;
  // A fully opaque image has no transparent pixels to spill over, so the ratio is set to 0 instead
  // of becoming NaN.
  return { coverage: covered / opaque, spill: transparent === 0 ? 0 : spilled / transparent };
}

/** `#` opaque, `.` transparent. */
const grid = (rows: string[]) => imageFromGrid(rows.map((r) => r.replaceAll('#', 'k')));

describe('traceOutline', () => {
  // The diagonal case relies on 8-connected islands: joined only by sides, its three pixels would
  // be three islands and two would be lost. The notch reaches the right edge, so the contour runs
  // into it instead of treating it as a hole.
  it.each([
    ['one pixel', ['#']],
    ['a pixel in a corner', ['...', '...', '..#']],
    ['a one-pixel line', ['......', '.####.', '......']],
    ['an L', ['#...', '#...', '####']],
    ['a staircase', ['#...', '##..', '###.', '####']],
    ['pixels touching only at corners', ['#..', '.#.', '..#']],
    ['a notch open to one side', ['####', '#..#', '#...', '####', '....']],
  ])('follows %s exactly at a small tolerance, clockwise', (_name, rows) => {
    const image = grid(rows);
    const outline = traceOutline(image, 0.25)!;
    expect(raster(outline, image.width, image.height)).toEqual(rows);
    expect(signedArea(outline)).toBeGreaterThan(0);
  });

  it('gives no polygon for a fully transparent texture', () => {
    expect(traceOutline(grid(['...', '...']))).toBeNull();
  });

  it('keeps the largest island and ignores holes', () => {
    // The lone pixel at the top left touches nothing, so the ring of 10 pixels wins; its two hole
    // pixels come back as `#` in the expected rows.
    const image = grid(['#.....', '..####', '..#..#', '..####']);
    const outline = traceOutline(image, 0.25)!;
    expect(raster(outline, image.width, image.height)).toEqual(['......', '..####', '..####', '..####']);
  });

  it('never drops below four corners, so a lone pixel keeps its centre inside', () => {
    // A lone pixel's contour has exactly four points, which simplifyClosed returns unchanged
    // before it looks at the tolerance, so even 10 cannot collapse it.
    const outline = traceOutline(grid(['#']), 10)!;
    expect(outline).toHaveLength(4);
    expect(inside(outline, 0.5, 0.5)).toBe(true);
  });

  it('keeps fewer corners as the tolerance grows, each one a corner of the contour', () => {
    const image = grid(['..####..', '.######.', '########', '########', '.######.', '..####..']);
    const contour = outerContour(alphaMask(image), image.width, image.height);
    const counts = [0.25, 0.5, 1, 2, 4].map((t) => {
      const outline = simplifyClosed(contour, t);
      expect(outline.every((p) => contour.some((c) => c.x === p.x && c.y === p.y))).toBe(true);
      return outline.length;
    });
    // Equal neighbouring counts pass here; the next check makes sure the count really falls
    // between the smallest and the largest tolerance.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(counts[0]).toBeGreaterThan(counts[4]);
  });
});

describe('toColliderPoints', () => {
  it('turns pixels into units from the texture centre, y down', () => {
    // The centre is (2, 1) and a unit is 2 pixels, so x = 1.5 gives (1.5 - 2) / 2 = -0.25 and y =
    // 0.5 gives (0.5 - 1) / 2 = -0.25. The sign of y is not flipped.
    const points = toColliderPoints([{ x: 0, y: 0 }, { x: 4, y: 2 }, { x: 1.5, y: 0.5 }], 4, 2, 2);
    expect(points.map((p) => [p.x, p.y])).toEqual([[-1, -0.5], [1, 0.5], [-0.25, -0.25]]);
  });
});

/**
 * The trailing slash matters: without it, resolving a folder name against this URL would replace
 * `mods` instead of going below it.
 */
const MODS = new URL('../../../../../public/assets/mods/', import.meta.url);
/**
 * Built while the module loads, because `it.each` needs its cases before any test runs.
 */
const templateParts = readdirSync(MODS, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .flatMap((folder) => readdirSync(new URL(`${folder.name}/`, MODS)).map((file) => `${folder.name}/${file}`))
  .filter((path) => path.endsWith('.zarmod'))
  .flatMap((path) =>
    loadProjectForEditing(readFileSync(new URL(path, MODS), 'utf8')).parts.map((part, i) => ({
      name: `${path} part ${i}`,
      image: decodePngImage(part.mainTextureUint8List!),
    })),
  );

describe('traceOutline on the built-in templates', () => {
  it('finds parts to check', () => {
    // With an empty list the `it.each` below would register no tests and the suite would pass
    // without checking anything.
    expect(templateParts.length).toBeGreaterThan(0);
  });

  it.each(templateParts)('$name: covers ≥ 95 % of the opaque pixels and ≤ 5 % of the transparent ones in ≤ 32 points', ({ image }) => {
    const outline = traceOutline(image, DEFAULT_TRACE_TOLERANCE)!;
    const { coverage, spill } = fit(image, outline);
    expect(coverage).toBeGreaterThanOrEqual(0.95);
    expect(spill).toBeLessThanOrEqual(0.05);
    expect(outline.length).toBeLessThanOrEqual(32);
  });
});
