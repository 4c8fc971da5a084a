import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { ColorHelp, QueueLinearFloodFiller, type FloodFillConnectivity } from './queuelinear_floodfiller.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, uniformTexture } from './testing/fill_textures.ts';
import { referenceFill } from './testing/reference_fill.ts';

const RED = ColorHelp.pack(255, 0, 0, 255);
const SIZE = 64;

const TEXTURES: readonly (readonly [string, () => PixelImage])[] = [
  ['uniform', () => uniformTexture(SIZE)],
  // Channels spread over 17 values: a tolerance of 8 leaves ragged regions with holes.
  ['noise', () => noiseTexture(SIZE, 3, 16)],
  ['contrasting checkerboard', () => checkerboardTexture(SIZE, [0, 0, 0, 255], [255, 255, 255, 255])],
  ['dithered checkerboard', () => checkerboardTexture(SIZE, [100, 100, 100, 255], [106, 104, 100, 255])],
  // The fill colour passes the test here, so the fill must keep track of what it filled.
  ['red dithered checkerboard', () => checkerboardTexture(SIZE, [255, 0, 0, 255], [250, 4, 0, 255])],
  ['maze', () => mazeTexture(SIZE, 5)],
];

const STARTS: readonly (readonly [number, number])[] = [
  [0, 0],
  [31, 17],
  [SIZE - 1, SIZE - 2],
];

const CASES = TEXTURES.flatMap(([name, make]) =>
  [0, 8, 30].flatMap((tolerance) => ([4, 8] as const).map((ways) => ({ name, make, tolerance, ways }))),
);

function fastFill(image: PixelImage, x: number, y: number, tolerance: number, ways: FloodFillConnectivity): void {
  const filler = new QueueLinearFloodFiller(image, RED);
  filler.setTolerance(tolerance);
  filler.setConnectivity(ways);
  filler.floodFill(x, y);
}

describe('QueueLinearFloodFiller against a plain search on whole textures', () => {
  it.each(CASES)('$name, tolerance $tolerance, $ways-way', ({ make, tolerance, ways }) => {
    for (const [x, y] of STARTS) {
      const texture = make();
      const expected = referenceFill(texture, x, y, tolerance, ways);
      fastFill(texture, x, y, tolerance, ways);
      expect({ start: [x, y], bytes: [...texture.data] }).toEqual({ start: [x, y], bytes: [...expected.data] });
    }
  });

  it.each(TEXTURES)('fills a %s whose bytes start off a word boundary as the plain search does', (_name, make) => {
    const texture = make();
    const expected = referenceFill(texture, 31, 17, 8, 8);
    const backing = new Uint8Array(texture.data.length + 1);
    backing.set(texture.data, 1);
    const image = new PixelImage(SIZE, SIZE, backing.subarray(1));
    fastFill(image, 31, 17, 8, 8);
    expect([...image.data]).toEqual([...expected.data]);
    expect(backing[0]).toBe(0);
  });
});

describe('fill textures', () => {
  it('draws a maze whose floor is one region reached from the corner, a corridor one pixel wide', () => {
    const maze = mazeTexture(SIZE, 5);
    const floor = maze.getPacked(0, 0);
    const filled = referenceFill(maze, 0, 0, 0, 4);
    let floorPixels = 0;
    let reached = 0;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        if (maze.getPacked(x, y) !== floor) continue;
        floorPixels++;
        if (filled.getPacked(x, y) === RED) reached++;
        // No 2 × 2 block of floor: the corridors are one pixel wide.
        if (x + 1 < SIZE && y + 1 < SIZE) {
          expect([maze.getPacked(x + 1, y), maze.getPacked(x, y + 1), maze.getPacked(x + 1, y + 1)].every((p) => p === floor)).toBe(false);
        }
      }
    }
    // A perfect maze over (SIZE / 2)² cells: every cell plus one opening fewer than there are cells.
    expect(floorPixels).toBe(2 * (SIZE / 2) ** 2 - 1);
    expect(reached).toBe(floorPixels);
  });

  it('makes the same texture from the same seed and another from another seed', () => {
    expect([...noiseTexture(16, 9, 8).data]).toEqual([...noiseTexture(16, 9, 8).data]);
    expect([...noiseTexture(16, 9, 8).data]).not.toEqual([...noiseTexture(16, 10, 8).data]);
    expect([...mazeTexture(16, 9).data]).not.toEqual([...mazeTexture(16, 10).data]);
  });
});
