import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PixelImage } from '../../../functions/image/pixel_image.ts';
import { chooseExactFillWay, exactFillKernelFor, kernelPixels, loadExactFillKernel } from './exact_fill_kernel.ts';
import { ColorHelp, FillRuns, FillStack, QueueLinearFloodFiller, type FloodFillConnectivity } from './queuelinear_floodfiller.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, seededRandom, spiralTexture, uniformTexture } from './testing/fill_textures.ts';
import { onPath } from './testing/fill_paths.ts';
import { referenceFill } from './testing/reference_fill.ts';

const RED = ColorHelp.pack(255, 0, 0, 255);

beforeAll(async () => {
  expect(await loadExactFillKernel()).toBe(true);
});

afterEach(() => {
  chooseExactFillWay('judged');
});

/** The first index where `a` and `b` differ, the shorter length when one is a start of the other, or −1: large arrays are slow to compare and show whole. */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

/**
 * The runs (row, first and last column) in row and column order: the undo record keeps the set of
 * pixels they cover, and the kernel lists a region it labels row by row, not in the scans' order.
 */
function sortedRuns(runs: Int32Array): Int32Array {
  const order = Array.from({ length: runs.length / 3 }, (_, k) => 3 * k).sort((a, b) => runs[a] - runs[b] || runs[a + 1] - runs[b + 1]);
  return Int32Array.from(order.flatMap((k) => [runs[k], runs[k + 1], runs[k + 2]]));
}

/** What a fill leaves for the undo record, beside the pixels. */
function fillOn(image: PixelImage, x: number, y: number, tolerance: number, ways: FloodFillConnectivity, stack: FillStack) {
  const runs = new FillRuns();
  const rows: number[] = [];
  const filler = new QueueLinearFloodFiller(image, RED, undefined, stack);
  filler.setTolerance(tolerance);
  filler.setConnectivity(ways);
  filler.watchTiles({ size: 16, beforeRow: (row) => rows.push(row) });
  filler.keepRuns(runs);
  filler.floodFill(x, y);
  return {
    bytes: image.data,
    bounds: filler.bounds,
    kept: filler.runsKept,
    runs: runs.words.slice(0, runs.length),
    rows,
    tiles: filler.writtenTiles && [...filler.writtenTiles],
  };
}

/** `image` with one pixel a few steps of its first channel off: a tolerance takes it, only later in the fill. */
function withNearPixel(image: PixelImage, x: number, y: number): PixelImage {
  const p = image.getPixel(x, y);
  image.setPixel(x, y, { ...p, r: p.r < 128 ? p.r + 3 : p.r - 3 });
  return image;
}

// 8-way over 300² single pixels: more scans wait than the kernel's stack holds, and more runs
// are listed than its list holds, so both are emptied into JS mid-fill.
const TEXTURES: readonly (readonly [string, (seed: number) => PixelImage, FloodFillConnectivity])[] = [
  ['uniform', () => uniformTexture(130), 4],
  ['odd-sized uniform', () => uniformTexture(37), 8],
  ['noise', (seed) => noiseTexture(130, seed, 2), 4],
  ['noise', (seed) => noiseTexture(130, seed, 2), 8],
  ['contrasting checkerboard', () => checkerboardTexture(130, [0, 0, 0, 255], [255, 255, 255, 255]), 4],
  ['large contrasting checkerboard', () => checkerboardTexture(300, [0, 0, 0, 255], [255, 255, 255, 255]), 8],
  ['maze', (seed) => mazeTexture(130, seed), 4],
  ['large maze', (seed) => mazeTexture(400, seed), 4],
  ['maze', (seed) => mazeTexture(130, seed), 8],
  ['spiral', () => spiralTexture(131), 4],
  ['spiral', () => spiralTexture(131), 8],
  ['uniform with a near pixel far from the start', () => withNearPixel(uniformTexture(130), 97, 120), 4],
  ['maze with a near pixel', (seed) => withNearPixel(mazeTexture(130, seed), 64, 127), 4],
  ['large contrasting checkerboard with a near pixel', () => withNearPixel(checkerboardTexture(300, [0, 0, 0, 255], [255, 255, 255, 255]), 150, 290), 8],
  // Near pixels everywhere: with a tolerance the kernel hands over at once, or after a run or two.
  ['dithered checkerboard', () => checkerboardTexture(130, [100, 100, 100, 255], [106, 104, 100, 255]), 4],
];

// Each way on every texture, as the kernel's judgement of which to take may change.
const CASES = TEXTURES.flatMap(([name, make, ways]) =>
  [0, 8].flatMap((tolerance) => [1, 2].flatMap((seed) => (['labels', 'scans'] as const).map((way) => ({ name, make, ways, tolerance, seed, way })))),
);

describe('the exact fill kernel beside the JS path', () => {
  it.each(CASES)('$name, seed $seed, tolerance $tolerance, $ways-way, by $way: the same pixels, runs, bounds and watch', ({ make, ways, tolerance, seed, way }) => {
    chooseExactFillWay(way);
    const texture = make(seed);
    const random = seededRandom(seed * 977);
    const starts = [[0, 0], [random(texture.width), random(texture.height)], [texture.width - 1, texture.height - 1]];
    const stack = new FillStack();
    for (const [x, y] of starts) {
      const expected = referenceFill(texture, x, y, tolerance, ways);
      const kernel = fillOn(onPath(texture, 'kernel'), x, y, tolerance, ways, stack);
      const js = fillOn(onPath(texture, 'JS'), x, y, tolerance, ways, new FillStack());
      const { bytes, runs, ...rest } = kernel;
      const same = { bytes: -1, runs: -1, reference: -1 };
      expect({ start: [x, y], ...rest, runsListed: runs.length }).toEqual({ start: [x, y], ...js, bytes: undefined, runs: undefined, runsListed: js.runs.length });
      expect({ bytes: firstDifference(bytes, js.bytes), runs: firstDifference(sortedRuns(runs), sortedRuns(js.runs)), reference: firstDifference(bytes, expected.data) }).toEqual(same);
    }
  });

  it('keeps the image it fills at the start of its memory and nothing else there', () => {
    const data = kernelPixels(5, 3);
    expect({ offset: data.byteOffset, length: data.length, zero: data.every((b) => b === 0) }).toEqual({ offset: 0, length: 60, zero: true });
    expect(exactFillKernelFor(data, 5, 3)).toBeDefined();
    // The memory is sized for one image: another size or a part of it is not the image it holds.
    expect(exactFillKernelFor(data, 3, 5)).toBeUndefined();
    expect(exactFillKernelFor(data.subarray(4), 5, 3)).toBeUndefined();
    expect(exactFillKernelFor(new Uint8Array(60), 5, 3)).toBeUndefined();
  });
});
