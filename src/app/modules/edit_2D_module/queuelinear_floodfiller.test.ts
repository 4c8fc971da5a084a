/*
 * Checks the flood fill and its colour packing. Small cases draw an image as rows of letters, one
 * per pixel, fill it and compare the rows that come out; cases about memory, random shapes and
 * large regions work on pixel bytes or packed values directly. The random case measures the filler
 * against a separate plain search.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { ColorHelp, QueueLinearFloodFiller } from './queuelinear_floodfiller.ts';
import { gridFromImage, imageFromGrid, PALETTE, pixelAt, type Palette } from '../../../functions/image/testing/ascii_grid.ts';
import { referenceFill } from './testing/reference_fill.ts';

const RED = ColorHelp.pack(255, 0, 0, 255);

/**
 * One string of byte values per row, so colours need no letter in a palette and a mismatch points
 * to its row.
 */
function gridOfBytes(image: PixelImage): string[] {
  const rows: string[] = [];
  for (let y = 0; y < image.height; y++) rows.push([...image.data.subarray(y * image.width * 4, (y + 1) * image.width * 4)].join(','));
  return rows;
}

/**
 * Letters in, letters out: the palette must hold the fill colour too, or the result could not be
 * written as a grid. `setTolerance` without an argument gives 8.
 */
function fill(rows: string[], x: number, y: number, color = RED, palette: Palette = PALETTE): string[] {
  const image = imageFromGrid(rows, palette);
  const filler = new QueueLinearFloodFiller(image, color);
  filler.setTolerance();
  filler.floodFill(x, y);
  return gridFromImage(filler.image, palette);
}

describe('ColorHelp', () => {
  it('reads the channels of a packed value with red in the lowest byte', () => {
    // From the low byte up: 0x0a is red 10, 0x14 green 20, 0x1e blue 30 and 0x28 alpha 40.
    const v = 0x28_1e_14_0a;
    expect(ColorHelp.getColor(v)).toEqual({ r: 10, g: 20, b: 30, a: 40 });
    expect(ColorHelp.pack(10, 20, 30, 40)).toBe(v);
  });

  it('clamps channels and turns a colour value into the packing', () => {
    // −3 becomes 0, 300 becomes 255 and 12.7 is cut to 12, or 0x0c.
    expect(ColorHelp.pack(-3, 300, 12.7, 255)).toBe(0xff_0c_ff_00);
    // The colour value has alpha on top, then red; packing moves red 0xff to the lowest byte and
    // leaves alpha 0x80 at the top.
    expect(ColorHelp.fromColorValue(0x80ff0000)).toBe(0x800000ff);
  });
});

describe('QueueLinearFloodFiller', () => {
  it.each([
    [0, 0],
    [3, 2],
    [1, 1],
  ])('fills a uniform image entirely from (%i, %i)', (x, y) => {
    expect(fill(['kkkk', 'kkkk', 'kkkk'], x, y)).toEqual(['rrrr', 'rrrr', 'rrrr']);
  });

  it('carries the fill only through side contact, never across a corner', () => {
    // The two blocks touch only at the corner between (1, 1) and (2, 2).
    expect(fill(['kk..', 'kk..', '..kk', '..kk'], 0, 0)).toEqual(['rr..', 'rr..', '..kk', '..kk']);
  });

  it('follows a winding region and stops at its walls', () => {
    // The path runs along the top, down the right side, back along the bottom and up the left. Row
    // 4 is entered from column 4 but its run reaches column 0, so the fill has to turn back and
    // scan upwards.
    const rows = [
      'kkkkk', //
      'wwwwk',
      'kkkwk',
      'kwwwk',
      'kkkkk',
    ];
    expect(fill(rows, 0, 0)).toEqual(['rrrrr', 'wwwwr', 'rrrwr', 'rwwwr', 'rrrrr']);
    // From the other end of the path, the same region must come out.
    expect(fill(rows, 0, 2)).toEqual(['rrrrr', 'wwwwr', 'rrrwr', 'rwwwr', 'rrrrr']);
  });

  it.each([
    ['red', 0],
    ['green', 1],
    ['blue', 2],
    ['alpha', 3],
  ])('fills a pixel whose %s differs by 8 and stops at a difference of 9', (_name, channel) => {
    const near: [number, number, number, number] = [100, 100, 100, 100];
    const far: [number, number, number, number] = [100, 100, 100, 100];
    // One value lies above the start and one below, so both ends of the accepted range 92 to 108
    // are tried: 108 is 8 away and passes, 91 is 9 away and fails.
    near[channel] = 108;
    far[channel] = 91;
    const palette: Palette = { ...PALETTE, s: [100, 100, 100, 100], n: near, f: far };
    expect(fill(['snf', 'sss'], 0, 0, RED, palette)).toEqual(['rrf', 'rrr']);
  });

  it('terminates when filling with the start colour and leaves the image unchanged', () => {
    const rows = ['kkw', 'kwk', 'kkk'];
    // Filled pixels still pass the test here, so the visited flags are what ends the fill.
    expect(fill(rows, 0, 0, ColorHelp.pack(0, 0, 0, 255))).toEqual(rows);
  });

  it('terminates when the fill colour is within the tolerance of the start colour', () => {
    const image = imageFromGrid(['kkk', 'kkk']);
    const filler = new QueueLinearFloodFiller(image, ColorHelp.pack(5, 5, 5, 255));
    filler.floodFill(1, 1);
    expect(pixelAt(image, 0, 0)).toEqual([5, 5, 5, 255]);
    expect(pixelAt(image, 2, 1)).toEqual([5, 5, 5, 255]);
  });

  it('fills from an edge pixel without touching memory beyond the image', () => {
    // The image takes 4 × 2 × 4 = 32 bytes and 16 guard bytes follow. All hold 7, so a run going
    // past the last pixel would find a matching colour and overwrite the guard.
    const backing = new Uint8Array(4 * 2 * 4 + 16).fill(7);
    const image = new PixelImage(4, 2, backing.subarray(0, 32));
    const filler = new QueueLinearFloodFiller(image, RED);
    filler.floodFill(3, 1);
    expect([...backing.subarray(0, 32)].every((v, i) => v === [255, 0, 0, 255][i % 4])).toBe(true);
    expect([...backing.subarray(32)].every((v) => v === 7)).toBe(true);
  });

  it('does nothing for a start outside the image', () => {
    // Unchecked, (2, 0) would give index 0 × 2 + 2 = 2, which is the real pixel (0, 1); (−1, 1)
    // would land on (1, 0).
    expect(fill(['kk', 'kk'], 2, 0)).toEqual(['kk', 'kk']);
    expect(fill(['kk', 'kk'], -1, 1)).toEqual(['kk', 'kk']);
  });

  it('stops at a pixel whose only difference is a high alpha beside transparent black', () => {
    // Alpha differs by 128, far past the tolerance. The dots beyond this pixel match the start
    // colour, so running over it would show.
    const palette: Palette = { ...PALETTE, a: [0, 0, 0, 128] };
    // Read two at a time, transparent black then this pixel form -0, which equals 0 as a number.
    expect(fill(['...........a............'], 0, 0, RED, palette)).toEqual(['rrrrrrrrrrra............']);
  });

  it('fills exactly the four-way region a plain search finds, on random images', () => {
    // A fixed seed gives the same images on each run, so a failure can be repeated.
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Drops the low bits, the least random ones in this kind of generator, and returns 0 to n −
      // 1.
      return (seed >>> 8) % n;
    };
    // Transparent black, a colour a pixel of alpha 128 away, near colours within and just past the
    // tolerance, and opaque blue, whose pixel pairs read as NaN.
    const colours: [number, number, number, number][] = [
      [0, 0, 0, 0],
      [0, 0, 0, 128],
      [100, 100, 100, 255],
      [104, 96, 100, 255],
      [109, 100, 100, 255],
      [0, 0, 255, 255],
    ];
    for (let round = 0; round < 200; round++) {
      const width = 1 + random(64);
      const height = 1 + random(12);
      const image = new PixelImage(width, height);
      // Colours come in runs of 1 to 12 pixels, cut at the right edge, so the steps that take two
      // or four equal pixels at once get work as well.
      const runColour = () => colours[random(colours.length)];
      for (let y = 0; y < height; y++) {
        let x = 0;
        while (x < width) {
          const c = runColour();
          for (let n = 1 + random(12); n > 0 && x < width; n--, x++) image.data.set(c, (y * width + x) * 4);
        }
      }
      const sx = random(width);
      const sy = random(height);
      // Computed first, because the filler overwrites `image`. The 8 must equal the filler's
      // default tolerance, which is left unset here. Distance counts from the start pixel: red 109
      // fails from a start of 100 but passes from 104.
      const expected = referenceFill(image, sx, sy, 8);
      new QueueLinearFloodFiller(image, RED).floodFill(sx, sy);
      expect(gridOfBytes(image)).toEqual(gridOfBytes(expected));
    }
  });

  it('fills a large region without recursion', () => {
    // The fill climbs column 0, crosses the top row and descends each even column, 131,328 pixels
    // in all; a call nested per pixel could exhaust the call stack.
    const size = 512;
    const image = new PixelImage(size, size);
    // A comb: every other column is a wall except along the top row, so the region snakes.
    for (let y = 1; y < size; y++) for (let x = 1; x < size; x += 2) image.setPacked(x, y, 0xffffffff);
    const filler = new QueueLinearFloodFiller(image, RED);
    filler.floodFill(0, size - 1);
    // Column 510 is the last open one, so its bottom pixel is at the far end of the region.
    expect(image.getPacked(size - 2, size - 1)).toBe(RED);
    expect(image.getPacked(1, size - 1)).toBe(0xffffffff);
  });
});
