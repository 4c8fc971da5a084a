import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { gridFromImage } from '../../../../functions/image/testing/ascii_grid.ts';
import { openEditor, press, type Sample } from '../testing/cubit_fixtures.ts';
import { type Edit2DCubit } from './edit_2d_cubit.ts';
import { BrushType, type LayerImage } from './edit_2d_state.ts';
import { RegionPatch, TILE_SIZE } from './region_history.ts';

const refresh = () => vi.advanceTimersByTime(50);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** 40 × 36: a wall down column 20 and one across row 18 split it into four rooms. */
const ROOMS = Array.from({ length: 36 }, (_, y) => (y === 18 ? 'w'.repeat(40) : 'k'.repeat(20) + 'w' + 'k'.repeat(19)));

function shownLayer(cubit: Edit2DCubit): LayerImage {
  return cubit.generateImage2(cubit.state.zoom!)[1].image!;
}

function tap(cubit: Edit2DCubit, x: number, y: number): void {
  press(cubit, [[x, y]]);
  refresh();
  cubit.endStroke();
}

/** The tiles holding a pixel that differs between two images of one size. */
function changedTiles(a: PixelImage, b: PixelImage): number {
  const tiles = new Set<number>();
  for (let y = 0; y < a.height; y++) for (let x = 0; x < a.width; x++) if (a.getPacked(x, y) !== b.getPacked(x, y)) tiles.add(Math.floor(y / TILE_SIZE) * 1000 + Math.floor(x / TILE_SIZE));
  return tiles.size;
}

describe('Edit2DCubit fill steps', () => {
  it.each([
    ['the top left room', 3, 3],
    ['the bottom right room', 30, 30],
    ['a wall', 20, 5],
  ])('keeps only the tiles a fill of %s changed, and undoes and redoes it exactly', async (_name, x, y) => {
    const { cubit } = await openEditor(ROOMS);
    cubit.updateBrushType(BrushType.bucket);
    const before = cubit.state.editing!.clone();
    tap(cubit, x, y);
    const after = cubit.state.editing!.clone();
    const step = cubit.state.history.last;
    expect(step).toBeInstanceOf(RegionPatch);
    expect((step as RegionPatch).tileCount).toBe(changedTiles(before, after));
    cubit.undo();
    expect(gridFromImage(cubit.state.editing!)).toEqual(gridFromImage(before));
    cubit.redo();
    expect(gridFromImage(cubit.state.editing!)).toEqual(gridFromImage(after));
  });
});

describe('Edit2DCubit display image', () => {
  it('keeps one display image and tells the painter the rectangle a fill changed', async () => {
    const { cubit } = await openEditor(ROOMS);
    const first = shownLayer(cubit);
    cubit.updateBrushType(BrushType.bucket);
    tap(cubit, 30, 30);
    const next = shownLayer(cubit);
    expect(next.pixels).toBe(first.pixels);
    expect(next.changed).toEqual({ x0: 21, y0: 19, x1: 40, y1: 36, since: first.revision });
    expect(next.revision).not.toBe(first.revision);
    expect(gridFromImage(next.pixels)).toEqual(gridFromImage(cubit.state.editing!));
  });

  it('brings the display back within the undone step and forward again on redo', async () => {
    const { cubit } = await openEditor(ROOMS);
    cubit.updateBrushType(BrushType.bucket);
    tap(cubit, 3, 3);
    const filled = gridFromImage(shownLayer(cubit).pixels);
    cubit.undo();
    const undone = shownLayer(cubit);
    expect(gridFromImage(undone.pixels)).toEqual(ROOMS);
    expect(undone.changed).toMatchObject({ x0: 0, y0: 0, x1: 32, y1: 32 });
    cubit.redo();
    expect(gridFromImage(shownLayer(cubit).pixels)).toEqual(filled);
  });

  it.each([
    ['a stroke', (cubit: Edit2DCubit) => press(cubit, [[1, 1], [5, 1]])],
    ['a change the editor was not told the extent of', (cubit: Edit2DCubit) => {
      cubit.state.editing!.setPacked(39, 35, 0xff0000ff);
      cubit.updatePixelsID();
    }],
  ])('shows the whole working image after %s', async (_name, change) => {
    const { cubit } = await openEditor(ROOMS);
    const first = shownLayer(cubit);
    change(cubit);
    refresh();
    const next = shownLayer(cubit);
    expect(gridFromImage(next.pixels)).toEqual(gridFromImage(cubit.state.editing!));
    expect(next.changed).toEqual({ x0: 0, y0: 0, x1: 40, y1: 36, since: first.revision });
  });

  it('builds the same revision again when nothing changed, for the painter to skip', async () => {
    const { cubit } = await openEditor(ROOMS);
    const first = shownLayer(cubit);
    const again = shownLayer(cubit);
    expect([again.pixels, again.revision, again.changed]).toEqual([first.pixels, first.revision, undefined]);
  });
});

describe('Edit2DCubit display image across a canvas resize', () => {
  /** The display shows the working image, pixel for pixel, at its size. */
  function showsWorking(cubit: Edit2DCubit): void {
    const layer = shownLayer(cubit);
    const editing = cubit.state.editing!;
    expect([layer.pixels.width, layer.pixels.height]).toEqual([editing.width, editing.height]);
    expect(gridFromImage(layer.pixels)).toEqual(gridFromImage(editing));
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
    tap(cubit, 5, 5);
    showsWorking(cubit);
    cubit.undo();
    showsWorking(cubit);
    cubit.undo();
    expect(gridFromImage(shownLayer(cubit).pixels)).toEqual(ROOMS);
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
    shownLayer(cubit);
    cubit.undo();
    const back = shownLayer(cubit);
    expect(gridFromImage(back.pixels)).toEqual(ROOMS);
    expect(back.changed).toMatchObject({ x0: 0, y0: 0, x1: 40, y1: 36 });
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
      expect(gridFromImage(shownLayer(cubit).pixels)).toEqual(gridFromImage(cubit.state.editing!));
    }
    cubit.endStroke();
    cubit.deselect();
    refresh();
    expect(gridFromImage(shownLayer(cubit).pixels)).toEqual(gridFromImage(cubit.state.editing!));
    cubit.undo();
    expect(gridFromImage(shownLayer(cubit).pixels)).toEqual(gridFromImage(cubit.state.editing!));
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
    let layer = shownLayer(cubit);
    for (const at of moves) {
      moveTo(cubit, at);
      refresh();
      layer = shownLayer(cubit);
      expect(gridFromImage(layer.pixels)).toEqual(gridFromImage(cubit.state.editing!));
    }
    expect(layer.changed).toMatchObject(changed);
  });
});
