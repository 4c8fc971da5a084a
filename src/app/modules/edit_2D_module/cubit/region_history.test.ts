/*
 * Checks the three kinds of undo step and the history that holds them. A recorder is told which
 * area an operation is about to write, and on finishing yields a patch of the tiles that changed,
 * or nothing. A swap keeps two whole images for a change of size, and a run step keeps the pixels
 * of a fill with its two colours. Steps offer undo and redo on an image of the matching size, and
 * report their bytes so that the history can forget the oldest ones past its budget.
 */
import { describe, expect, it } from 'vitest';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { gridFromImage, imageFromGrid } from '../../../../functions/image/testing/ascii_grid.ts';
import { EditHistory, FillRunStep, ImageSwap, OperationRecorder, RegionPatch, TILE_SIZE } from './region_history.ts';

/**
 * Packed with red in the lowest byte and alpha in the highest, so the bytes in memory order are
 * 255, 0, 0, 255.
 */
const RED = 0xff0000ff;

/** 18 × 2: two tiles across, the second one 2 pixels wide. */
const BLACK_18 = ['k'.repeat(18), 'k'.repeat(18)];

/**
 * A paint gets the recorder along with the image because it has to announce an area before writing
 * to it.
 */
type Paint = (image: PixelImage, recorder: OperationRecorder) => void;

const dot =
  (x: number, y: number): Paint =>
  (image, recorder) => {
    // The announcement comes before the write, since the recorder has to see the tile as it was.
    // The right and bottom edges are exclusive, so this rectangle is one pixel.
    recorder.touch(x, y, x + 1, y + 1);
    image.setPacked(x, y, RED);
  };

const both =
  (...paints: Paint[]): Paint =>
  (image, recorder) => {
    // The paints share one recorder, so together they make one operation and one patch.
    for (const paint of paints) paint(image, recorder);
  };

function operate(rows: readonly string[], paint: Paint): { image: PixelImage; patch: RegionPatch | undefined } {
  const image = imageFromGrid(rows);
  // The recorder is created before the paint and finished after it. The image comes back painted,
  // and the patch is undefined when nothing ended up different.
  const recorder = new OperationRecorder(image);
  paint(image, recorder);
  return { image, patch: recorder.finish() };
}

describe('OperationRecorder and RegionPatch', () => {
  it.each<[string, (recorder: OperationRecorder) => void]>([
    ['recorded tile by tile', () => undefined],
    ['recorded in full', (recorder) => recorder.touchAll()],
    ['recorded a row of tiles at once', (recorder) => recorder.touchTileRow(0)],
  ])('puts back, %s, only the touched tiles that meet a rectangle', (_name, prepare) => {
    const image = imageFromGrid(BLACK_18);
    const recorder = new OperationRecorder(image);
    prepare(recorder);
    for (const x of [1, 17]) dot(x, 0)(image, recorder);
    // The rectangle lies in row 1 while the dot of that tile is at (17, 0): the whole tile goes
    // back, not only the part inside the rectangle. The first tile does not meet it and keeps its
    // dot.
    recorder.revertWithin(16, 1, 18, 2);
    expect(gridFromImage(image)).toEqual(['krkkkkkkkkkkkkkkkk', 'kkkkkkkkkkkkkkkkkk']);
    // Only pixel (0, 0) of this rectangle lies on the image, which is enough to put the first tile
    // back; the part at negative coordinates is ignored.
    recorder.revertWithin(-4, -4, 1, 1);
    expect(gridFromImage(image)).toEqual(BLACK_18);
  });

  it.each([
    ['a dot in the first tile', dot(3, 1), ['kkkkkkkkkkkkkkkkkk', 'kkkrkkkkkkkkkkkkkk'], 1],
    ['a dot in the narrow edge tile', dot(17, 0), ['kkkkkkkkkkkkkkkkkr', 'kkkkkkkkkkkkkkkkkk'], 1],
    ['dots in both tiles', both(dot(0, 0), dot(16, 1)), ['rkkkkkkkkkkkkkkkkk', 'kkkkkkkkkkkkkkkkrk'], 2],
    [
      'a whole recolouring recorded in full',
      (image: PixelImage, recorder: OperationRecorder) => {
        recorder.touchAll();
        for (let x = 0; x < 18; x++) image.setPacked(x, 0, RED);
      },
      ['rrrrrrrrrrrrrrrrrr', 'kkkkkkkkkkkkkkkkkk'],
      2,
    ],
    [
      'a dot, then a change recorded in full',
      both(dot(3, 1), (image: PixelImage, recorder: OperationRecorder) => {
        // The first tile already holds the red dot at this point, so the full recording must not
        // replace the earlier copy of that tile, or undo would bring the dot back.
        recorder.touchAll();
        image.setPacked(17, 1, RED);
      }),
      ['kkkkkkkkkkkkkkkkkk', 'kkkrkkkkkkkkkkkkkr'],
      2,
    ],
  ])('undoes and redoes %s exactly, keeping only the tiles changed', (_name, paint, after, tiles) => {
    const { image, patch } = operate(BLACK_18, paint);
    expect(gridFromImage(image)).toEqual(after);
    // Recording in full touches both tiles, yet the count follows the tiles that differ in the
    // end.
    expect(patch?.tileCount).toBe(tiles);
    patch!.undoOn(image);
    expect(gridFromImage(image)).toEqual(BLACK_18);
    patch!.redoOn(image);
    expect(gridFromImage(image)).toEqual(after);
  });

  it('keeps a tile once, as it was before the first write to it', () => {
    // The second and third dots find the tile already recorded. Copying it again would capture the
    // first dot, and undo would leave it standing.
    const { image, patch } = operate(BLACK_18, both(dot(1, 1), dot(2, 1), dot(1, 1)));
    patch!.undoOn(image);
    expect(gridFromImage(image)).toEqual(BLACK_18);
  });

  it.each([
    ['nothing was touched', () => undefined],
    ['a touched pixel was painted back as it was', (image: PixelImage, recorder: OperationRecorder) => {
      // The pixel goes red and then back to opaque black, so only a comparison with the recorded
      // pixels can tell that nothing changed.
      recorder.touchAll();
      image.setPacked(4, 0, RED);
      image.setPacked(4, 0, 0xff000000);
    }],
    ['the rectangle lies outside the image', (_image: PixelImage, recorder: OperationRecorder) => recorder.touch(-5, -5, 0, 0)],
  ])('makes no step when %s', (_name, paint) => {
    // An undefined patch is how a caller learns that there is nothing to add to the history.
    expect(operate(BLACK_18, paint).patch).toBeUndefined();
  });

  it.each([
    ['by its tiles', (recorder: OperationRecorder) => recorder.touch(0, 0, 2, 2)],
    ['in full', (recorder: OperationRecorder) => recorder.touchAll()],
  ])('reverts an operation recorded %s and tells a pixel as it was before it began', (_how, record) => {
    const image = imageFromGrid(['rk', 'kk']);
    const recorder = new OperationRecorder(image);
    record(recorder);
    image.setPacked(0, 0, 0);
    image.setPacked(1, 1, RED);
    // Both pixels have been overwritten by now, so the answers must come from the recording: red
    // at (0, 0), which is now empty, and black at (1, 1), which is now red.
    expect([recorder.packedBefore(0, 0), recorder.packedBefore(1, 1)]).toEqual([RED, 0xff000000]);
    recorder.revert();
    expect(gridFromImage(image)).toEqual(['rk', 'kk']);
  });

  it.each([
    ['tile by tile as a fill names them', (recorder: OperationRecorder) => [0, 1].forEach((t) => recorder.touchTile(t))],
    ['tile by tile, twice over', (recorder: OperationRecorder) => [0, 1, 0, 1].forEach((t) => recorder.touchTile(t))],
    ['by a rectangle over both tiles', (recorder: OperationRecorder) => recorder.touch(0, 0, 18, 2)],
  ])('keeps only the changed tiles of an operation recorded %s', (_how, record) => {
    const { image, patch } = operate(BLACK_18, (image, recorder) => {
      record(recorder);
      // Only the second tile is written, so the first is recorded in vain and must be left out of
      // the patch. Naming a tile twice changes nothing.
      image.setPacked(17, 0, RED);
    });
    expect(patch?.tileCount).toBe(1);
    patch!.undoOn(image);
    expect(gridFromImage(image)).toEqual(BLACK_18);
  });

  // One flag per tile tells where the fill wrote. With the last argument true, the flagged tiles
  // are kept without a look at their pixels, so the unchanged second tile counts too. With false
  // they are compared and only the first remains. A zero flag leaves the tile out.
  it.each([
    ['kept without comparing when every write changed', [1, 1], true, 2],
    ['compared when some write may not have changed', [1, 1], false, 1],
    ['left out where the fill did not write', [1, 0], true, 1],
  ])('has the tiles of a row a fill copied whole %s', (_how, written, allChanged, tiles) => {
    const { image, patch } = operate(BLACK_18, (image, recorder) => {
      recorder.touchTileRow(0);
      image.setPacked(0, 0, RED);
      recorder.settleTileRows(Uint8Array.from(written), allChanged);
    });
    expect(patch?.tileCount).toBe(tiles);
    patch!.undoOn(image);
    expect(gridFromImage(image)).toEqual(BLACK_18);
  });

  it('keeps a tile changed before its row was copied whole, as it was before that change', () => {
    const { image, patch } = operate(BLACK_18, (image, recorder) => {
      dot(17, 1)(image, recorder);
      recorder.touchTileRow(0);
      image.setPacked(0, 0, RED);
      // The zero flag speaks only for the fill. The second tile was changed by the dot before the
      // row was copied, so it must stay in the patch with its pixels from before the dot.
      recorder.settleTileRows(Uint8Array.from([1, 0]), true);
    });
    expect(gridFromImage(image)).toEqual(['rkkkkkkkkkkkkkkkkk', 'kkkkkkkkkkkkkkkkkr']);
    expect(patch?.tileCount).toBe(2);
    patch!.undoOn(image);
    expect(gridFromImage(image)).toEqual(BLACK_18);
  });

  it.each([
    ['a row of tiles', (recorder: OperationRecorder) => recorder.touchTileRow(1)],
    ['its tiles', (recorder: OperationRecorder) => recorder.touch(0, 16, 40, 32)],
  ])('reverts a fill-like change of a tall image recorded by %s, and keeps only the changed run of tiles', (_how, record) => {
    const rows = Array.from({ length: 40 }, () => 'k'.repeat(40));
    const { image, patch } = operate(rows, (image, recorder) => {
      record(recorder);
      // A width of 40 makes tiles starting at columns 0, 16 and 32, the last one 8 wide. Writing
      // columns 16 to 39 of row 20 changes the second and third tile of the second row, hence
      // bounds from (16, 16) to (40, 32).
      for (let x = 16; x < 40; x++) image.setPacked(x, 20, RED);
    });
    expect([patch?.tileCount, patch?.bounds]).toEqual([2, { x0: 16, y0: 16, x1: 40, y1: 32 }]);
    patch!.undoOn(image);
    expect(gridFromImage(image)).toEqual(rows);
    patch!.redoOn(image);
    expect(gridFromImage(image)[20]).toBe('k'.repeat(16) + 'r'.repeat(24));
  });

  it('holds the tiles after the operation only from its first undo, and counts them from the start', () => {
    const { image, patch } = operate(BLACK_18, both(dot(0, 0), dot(16, 1)));
    // The tiles are cut off at the image's edge: 16 × 2 and 2 × 2 pixels of four bytes, 144 bytes
    // in all.
    const tileBytes = (16 * 2 + 2 * 2) * 4;
    // The first number already includes the tiles after the operation, so it stays the same when
    // an undo makes the patch hold them. The second counts only what is in memory now.
    expect([patch!.byteLength, patch!.heldBytes]).toEqual([2 * tileBytes, tileBytes]);
    patch!.undoOn(image);
    expect(patch!.heldBytes).toBe(2 * tileBytes);
    // Further rounds must reuse both sets of tiles and still end on the painted picture.
    patch!.redoOn(image);
    patch!.undoOn(image);
    patch!.redoOn(image);
    expect(gridFromImage(image)).toEqual(['rkkkkkkkkkkkkkkkkk', 'kkkkkkkkkkkkkkkkrk']);
  });

  it.each([
    ['one dot', dot(3, 1), { x0: 0, y0: 0, x1: 16, y1: 2 }],
    ['a dot in the narrow edge tile', dot(17, 0), { x0: 16, y0: 0, x1: 18, y1: 2 }],
    ['dots in both tiles', both(dot(0, 0), dot(16, 1)), { x0: 0, y0: 0, x1: 18, y1: 2 }],
  ])('bounds the tiles of %s', (_name, paint, bounds) => {
    // Bounds follow whole tiles, not single pixels, and stop at the image's edge: the dot at (3,
    // 1) gives columns 0 to 16 and rows 0 to 2.
    expect(operate(BLACK_18, paint).patch?.bounds).toEqual(bounds);
  });

  it('refuses to write into an image of another size', () => {
    const { patch } = operate(BLACK_18, dot(0, 0));
    // Tile positions only make sense for the size they were recorded on, here 18 × 2.
    expect(() => patch!.undoOn(new PixelImage(4, 4))).toThrow(RangeError);
  });
});

describe('EditHistory', () => {
  // A full tile is 16 × 16 pixels of four bytes, 1024 bytes.
  const tileBytes = TILE_SIZE * TILE_SIZE * 4;

  /** A step that changed one full tile of a 256 × 256 image. */
  function oneTileStep(image: PixelImage, i: number): RegionPatch {
    const recorder = new OperationRecorder(image);
    const x = (i * TILE_SIZE) % image.width;
    recorder.touch(x, 0, x + 1, 1);
    // Adding one always changes the pixel, so finishing always yields a patch. The shift keeps the
    // value an unsigned 32-bit number and turns an overflow into 0.
    image.setPacked(x, 0, (image.getPacked(x, 0) + 1) >>> 0);
    return recorder.finish()!;
  }

  it('keeps each step at the size of its tiles, before and after, whatever the image size', () => {
    const image = new PixelImage(256, 256);
    let history = EditHistory.empty;
    for (let i = 0; i < 500; i++) history = history.add(oneTileStep(image, i));
    expect(history.length).toBe(500);
    // Each step counts 2048 bytes, its tile before and after, against 262144 for a copy of the
    // image. None has been undone, so half of that is held.
    expect(history.byteLength).toBe(500 * 2 * tileBytes);
    expect(history.heldBytes).toBe(500 * tileBytes);
  });

  it('forgets the oldest steps past its budget, but never the newest', () => {
    const image = new PixelImage(256, 256);
    // Room for three steps of 2048 bytes. The fourth and fifth each push out the oldest, leaving
    // the last three.
    let history = EditHistory.withBudget(3 * 2 * tileBytes);
    const steps = Array.from({ length: 5 }, (_, i) => oneTileStep(image, i));
    for (const step of steps) history = history.add(step);
    expect([history.length, history.forgotten, history.last]).toEqual([3, true, steps[4]]);
    // A single step above the budget stays, so the latest operation can still be undone, and
    // nothing counts as forgotten.
    const tiny = EditHistory.withBudget(1).add(steps[0]);
    expect([tiny.length, tiny.forgotten]).toEqual([1, false]);
  });

  it('drops the newest step and is unchanged when empty', () => {
    const image = new PixelImage(256, 256);
    const a = oneTileStep(image, 0);
    const b = oneTileStep(image, 1);
    const history = EditHistory.empty.add(a).add(b).dropLast();
    expect([history.length, history.last, history.byteLength]).toEqual([1, a, a.byteLength]);
    // The same object has to come back, because the editor's state compares histories by identity.
    expect(EditHistory.empty.dropLast()).toBe(EditHistory.empty);
  });
});

describe('ImageSwap', () => {
  it('hands back the old image on undo and the new one on redo, refusing an image of another size', () => {
    const before = imageFromGrid(['kr']);
    const after = imageFromGrid(['kr.', '...']);
    const swap = new ImageSwap(before, after);
    // A swap returns the other image itself instead of writing into the one it is given, so the
    // caller must go on with the returned image.
    expect(swap.undoOn(after)).toBe(before);
    expect(swap.redoOn(before)).toBe(after);
    // Undo expects the size after the change and redo the size before it. The check therefore also
    // catches a step applied in the wrong direction when the sizes differ.
    expect(() => swap.undoOn(before)).toThrow(RangeError);
    expect(() => swap.redoOn(after)).toThrow(RangeError);
  });

  it.each([
    ['grows', 16, 8, 32, 24],
    ['shrinks', 32, 24, 16, 8],
    ['trades width for height', 40, 8, 8, 40],
  ])('holds both images from the start and bounds every pixel of either when the canvas %s', (_name, w0, h0, w1, h1) => {
    const swap = new ImageSwap(new PixelImage(w0, h0), new PixelImage(w1, h1));
    expect(swap.heldBytes).toBe(swap.byteLength);
    // Each side takes the larger of the two sizes. Trading 40 × 8 for 8 × 40 gives 40 × 40, larger
    // than either image.
    expect(swap.bounds).toEqual({ x0: 0, y0: 0, x1: Math.max(w0, w1), y1: Math.max(h0, h1) });
  });

  it('adds its bytes to the tiles a history of patches holds', () => {
    const image = imageFromGrid(BLACK_18);
    const recorder = new OperationRecorder(image);
    dot(2, 0)(image, recorder);
    const patch = recorder.finish()!;
    const swap = new ImageSwap(image, new PixelImage(4, 4));
    const history = EditHistory.empty.add(patch).add(swap);
    expect(history.heldBytes).toBe(patch.heldBytes + swap.byteLength);
    // Never undone, it is as the operation left it: the same image comes back, unchanged.
    expect(patch.redoOn(image)).toBe(image);
    expect(history.heldBytes).toBe(patch.heldBytes + swap.byteLength);
    expect(patch.undoOn(image)).toBe(image);
    // The history object is the same as before the undo, yet its total has grown: held bytes are
    // read from the steps as they are now, not fixed when a step is added.
    expect(history.heldBytes).toBe(patch.byteLength + swap.byteLength);
  });

  it('counts both images against the budget of the history it joins', () => {
    const small = new PixelImage(16, 16);
    const large = new PixelImage(32, 32);
    const grow = new ImageSwap(small, large);
    expect(grow.byteLength).toBe(small.data.byteLength + large.data.byteLength);
    // Each swap counts 1024 + 4096 = 5120 bytes, exactly the budget, so the second one pushes out
    // the first.
    const history = EditHistory.withBudget(grow.byteLength).add(new ImageSwap(large, small)).add(grow);
    expect([history.length, history.forgotten, history.last, history.byteLength]).toEqual([1, true, grow, grow.byteLength]);
  });
});

describe('FillRunStep', () => {
  const GREY = 0xff808080;
  // Blue sits in the third byte, so the bytes in memory order are 0, 0, 255, 255.
  const BLUE = 0xffff0000;
  /** As the fill reads them: the pixel bytes as one word of this machine. */
  const word = (packed: number) => new Int32Array(new Uint8Array([packed & 0xff, (packed >>> 8) & 0xff, (packed >>> 16) & 0xff, packed >>> 24]).buffer)[0];

  /** Long runs, kept as they are, or a pixel every other column, kept one bit each. */
  const LONG = (width: number) => [0, 0, 2, 1, 4, 40, 2, width - 3, width - 1];
  // Runs are flat triples of row, first column and last column, both columns included. Each dot is
  // a run of one pixel in an odd column: width 70 gives 35 dots in each of three rows, 105 runs in
  // all.
  const DOTTED = (width: number) => Array.from({ length: 3 * Math.floor(width / 2) }, (_, k) => [Math.floor(k / Math.floor(width / 2)), 2 * (k % Math.floor(width / 2)) + 1]).flatMap(([y, x]) => [y, x, x]);
  /** Dots enough to be kept as bits, with runs across 32-pixel words, ending on and starting at their edges. */
  const MIXED = (width: number) => [0, 3, width - 10, ...DOTTED(width).slice(0, 3 * Math.floor(width / 2)).map((v, k) => (k % 3 === 0 ? 1 : v)), 2, 0, 31, 2, 33, 63, 2, 64, 64, 2, 66, width - 1];

  /** `width` × 3 of grey on bytes starting `offset` into their buffer. */
  function grey(width: number, offset: number): PixelImage {
    // A 32-bit view cannot start at a byte offset that is not a multiple of four, so offsets 1, 2
    // and 3 make the step reach the pixels some other way.
    const image = new PixelImage(width, 3, new Uint8Array(width * 3 * 4 + offset).subarray(offset));
    for (let y = 0; y < 3; y++) for (let x = 0; x < width; x++) image.setPacked(x, y, GREY);
    return image;
  }

  it.each([
    ['long runs, aligned', 64, 0, LONG, false],
    ['long runs, off a word boundary', 64, 1, LONG, false],
    // Wider than 16-bit columns reach.
    ['long runs too wide for 16 bits', 0x10001, 0, LONG, false],
    ['single pixels, aligned', 70, 0, DOTTED, true],
    ['single pixels, off a word boundary', 70, 2, DOTTED, true],
    ['long runs among single pixels', 100, 0, MIXED, true],
    ['long runs among single pixels, off a word boundary', 100, 3, MIXED, true],
  ])('writes the fill back over %s on redo and the start colour on undo', (_name, width, offset, make, asMask) => {
    const image = grey(width, offset);
    const runs = make(width);
    // The trailing 99s lie past the length passed to the step. Reading them as a run would aim at
    // a row the image does not have.
    const list = new Int32Array([...runs, 99, 99, 99]);
    // The box spans the smallest first column to the largest last column, plus one because its
    // right edge is exclusive.
    const box = { x0: Math.min(...runs.filter((_, k) => k % 3 === 1)), y0: 0, x1: Math.max(...runs.filter((_, k) => k % 3 === 2)) + 1, y1: 3 };
    const step = new FillRunStep(width, 3, list, runs.length, word(GREY), word(BLUE), box);
    // The list stays the caller's: the step keeps what it needs of it.
    list.fill(0);
    const painted = image.clone();
    // The expected picture is painted pixel by pixel from the original runs, independently of how
    // the step stores them.
    for (let k = 0; k < runs.length; k += 3) for (let x = runs[k + 1]; x <= runs[k + 2]; x++) painted.setPacked(x, runs[k], BLUE);
    const original = [...image.data];
    // Redo comes first because the image still shows the start colour. The undo then works on that
    // same image and must restore every byte.
    expect([...step.redoOn(image).data]).toEqual([...painted.data]);
    expect([...step.undoOn(image).data]).toEqual(original);
    expect([step.runCount, step.asMask]).toEqual([runs.length / 3, asMask]);
    // The smaller of the two: two bytes a number (four past 16 bits), or a bit a pixel of the box in 32-bit words.
    const runBytes = runs.length * (width > 0x10000 ? 4 : 2);
    // For LONG at width 64 the nine numbers take 18 bytes and the bits 2 words × 3 rows × 4 = 24,
    // so the runs are kept. The dots at width 70 would take 630 bytes as runs but 36 as bits.
    const maskBytes = Math.ceil((box.x1 - box.x0) / 32) * 3 * 4;
    expect(step.byteLength).toBe(Math.min(runBytes, maskBytes));
    expect(() => step.undoOn(new PixelImage(width, 4))).toThrow(RangeError);
  });

  /** Red outside the fill, grey (its start colour) and blue (the fill) inside; any other pixel shows as `?`. */
  const LETTERS = { r: [255, 0, 0, 255], e: [128, 128, 128, 255], b: [0, 0, 255, 255] } as const;
  /** Runs of each row as [first, last] column pairs, listed row by row as the fill lists them. */
  const listed = (rows: readonly (readonly (readonly [number, number])[])[]) => rows.flatMap((row, y) => row.flatMap(([a, b]) => [y, a, b]));
  /** Row `y`'s runs cut into pieces of `piece` pixels from `a` through `b`: adjacent runs, as a fill leaves them beside walls it reached. */
  const pieces = (a: number, b: number, piece: number) => Array.from({ length: Math.ceil((b - a + 1) / piece) }, (_, k) => [a + k * piece, Math.min(b, a + k * piece + piece - 1)] as const);
  /** Runs of 1 to 70 pixels with gaps of 1 to 4, seeded, from column `x0` to `x1` − 1. */
  const scattered = (seed: number, x0: number, x1: number) => {
    // The same seed always gives the same runs, so a failing case can be repeated. Each run is cut
    // at the last allowed column, and the next one starts two to five columns after it, so
    // neighbours never touch.
    let s = seed;
    const next = (n: number) => ((s = (s * 1103515245 + 12345) & 0x7fffffff) >> 8) % n;
    const row: [number, number][] = [];
    for (let a = x0 + next(3); a < x1; ) {
      const b = Math.min(x1 - 1, a + next(70));
      row.push([a, b]);
      a = b + 2 + next(4);
    }
    return row;
  };

  type Run = readonly [number, number];
  // In the first case the box runs from column 5 to 133, 128 pixels or four full words a row. In
  // the second it starts at 6, so the last row's columns 70 to 101 lie 64 to 95 from its edge and
  // fill exactly one word.
  it.each<[string, number, number, readonly (readonly Run[])[]]>([
    // A box off the image's origin whose rows are all set: each row one `fill` that must stop at the row's end.
    ['rows of the box all set, box off the origin', 133, 3, [pieces(5, 132, 7), pieces(5, 132, 9), pieces(5, 132, 11)]],
    ['set words after a part-set one, runs ending on word edges', 140, 3, [[[6, 6], ...pieces(9, 100, 13)], [[40, 40], [42, 42], ...pieces(44, 139, 5)], pieces(70, 101, 4)]],
    ['scattered runs of every length', 301, 4, [scattered(1, 3, 301), scattered(2, 3, 290), scattered(3, 10, 301), scattered(4, 3, 301)]],
  ])('paints bits of %s over exactly their pixels, among others of another colour', (_name, width, height, rows) => {
    const runs = listed(rows);
    const box = { x0: Math.min(...runs.filter((_, k) => k % 3 === 1)), y0: 0, x1: Math.max(...runs.filter((_, k) => k % 3 === 2)) + 1, y1: height };
    const image = new PixelImage(width, height);
    // The red ground is neither of the fill's colours, so a pixel written outside the runs shows
    // up in the compared letters.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.setPacked(x, y, RED);
    for (let k = 0; k < runs.length; k += 3) for (let x = runs[k + 1]; x <= runs[k + 2]; x++) image.setPacked(x, runs[k], GREY);
    const step = new FillRunStep(width, height, new Int32Array(runs), runs.length, word(GREY), word(BLUE), box);
    const filled = image.clone();
    for (let k = 0; k < runs.length; k += 3) for (let x = runs[k + 1]; x <= runs[k + 2]; x++) filled.setPacked(x, runs[k], BLUE);
    const before = gridFromImage(image, LETTERS);
    // Confirms that the case reaches the bit form at all; kept as runs, it would not test painting
    // from bits.
    expect(step.asMask).toBe(true);
    expect(gridFromImage(step.redoOn(image), LETTERS)).toEqual(gridFromImage(filled, LETTERS));
    expect(gridFromImage(step.undoOn(image), LETTERS)).toEqual(before);
  });

  it.each([
    ['single pixels, kept as bits once settled', 70, DOTTED, false, 'settle'],
    ['single pixels, settled by the undo', 70, DOTTED, false, 'undo'],
    // Runs are copied at once: a lent list of long runs is never held.
    ['long runs, copied at once', 64, LONG, true, 'undo'],
  ] as const)('reads a lent list of %s', (_name, width, make, settledAtOnce, settleBy) => {
    const image = grey(width, 0);
    const runs = make(width);
    const list = new Int32Array(runs);
    const box = { x0: Math.min(...runs.filter((_, k) => k % 3 === 1)), y0: 0, x1: Math.max(...runs.filter((_, k) => k % 3 === 2)) + 1, y1: 3 };
    // The last argument lends the list instead of having it copied. Until the step is settled the
    // list must stay unchanged.
    const lent = new FillRunStep(width, 3, list, runs.length, word(GREY), word(BLUE), box, true);
    const copied = new FillRunStep(width, 3, list, runs.length, word(GREY), word(BLUE), box);
    // Form and size are already decided while the list is only lent, so a history can count the
    // step's bytes before it settles.
    expect([lent.settled, lent.asMask, lent.byteLength]).toEqual([settledAtOnce, copied.asMask, copied.byteLength]);
    const original = [...image.data];
    // The expected pixels are made on a clone, so the image itself still has its start colour for
    // the lent step.
    const filled = [...copied.redoOn(image.clone()).data];
    // Without this explicit call, the first redo below has to settle the step itself.
    if (settleBy === 'settle') lent.settle();
    expect([...lent.redoOn(image).data]).toEqual(filled);
    expect(lent.settled).toBe(true);
    // Settled, the step no longer reads the list: the lender may write it again.
    list.fill(0);
    // The list is zeros by now, so correct pixels here prove that the step works from its own
    // data.
    expect([...lent.undoOn(image).data]).toEqual(original);
    expect([...lent.redoOn(image).data]).toEqual(filled);
  });

  it('counts what it keeps against the budget of the history it joins', () => {
    const step = new FillRunStep(1024, 3, new Int32Array([0, 0, 1, 2, 5, 9]), 6, word(GREY), word(BLUE), { x0: 0, y0: 0, x1: 1024, y1: 3 });
    // Six numbers of two bytes make 12, against 32 words × 3 rows × 4 = 384 bytes for the bits.
    // Nothing more is held later, so both counts agree from the start.
    expect([step.byteLength, step.heldBytes]).toEqual([6 * 2, 6 * 2]);
    // The budget fits one step, so adding it a second time forgets the first entry, although both
    // are the same object.
    const history = EditHistory.withBudget(step.byteLength).add(step).add(step);
    expect([history.length, history.forgotten, history.byteLength]).toEqual([1, true, step.byteLength]);
  });
});
