/*
 * Checks the two stroke builders by painting the pixels they return onto a small transparent image
 * and comparing it, as rows of text, with a drawn picture. The pictures settle which pixels are
 * hit but can't show order or a pixel listed twice, so separate cases inspect the returned lists
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { gridFromImage } from '../../../functions/image/testing/ascii_grid.ts';
import { linePixels, strokePixels, type PixelPoint } from './stroke_line.ts';

const RED = 0xff0000ff;

/** The pixels drawn red on a transparent grid of `width` × `height`. */
function drawn(points: readonly PixelPoint[], width: number, height: number): string[] {
  const image = new PixelImage(width, height);
  for (const p of points) image.setPacked(p.x, p.y, RED);
  return gridFromImage(image);
}

const p = (x: number, y: number): PixelPoint => ({ x, y });

describe('linePixels', () => {
  // The shallow slope traced: dx is 4 and dy is -2, so err starts at 2. The first step moves both
  // x and y to (1, 1), the next only x to (2, 1), then both to (3, 2), then x to (4, 2).
  it.each([
    ['a single pixel', p(1, 1), p(1, 1), ['...', '.r.', '...']],
    ['a row', p(0, 1), p(4, 1), ['.....', 'rrrrr', '.....']],
    ['a column upwards', p(1, 2), p(1, 0), ['.r.', '.r.', '.r.']],
    ['a diagonal', p(0, 0), p(3, 3), ['r...', '.r..', '..r.', '...r']],
    ['a shallow slope', p(0, 0), p(4, 2), ['r....', '.rr..', '...rr']],
    ['a steep slope drawn right to left', p(2, 0), p(0, 4), ['..r', '.r.', '.r.', 'r..', 'r..']],
  ])('draws %s with both ends', (_name, a, b, expected) => {
    expect(drawn(linePixels(a, b), expected[0].length, expected.length)).toEqual(expected);
  });

  it.each([
    [p(0, 0), p(17, 0)],
    [p(3, 250), p(511, 0)],
    [p(40, 7), p(-5, 90)],
  ])('goes from %o to %o in side or corner steps, one pixel per step along the longer axis', (a, b) => {
    const line = linePixels(a, b);
    expect([line[0], line[line.length - 1]]).toEqual([a, b]);
    // From (3, 250) to (511, 0) the longer axis covers 508, so 509 pixels are due.
    expect(line).toHaveLength(Math.max(Math.abs(b.x - a.x), Math.abs(b.y - a.y)) + 1);
    // After slice(1), index i in `line` is the pixel before q. The larger of the two axis
    // distances is 1 for a side or corner step, 0 for a repeat and 2 or more for a gap.
    const steps = line.slice(1).map((q, i) => Math.max(Math.abs(q.x - line[i].x), Math.abs(q.y - line[i].y)));
    expect(new Set(steps)).toEqual(new Set([1]));
  });
});

describe('strokePixels', () => {
  // Each row gives the samples, the plain picture and the pixel-perfect one. In the right-angle
  // turn, (3, 0) is taken back once (3, 1) arrives, because (2, 0) and (3, 1) touch at a corner.
  it.each([
    ['a staircase becomes a diagonal', [p(0, 0), p(1, 0), p(1, 1), p(2, 1), p(2, 2)], ['rr.', '.rr', '..r'], ['r..', '.r.', '..r']],
    ['a right-angle turn loses its corner', [p(0, 0), p(3, 0), p(3, 3)], ['rrrr', '...r', '...r', '...r'], ['rrr.', '...r', '...r', '...r']],
    ['a straight line is kept', [p(0, 1), p(2, 1), p(4, 1)], ['.....', 'rrrrr', '.....'], ['.....', 'rrrrr', '.....']],
    ['a sampled slope has no corners to lose', [p(0, 0), p(4, 2)], ['r....', '.rr..', '...rr'], ['r....', '.rr..', '...rr']],
    ['samples repeating a pixel change nothing', [p(0, 0), p(0, 0), p(1, 0), p(1, 0), p(1, 1)], ['rr', '.r'], ['r.', '.r']],
  ])('%s only when pixel-perfect', (_name, samples, plain, perfect) => {
    const [w, h] = [plain[0].length, plain.length];
    expect(drawn(strokePixels(samples, false), w, h)).toEqual(plain);
    expect(drawn(strokePixels(samples, true), w, h)).toEqual(perfect);
  });

  it('leaves no pixel twice in a pixel-perfect stroke, so each corner is taken back once', () => {
    const stroke = strokePixels([p(0, 0), p(1, 0), p(1, 1), p(2, 1), p(2, 2), p(3, 2)], true);
    // Joined into text because a Set compares objects by identity. The stroke comes out as (0,0),
    // (1,1), (2,2), (3,2).
    expect(new Set(stroke.map((q) => `${q.x},${q.y}`)).size).toBe(stroke.length);
  });
});
