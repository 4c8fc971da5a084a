import { beforeAll, describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { loadExactFillKernel } from './exact_fill_kernel.ts';
import { ColorHelp, FillStack, QueueLinearFloodFiller, type FloodFillConnectivity } from './queuelinear_floodfiller.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, seededRandom, uniformTexture } from './testing/fill_textures.ts';
import { FILL_PATHS, onPath } from './testing/fill_paths.ts';
import { referenceFill } from './testing/reference_fill.ts';

beforeAll(async () => {
  expect(await loadExactFillKernel()).toBe(true);
});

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

const CASES = FILL_PATHS.flatMap((path) =>
  TEXTURES.flatMap(([name, make]) => [0, 8, 30].flatMap((tolerance) => ([4, 8] as const).map((ways) => ({ path, name, make, tolerance, ways })))),
);

function fastFill(image: PixelImage, x: number, y: number, tolerance: number, ways: FloodFillConnectivity): void {
  const filler = new QueueLinearFloodFiller(image, RED);
  filler.setTolerance(tolerance);
  filler.setConnectivity(ways);
  filler.floodFill(x, y);
}

describe('QueueLinearFloodFiller against a plain search on whole textures', () => {
  it.each(CASES)('$path: $name, tolerance $tolerance, $ways-way', ({ path, make, tolerance, ways }) => {
    for (const [x, y] of STARTS) {
      const texture = onPath(make(), path);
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

describe('QueueLinearFloodFiller reusing its scratch room', () => {
  // Odd: every other row starts on an odd word, where pixels cannot be read two at a time.
  const SIDE = 37;
  const GENERATORS: readonly (readonly [string, (seed: number) => PixelImage])[] = [
    ['uniform', () => uniformTexture(SIDE)],
    // Two such words read as one double make a NaN, two transparent black ones a zero.
    ['uniform bright blue', () => uniformTexture(SIDE, [0, 0, 255, 255])],
    ['uniform transparent black', () => uniformTexture(SIDE, [0, 0, 0, 0])],
    ['noise', (seed) => noiseTexture(SIDE, seed, 16)],
    ['dithered checkerboard', () => checkerboardTexture(SIDE, [100, 100, 100, 255], [106, 104, 100, 255])],
    // Neighbours one bit of red apart, the same as the near paint: no word may be taken to fail unseen.
    ['checkerboard a bit apart', () => checkerboardTexture(SIDE, [100, 100, 100, 255], [101, 100, 100, 255])],
    ['maze', (seed) => mazeTexture(SIDE, seed)],
  ];
  // Far from every texture, or one step of red off the start pixel: then, with a tolerance, the
  // fill colour passes the test itself and so do words one step off the start word.
  const PAINTS = ['far', 'near'] as const;
  const cases = FILL_PATHS.flatMap((path) =>
    GENERATORS.flatMap(([name, make]) =>
      [1, 2, 3].flatMap((seed) => [0, 1, 8].flatMap((tolerance) => ([4, 8] as const).flatMap((ways) => PAINTS.map((paint) => ({ path, name, seed, make, tolerance, ways, paint }))))),
    ),
  );

  it.each(cases)('$path: $name, seed $seed, tolerance $tolerance, $ways-way, $paint paint, after a fill that left scans waiting', ({ path, seed, make, tolerance, ways, paint }) => {
    const stack = new FillStack();
    const flags = new Uint8Array(128 * 128).fill(1);
    // Single pixels joined at corners leave a scan waiting for nearly every pixel: the room grows.
    const before = onPath(checkerboardTexture(128, [0, 0, 0, 255], [255, 255, 255, 255]), path);
    const earlier = new QueueLinearFloodFiller(before, RED, flags, stack);
    earlier.setConnectivity(8);
    earlier.floodFill(0, 0);
    const texture = onPath(make(seed), path);
    const random = seededRandom(seed * 71 + tolerance);
    const [x, y] = [random(SIDE), random(SIDE)];
    const s = texture.getPixel(x, y);
    const bytes = paint === 'far' ? [255, 0, 0, 255] : [s.r === 255 ? 254 : s.r + 1, s.g, s.b, s.a];
    const expected = referenceFill(texture, x, y, tolerance, ways, bytes);
    const filler = new QueueLinearFloodFiller(texture, ColorHelp.pack(bytes[0], bytes[1], bytes[2], bytes[3]), flags, stack);
    filler.setTolerance(tolerance);
    filler.setConnectivity(ways);
    filler.floodFill(x, y);
    expect({ start: [x, y], bytes: [...texture.data] }).toEqual({ start: [x, y], bytes: [...expected.data] });
  });
});
