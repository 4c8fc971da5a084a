/*
 * Drives the 2D editor under fake timers and checks two things: which kind of step a bucket fill
 * leaves in the history, and what the layer built for the screen tells the painter to redraw. The
 * helper `shownLayer` runs the whole display path, building the layer and drawing it on a painter
 * kept per editor, so each call also moves that painter on. Expected boxes, run counts and tile
 * counts come from comparing copies of the image taken before and after an edit. Edits reach the
 * display through timed refreshes, so the order of press, refresh and show matters in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { gridFromImage } from '../../../../functions/image/testing/ascii_grid.ts';
import { PALETTE } from '../../../../functions/image/testing/ascii_grid.ts';
import { openEditor, press, type Sample } from '../testing/cubit_fixtures.ts';
import { PaintedBitmaps } from '../testing/painted_bitmap.ts';
import { type Edit2DCubit } from './edit_2d_cubit.ts';
import { BrushType, type LayerImage } from './edit_2d_state.ts';
import { FillRunStep, RegionPatch, TILE_SIZE } from './region_history.ts';

/**
 * Under fake timers no time passes by itself, so a pending refresh runs only when a test moves the
 * clock on like this.
 */
const refresh = () => vi.advanceTimersByTime(50);

// Installed before a test opens its editor, so that the timers the editor sets belong to the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** 40 × 36: a wall down column 20 and one across row 18 split it into four rooms. */
const ROOMS = Array.from({ length: 36 }, (_, y) => (y === 18 ? 'w'.repeat(40) : 'k'.repeat(20) + 'w' + 'k'.repeat(19)));

/** Near black and near white: within the default tolerance of the rooms' and the walls' colour. */
const NEAR = { ...PALETTE, n: [6, 6, 6, 255], v: [250, 250, 250, 255] } as const;

/** The rooms with a near-black pixel in each and a near-white one in each wall. */
const NEAR_ROOMS = ROOMS.map((row, y) =>
  [...row].map((letter, x) => ((x === 10 || x === 30) && (y === 9 || y === 27) ? 'n' : (x === 20 && y === 30) || (x === 33 && y === 18) ? 'v' : letter)).join(''),
);

/**
 * One painter per editor, because a layer's `changed` rectangle only makes sense on top of the
 * bitmap drawn before it. The keys are weak, so an entry does not keep its editor alive.
 */
const painters = new WeakMap<Edit2DCubit, PaintedBitmaps>();

/** The IMG layer as built for the screen, and `bitmap`: what the painter holds once it is drawn. */
function shownLayer(cubit: Edit2DCubit): LayerImage & { readonly bitmap: PixelImage } {
  const layer = cubit.generateImage2(cubit.state.zoom!)[1].image!;
  let bitmaps = painters.get(cubit);
  // Created on the first call and reused after that; a new painter each time would start without
  // the earlier bitmap and could not show a wrong partial update.
  if (!bitmaps) painters.set(cubit, (bitmaps = new PaintedBitmaps()));
  return { ...layer, bitmap: bitmaps.show(layer) };
}

/** The smallest rectangle holding every pixel that differs between two images of one size. */
function changedBox(a: PixelImage, b: PixelImage): { x0: number; y0: number; x1: number; y1: number } {
  // Starts inside out, so the first differing pixel sets all four edges. Two equal images return
  // it unchanged, for instance x0 40 and x1 0 at width 40.
  const box = { x0: a.width, y0: a.height, x1: 0, y1: 0 };
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (a.getPacked(x, y) === b.getPacked(x, y)) continue;
      box.x0 = Math.min(box.x0, x);
      box.y0 = Math.min(box.y0, y);
      // The far edges are exclusive: a single change at (5, 3) gives x0 5, y0 3, x1 6, y1 4.
      box.x1 = Math.max(box.x1, x + 1);
      box.y1 = Math.max(box.y1, y + 1);
    }
  }
  return box;
}

/** The rows' stretches of pixels that differ between two images of one size. */
function changedStretches(a: PixelImage, b: PixelImage): number {
  let n = 0;
  // Counts a differing pixel only where a stretch begins, at the row's left edge or after a pixel
  // that is equal. Changes at x 2, 3, 4 and 7 of a row count as 2, and a stretch never carries
  // over to the next row.
  for (let y = 0; y < a.height; y++) for (let x = 0; x < a.width; x++) if (a.getPacked(x, y) !== b.getPacked(x, y) && (x === 0 || a.getPacked(x - 1, y) === b.getPacked(x - 1, y))) n++;
  return n;
}

/**
 * The refresh runs while the finger is still down, so the fill is applied before the stroke ends
 * and its step is recorded.
 */
function tap(cubit: Edit2DCubit, x: number, y: number): void {
  press(cubit, [[x, y]]);
  refresh();
  cubit.endStroke();
}

/** The tiles holding a pixel that differs between two images of one size. */
function changedTiles(a: PixelImage, b: PixelImage): number {
  const tiles = new Set<number>();
  // Packs the tile's row and column into one number, such as 1002 for row 1, column 2. Keys stay
  // distinct as long as an image has fewer than 1000 tiles across.
  for (let y = 0; y < a.height; y++) for (let x = 0; x < a.width; x++) if (a.getPacked(x, y) !== b.getPacked(x, y)) tiles.add(Math.floor(y / TILE_SIZE) * 1000 + Math.floor(x / TILE_SIZE));
  return tiles.size;
}

describe('Edit2DCubit fill steps', () => {
  // Each start point lies in a region that also holds an `n` or `v` pixel: (10, 9), (30, 27), or
  // the two in the walls. The default tolerance takes those too, so the fill covers more than one
  // colour.
  it.each([
    ['the top left room', 3, 3],
    ['the bottom right room', 30, 30],
    ['a wall', 20, 5],
  ])('keeps only the tiles a fill of %s changed when it takes a near colour, and undoes and redoes it exactly', async (_name, x, y) => {
    const { cubit } = await openEditor(NEAR_ROOMS, NEAR);
    cubit.updateBrushType(BrushType.bucket);
    // A copy is needed because the editor changes its working image in place; a plain reference
    // would follow the fill and show no difference.
    const before = cubit.state.editing!.clone();
    tap(cubit, x, y);
    const after = cubit.state.editing!.clone();
    const step = cubit.state.history.last;
    // The pixels taken had different colours, so one colour for all runs could not restore them;
    // the step has to keep tiles.
    expect(step).toBeInstanceOf(RegionPatch);
    expect((step as RegionPatch).tileCount).toBe(changedTiles(before, after));
    cubit.undo();
    expect(gridFromImage(cubit.state.editing!)).toEqual(gridFromImage(before));
    cubit.redo();
    expect(gridFromImage(cubit.state.editing!)).toEqual(gridFromImage(after));
  });

  // In `ROOMS` each region has one exact colour, so tolerance 8 takes the same pixels as tolerance
  // 0 and the step is still kept as runs.
  it.each([
    ['the top left room', 0, 3, 3],
    ['the bottom right room', 8, 30, 30],
    ['a wall', 8, 20, 5],
  ])('keeps only the runs of a fill of %s over one colour, tolerance %i, and undoes and redoes it exactly', async (_name, tolerance, x, y) => {
    const { cubit } = await openEditor(ROOMS);
    cubit.updateBrushType(BrushType.bucket);
    cubit.setBucketTolerance(tolerance);
    const before = cubit.state.editing!.clone();
    tap(cubit, x, y);
    const after = cubit.state.editing!.clone();
    const step = cubit.state.history.last;
    expect(step).toBeInstanceOf(FillRunStep);
    const runs = step as FillRunStep;
    // The top left room spans x 0 to 19 and y 0 to 17, which makes 18 runs and the box 0, 0, 20,
    // 18. The walls give one run in each of the 36 rows, 40 pixels long in row 18 and one pixel
    // long elsewhere.
    expect([runs.runCount, runs.bounds]).toEqual([changedStretches(before, after), changedBox(before, after)]);
    // The right side is what the changed tiles would take at four bytes a pixel, so runs must cost
    // less than a tile copy would.
    expect(runs.byteLength).toBeLessThan(changedTiles(before, after) * TILE_SIZE * TILE_SIZE * 4);
    cubit.undo();
    expect(gridFromImage(cubit.state.editing!)).toEqual(gridFromImage(before));
    cubit.redo();
    expect(gridFromImage(cubit.state.editing!)).toEqual(gridFromImage(after));
  });
});

describe('Edit2DCubit fill under the finger', () => {
  it.each<[string, string[]]>([
    ['one colour, kept as runs', ROOMS],
    ['a near colour, kept as tiles', NEAR_ROOMS],
  ])('takes back a fill over %s when a second finger comes, leaving no step', async (_name, rows) => {
    const { cubit } = await openEditor(rows, NEAR);
    cubit.updateBrushType(BrushType.bucket);
    // Draws the untouched image first, so that the fill and its withdrawal both reach the painter
    // as updates to a bitmap it already holds.
    shownLayer(cubit);
    press(cubit, [[3, 3]]);
    refresh();
    // The grid is indexed by row and then column. The fill is visible and counts as an edit
    // although the finger has not been lifted.
    expect([gridFromImage(shownLayer(cubit).bitmap, NEAR)[3][3], cubit.hasEdits]).toEqual(['r', true]);
    cubit.cancelStroke();
    refresh();
    expect([gridFromImage(shownLayer(cubit).bitmap, NEAR), gridFromImage(cubit.state.editing!, NEAR), cubit.hasEdits]).toEqual([rows, rows, false]);
    // Lifting the finger after the cancel must not record the withdrawn fill, hence the length
    // check that follows.
    cubit.endStroke();
    expect(cubit.state.history.length).toBe(0);
  });
});

describe('Edit2DCubit display image', () => {
  it('shows the working image itself and tells the painter the rectangle a fill changed', async () => {
    const { cubit } = await openEditor(ROOMS);
    const first = shownLayer(cubit);
    cubit.updateBrushType(BrushType.bucket);
    tap(cubit, 30, 30);
    const next = shownLayer(cubit);
    // `first` was built before the fill, yet its pixels equal the filled image: a layer refers to
    // the working image and is no snapshot of it.
    expect([next.pixels, first.pixels]).toEqual([cubit.state.editing, cubit.state.editing]);
    // The bottom right room covers x 21 to 39 and y 19 to 35, given with exclusive far edges.
    // `since` names the revision the painter must hold for this rectangle to be enough.
    expect(next.changed).toEqual({ x0: 21, y0: 19, x1: 40, y1: 36, since: first.revision });
    expect(next.revision).not.toBe(first.revision);
    expect(gridFromImage(next.bitmap)).toEqual(gridFromImage(cubit.state.editing!));
  });

  // Rounds a far edge up to the next tile border; an edge already on a border stays put.
  const toTiles = (v: number) => Math.ceil(v / TILE_SIZE) * TILE_SIZE;
  // The last entry turns the exact box of changed pixels into the rectangle an undo should report.
  // Runs restore just that box, while tiles are put back whole; both start at 0, 0 because the
  // room touches the corner.
  it.each<[string, string[], typeof NEAR, (box: ReturnType<typeof changedBox>) => object]>([
    ['one colour, kept as runs', ROOMS, NEAR, (box) => box],
    ['a near colour, kept as tiles', NEAR_ROOMS, NEAR, (box) => ({ x0: 0, y0: 0, x1: toTiles(box.x1), y1: toTiles(box.y1) })],
  ])('brings the display back within an undone fill over %s, and forward again on redo', async (_name, rows, palette, within) => {
    const { cubit } = await openEditor(rows, palette);
    const before = cubit.state.editing!.clone();
    cubit.updateBrushType(BrushType.bucket);
    tap(cubit, 3, 3);
    // Besides keeping the filled grid, this call draws the fill, so the rectangle reported after
    // the undo covers the undo alone.
    const filled = gridFromImage(shownLayer(cubit).bitmap, palette);
    const box = changedBox(before, cubit.state.editing!);
    cubit.undo();
    const undone = shownLayer(cubit);
    expect(gridFromImage(undone.bitmap, palette)).toEqual(rows);
    expect(undone.changed).toMatchObject(within(box));
    cubit.redo();
    expect(gridFromImage(shownLayer(cubit).bitmap, palette)).toEqual(filled);
  });

  it.each<[string, Sample[]]>([
    ['inside the rectangle the fill names', [[25, 25], [28, 25]]],
    ['outside it', [[3, 3], [6, 3]]],
  ])('shows a stroke drawn %s before the painter draws the fill', async (_name, stroke) => {
    const { cubit } = await openEditor(ROOMS);
    shownLayer(cubit);
    cubit.updateBrushType(BrushType.bucket);
    tap(cubit, 30, 30);
    cubit.updateBrushType(BrushType.brush);
    // No refresh follows, so the stroke is already in the working image while the pending display
    // update still names only the fill's room.
    press(cubit, stroke);
    // The fill's refresh is drawn after the stroke changed the working image in place.
    const early = shownLayer(cubit);
    expect(early.changed).toMatchObject({ x0: 21, y0: 19, x1: 40, y1: 36 });
    cubit.endStroke();
    refresh();
    // With the second stroke the pixels lie outside the fill's rectangle, so they must arrive
    // through the later refresh or the painter would stay out of date.
    expect(gridFromImage(shownLayer(cubit).bitmap)).toEqual(gridFromImage(cubit.state.editing!));
  });

  it.each([
    ['a stroke', (cubit: Edit2DCubit) => press(cubit, [[1, 1], [5, 1]])],
    ['a change the editor was not told the extent of', (cubit: Edit2DCubit) => {
      // Writes the last pixel behind the editor's back. `updatePixelsID` then asks for a refresh
      // without naming an extent, so only the full rectangle is certain to include the change.
      cubit.state.editing!.setPacked(39, 35, 0xff0000ff);
      cubit.updatePixelsID();
    }],
  ])('shows the whole working image after %s', async (_name, change) => {
    const { cubit } = await openEditor(ROOMS);
    const first = shownLayer(cubit);
    change(cubit);
    refresh();
    const next = shownLayer(cubit);
    expect(gridFromImage(next.bitmap)).toEqual(gridFromImage(cubit.state.editing!));
    expect(next.changed).toEqual({ x0: 0, y0: 0, x1: 40, y1: 36, since: first.revision });
  });

  it('builds the same revision again when nothing changed, for the painter to skip', async () => {
    const { cubit } = await openEditor(ROOMS);
    const first = shownLayer(cubit);
    const again = shownLayer(cubit);
    // An undefined `changed` together with the same revision is how a layer says that there is
    // nothing to draw.
    expect([again.pixels, again.revision, again.changed]).toEqual([first.pixels, first.revision, undefined]);
  });
});

describe('Edit2DCubit display image across a canvas resize', () => {
  /** The display shows the working image, pixel for pixel, at its size. */
  function showsWorking(cubit: Edit2DCubit): void {
    // Building the layer also draws it. Size is compared before the pixels, so a bitmap left at
    // the old canvas size fails with plain numbers.
    const layer = shownLayer(cubit);
    const editing = cubit.state.editing!;
    expect([layer.bitmap.width, layer.bitmap.height]).toEqual([editing.width, editing.height]);
    expect(gridFromImage(layer.bitmap)).toEqual(gridFromImage(editing));
  }

  it.each<[string, (cubit: Edit2DCubit) => void]>([
    ['grown', (cubit) => cubit.resizeCanvas(48, 40, { x: 2, y: 2 })],
    ['cropped', (cubit) => cubit.resizeCanvas(24, 20, { x: 0, y: 0 })],
    ['scaled up', (cubit) => cubit.scaleCanvas({ up: true, by: 2 })],
  ])('rebuilds the display when the canvas is %s, undone and redone, and after a fill on each size', async (_name, change) => {
    const { cubit } = await openEditor(ROOMS);
    shownLayer(cubit);
    cubit.updateBrushType(BrushType.bucket);
    change(cubit);
    showsWorking(cubit);
    // (5, 5) lies on the canvas at all the sizes used here, the smallest being 24 × 20.
    tap(cubit, 5, 5);
    showsWorking(cubit);
    cubit.undo();
    showsWorking(cubit);
    // The first undo took back the fill; this one takes back the resize, so the original rooms
    // must return.
    cubit.undo();
    expect(gridFromImage(shownLayer(cubit).bitmap)).toEqual(ROOMS);
    // Possible only at the original size: (30, 30) would be outside the cropped canvas.
    tap(cubit, 30, 30);
    showsWorking(cubit);
    cubit.undo();
    cubit.redo();
    showsWorking(cubit);
  });

  it('shows the whole image again after undoing a resize that changed nothing but the size', async () => {
    const { cubit } = await openEditor(ROOMS);
    const first = shownLayer(cubit);
    cubit.resizeCanvas(40, 40, { x: 0, y: 0 });
    // Draws the 40 × 40 canvas in between, so the painter's bitmap has the wrong size when the
    // undo brings back 36 rows.
    shownLayer(cubit);
    cubit.undo();
    const back = shownLayer(cubit);
    expect(gridFromImage(back.bitmap)).toEqual(ROOMS);
    expect(back.changed).toMatchObject({ x0: 0, y0: 0, x1: 40, y1: 36 });
    // The image looks as it did at the first revision, but the painter has drawn another since;
    // reusing the number could make it skip the redraw.
    expect(back.revision).not.toBe(first.revision);
  });
});

describe('Edit2DCubit display image while a selection floats', () => {
  /** The finger already down moved on to texture pixel (x, y). */
  const moveTo = (cubit: Edit2DCubit, [x, y]: Sample) => cubit.blendColor(y * 8 + 4, x * 8 + 4, { noBucket: true });

  it.each<[string, Sample[]]>([
    ['within its tiles', [[4, 4], [5, 5], [6, 4]]],
    ['across tiles and back', [[4, 4], [20, 20], [30, 2], [3, 3]]],
    ['half off the canvas', [[4, 4], [-2, 33], [38, 34]]],
  ])('shows each move %s, and the drop and its undo, as the working image', async (_name, path) => {
    const { cubit } = await openEditor(ROOMS);
    cubit.updateBrushType(BrushType.select);
    // Marks the box from (2, 2) to (7, 6). Every path below starts at (4, 4), inside it, so the
    // next press grabs the selection and does not begin a new one.
    press(cubit, [[2, 2], [7, 6]]);
    cubit.endStroke();
    // A stroke's pixels make the lifted box differ from what it floats over.
    cubit.updateBrushType(BrushType.brush);
    press(cubit, [[3, 3], [6, 5]]);
    cubit.endStroke();
    refresh();
    cubit.updateBrushType(BrushType.select);
    shownLayer(cubit);
    press(cubit, [path[0]]);
    for (const at of path.slice(1)) {
      moveTo(cubit, at);
      refresh();
      // Compared after each move, so a trace left at an intermediate place is caught even if a
      // later move would cover it.
      expect(gridFromImage(shownLayer(cubit).bitmap)).toEqual(gridFromImage(cubit.state.editing!));
    }
    cubit.endStroke();
    cubit.deselect();
    refresh();
    expect(gridFromImage(shownLayer(cubit).bitmap)).toEqual(gridFromImage(cubit.state.editing!));
    cubit.undo();
    expect(gridFromImage(shownLayer(cubit).bitmap)).toEqual(gridFromImage(cubit.state.editing!));
  });

  it.each<[string, Sample[], object]>([
    // Lifted: its old place, cleared, and where it lands.
    ['the lift', [[4, 3]], { x0: 2, y0: 2, x1: 6, y1: 5 }],
    // Then also the whole tiles it is taken off.
    ['a move after it', [[4, 3], [5, 4]], { x0: 0, y0: 0, x1: TILE_SIZE, y1: TILE_SIZE }],
    ['a move into the next tiles', [[4, 3], [18, 17]], { x0: 0, y0: 0, x1: 20, y1: 19 }],
  ])('tells the painter only the rectangle %s wrote', async (_name, moves, changed) => {
    const { cubit } = await openEditor(ROOMS);
    cubit.updateBrushType(BrushType.select);
    press(cubit, [[2, 2], [4, 4]]);
    cubit.endStroke();
    press(cubit, [[3, 3]]);
    // Draws the state before the first move, so that the first reported rectangle holds just what
    // the lift wrote.
    let layer = shownLayer(cubit);
    for (const at of moves) {
      moveTo(cubit, at);
      refresh();
      layer = shownLayer(cubit);
      expect(gridFromImage(layer.bitmap)).toEqual(gridFromImage(cubit.state.editing!));
    }
    // The selection covers x and y 2 to 4 and is grabbed at (3, 3). Moving to (4, 3) shifts it
    // right by one, and old and new place together span 2, 2 to 6, 5. Moving to (18, 17) shifts it
    // by (15, 14), so it ends at 20, 19. `layer` is from the last move only.
    expect(layer.changed).toMatchObject(changed);
  });
});
