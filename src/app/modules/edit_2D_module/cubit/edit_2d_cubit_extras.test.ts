/*
 * Covers the editor's redo, mirror drawing, bucket options and recent colours on tiny images
 * written as rows of letters. A test touches pixels through `touch` or `dabs`, lets the fake clock
 * reach the refresh, and reads the result back as letters through `shown`. Several tests leave the
 * refresh out on purpose, to check drawing that is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../../functions/image/color.ts';
import { encodePngImage } from '../../../../functions/image/image_codec.ts';
import { gridFromImage, imageFromGrid, PALETTE, type Palette } from '../../../../functions/image/testing/ascii_grid.ts';
import { Edit2DCubit } from './edit_2d_cubit.ts';
import { BrushType } from './edit_2d_state.ts';

const RED = new Color(0xffff0000);
const GREEN = new Color(0xff00ff00);
const BLUE = new Color(0xff0000ff);

/** The editor with a texture loaded. */
async function openEditor(rows: string[], palette: Palette = PALETTE) {
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) });
  await cubit.chooseTexture(encodePngImage(imageFromGrid(rows, palette)));
  // Reads the state on each call, so it can be used again after every undo or redo.
  const shown = () => gridFromImage(cubit.state.baseEditing!, palette);
  return { cubit, shown };
}

/** A touch on texture pixel (x, y), in canvas units. */
function touch(cubit: Edit2DCubit, x: number, y: number, noBucket = false): void {
  // A texture pixel is 8 canvas units wide and the 4 aims at its middle; the vertical position
  // goes first. Pixel (2, 1) becomes `blendColor(12, 20)`.
  cubit.blendColor(y * 8 + 4, x * 8 + 4, { noBucket });
}

const refresh = () => vi.advanceTimersByTime(33);

/** One refreshed dab of `color` at each pixel in turn. */
function dabs(cubit: Edit2DCubit, color: Color, pixels: readonly (readonly [number, number])[]): void {
  cubit.setColor(color);
  // The stroke is never ended here; the refresh after each pixel is what makes it a history step
  // of its own, so three pixels give three undos.
  for (const [x, y] of pixels) {
    touch(cubit, x, y);
    refresh();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Edit2DCubit redo', () => {
  it('walks back and forth through every step, ending where it started', async () => {
    const { cubit, shown } = await openEditor(['....']);
    dabs(cubit, RED, [[0, 0], [1, 0], [2, 0]]);
    const back = [shown()[0]];
    // Four rounds for three steps: the extra undo, and the extra redo below, must change nothing.
    for (let i = 0; i < 4; i++) {
      cubit.undo();
      back.push(shown()[0]);
    }
    const forth: string[] = [];
    for (let i = 0; i < 4; i++) {
      cubit.redo();
      forth.push(shown()[0]);
    }
    expect(back).toEqual(['rrr.', 'rr..', 'r...', '....', '....']);
    expect(forth).toEqual(['r...', 'rr..', 'rrr.', 'rrr.']);
    expect(cubit.state.history.length).toBe(3);
    expect(cubit.canRedo).toBe(false);
  });

  it('has nothing to redo once new drawing follows an undo, even drawing not yet refreshed', async () => {
    const { cubit, shown } = await openEditor(['....']);
    dabs(cubit, RED, [[0, 0], [1, 0]]);
    cubit.undo();
    expect(cubit.canRedo).toBe(true);
    // Not refreshed before the redo, so pending drawing alone has to void the undone step.
    // Otherwise pixel 1 would come back and the row would read `rr.r`.
    touch(cubit, 3, 0);
    cubit.redo();
    refresh();
    expect(shown()).toEqual(['r..r']);
    expect(cubit.canRedo).toBe(false);
    cubit.undo();
    expect(shown()).toEqual(['r...']);
  });

  // Neither action draws, so the undone step must survive both. The last value is how long to wait
  // for the action's refresh to run.
  it.each([
    ['a grid or zoom toggle', (cubit: Edit2DCubit) => cubit.updatePixelsID(), 50],
    ['picking a colour', (cubit: Edit2DCubit) => (cubit.updateBrushType(BrushType.pickColor), touch(cubit, 2, 0)), 33],
  ])('keeps what was undone across %s', async (_name, step, ms) => {
    const { cubit, shown } = await openEditor(['...']);
    dabs(cubit, RED, [[0, 0], [1, 0]]);
    cubit.undo();
    step(cubit);
    vi.advanceTimersByTime(ms);
    cubit.redo();
    expect(shown()).toEqual(['rr.']);
  });

  it('redraws the redone image without adding a history step, and draws on a copy of it', async () => {
    const { cubit, shown } = await openEditor(['..']);
    dabs(cubit, RED, [[0, 0]]);
    cubit.undo();
    cubit.redo();
    // Read after the redo, so that the check for `id + 1` proves that one dab causes one redraw
    // and the redo left none behind.
    const id = cubit.state.updatePixelID;
    expect(cubit.state.history.length).toBe(1);
    touch(cubit, 1, 0);
    refresh();
    expect(cubit.state.updatePixelID).toBe(id + 1);
    // If the dab had been drawn on the stored image itself, this undo would show `rr` and not
    // `r.`.
    cubit.undo();
    expect(shown()).toEqual(['r.']);
  });

  it('does nothing without an undo, or without a texture', async () => {
    const { cubit, shown } = await openEditor(['k.']);
    cubit.redo();
    expect(shown()).toEqual(['k.']);
    const blank = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) });
    await blank.chooseTexture(null);
    blank.redo();
    expect(blank.state.editing).toBeUndefined();
  });
});

// Pixel x is mirrored to width - 1 - x. At width 6, x 1 pairs with 4; at width 5 the centre 2
// pairs with itself. Size 1 covers x 0 and 1, mirrored to 5 and 4, and size 2 covers x 0 to 2,
// mirrored at width 8 to 7 down to 5.
describe('Edit2DCubit mirror drawing', () => {
  it.each([
    ['pen size 0 on an even width', BrushType.brush, 0, 1, ['......', '.r..r.', '......']],
    ['pen size 0 on the centre of an odd width', BrushType.brush, 0, 2, ['.....', '..r..', '.....']],
    ['pen size 1, square spans right and below', BrushType.brush, 1, 0, ['......', 'rr..rr', 'rr..rr']],
    ['pen size 2, square centred', BrushType.brush, 2, 1, ['rrr..rrr', 'rrr..rrr', 'rrr..rrr']],
  ])('paints the mirror image: %s', async (_name, tool, size, x, expected) => {
    // The canvas takes its width from the expected rows, so a case states its size only once.
    const width = expected[0].length;
    const { cubit, shown } = await openEditor(Array.from({ length: 3 }, () => '.'.repeat(width)));
    cubit.setColor(RED);
    cubit.updateBrushType(tool);
    cubit.updateBrushSize(size);
    cubit.setMirror(true);
    touch(cubit, x, 1);
    refresh();
    expect(shown()).toEqual(expected);
  });

  it('erases the mirror image too, and leaves the bucket and the picker alone', async () => {
    const { cubit, shown } = await openEditor(['kkkkk', 'k.k.k']);
    cubit.setMirror(true);
    cubit.updateBrushType(BrushType.erase);
    touch(cubit, 0, 0);
    refresh();
    expect(shown()).toEqual(['.kkk.', 'k.k.k']);
    cubit.setColor(RED);
    cubit.updateBrushType(BrushType.bucket);
    // This pixel is enclosed by `k`, so the fill takes it alone. Its mirror partner at x 3 would
    // also turn red if the bucket obeyed the mirror setting.
    touch(cubit, 1, 1);
    refresh();
    expect(shown()).toEqual(['.kkk.', 'krk.k']);
    cubit.updateBrushType(BrushType.pickColor);
    touch(cubit, 2, 0, true);
    expect(cubit.state.color.value).toBe(0xff000000);
  });

  it('draws one side only once switched off', async () => {
    const { cubit, shown } = await openEditor(['....']);
    cubit.setMirror(true);
    cubit.setMirror(false);
    dabs(cubit, RED, [[0, 0]]);
    expect(shown()).toEqual(['r...']);
  });
});

describe('Edit2DCubit bucket options', () => {
  it('starts at tolerance 8 and four-way connectivity', () => {
    const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) });
    expect([cubit.state.bucketTolerance, cubit.state.bucketConnectivity]).toEqual([8, 4]);
  });

  it('fills across corners when eight-way', async () => {
    const { cubit, shown } = await openEditor(['k..', '.k.', '..k']);
    cubit.setColor(RED);
    cubit.updateBrushType(BrushType.bucket);
    // The `k` pixels touch only at their corners, so a four-way fill would stop after the first
    // one.
    cubit.setBucketConnectivity(8);
    touch(cubit, 0, 0);
    refresh();
    expect(shown()).toEqual(['r..', '.r.', '..r']);
  });

  // From `s`, the colour `n` is 4 away in blue and `f` is 21 away in red. Tolerance 20 therefore
  // takes `n` but just misses `f`; -5 acts like 0, and 999 like 255, which takes everything.
  it.each([
    [0, ['rnf', 'rrr']],
    [20, ['rrf', 'rrr']],
    [-5, ['rnf', 'rrr']],
    [999, ['rrr', 'rrr']],
  ])('fills with tolerance %i, clamped to [0, 255]', async (tolerance, expected) => {
    const palette: Palette = { ...PALETTE, s: [100, 100, 100, 255], n: [100, 100, 104, 255], f: [121, 100, 100, 255] };
    const { cubit, shown } = await openEditor(['snf', 'sss'], palette);
    cubit.setColor(RED);
    cubit.updateBrushType(BrushType.bucket);
    cubit.setBucketTolerance(tolerance);
    touch(cubit, 0, 0);
    refresh();
    expect(shown()).toEqual(expected);
  });
});

describe('Edit2DCubit recent colours', () => {
  it('keeps the last eight colours painted or filled with, distinct, most recent first', async () => {
    const { cubit } = await openEditor(['.'.repeat(12)]);
    const colours = Array.from({ length: 10 }, (_, i) => Color.fromARGB(255, i * 20, 0, 0));
    // Each colour gets a pixel of its own. After ten dabs the list holds colours 9 down to 2.
    colours.forEach((c, i) => dabs(cubit, c, [[i, 0]]));
    dabs(cubit, colours[5], [[11, 0]]);
    cubit.setColor(GREEN);
    cubit.updateBrushType(BrushType.bucket);
    touch(cubit, 10, 0);
    refresh();
    // Using colour 5 again moves it to the front without a duplicate, giving 5, 9, 8, 7, 6, 4, 3,
    // 2. The green fill then goes first and pushes colour 2 out.
    expect(cubit.state.recentColors.map((c) => c.value)).toEqual(
      [GREEN, colours[5], colours[9], colours[8], colours[7], colours[6], colours[4], colours[3]].map((c) => c.value),
    );
  });

  it('is not changed by choosing a colour, picking one or erasing', async () => {
    const { cubit } = await openEditor(['kr']);
    dabs(cubit, BLUE, [[0, 0]]);
    cubit.setColor(RED);
    cubit.updateBrushType(BrushType.pickColor);
    touch(cubit, 1, 0, true);
    cubit.updateBrushType(BrushType.erase);
    touch(cubit, 1, 0);
    refresh();
    expect(cubit.state.recentColors.map((c) => c.value)).toEqual([BLUE.value]);
  });
});
