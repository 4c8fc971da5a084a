/*
 * Checks that a history of whole-image entries gives each one back exactly while storing mostly
 * differences. The helper adds images in order, then alternates reading the newest and dropping
 * it, so each older entry is rebuilt from the one after it.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../../functions/pixel_image.ts';
import { gridFromImage, imageFromGrid } from '../testing/ascii_grid.ts';
import { EditHistory } from './edit_history.ts';

/** Replays `steps` into a history and walks it back, collecting each entry seen on the way. */
function walkBack(steps: readonly PixelImage[]): PixelImage[] {
  let history = EditHistory.empty;
  for (const image of steps) history = history.add(image);
  const seen: PixelImage[] = [];
  while (!history.isEmpty) {
    seen.push(history.lastImage()!);
    history = history.dropLast();
  }
  // Entries come out newest first, and reversing them lines them up with the steps.
  return seen.reverse();
}

describe('EditHistory', () => {
  it('gives back every entry exactly, newest first, after strokes, fills and no-change refreshes', () => {
    // Both ways back are used: the unchanged refresh costs an 8-byte patch, while the two blue
    // dots need 32 bytes, no less than the 4 × 2 image, so the older image is kept whole.
    const steps = [
      ['kkkk', 'kkkk'],
      ['rkkk', 'kkkk'],
      ['rkkk', 'kkkk'],
      ['rggg', 'gggg'],
      ['rgbg', 'gggb'],
      ['....', '....'],
    ].map((rows) => imageFromGrid(rows));
    expect(walkBack(steps).map((image) => gridFromImage(image))).toEqual(steps.map((image) => gridFromImage(image)));
  });

  it('keeps what it was given even when the image is drawn on afterwards', () => {
    const image = imageFromGrid(['kk']);
    const history = EditHistory.empty.add(image);
    image.setPacked(0, 0, 0xffffffff);
    const copy = history.lastImage()!;
    copy.setPacked(1, 0, 0xffffffff);
    expect(gridFromImage(history.lastImage()!)).toEqual(['kk']);
  });

  it('copes with entries of another size', () => {
    // The first two have equally many pixels but different sides, so a patch must not be tried.
    const steps = [imageFromGrid(['kk']), imageFromGrid(['r', 'g']), imageFromGrid(['b'])];
    expect(walkBack(steps).map((image) => gridFromImage(image))).toEqual([['kk'], ['r', 'g'], ['b']]);
  });

  it('holds one whole image and small patches after many small strokes', () => {
    const size = 256;
    const image = new PixelImage(size, size);
    let history = EditHistory.empty;
    for (let i = 0; i < 500; i++) {
      image.setPacked(i % size, (i * 7) % size, 0xff0000ff + i);
      history = history.add(image);
    }
    expect(history.length).toBe(500);
    // One changed pixel makes a patch of six words, 24 bytes, well under the 64 allowed.
    expect(history.byteLength).toBeLessThan(size * size * 4 + 500 * 64);
  });

  it('keeps a recolouring of one uniform region small', () => {
    const size = 128;
    const image = new PixelImage(size, size);
    let history = EditHistory.empty.add(image);
    image.data.fill(200);
    history = history.add(image);
    // All 16384 pixels form one run with one older value, again 24 bytes.
    expect(history.byteLength).toBeLessThan(size * size * 4 + 64);
    expect([...history.dropLast().lastImage()!.data].every((v) => v === 0)).toBe(true);
  });
});
