/*
 * Checks what the flood filler reports about its writes as well as the pixels it leaves: the rows
 * of tiles named during the fill, the flagged tiles, the bounding rectangle and whether each write
 * changed its pixel. One runner makes the fills and collects the reports, while a plain search on
 * an unfilled copy gives the pixels that should have been reached. Textures, starts and options
 * come from fixed seeds, so a failing case comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import type { PixelImage } from '../../../functions/image/pixel_image.ts';
import { ColorHelp, QueueLinearFloodFiller, type FloodFillConnectivity } from './queuelinear_floodfiller.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, seededRandom, uniformTexture } from './testing/fill_textures.ts';
import { referenceFill } from './testing/reference_fill.ts';
import { watchReportedRows } from './testing/reported_rows.ts';

const RED = ColorHelp.pack(255, 0, 0, 255);
/**
 * Must equal the tile edge behind the filler's `writtenTiles`, because the tile indices worked out
 * here are compared with its flags.
 */
const TILE = 16;

const GENERATORS: readonly (readonly [string, (size: number, seed: number) => PixelImage])[] = [
  ['uniform', (size) => uniformTexture(size)],
  ['noise', (size, seed) => noiseTexture(size, seed, 16)],
  ['contrasting checkerboard', (size) => checkerboardTexture(size, [0, 0, 0, 255], [255, 255, 255, 255])],
  // The fill colour passes the test here, so filled pixels must be told apart by the visited flags.
  ['red dithered checkerboard', (size) => checkerboardTexture(size, [255, 0, 0, 255], [250, 4, 0, 255])],
  ['maze', (size, seed) => mazeTexture(size, seed)],
];

/** Each generator on three seeds, each at a size that leaves a narrow edge tile, with random options. */
const CASES = GENERATORS.flatMap(([name, make]) =>
  [1, 2, 3].map((seed) => {
    const random = seededRandom(seed * 977);
    // The draws happen in the order of the properties, so reordering them gives different cases.
    return {
      name,
      seed,
      // A function, not an image, because a fill overwrites its texture and each test needs a
      // fresh one. At 38 pixels the tiles are 16, 16 and 6 wide.
      make: () => make(38, seed),
      x: random(38),
      y: random(38),
      tolerance: [0, 4, 8, 30][random(4)],
      ways: ([4, 8] as const)[random(2)],
    };
  }),
);

/**
 * Compares colours before and after, so a pixel rewritten in the colour it already had is not
 * listed.
 */
function changedIndices(before: PixelImage, after: PixelImage): number[] {
  const out: number[] = [];
  for (let i = 0; i < before.width * before.height; i++) {
    const x = i % before.width;
    const y = Math.floor(i / before.width);
    if (before.getPacked(x, y) !== after.getPacked(x, y)) out.push(i);
  }
  return out;
}

function run(texture: PixelImage, c: { x: number; y: number; tolerance: number; ways: FloodFillConnectivity }) {
  const original = texture.clone();
  const across = Math.ceil(texture.width / TILE);
  const filler = new QueueLinearFloodFiller(texture, RED);
  filler.setTolerance(c.tolerance);
  filler.setConnectivity(c.ways);
  // The watch has to be in place before the fill starts. Both lists are taken here while still
  // empty and grow during the fill.
  const { rows: reported, untouched: untouchedWhenReported } = watchReportedRows(filler, texture, TILE);
  filler.floodFill(c.x, c.y);
  return { original, filler, reported, untouchedWhenReported, across };
}

describe('QueueLinearFloodFiller on generated textures and random options', () => {
  it.each(CASES)('$name, seed $seed: fills as the plain search does, from ($x, $y), tolerance $tolerance, $ways-way', (c) => {
    const texture = c.make();
    const expected = referenceFill(texture, c.x, c.y, c.tolerance, c.ways);
    run(texture, c);
    expect([...texture.data]).toEqual([...expected.data]);
  });

  it.each(CASES)('$name, seed $seed: names each row of tiles it writes once, before writing to it, and flags the tiles written', (c) => {
    const texture = c.make();
    const reached = reachedPixels(c.make(), c);
    const { original, filler, reported, untouchedWhenReported, across } = run(texture, c);
    // With 3 tiles across, pixel 681 of a 38 wide texture is at (35, 17), in tile column 2 of tile
    // row 1, which gives tile 1 * 3 + 2 = 5.
    const tileOf = (i: number) => Math.floor(Math.floor(i / texture.width) / TILE) * across + Math.floor((i % texture.width) / TILE);
    const reachedTiles = [...new Set(reached.map(tileOf))].sort((a, b) => a - b);
    const flagged = [...filler.writtenTiles!.keys()].filter((t) => filler.writtenTiles![t] === 1);
    expect(flagged).toEqual(reachedTiles);
    // Duplicates are dropped only on the expected side, so a row reported twice fails. The
    // reported rows are sorted first, so the order in which the filler names them is free.
    expect([...reported].sort((a, b) => a - b)).toEqual([...new Set(reachedTiles.map((t) => Math.floor(t / across)))]);
    expect(untouchedWhenReported.every(Boolean)).toBe(true);
    // Every change lies in a flagged tile: the others may be left out of a record.
    for (const i of changedIndices(original, texture)) expect(flagged).toContain(tileOf(i));
  });

  it.each(CASES)('$name, seed $seed: reports the rectangle it wrote', (c) => {
    const texture = c.make();
    const reached = reachedPixels(c.make(), c);
    const { filler } = run(texture, c);
    const xs = reached.map((i) => i % texture.width);
    const ys = reached.map((i) => Math.floor(i / texture.width));
    // Right and bottom are inclusive: a region of one pixel has left equal to right and top equal
    // to bottom.
    expect(filler.bounds).toEqual({ left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) });
  });

  it.each([
    ['outside the image', uniformTexture(8), -1, 3, 8],
    ['on its own colour with no tolerance', uniformTexture(8, [255, 0, 0, 255]), 2, 2, 0],
  ])('writes nothing and reports no rectangle for a start %s', (_name, texture, x, y, tolerance) => {
    const before = texture.clone();
    const { filler, reported } = run(texture, { x, y, tolerance, ways: 4 });
    expect([filler.bounds, reported, [...texture.data]]).toEqual([undefined, [], [...before.data]]);
  });

  // In the first row both red and the other square, 9 off in each channel, are beyond the
  // tolerance of 8. In the second, red is only 5 and 3 off the start colour, so the region could
  // already hold red pixels; false is expected even though this texture has none.
  it.each([
    ['a fill colour that fails the test', checkerboardTexture(8, [0, 0, 0, 255], [9, 9, 9, 255]), true],
    ['a fill colour near the start colour', checkerboardTexture(8, [250, 3, 0, 255], [0, 0, 0, 255]), false],
  ])('tells whether every pixel written changed, for %s', (_name, texture, expected) => {
    expect(run(texture, { x: 0, y: 0, tolerance: 8, ways: 4 }).filler.everyWriteChanges).toBe(expected);
  });
});

/** A colour no generated texture holds: alpha 7. */
const MARK = [1, 2, 3, 7];

/** The pixels a plain search from the case's start reaches, fill colour or not. */
function reachedPixels(source: PixelImage, c: { x: number; y: number; tolerance: number; ways: FloodFillConnectivity }): number[] {
  // A separate mark, not red, keeps reached pixels apart from those that were red from the start.
  // `MARK` is declared below the tests, which works because their callbacks run only after the
  // module has loaded.
  const marked = referenceFill(source, c.x, c.y, c.tolerance, c.ways, MARK);
  const mark = ColorHelp.pack(MARK[0], MARK[1], MARK[2], MARK[3]);
  const out: number[] = [];
  // Walks row by row, so the indices come out ascending.
  for (let i = 0; i < source.width * source.height; i++) if (marked.getPacked(i % source.width, Math.floor(i / source.width)) === mark) out.push(i);
  return out;
}
