/*
 * Checks the canvas arithmetic of the texture editor: resizing round an anchor, scaling by whole
 * factors, and reading a typed side. Small letter grids spell out the expected pictures, and
 * numbered images then check pixel by pixel over sizes too large to write out. Several tests go
 * there and back, because growing then shrinking, or scaling up then down, must return the same
 * bytes. Limits are built from `MAX_TEXTURE_SIDE`, so those cases follow the constant.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import {
  ANCHORS,
  anchorName,
  anchorShift,
  MAX_TEXTURE_SIDE,
  readSide,
  resizeCanvas,
  scaleImage,
  scaleProblem,
  type Anchor,
  type ScaleStep,
} from './canvas_size.ts';
import { gridFromImage, imageFromGrid, pixelAt } from '../../../functions/image/testing/ascii_grid.ts';

const TWO_BY_TWO = ['rg', 'bw'];

/** An image whose every pixel differs from every other, so a misplaced pixel always shows. */
function numbered(width: number, height: number): PixelImage {
  const image = new PixelImage(width, height);
  // The index is split over red and green: pixel 300 becomes [44, 1, 7, 255]. This stays unique up
  // to 65536 pixels, and the full alpha sets every pixel apart from transparent room.
  for (let i = 0; i < width * height; i++) image.data.set([i & 0xff, i >> 8, 7, 255], i * 4);
  return image;
}

describe('resizeCanvas', () => {
  // From 2 × 2 to 4 × 3 there are two spare columns but one spare row. Centring shifts x by 2 / 2
  // = 1 and y by 1 / 2 cut to 0, so the centre gives the same grid as the top.
  it.each<[string, Anchor, string[]]>([
    ['top left', { x: 0, y: 0 }, ['rg..', 'bw..', '....']],
    ['top', { x: 1, y: 0 }, ['.rg.', '.bw.', '....']],
    ['top right', { x: 2, y: 0 }, ['..rg', '..bw', '....']],
    ['centre', { x: 1, y: 1 }, ['.rg.', '.bw.', '....']],
    ['bottom left', { x: 0, y: 2 }, ['....', 'rg..', 'bw..']],
    ['bottom right', { x: 2, y: 2 }, ['....', '..rg', '..bw']],
  ])('grows with transparent room, the picture kept at the %s', (_name, anchor, expected) => {
    expect(gridFromImage(resizeCanvas(imageFromGrid(TWO_BY_TWO), 4, 3, anchor))).toEqual(expected);
  });

  // From 3 × 3 to 2 × 1 the centre shifts x by -1 / 2 cut to 0 and y by -2 / 2 = -1. That keeps
  // the first two columns of the middle row, 'kw'.
  it.each<[string, Anchor, string[]]>([
    ['top left', { x: 0, y: 0 }, ['rg']],
    ['top right', { x: 2, y: 0 }, ['gb']],
    ['centre, the odd column cut off on the right', { x: 1, y: 1 }, ['kw']],
    ['bottom right', { x: 2, y: 2 }, ['rr']],
  ])('crops what falls outside, keeping the %s', (_name, anchor, expected) => {
    const image = imageFromGrid(['rgb', 'kwk', 'grr']);
    expect(gridFromImage(resizeCanvas(image, 2, 1, anchor))).toEqual(expected);
  });

  // Three of the cases grow along one axis while cropping along the other, so mixing up the two
  // shifts would show.
  it.each([
    [5, 3, 8, 1],
    [4, 4, 1, 7],
    [7, 2, 3, 5],
    [1, 1, 6, 6],
  ])('places every pixel of a %i × %i picture on a %i × %i canvas where its anchor says, at all nine anchors', (w, h, nw, nh) => {
    const image = numbered(w, h);
    for (const anchor of ANCHORS) {
      const out = resizeCanvas(image, nw, nh, anchor);
      // The expected place uses the same shift function as the code under test; the shift values
      // themselves are pinned by the `anchorShift` cases.
      const dx = anchorShift(w, nw, anchor.x);
      const dy = anchorShift(h, nh, anchor.y);
      for (let y = 0; y < nh; y++) {
        for (let x = 0; x < nw; x++) {
          const sx = x - dx;
          const sy = y - dy;
          // A canvas pixel with no source pixel behind it must be fully transparent black.
          const expected = image.contains(sx, sy) ? pixelAt(image, sx, sy) : [0, 0, 0, 0];
          expect(pixelAt(out, x, y), `${anchorName(anchor)} at ${x},${y}`).toEqual(expected);
        }
      }
    }
  });

  // The differences are 1, 3 and 0 pixels. An odd one is the hard case when centred: 4 to 7 shifts
  // by 1 and 7 to 4 by -1, which cancel only because both are cut towards zero.
  it.each([
    [3, 4],
    [4, 7],
    [6, 6],
  ])('gives the picture back when grown to %i, then %i, and shrunk back, at every anchor', (a, b) => {
    const image = numbered(a, a);
    for (const anchor of ANCHORS) {
      const back = resizeCanvas(resizeCanvas(image, b, b, anchor), a, a, anchor);
      expect(back.data, anchorName(anchor)).toEqual(image.data);
    }
  });

  it('leaves the picture it was given untouched', () => {
    const image = numbered(3, 3);
    // A copy of the bytes; keeping a reference would compare the data with itself and pass
    // whatever happened.
    const before = image.data.slice();
    resizeCanvas(image, 5, 2, { x: 2, y: 1 });
    expect(image.data).toEqual(before);
  });
});

describe('anchorShift', () => {
  // The columns are the name, old size, new size, place and expected shift. A negative shift is
  // the number of leading pixels lost: 5 to 2 at the end drops the first three.
  it.each<[string, number, number, 0 | 1 | 2, number]>([
    ['the start stays put', 3, 10, 0, 0],
    ['the end moves to the new end', 3, 10, 2, 7],
    ['the end crops from the start', 5, 2, 2, -3],
    ['centred, room on both sides', 2, 6, 1, 2],
    ['centred, the odd pixel of room on the right', 3, 4, 1, 0],
    ['centred, the odd pixel cut off on the right', 4, 3, 1, 0],
    ['centred, cropping both sides', 6, 2, 1, -2],
  ])('%s (%i → %i at place %i)', (_name, from, to, place, shift) => {
    // `toBe` tells -0 from 0, so the 4 to 3 case also checks that the shift comes out as plain 0.
    expect(anchorShift(from, to, place)).toBe(shift);
  });

  it('names the nine anchors apart', () => {
    // The set drops duplicates, so two anchors sharing a name would make it smaller than the list.
    expect(new Set(ANCHORS.map(anchorName)).size).toBe(ANCHORS.length);
  });
});

describe('scaleImage', () => {
  it.each<[ScaleStep]>([[{ up: true, by: 2 }], [{ up: true, by: 3 }], [{ up: true, by: 4 }]])(
    'makes every pixel a block of its own colour when scaling %o',
    (step) => {
      const image = numbered(3, 2);
      const out = scaleImage(image, step);
      expect([out.width, out.height]).toEqual([3 * step.by, 2 * step.by]);
      for (let y = 0; y < out.height; y++) {
        // Rounding down finds the source pixel of a block: at a factor of 3, output columns 3 to 5
        // all come from source column 1.
        for (let x = 0; x < out.width; x++) expect(pixelAt(out, x, y)).toEqual(pixelAt(image, Math.floor(x / step.by), Math.floor(y / step.by)));
      }
    },
  );

  // Holds because each block has a single colour, so whichever of its pixels the downward step
  // picks is the original one.
  it.each<[number]>([[2], [3], [4]])('gives the picture back when scaled up by %i and down again', (by) => {
    const image = numbered(5, 3);
    const factor = by as 2 | 3 | 4;
    const back = scaleImage(scaleImage(image, { up: true, by: factor }), { up: false, by: factor });
    expect([back.width, back.height]).toEqual([5, 3]);
    expect(back.data).toEqual(image.data);
  });
});

describe('scaleProblem', () => {
  // The last column says whether the step is allowed. With a largest side of 2048, doubling 1024
  // lands exactly on the limit and passes, while 1025 gives 2050 and is refused. One failing side
  // is enough, as in 4 × 513 taken four times.
  it.each<[string, number, number, ScaleStep, boolean]>([
    ['halving an even size', 8, 4, { up: false, by: 2 }, true],
    ['halving an odd width', 7, 4, { up: false, by: 2 }, false],
    ['a third of a height that does not divide', 9, 4, { up: false, by: 3 }, false],
    ['a quarter of 16 × 8', 16, 8, { up: false, by: 4 }, true],
    ['doubling up to the largest side', MAX_TEXTURE_SIDE / 2, 10, { up: true, by: 2 }, true],
    ['doubling past the largest side', MAX_TEXTURE_SIDE / 2 + 1, 10, { up: true, by: 2 }, false],
    ['four times a tall texture past the largest side', 4, MAX_TEXTURE_SIDE / 4 + 1, { up: true, by: 4 }, false],
  ])('%s: allowed %s', (_name, width, height, step, allowed) => {
    expect(scaleProblem({ width, height }, step) === null).toBe(allowed);
  });

  // A refused enlargement names the size it would reach, 3000 × 40, and a refused reduction names
  // the present size. In the second case 9 divides by 3 but 10 does not.
  it.each<[ScaleStep, number, number, string]>([
    [{ up: true, by: 2 }, 1500, 20, `${1500 * 2} × ${20 * 2}`],
    [{ up: false, by: 3 }, 10, 9, '10 × 9'],
  ])('says why %o cannot be taken on %i × %i', (step, width, height, shown) => {
    expect(scaleProblem({ width, height }, step)).toContain(shown);
  });
});

describe('readSide', () => {
  // The middle case shows that spaces round the number are ignored, and the last that the largest
  // side is itself allowed.
  it.each([
    ['1', 1],
    [' 64 ', 64],
    [String(MAX_TEXTURE_SIDE), MAX_TEXTURE_SIDE],
  ])('reads %j as %i pixels', (text, value) => {
    expect(readSide('Width', text)).toEqual({ ok: true, value });
  });

  // The order of the checks decides the message: '0' is made of digits and so fails on range,
  // while '-4' and '1e3' are stopped earlier by the digits-only test, although `Number` could read
  // both.
  it.each([
    ['', 'Height is empty.'],
    ['0', `Height must be from 1 to ${MAX_TEXTURE_SIDE} pixels.`],
    [String(MAX_TEXTURE_SIDE + 1), `Height must be from 1 to ${MAX_TEXTURE_SIDE} pixels.`],
    ['12.5', 'Height must be a whole number of pixels.'],
    ['-4', 'Height must be a whole number of pixels.'],
    ['1e3', 'Height must be a whole number of pixels.'],
    ['abc', 'Height must be a whole number of pixels.'],
  ])('refuses %j with a plain message', (text, message) => {
    expect(readSide('Height', text)).toEqual({ ok: false, message });
  });
});
