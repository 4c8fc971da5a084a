/*
 * Draws small demo pictures in memory and returns them as PNG bytes. Each exported function
 * creates a `Picture`, paints it from back to front with `rect` and `glyph`, where later calls
 * cover earlier ones, and encodes it at the end. Thumbnails and screenshots take their variation
 * from `seededRandom`, so the order of the draws is part of the result; tiles use no randomness.
 */
import { encode } from 'fast-png';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphInk } from './pixel_font.ts';
import { seededRandom } from './seeded_random.ts';

type Rgb = readonly [number, number, number];

/** An RGB pixel buffer drawn in blocks, so the pictures read as pixel art when scaled up. */
class Picture {
  /**
   * Rows from the top, three bytes per pixel without padding. It starts zeroed, which is black.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Clipped to the picture, so callers may draw over the edge. Without the clipping, a column past
   * the right edge would land at the start of the next row.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        // In a picture 160 wide, the pixel x = 2, y = 1 starts at (160 + 2) * 3 = 486.
        const i = (y * this.width + x) * 3;
        this.data[i] = colour[0];
        this.data[i + 1] = colour[1];
        this.data[i + 2] = colour[2];
      }
    }
  }

  /**
   * Each inked cell becomes a square of `scale` pixels; the other cells leave what lies beneath
   * visible.
   */
  glyph(char: string, x0: number, y0: number, scale: number, colour: Rgb): void {
    for (let y = 0; y < GLYPH_HEIGHT; y++) {
      for (let x = 0; x < GLYPH_WIDTH; x++) if (glyphInk(char, x, y)) this.rect(x0 + x * scale, y0 + y * scale, scale, scale, colour);
    }
  }

  png(): Uint8Array {
    return encode({ width: this.width, height: this.height, data: this.data, channels: 3, depth: 8 });
  }
}

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1. For hue 0, saturation 1 and
 * lightness 0.5, `a` is 0.5 and the channels come out as 255, 0 and 0, pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

const BLOCK = 10;

/** Checkered blocks in two shades of the hue, with seeded sparkle. */
function background(picture: Picture, hue: number, seed: number): void {
  const random = seededRandom(seed);
  for (let by = 0; by * BLOCK < picture.height; by++) {
    for (let bx = 0; bx * BLOCK < picture.width; bx++) {
      // One draw per block, row by row. The parity of bx + by adds 0.05 to every other block,
      // which makes the checkers.
      const light = 0.24 + ((bx + by) % 2) * 0.05 + random() * 0.05;
      picture.rect(bx * BLOCK, by * BLOCK, BLOCK, BLOCK, hsl(hue, 0.45, light));
    }
  }
}

/** A 16:9 thumbnail: the title's initial, large, over a tiled background of the category's hue. */
export function thumbnailPng(title: string, hue: number, seed: number): Uint8Array {
  const picture = new Picture(160, 90);
  background(picture, hue, seed);
  const scale = 10;
  const x = Math.floor((picture.width - GLYPH_WIDTH * scale) / 2);
  const y = Math.floor((picture.height - GLYPH_HEIGHT * scale) / 2);
  // A dark copy, 3 pixels right and down, goes first so that the coloured letter leaves it showing
  // as a shadow. A blank title gives "?".
  picture.glyph(title.trim()[0] ?? '?', x + 3, y + 3, scale, [20, 20, 24]);
  picture.glyph(title.trim()[0] ?? '?', x, y, scale, hsl(hue, 0.85, 0.7));
  return picture.png();
}

/** A 4:3 "screenshot": ground, sky and a stack of blocks that differs per variant. */
export function screenshotPng(title: string, hue: number, seed: number, variant: number): Uint8Array {
  const picture = new Picture(160, 120);
  // Gives each variant its own sequence: seed 2 with variant 1 uses 63. Variants 0 to 30 of one
  // whole-number seed never meet those of another.
  const random = seededRandom(seed * 31 + variant);
  picture.rect(0, 0, 160, 120, hsl((hue + 200) % 360, 0.35, 0.62));
  picture.rect(0, 90, 160, 30, hsl(100, 0.3, 0.3));
  // Columns are 24 pixels apart from x = 10 and 18 wide, so six fit (variant 3); a seventh would
  // start at 154 and be cut off.
  const columns = 3 + variant;
  for (let c = 0; c < columns; c++) {
    const height = 1 + Math.floor(random() * 5);
    // Blocks stack upward from y = 80, just above the ground at 90. Taking 2 off each side length
    // leaves gaps between them.
    for (let r = 0; r < height; r++) picture.rect(10 + c * 24, 80 - r * BLOCK, BLOCK * 2 - 2, BLOCK - 2, hsl(hue, 0.6, 0.35 + random() * 0.25));
  }
  picture.glyph(title.trim()[0] ?? '?', 130, 8, 3, [255, 255, 255]);
  return picture.png();
}

/** A square texture or icon: a framed tile with the initial. */
export function tilePng(title: string, hue: number, size: number): Uint8Array {
  const picture = new Picture(size, size);
  picture.rect(0, 0, size, size, hsl(hue, 0.5, 0.2));
  // Inset by one pixel, so the darker fill beneath remains as the frame.
  picture.rect(1, 1, size - 2, size - 2, hsl(hue, 0.6, 0.45));
  // Keeps 4 pixels of the height free, so a 16-pixel tile has 12 for the letter. Tiny tiles still
  // get scale 1, and `rect` clips what does not fit.
  const scale = Math.max(1, Math.floor((size - 4) / GLYPH_HEIGHT));
  const x = Math.floor((size - GLYPH_WIDTH * scale) / 2);
  const y = Math.floor((size - GLYPH_HEIGHT * scale) / 2);
  picture.glyph(title.trim()[0] ?? '?', x, y, scale, [250, 250, 240]);
  return picture.png();
}
