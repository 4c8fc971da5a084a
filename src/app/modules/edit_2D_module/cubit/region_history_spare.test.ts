/*
 * Checks that spare byte buffers are matched by exact length and that undo steps stored in such
 * buffers still restore every pixel. `SpareBuffers` is tested alone first. Then a recorder is
 * opened on a noisy image, `paint` changes the image while telling the recorder what it touches,
 * and `finish` gives the patch, whose undo and redo are compared with clones taken before and
 * after painting.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { seededRandom } from '../testing/fill_textures.ts';
import { OperationRecorder, SpareBuffers, TILE_SIZE, type RegionPatch } from './region_history.ts';

describe('SpareBuffers', () => {
  // Each case starts from one kept buffer of 100 bytes. Asking for 50 gives null and leaves the
  // 100 held, so a longer buffer is not cut down to fit; in the second case the comma expression
  // takes the buffer first and returns the second, empty take.
  it.each<[string, (spare: SpareBuffers) => unknown, number]>([
    ['one of another length', (spare) => spare.take(50), 100],
    ['none when the one of that length was taken', (spare) => (spare.take(100), spare.take(100)), 0],
    ['none after clearing', (spare) => (spare.clear(), spare.take(100)), 0],
  ])('gives %s as none', (_name, act, held) => {
    const spare = new SpareBuffers();
    spare.give(new Uint8Array(100));
    expect(act(spare)).toBeNull();
    expect(spare.heldBytes).toBe(held);
  });

  it('gives back the very buffer kept, of the length asked', () => {
    const spare = new SpareBuffers();
    const kept = new Uint8Array(100);
    spare.give(new Uint8Array(60));
    spare.give(kept);
    // The array is filled left to right, so `heldBytes` is read after the take: 160 − 100 leaves
    // the 60-byte buffer.
    expect([spare.take(100), spare.heldBytes]).toEqual([kept, 60]);
  });

  it.each<[string, Uint8Array]>([
    ['a view into a larger buffer', new Uint8Array(200).subarray(0, 100)],
    ['a view starting inside its buffer', new Uint8Array(200).subarray(100)],
    ['a buffer past the limit', new Uint8Array(300)],
  ])('keeps nothing of %s', (_name, bytes) => {
    // The limit of 250 exceeds both 100-byte views, so they are refused for being views and not
    // for their size; only the 300-byte buffer is over it.
    const spare = new SpareBuffers(250);
    spare.give(bytes);
    expect([spare.heldBytes, spare.take(bytes.length)]).toEqual([0, null]);
  });
});

/** 300 × 40: a row of tiles has a buffer of its own, the last row of tiles is half a row high. */
const WIDTH = 300;
const HEIGHT = 40;

/**
 * Noise makes a tile restored to the wrong place show up, and the fixed seed gives the same pixels
 * on each run.
 */
function noisy(seed: number): PixelImage {
  const random = seededRandom(seed);
  const image = new PixelImage(WIDTH, HEIGHT);
  for (let i = 0; i < image.data.length; i++) image.data[i] = random(256);
  return image;
}

/** Every length a recorder may ask of the spare for this image, each held by buffers of 0xab. */
function garbageSpare(): SpareBuffers {
  const spare = new SpareBuffers();
  const lengths = [WIDTH * TILE_SIZE * 4, WIDTH * (HEIGHT % TILE_SIZE) * 4, 4 * TILE_SIZE * TILE_SIZE * 4, 64 * TILE_SIZE * TILE_SIZE * 4];
  // Three of each length let several be taken at once, and the 0xab filling would show in the
  // image if a reused byte were restored without having been overwritten.
  for (const n of lengths) for (let k = 0; k < 3; k++) spare.give(new Uint8Array(n).fill(0xab));
  return spare;
}

/** Writes a band of rows 10…29 and a block at the narrow right edge, as a fill or a stroke would. */
function paint(image: PixelImage, recorder: OperationRecorder, way: 'rows' | 'tiles' | 'whole'): void {
  // One flag per tile, row by row; rounding up counts the partial tiles at the right and bottom
  // edges.
  const written = new Uint8Array(Math.ceil(WIDTH / TILE_SIZE) * Math.ceil(HEIGHT / TILE_SIZE));
  const at = (x: number, y: number) => {
    // The touch has to come before the pixel changes, since the recorder needs the old value; the
    // box excludes its end, so x + 1 and y + 1 cover one pixel.
    if (way === 'tiles') recorder.touch(x, y, x + 1, y + 1);
    written[Math.floor(y / TILE_SIZE) * Math.ceil(WIDTH / TILE_SIZE) + Math.floor(x / TILE_SIZE)] = 1;
    // Flips the three colour bytes and keeps alpha, so each painted pixel differs from before:
    // 0x80123456 becomes 0x80edcba9. `>>> 0` is needed because XOR gives a negative number when
    // the top bit is set.
    image.setPacked(x, y, (image.getPacked(x, y) ^ 0x00ffffff) >>> 0);
  };
  if (way === 'rows') for (let row = 0; row < Math.ceil(HEIGHT / TILE_SIZE); row++) recorder.touchTileRow(row);
  if (way === 'whole') recorder.touchAll();
  for (let y = 10; y < 30; y++) for (let x = 0; x < WIDTH; x++) at(x, y);
  for (let y = 32; y < HEIGHT; y++) for (let x = 290; x < WIDTH; x++) at(x, y);
  // Whole tile rows were touched up front, so the flags now tell which of their tiles were really
  // written.
  if (way === 'rows') recorder.settleTileRows(written, true);
}

describe('OperationRecorder with spare buffers', () => {
  it.each(['rows', 'tiles', 'whole'] as const)('keeps the tiles exactly in reused buffers holding anything, recorded by %s', (way) => {
    const image = noisy(7);
    const original = image.clone();
    const spare = garbageSpare();
    const offered = spare.heldBytes;
    const recorder = new OperationRecorder(image, spare);
    paint(image, recorder, way);
    const after = image.clone();
    const patch = recorder.finish()!;
    // The tiles after the operation, taken at the first undo, go into a reused buffer too.
    spare.give(new Uint8Array(patch.byteLength / 2).fill(0xab));
    // Read after the extra buffer is given and before the undo, so that any drop below it comes
    // from the undo alone.
    const beforeUndo = spare.heldBytes;
    patch.undoOn(image);
    expect(spare.heldBytes).toBeLessThan(beforeUndo);
    // Without the buffer added above, the spare holds less than was offered, which shows that
    // recording drew on it as well.
    expect(beforeUndo - patch.byteLength / 2).toBeLessThan(offered);
    expect([...image.data]).toEqual([...original.data]);
    patch.redoOn(image);
    expect([...image.data]).toEqual([...after.data]);
    patch.undoOn(image);
    expect([...image.data]).toEqual([...original.data]);
  });

  it('hands a released step’s buffers, before and after, to the spare and refuses it afterwards', () => {
    const image = noisy(3);
    const recorder = new OperationRecorder(image);
    paint(image, recorder, 'rows');
    const patch: RegionPatch = recorder.finish()!;
    // The undo makes the patch keep the tiles after the operation too, so the release has both
    // halves to hand over.
    patch.undoOn(image);
    patch.redoOn(image);
    const spare = new SpareBuffers();
    patch.release(spare);
    expect(spare.heldBytes).toBe(patch.byteLength);
    // Once released, the buffers may be overwritten by their next user, so neither direction may
    // read them.
    expect(() => patch.undoOn(image)).toThrow();
    expect(() => patch.redoOn(image)).toThrow();
  });
});
