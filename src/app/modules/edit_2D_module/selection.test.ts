/*
 * Pins down the pixel arithmetic of a selection in three groups: boxes as plain numbers, pixels
 * copied, cleared and written, and whole images flipped or turned. Small pictures are rows of
 * letters, one letter a pixel and a dot for transparent, made into an image, put through the
 * function and read back as rows. Where exact position matters, images from `distinct` are
 * compared byte by byte through `pixelsOf`. `clearRect` and `blit` change the image they are
 * given, so those tests build a new one first.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { gridFromImage, imageFromGrid } from '../../../functions/image/testing/ascii_grid.ts';
import {
  blit,
  clearRect,
  clipRect,
  copyRect,
  flipHorizontal,
  flipVertical,
  keptReachable,
  rectBetween,
  rotateClockwise,
  rotatedAboutCentre,
  shiftedInside,
  type PixelRect,
} from './selection.ts';

const rect = (x: number, y: number, width: number, height: number): PixelRect => ({ x, y, width, height });

/** Every pixel a different colour, so a pixel put in the wrong place shows. */
function distinct(width: number, height: number): PixelImage {
  const image = new PixelImage(width, height);
  // Red holds the column and green the row in steps of 16, so both fit a byte up to index 15 (15 ×
  // 16 = 240). Alpha stays above zero at the sizes used here, so clearing any pixel changes it.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.setPixel(x, y, { r: x * 16, g: y * 16, b: 7, a: 255 - x - y });
  return image;
}

/**
 * Spreads the bytes into a new array, so the result is a snapshot that later writes to the image
 * do not reach.
 */
const pixelsOf = (image: PixelImage) => ({ width: image.width, height: image.height, data: [...image.data] });

describe('selection boxes', () => {
  it.each([
    ['dragged right and down', { x: 1, y: 0 }, { x: 3, y: 2 }, rect(1, 0, 3, 3)],
    ['dragged left and up', { x: 3, y: 2 }, { x: 1, y: 0 }, rect(1, 0, 3, 3)],
    ['of one pixel', { x: 2, y: 2 }, { x: 2, y: 2 }, rect(2, 2, 1, 1)],
  ])('spans both corners when %s', (_name, a, b, expected) => {
    expect(rectBetween(a, b)).toEqual(expected);
  });

  // The far edges are exclusive, so a box that merely touches the canvas is off it: x = 4 on a
  // width of 4 gives x0 = 4 and x1 = 4, hence undefined.
  it.each([
    ['inside', rect(1, 1, 2, 2), rect(1, 1, 2, 2)],
    ['over the left and top edges', rect(-2, -1, 4, 3), rect(0, 0, 2, 2)],
    ['over the right and bottom edges', rect(3, 2, 5, 5), rect(3, 2, 1, 2)],
    ['wholly off to the right', rect(4, 0, 2, 2), undefined],
    ['wholly above', rect(0, -3, 2, 3), undefined],
  ])('clips a box %s of a 4 × 4 canvas', (_name, r, expected) => {
    expect(clipRect(r, 4, 4)).toEqual(expected);
  });

  // Rounding toward zero brings the odd case back: 1 × 4 differs by −3, truncated to −1, so x goes
  // from 2 to 1; the second turn differs by +3, truncated to 1, and x returns to 2. Rounding down
  // would give −2 and then 1.
  it.each([
    ['a wide box', rect(0, 1, 4, 2), rect(1, 0, 2, 4)],
    ['a tall box with an odd difference', rect(2, 0, 1, 4), rect(1, 1, 4, 1)],
    ['a square', rect(1, 1, 3, 3), rect(1, 1, 3, 3)],
  ])('turns %s about its centre and back to where it was', (_name, r, expected) => {
    const turned = rotatedAboutCentre(r);
    expect(turned).toEqual(expected);
    expect(rotatedAboutCentre(turned)).toEqual(r);
  });

  it.each([
    ['already inside', rect(1, 1, 2, 2), rect(1, 1, 2, 2)],
    ['over the top-left corner', rect(-1, -2, 2, 3), rect(0, 0, 2, 3)],
    ['over the bottom-right corner', rect(3, 4, 2, 2), rect(2, 2, 2, 2)],
    ['wider than the canvas', rect(2, 1, 6, 1), rect(0, 1, 6, 1)],
  ])('moves a box %s of a 4 × 4 canvas the least way in', (_name, r, expected) => {
    expect(shiftedInside(r, 4, 4)).toEqual(expected);
  });

  // The bounds are 1 − width and canvas − 1: at x = −5 a box 2 wide stops at −1, which leaves its
  // right column on column 0.
  it.each([
    ['partly off', rect(-1, 2, 3, 3), rect(-1, 2, 3, 3)],
    ['gone off the left', rect(-5, 0, 2, 2), rect(-1, 0, 2, 2)],
    ['gone off the bottom right', rect(6, 9, 2, 2), rect(3, 3, 2, 2)],
  ])('keeps a box %s of a 4 × 4 canvas in reach by one pixel at least', (_name, r, expected) => {
    expect(keptReachable(r, 4, 4)).toEqual(expected);
  });
});

describe('selection pixels', () => {
  const CANVAS = ['rgbw', 'kkrr', 'bbgg'];

  it.each([
    ['inside', rect(1, 0, 2, 2), ['gb', 'kr']],
    ['over the right edge, the outside transparent', rect(3, 1, 2, 2), ['r.', 'g.']],
    ['over the top-left corner', rect(-1, -1, 2, 2), ['..', '.r']],
  ])('copies a box %s', (_name, r, expected) => {
    expect(gridFromImage(copyRect(imageFromGrid(CANVAS), r))).toEqual(expected);
  });

  // A box off the canvas must be dropped before it becomes byte offsets: on this 4-wide canvas,
  // column 4 of row 0 would be the first pixel of row 1.
  it.each([
    ['inside', rect(1, 1, 2, 2), ['rgbw', 'k..r', 'b..g']],
    ['over the edges', rect(-1, 2, 9, 9), ['rgbw', 'kkrr', '....']],
    ['off the canvas', rect(4, 0, 1, 1), CANVAS],
  ])('clears a box %s', (_name, r, expected) => {
    const image = imageFromGrid(CANVAS);
    clearRect(image, r);
    expect(gridFromImage(image)).toEqual(expected);
  });

  // At x = −1 each source row is read from its second pixel on, so k and w land in column 0.
  it.each([
    ['inside, its transparent pixels replacing', ['.w', 'w.'], 1, 1, ['rgbw', 'k.wr', 'bw.g']],
    ['over the left edge', ['wk', 'kw'], -1, 0, ['kgbw', 'wkrr', 'bbgg']],
    ['over the bottom-right corner', ['ww', 'ww'], 3, 2, ['rgbw', 'kkrr', 'bbgw']],
    ['wholly off', ['ww'], 0, 3, CANVAS],
  ])('writes pixels %s', (_name, source, x, y, expected) => {
    const image = imageFromGrid(CANVAS);
    blit(image, imageFromGrid(source), x, y);
    expect(gridFromImage(image)).toEqual(expected);
  });

  it('puts back what it copied, pixel for pixel', () => {
    const image = distinct(5, 4);
    const before = pixelsOf(image);
    const r = rect(1, 1, 3, 2);
    const copied = copyRect(image, r);
    clearRect(image, r);
    // Without this, the last comparison would also pass if neither `clearRect` nor `blit` wrote
    // anything.
    expect(pixelsOf(image)).not.toEqual(before);
    blit(image, copied, r.x, r.y);
    expect(pixelsOf(image)).toEqual(before);
  });
});

describe('selection turns', () => {
  it.each([
    ['flipped left to right', flipHorizontal, ['rgb', 'kww'], ['bgr', 'wwk']],
    ['flipped top to bottom', flipVertical, ['rgb', 'kww'], ['kww', 'rgb']],
    ['turned clockwise, its rows becoming columns', rotateClockwise, ['rgb', 'kww'], ['kr', 'wg', 'wb']],
    ['turned clockwise when square', rotateClockwise, ['rg', 'bk'], ['br', 'kg']],
  ])('gives the image %s', (_name, turn, rows, expected) => {
    const source = imageFromGrid(rows);
    const before = gridFromImage(source);
    expect(gridFromImage(turn(source))).toEqual(expected);
    expect(gridFromImage(source)).toEqual(before);
  });

  it.each([
    ['flip left to right', flipHorizontal, 2],
    ['flip top to bottom', flipVertical, 2],
    ['quarter turn', rotateClockwise, 4],
  ])('comes back to every pixel as it was after each %s done enough times', (_name, turn, times) => {
    const image = distinct(5, 3);
    let turned = image;
    for (let i = 0; i < times; i++) turned = turn(turned);
    expect(pixelsOf(turned)).toEqual(pixelsOf(image));
  });

  it.each([
    ['flip left to right', flipHorizontal],
    ['flip top to bottom', flipVertical],
    ['quarter turn', rotateClockwise],
  ])('gives the same %s for pixels whose bytes do not start on a word', (_name, turn) => {
    const image = distinct(5, 3);
    // The spare byte in front gives the view a byteOffset of 1. For image data like that `words`
    // returns undefined, and `flipHorizontal` and `rotateClockwise` go pixel by pixel instead of
    // by 32-bit words; `flipVertical` copies rows of bytes either way.
    const bytes = new Uint8Array(image.data.length + 1);
    bytes.set(image.data, 1);
    const unaligned = new PixelImage(5, 3, bytes.subarray(1));
    expect(pixelsOf(turn(unaligned))).toEqual(pixelsOf(turn(image)));
  });

  it('moves each pixel of a quarter turn to where a clockwise turn takes it', () => {
    const image = distinct(4, 3);
    const turned = rotateClockwise(image);
    expect([turned.width, turned.height]).toEqual([3, 4]);
    for (let y = 0; y < image.height; y++) {
      // For example the top right pixel (3, 0) is expected at (2, 3), the bottom right of the 3 ×
      // 4 result.
      for (let x = 0; x < image.width; x++) expect(turned.getPixel(image.height - 1 - y, x)).toEqual(image.getPixel(x, y));
    }
  });
});
