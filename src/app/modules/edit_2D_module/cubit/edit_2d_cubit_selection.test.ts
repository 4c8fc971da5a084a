/*
 * Checks how selection outlines, floating pixels, the clipboard and the undo history work together
 * in Edit2DCubit. A texture is written as rows of letters, one per pixel with a dot for
 * transparent, then opened in an editor, worked on by finger strokes and action calls, and read
 * back as rows. Lifted or pasted pixels float above the canvas and add no undo step until they are
 * dropped, so many tests call deselect before they count steps. Each case opens its own editor, so
 * no outline or history carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeImageBytes, encodePngImage } from '../../../../functions/image/image_codec.ts';
import { gridFromImage, imageFromGrid } from '../../../../functions/image/testing/ascii_grid.ts';
import { openEditor, press, type Sample } from '../testing/cubit_fixtures.ts';
import { Edit2DCubit } from './edit_2d_cubit.ts';
import { BrushType } from './edit_2d_state.ts';
import { PixelClipboard } from './selection_state.ts';

// The clock stands still unless a test advances it, so work put on a timer can't run between a
// stroke and the checks after it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The finger already down moved on to texture pixel (x, y). */
function moveTo(cubit: Edit2DCubit, [x, y]: Sample): void {
  // The vertical position goes first. At eight units per texture pixel, the added 4 aims at the
  // pixel's centre, so pixel (2, 1) becomes blendColor(12, 20).
  cubit.blendColor(y * 8 + 4, x * 8 + 4, { noBucket: true });
}

/**
 * A whole stroke, from touch-down to lift. A single sample makes it a tap. Tests that look at a
 * stroke midway, or cancel it, call press on its own instead.
 */
function drag(cubit: Edit2DCubit, samples: readonly Sample[]): void {
  press(cubit, samples);
  cubit.endStroke();
}

/** The editor on `rows` with the selection tool, and the box from corner `a` to corner `b` selected. */
async function selecting(rows: string[], a?: Sample, b?: Sample) {
  const editor = await openEditor(rows);
  editor.cubit.updateBrushType(BrushType.select);
  // Without both corners the editor starts with the tool chosen and nothing selected, which the
  // whole-canvas tests rely on.
  if (a && b) drag(editor.cubit, [a, b]);
  // Reads the state again at each call, so a test can compare the outline before and after a
  // stroke. A rect stored here would go stale.
  const outline = () => editor.cubit.selection.state.rect;
  return { ...editor, outline };
}

/** Undoes every step and says whether the texture came back as it was loaded. */
function undoneToStart(cubit: Edit2DCubit, shown: () => string[], rows: string[]): boolean {
  // The loop ends because each undo shortens the history; an undo that left it as long would hang
  // the test here.
  while (!cubit.state.history.isEmpty) cubit.undo();
  return JSON.stringify(shown()) === JSON.stringify(rows);
}

/**
 * Four wide and three high, so not square, with an empty last column and row for pixels to move
 * into. The four pixels at the top left all differ, so a flipped, turned or misplaced one shows in
 * the rows.
 */
const CANVAS = ['rgk.', 'bwk.', '....'];

describe('Edit2DCubit selection outline', () => {
  // The box spans the first and last samples, both included, and ignores those between. From (3,
  // 2) by way of (0, 2) to (1, 1) it takes columns 1 to 3 and rows 1 to 2, hence width 3. From (2,
  // 1) to (9, -4) the end is held to column 3 and row 0, hence a 2 by 2 box at (2, 0).
  it.each([
    ['right and down', [[1, 0], [2, 1]], { x: 1, y: 0, width: 2, height: 2 }],
    ['left and up, through other pixels', [[3, 2], [0, 2], [1, 1]], { x: 1, y: 1, width: 3, height: 2 }],
    ['past the canvas, clipped to it', [[2, 1], [9, -4]], { x: 2, y: 0, width: 2, height: 2 }],
  ] as [string, Sample[], object][])('is dragged %s, changing no pixel', async (_name, samples, expected) => {
    const { cubit, shown, outline } = await selecting(CANVAS);
    drag(cubit, samples);
    expect(outline()).toEqual(expected);
    expect(cubit.selection.state.floating).toBe(false);
    expect([shown(), cubit.state.history.length, cubit.hasEdits]).toEqual([CANVAS, 0, false]);
  });

  it('is cleared by a tap outside it, and kept by a tap inside it', async () => {
    const { cubit, outline } = await selecting(CANVAS, [0, 0], [1, 1]);
    drag(cubit, [[1, 1]]);
    expect(outline()).toEqual({ x: 0, y: 0, width: 2, height: 2 });
    drag(cubit, [[3, 2]]);
    expect(outline()).toBeUndefined();
  });

  it('goes back to the one before when a second finger comes during the drag', async () => {
    const { cubit, outline } = await selecting(CANVAS, [0, 0], [1, 1]);
    // The finger stays down after press, so the new box is already showing while the old one must
    // still be remembered for cancelStroke to bring back.
    press(cubit, [[3, 2], [2, 1]]);
    expect(outline()).toEqual({ x: 2, y: 1, width: 2, height: 2 });
    cubit.cancelStroke();
    expect(outline()).toEqual({ x: 0, y: 0, width: 2, height: 2 });
  });

  // Column 0, r over b, moves by (2, 1): r replaces the k at (2, 1) and b lands on the empty (2,
  // 2). The tap at (3, 0) has to miss the box where it is now, not where it was first drawn.
  it.each([
    ['another tool', (c: Edit2DCubit) => c.updateBrushType(BrushType.brush)],
    ['Deselect', (c: Edit2DCubit) => c.deselect()],
    ['a tap outside it', (c: Edit2DCubit) => drag(c, [[3, 0]])],
  ])('is put away by %s, the moved pixels dropped as one step', async (_name, putAway) => {
    const { cubit, shown, outline } = await selecting(CANVAS, [0, 0], [0, 1]);
    drag(cubit, [[0, 0], [2, 1]]);
    putAway(cubit);
    expect([outline(), cubit.state.history.length]).toEqual([undefined, 1]);
    expect(shown()).toEqual(['.gk.', '.wr.', '..b.']);
  });
});

describe('Edit2DCubit moving a selection', () => {
  it('lifts the pixels on the first move, leaving transparent behind, and makes the whole move one undo step', async () => {
    const { cubit, shown, outline } = await selecting(CANVAS, [0, 0], [1, 0]);
    press(cubit, [[0, 0]]);
    // Touching down inside the box is not yet a move, so nothing may be lifted until the finger
    // reaches another pixel.
    expect(cubit.selection.state.floating).toBe(false);
    moveTo(cubit, [1, 1]);
    cubit.endStroke();
    expect(shown()).toEqual(['..k.', 'brg.', '....']);
    // The history is still empty although hasEdits is true: moved pixels count as an edit at once,
    // but their step is recorded when they drop.
    expect([cubit.selection.state.floating, outline(), cubit.state.history.length, cubit.hasEdits]).toEqual([
      true,
      { x: 1, y: 1, width: 2, height: 1 },
      0,
      true,
    ]);
    // Moved on, off the pixels it covered: those show again.
    drag(cubit, [[1, 1], [2, 2]]);
    expect(shown()).toEqual(['..k.', 'bwk.', '..rg']);
    // Undo drops the floating pixels as a step and then takes that step back. Both drags therefore
    // go together, and redo brings back the final place, not the one in between.
    cubit.undo();
    expect([shown(), cubit.state.history.length, cubit.canRedo]).toEqual([CANVAS, 0, true]);
    cubit.redo();
    expect(shown()).toEqual(['..k.', 'bwk.', '..rg']);
  });

  it('keeps a floating selection within one pixel of the canvas', async () => {
    const { cubit, shown, outline } = await selecting(CANVAS, [0, 0], [1, 1]);
    // The drag asks for a shift of (-6, -6), but the box stops at (-1, -1), where its last pixel,
    // w, still covers (0, 0). The r, g and b beyond the edge are lost when it drops.
    drag(cubit, [[1, 1], [-5, -5]]);
    expect(outline()).toEqual({ x: -1, y: -1, width: 2, height: 2 });
    cubit.deselect();
    expect(shown()).toEqual(['w.k.', '..k.', '....']);
  });

  // Cancelling takes back the current drag alone. In the first case the pixels return to the
  // canvas and deselect has nothing to record, so the history stays at 0. In the second they
  // return to where the earlier drag left them, and deselect drops them there as 1 step.
  it.each([
    ['the drag that lifted it', false, CANVAS],
    ['a later drag', true, ['.rg.', '.bw.', '....']],
  ])('goes back without a trace when a second finger comes during %s', async (_name, movedBefore, expected) => {
    const { cubit, shown } = await selecting(CANVAS, [0, 0], [1, 1]);
    if (movedBefore) drag(cubit, [[0, 0], [1, 0]]);
    const [x, y] = movedBefore ? [1, 0] : [0, 0];
    press(cubit, [[x, y], [x + 2, y + 1]]);
    cubit.cancelStroke();
    cubit.deselect();
    // Runs whatever falls due in the next 33 milliseconds, so a late effect of the cancelled drag
    // would show in the rows.
    vi.advanceTimersByTime(33);
    expect(shown()).toEqual(expected);
    expect(cubit.state.history.length).toBe(movedBefore ? 1 : 0);
  });

  it('drops the floating pixels before an undo, which then takes the whole move back', async () => {
    const { cubit, shown } = await selecting(CANVAS, [0, 0], [0, 1]);
    drag(cubit, [[0, 0], [1, 0]]);
    cubit.undo();
    expect([shown(), cubit.selection.state.floating]).toEqual([CANVAS, false]);
  });

  it('saves the floating pixels where they are', async () => {
    const { cubit, shown } = await selecting(CANVAS, [0, 0], [0, 1]);
    drag(cubit, [[0, 0], [1, 0]]);
    const expected = ['.rk.', '.bk.', '....'];
    expect(shown()).toEqual(expected);
    // Saving drops the floating pixels first, as one step, so the decoded image holds r and b in
    // place of the g and w they covered.
    const saved = cubit.saveImage();
    expect(gridFromImage(await decodeImageBytes(saved!))).toEqual(expected);
    expect([cubit.selection.state.floating, cubit.state.history.length]).toEqual([false, 1]);
  });
});

type Act = (c: Edit2DCubit) => void;

describe('Edit2DCubit selection actions', () => {
  // The box holds w and k above two empty pixels. Rotation is clockwise, so the top row w, k
  // becomes the right column read downwards. The outline stays even after Delete and Cut, when the
  // box is empty.
  it.each([
    ['Delete', (c: Edit2DCubit) => c.deleteSelection(), ['rgk.', 'b...', '....']],
    ['Cut', (c: Edit2DCubit) => c.cutSelection(), ['rgk.', 'b...', '....']],
    ['Flip horizontal', (c: Edit2DCubit) => c.flipSelection('horizontal'), ['rgk.', 'bkw.', '....']],
    ['Flip vertical', (c: Edit2DCubit) => c.flipSelection('vertical'), ['rgk.', 'b...', '.wk.']],
    ['Rotate 90°, a square box', (c: Edit2DCubit) => c.rotateSelection(), ['rgk.', 'b.w.', '..k.']],
  ] as [string, Act, string[]][])('%s changes the selected box only, as one undo step', async (_name, act, expected) => {
    const { cubit, shown, outline } = await selecting(CANVAS, [1, 1], [2, 2]);
    act(cubit);
    expect(shown()).toEqual(expected);
    expect([cubit.state.history.length, outline()]).toEqual([1, { x: 1, y: 1, width: 2, height: 2 }]);
    cubit.undo();
    expect(shown()).toEqual(CANVAS);
  });

  it.each([
    ['Flip horizontal', (c: Edit2DCubit) => c.flipSelection('horizontal'), ['.kgr', '.kwb', '....', '....']],
    ['Flip vertical', (c: Edit2DCubit) => c.flipSelection('vertical'), ['....', '....', 'bwk.', 'rgk.']],
    ['Rotate 90°', (c: Edit2DCubit) => c.rotateSelection(), ['..br', '..wg', '..kk', '....']],
  ] as [string, Act, string[]][])('%s with nothing selected turns the whole canvas as one undo step', async (_name, act, expected) => {
    // Square, unlike CANVAS, because rotating with nothing selected needs equal sides. The top row
    // r, g, k ends up running down the last column.
    const rows = ['rgk.', 'bwk.', '....', '....'];
    const { cubit, shown } = await selecting(rows);
    act(cubit);
    expect([shown(), cubit.state.history.length]).toEqual([expected, 1]);
    expect(undoneToStart(cubit, shown, rows)).toBe(true);
  });

  it('does not rotate a canvas that is not square, with nothing selected', async () => {
    const { cubit, shown } = await selecting(CANVAS);
    // At 4 by 3 canRotate is false, and calling rotateSelection regardless must change nothing and
    // record no step.
    expect(cubit.canRotate).toBe(false);
    cubit.rotateSelection();
    expect([shown(), cubit.state.history.length]).toEqual([CANVAS, 0]);
  });

  // A 4 by 1 box at (0, 0) turns into 1 by 4, which about its centre would begin above row 0, so
  // it is moved down to start there. On a canvas three rows high that shape can't fit and its last
  // pixel, k, is cut off; undo must still bring the k back.
  it.each([
    ['about its centre', ['....', '.rg.', '....', '....'], [1, 1], [2, 1], ['....', '.r..', '.g..', '....'], { x: 1, y: 1, width: 1, height: 2 }],
    ['moved in where it would stick out', ['rgbw', '....', '....', '....'], [0, 0], [3, 0], ['.r..', '.g..', '.b..', '.w..'], { x: 1, y: 0, width: 1, height: 4 }],
    ['clipped where the canvas is too short', ['....', 'rgbk', '....'], [0, 1], [3, 1], ['.r..', '.g..', '.b..'], { x: 1, y: 0, width: 1, height: 3 }],
  ] as [string, string[], Sample, Sample, string[], object][])(
    'turns a box that is not square into the other shape %s, its old place left transparent',
    async (_name, rows, a, b, expected, turned) => {
      const { cubit, shown, outline } = await selecting(rows, a, b);
      cubit.rotateSelection();
      expect([shown(), outline(), cubit.state.history.length]).toEqual([expected, turned, 1]);
      expect(undoneToStart(cubit, shown, rows)).toBe(true);
    },
  );

  it('pastes the copy floating where it was copied from, to be moved, and the paste with its moves is one undo step', async () => {
    const { cubit, shown, outline } = await selecting(CANVAS, [0, 0], [1, 0]);
    expect(cubit.selection.state.canPaste).toBe(false);
    cubit.copySelection();
    expect([shown(), cubit.selection.state.canPaste, cubit.state.history.length]).toEqual([CANVAS, true, 0]);
    // Pasting lifts nothing, so the r and g that were copied stay on the canvas when the floating
    // copy is dragged away from above them.
    cubit.pasteSelection();
    expect([outline(), cubit.selection.state.floating]).toEqual([{ x: 0, y: 0, width: 2, height: 1 }, true]);
    drag(cubit, [[0, 0], [2, 2]]);
    drag(cubit, [[2, 2], [1, 2]]);
    expect(shown()).toEqual(['rgk.', 'bwk.', '.rg.']);
    cubit.deselect();
    expect(cubit.state.history.length).toBe(1);
    cubit.undo();
    expect(shown()).toEqual(CANVAS);
  });

  it('cuts into the clipboard, and pastes it again as often as wanted', async () => {
    const { cubit, shown } = await selecting(CANVAS, [0, 0], [0, 1]);
    cubit.cutSelection();
    cubit.pasteSelection();
    drag(cubit, [[0, 0], [3, 0]]);
    // The first paste is still floating here, so this call drops it at column 3 before placing a
    // new copy at column 0. That gives three steps: the cut and the two pastes.
    cubit.pasteSelection();
    cubit.deselect();
    expect(shown()).toEqual(['rgkr', 'bwkb', '....']);
    expect(cubit.state.history.length).toBe(3);
    expect(undoneToStart(cubit, shown, CANVAS)).toBe(true);
  });

  // The move puts r on (1, 1), hiding w, and b on (1, 2). Delete makes w visible again but still
  // counts as one step, because lifting the pixels had emptied column 0.
  it.each([
    ['Flip vertical', (c: Edit2DCubit) => c.flipSelection('vertical'), ['.gk.', '.bk.', '.r..']],
    ['Rotate 90°', (c: Edit2DCubit) => c.rotateSelection(), ['.gk.', '.br.', '....']],
    ['Delete', (c: Edit2DCubit) => c.deleteSelection(), ['.gk.', '.wk.', '....']],
    ['Copy', (c: Edit2DCubit) => c.copySelection(), ['.gk.', '.rk.', '.b..']],
  ] as [string, Act, string[]][])('%s on floating pixels acts on them, the canvas under them untouched', async (_name, act, expected) => {
    const { cubit, shown } = await selecting(CANVAS, [0, 0], [0, 1]);
    drag(cubit, [[0, 0], [1, 1]]);
    act(cubit);
    cubit.deselect();
    expect(shown()).toEqual(expected);
    expect(cubit.state.history.length).toBe(1);
  });

  it('leaves no step when a pasted selection is deleted before it is dropped', async () => {
    const { cubit, shown } = await selecting(CANVAS, [0, 0], [1, 1]);
    cubit.copySelection();
    cubit.pasteSelection();
    drag(cubit, [[0, 0], [2, 1]]);
    // Unlike lifted pixels, pasted ones left no gap behind, so throwing them away leaves nothing
    // to record and hasEdits is false.
    cubit.deleteSelection();
    expect([shown(), cubit.state.history.length, cubit.hasEdits]).toEqual([CANVAS, 0, false]);
  });

  it('pastes what another editor on the same clipboard copied, kept in reach on a smaller canvas', async () => {
    // Handed to both editors below, which is what lets a copy made in one be pasted in the other.
    const clipboard = new PixelClipboard();
    const open = async (rows: string[]) => {
      const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }), clipboard });
      await cubit.chooseTexture(encodePngImage(imageFromGrid(rows)));
      cubit.updateBrushType(BrushType.select);
      return cubit;
    };
    const first = await open(['....', '....', '..rg', '..bw']);
    drag(first, [[2, 2], [3, 3]]);
    first.copySelection();
    const second = await open(['kk', 'kk']);
    expect(second.selection.state.canPaste).toBe(true);
    second.pasteSelection();
    // The copy came from (2, 2), which lies off a 2 by 2 canvas, so the box is pulled in to (1,
    // 1). One pixel still overlaps, and r alone lands when it is dropped.
    expect(second.selection.state.rect).toEqual({ x: 1, y: 1, width: 2, height: 2 });
    second.deselect();
    expect(gridFromImage(second.state.editing!)).toEqual(['kk', 'kr']);
  });
});
