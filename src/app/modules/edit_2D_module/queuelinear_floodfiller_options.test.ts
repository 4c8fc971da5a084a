/*
 * Checks the connectivity and tolerance settings of the flood filler on small images. Hand-drawn
 * grids of letters pin down corner crossing and the tolerance limits, each turned into an image,
 * filled with red and read back as letters. A seeded random test then compares the filler byte for
 * byte with a plain search, for both connectivities.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { ColorHelp, QueueLinearFloodFiller, type FloodFillConnectivity } from './queuelinear_floodfiller.ts';
import { gridFromImage, imageFromGrid, PALETTE, type Palette } from '../../../functions/image/testing/ascii_grid.ts';
import { referenceFill } from './testing/reference_fill.ts';

const RED = ColorHelp.pack(255, 0, 0, 255);

function fill(rows: string[], x: number, y: number, options: { connectivity?: FloodFillConnectivity; tolerance?: number; palette?: Palette } = {}): string[] {
  const image = imageFromGrid(rows, options.palette);
  const filler = new QueueLinearFloodFiller(image, RED);
  filler.setTolerance(options.tolerance);
  if (options.connectivity) filler.setConnectivity(options.connectivity);
  filler.floodFill(x, y);
  return gridFromImage(filler.image, options.palette);
}

describe('QueueLinearFloodFiller connectivity', () => {
  it.each([
    ['two blocks touching at a corner', ['kk..', 'kk..', '..kk', '..kk'], 0, 0, ['rr..', 'rr..', '..rr', '..rr']],
    ['a diagonal going right', ['k...', '.k..', '..k.', '...k'], 0, 0, ['r...', '.r..', '..r.', '...r']],
    ['a diagonal going left', ['...k', '..k.', '.k..', 'k...'], 3, 0, ['...r', '..r.', '.r..', 'r...']],
    ['a staircase leaving a run at both ends', ['k...k', '.kkk.', 'k...k'], 2, 1, ['r...r', '.rrr.', 'r...r']],
  ])('eight-way crosses corners: %s', (_name, rows, x, y, expected) => {
    expect(fill(rows, x, y, { connectivity: 8 })).toEqual(expected);
    // The same start must give another result four-way, or the row would prove nothing about
    // corners. In the first row a four-way fill from (0, 0) leaves the lower right block as k.
    expect(fill(rows, x, y, { connectivity: 4 })).not.toEqual(expected);
  });

  it.each([4, 8] as const)('%i-way fills exactly what a plain search finds, on random images and tolerances', (ways) => {
    let seed = 4242;
    const random = (n: number) => {
      // The product can pass 2^53 and lose low bits, but doubles round the same way on each run,
      // so the images repeat and a failing round can be reproduced.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    // The three greys lie 10, 30 and 40 apart in red, so the tolerances 0, 8, 12 and 50 fall on
    // different sides of those gaps.
    const colours: [number, number, number, number][] = [
      [0, 0, 0, 0],
      [100, 100, 100, 255],
      [110, 95, 100, 255],
      [140, 100, 100, 255],
      [0, 0, 255, 255],
    ];
    for (let round = 0; round < 150; round++) {
      const width = 1 + random(40);
      const height = 1 + random(12);
      const image = new PixelImage(width, height);
      for (let i = 0; i < width * height; i++) image.data.set(colours[random(colours.length)], i * 4);
      const tolerance = [0, 8, 12, 50][random(4)];
      const sx = random(width);
      const sy = random(height);
      // Has to come before the fill, which writes into this same image.
      const expected = referenceFill(image, sx, sy, tolerance, ways);
      const filler = new QueueLinearFloodFiller(image, RED);
      filler.setTolerance(tolerance);
      filler.setConnectivity(ways);
      filler.floodFill(sx, sy);
      expect([...image.data]).toEqual([...expected.data]);
    }
  });
});

describe('QueueLinearFloodFiller tolerance', () => {
  const palette: Palette = { ...PALETTE, s: [100, 100, 100, 255], m: [100, 100, 92, 255], n: [120, 100, 100, 255], f: [121, 100, 100, 255] };

  // Each pixel of the top row has an s below it, so whether it fills depends on its own colour and
  // not on a path through its neighbours: m is 8 off s in blue, n 20 and f 21 off in red.
  it.each([
    ['the default 8', undefined, ['rrnf', 'rrrr']],
    ['0: only the exact colour', 0, ['rmnf', 'rrrr']],
    ['20: a difference of 20 but not 21', 20, ['rrrf', 'rrrr']],
    ['above 255, clamped to 255: everything', 300, ['rrrr', 'rrrr']],
  ])('tolerance %s', (_name, tolerance, expected) => {
    expect(fill(['smnf', 'ssss'], 0, 0, { tolerance, palette })).toEqual(expected);
  });
});
