import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { ColorHelp, FillRuns, nativeWord, QueueLinearFloodFiller, type FloodFillConnectivity } from './queuelinear_floodfiller.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, seededRandom, uniformTexture } from './testing/fill_textures.ts';
import { referenceFill } from './testing/reference_fill.ts';
import { watchReportedRows } from './testing/reported_rows.ts';

const RED = ColorHelp.pack(255, 0, 0, 255);
const TILE = 16;
/** Leaves a narrow edge tile across and down. */
const SIZE = 70;

/** Uniform, but for a few pixels one step of red off it, far from one another: within any tolerance. */
function flecked(size: number, seed: number): PixelImage {
  const image = uniformTexture(size);
  const random = seededRandom(seed);
  for (let k = 0; k < 3; k++) image.data[(random(size * size) * 4) | 0] += 1;
  return image;
}

const GENERATORS: readonly (readonly [string, (seed: number) => PixelImage])[] = [
  ['uniform', () => uniformTexture(SIZE)],
  ['flecked uniform', (seed) => flecked(SIZE, seed)],
  ['noise', (seed) => noiseTexture(SIZE, seed, 16)],
  ['contrasting checkerboard', () => checkerboardTexture(SIZE, [0, 0, 0, 255], [255, 255, 255, 255])],
  // The fill colour passes the test: filled pixels are told apart by the visited flags.
  ['red dithered checkerboard', () => checkerboardTexture(SIZE, [255, 0, 0, 255], [250, 4, 0, 255])],
  ['maze', (seed) => mazeTexture(SIZE, seed)],
];

const CASES = GENERATORS.flatMap(([name, make]) =>
  [1, 2].flatMap((seed) =>
    [0, 4, 8, 30].flatMap((tolerance) =>
      ([4, 8] as const).map((ways) => {
        const random = seededRandom(seed * 613 + tolerance + ways);
        return { name, seed, make: () => make(seed), tolerance, ways, x: random(SIZE), y: random(SIZE) };
      }),
    ),
  ),
);

/** The pixels a plain search reaches, whatever colour they end up. */
function reachedPixels(source: PixelImage, x: number, y: number, tolerance: number, ways: FloodFillConnectivity): number[] {
  const mark = [1, 2, 3, 7];
  const marked = referenceFill(source, x, y, tolerance, ways, mark);
  const packed = ColorHelp.pack(mark[0], mark[1], mark[2], mark[3]);
  const out: number[] = [];
  for (let i = 0; i < source.width * source.height; i++) if (marked.getPacked(i % source.width, Math.floor(i / source.width)) === packed) out.push(i);
  return out;
}

/** One list for every case, as the editor keeps one: earlier fills leave it grown and full of old runs. */
const shared = new FillRuns();

function fill(texture: PixelImage, c: { x: number; y: number; tolerance: number; ways: FloodFillConnectivity }, runs = shared) {
  const original = texture.clone();
  const filler = new QueueLinearFloodFiller(texture, RED);
  filler.setTolerance(c.tolerance);
  filler.setConnectivity(c.ways);
  const { rows, untouched } = watchReportedRows(filler, texture, TILE);
  filler.keepRuns(runs);
  filler.floodFill(c.x, c.y);
  return { original, filler, rows, untouched };
}

/** How often the listed runs cover each pixel. */
function coverage(runs: FillRuns, width: number, height: number): Uint8Array {
  const times = new Uint8Array(width * height);
  for (let k = 0; k < runs.length; k += 3) for (let x = runs.words[k + 1]; x <= runs.words[k + 2]; x++) times[runs.words[k] * width + x]++;
  return times;
}

describe('QueueLinearFloodFiller listing its runs', () => {
  it.each(CASES)('$name, seed $seed, tolerance $tolerance, $ways-way: lists the runs exactly when every pixel taken held the start colour', (c) => {
    const texture = c.make();
    const expected = referenceFill(texture, c.x, c.y, c.tolerance, c.ways);
    const reached = reachedPixels(texture, c.x, c.y, c.tolerance, c.ways);
    const start = texture.getPacked(c.x, c.y);
    const exact = reached.every((i) => texture.getPacked(i % SIZE, Math.floor(i / SIZE)) === start) && start !== RED;
    const { filler, rows, untouched } = fill(texture, c);
    expect([...texture.data]).toEqual([...expected.data]);
    expect(filler.runsKept).toBe(exact);
    if (exact) {
      // Each pixel reached once, nothing else; the watch is told of nothing.
      const times = coverage(shared, SIZE, SIZE);
      const want = new Uint8Array(SIZE * SIZE);
      for (const i of reached) want[i] = 1;
      expect([times.join(''), rows]).toEqual([want.join(''), []]);
      expect([filler.startNativeWord, filler.fillNativeWord]).toEqual([nativeWord(start) | 0, nativeWord(RED) | 0]);
    } else if (start === RED && c.tolerance === 0) {
      // The region would come out as it was: nothing is written.
      expect([filler.bounds, rows]).toEqual([undefined, []]);
    } else {
      // Handed over: every row of tiles reached is named once, as it was before the fill.
      const across = Math.ceil(SIZE / TILE);
      const reachedRows = [...new Set(reached.map((i) => Math.floor(Math.floor(i / SIZE) / TILE)))].sort((a, b) => a - b);
      const reachedTiles = [...new Set(reached.map((i) => Math.floor(Math.floor(i / SIZE) / TILE) * across + Math.floor((i % SIZE) / TILE)))].sort((a, b) => a - b);
      const flagged = [...filler.writtenTiles!.keys()].filter((t) => filler.writtenTiles![t] === 1);
      expect([[...rows].sort((a, b) => a - b), untouched.every(Boolean), flagged]).toEqual([reachedRows, true, reachedTiles]);
    }
  });

  it.each<[string, () => PixelImage, number, number]>([
    // Runs of the fill colour change nothing: the tiles tell which pixels did.
    ['a start of the fill colour with a tolerance', () => uniformTexture(20, [255, 0, 0, 255]), 8, 0],
    ['a start one step off the fill colour', () => uniformTexture(20, [254, 0, 0, 255]), 8, 1],
  ])('leaves %s to the tile watch', (_name, make, tolerance, kept) => {
    const texture = make();
    const { filler, rows } = fill(texture, { x: 3, y: 3, tolerance, ways: 4 });
    expect([filler.runsKept, rows.length > 0]).toEqual([kept === 1, kept === 0]);
  });

  it('hands over to the tile watch on a texture whose bytes start off a word boundary', () => {
    const texture = uniformTexture(SIZE);
    const backing = new Uint8Array(texture.data.length + 1);
    backing.set(texture.data, 1);
    const image = new PixelImage(SIZE, SIZE, backing.subarray(1));
    const expected = referenceFill(texture, 5, 5, 8, 4);
    const { filler, rows } = fill(image, { x: 5, y: 5, tolerance: 8, ways: 4 }, new FillRuns());
    expect([filler.runsKept, rows.length, [...image.data]]).toEqual([false, Math.ceil(SIZE / TILE), [...expected.data]]);
  });
});
