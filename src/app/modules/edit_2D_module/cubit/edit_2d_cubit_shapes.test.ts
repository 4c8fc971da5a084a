/*
 * Checks that lines, rectangles and ellipses dragged in Edit2DCubit paint the right pixels, redraw
 * cleanly while the finger moves and become one undo step each. A case opens a small texture,
 * picks a tool and its options, sends finger samples through press and endStroke, and compares the
 * rows of letters read back. A shape follows from the first and the latest sample, so the preview
 * can be checked before endStroke is called. The last cases drag a million pixels off the texture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../../functions/image/color.ts';
import { openEditor, press, type Sample } from '../testing/cubit_fixtures.ts';
import { Edit2DCubit } from './edit_2d_cubit.ts';
import { BrushType } from './edit_2d_state.ts';


/**
 * Lifting the finger turns the preview into an undo step, so tests of the preview or of cancelling
 * use press alone.
 */
function drag(cubit: Edit2DCubit, samples: readonly Sample[]): void {
  press(cubit, samples);
  cubit.endStroke();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The odd width gives mirroring a middle: column x pairs with column 4 - x, and column 2 is its
 * own partner.
 */
const BLANK_5X4 = ['.....', '.....', '.....', '.....'];

describe('Edit2DCubit shape tools', () => {
  // Samples between the first and last don't bend a shape: the line by way of (2, 2) still runs
  // straight from (0, 0) to (4, 1). Corners may come in either order, as the drag from (3, 3) to
  // (1, 1) shows. Brush size 0 paints single pixels and size 1 adds one on each side, so the
  // outline from (0, 0) to (2, 2) reaches row and column 3 and closes its own hole.
  it.each([
    ['a line', BrushType.line, {}, [[0, 0], [2, 2], [4, 1]], ['rr...', '..rrr', '.....', '.....']],
    ['a rectangle outline', BrushType.rectangle, {}, [[1, 0], [4, 3]], ['.rrrr', '.r..r', '.r..r', '.rrrr']],
    ['a filled rectangle', BrushType.rectangle, { filled: true }, [[3, 3], [1, 1]], ['.....', '.rrr.', '.rrr.', '.rrr.']],
    ['an ellipse outline', BrushType.ellipse, {}, [[0, 0], [4, 2]], ['.rrr.', 'r...r', '.rrr.', '.....']],
    ['a filled ellipse', BrushType.ellipse, { filled: true }, [[0, 1], [4, 3]], ['.....', '.rrr.', 'rrrrr', '.rrr.']],
    ['a mirrored line', BrushType.line, { mirror: true }, [[0, 0], [1, 1]], ['r...r', '.r.r.', '.....', '.....']],
    ['a rectangle of brush size 1', BrushType.rectangle, { size: 1 }, [[0, 0], [2, 2]], ['rrrr.', 'rrrr.', 'rrrr.', 'rrrr.']],
    ['a mirrored filled rectangle', BrushType.rectangle, { filled: true, mirror: true }, [[0, 1], [1, 2]], ['.....', 'rr.rr', 'rr.rr', '.....']],
    ['a one-pixel-high ellipse', BrushType.ellipse, {}, [[0, 3], [4, 3]], ['.....', '.....', '.....', 'rrrrr']],
  ] as [string, BrushType, { filled?: boolean; mirror?: boolean; size?: number }, Sample[], string[]][])(
    'drags %s from the touch-down to where the finger lifts',
    async (_name, tool, options, samples, expected) => {
      const { cubit, shown } = await openEditor(BLANK_5X4);
      cubit.updateBrushType(tool);
      // Each option is set even where a case leaves it out, so the result doesn't hang on what a
      // new editor starts with.
      cubit.setShapeFilled(options.filled ?? false);
      cubit.setMirror(options.mirror ?? false);
      cubit.updateBrushSize(options.size ?? 0);
      drag(cubit, samples);
      expect(shown()).toEqual(expected);
      expect(cubit.state.history.length).toBe(1);
    },
  );

  it('paints the current colour even over erased pixels, and never takes back pixel-perfect corners', async () => {
    const { cubit, shown } = await openEditor(['kkk', 'kkk']);
    cubit.updateBrushType(BrushType.erase);
    drag(cubit, [[0, 0], [2, 0]]);
    cubit.setPixelPerfect(true);
    cubit.updateBrushType(BrushType.rectangle);
    // All four pixels of a 2 by 2 outline are corners, so any that pixel-perfect mode took back
    // would leave a gap. Row 0 was erased just before, so red there shows that the erasing doesn't
    // carry over into the shape.
    drag(cubit, [[0, 0], [1, 1]]);
    expect(shown()).toEqual(['rr.', 'rrk']);
  });

  // Each drag swings wide before it ends on a smaller shape. The rectangle reaches (4, 3) and then
  // settles on (2, 3), so any red left in columns 3 or 4 would be a trail from an earlier preview.
  it.each([
    ['rectangle', BrushType.rectangle, [[0, 0], [4, 3], [4, 0], [1, 1], [2, 3]], ['rrr..', 'r.r..', 'r.r..', 'rrr..']],
    ['ellipse', BrushType.ellipse, [[0, 0], [4, 3], [0, 3], [2, 2]], ['.r...', 'r.r..', '.r...', '.....']],
    ['line', BrushType.line, [[2, 0], [4, 3], [0, 3], [0, 0]], ['rrr..', '.....', '.....', '.....']],
  ] as [string, BrushType, Sample[], string[]][])(
    'redraws the %s preview from the pixels under it at touch-down, leaving no trail when the drag turns',
    async (_name, tool, samples, expected) => {
      const { cubit, shown } = await openEditor(BLANK_5X4);
      cubit.updateBrushType(tool);
      press(cubit, samples);
      expect(shown()).toEqual(expected);
      cubit.endStroke();
      expect(shown()).toEqual(expected);
    },
  );

  it('keeps earlier paint under a preview that passes over it and moves on', async () => {
    const { cubit, shown } = await openEditor(['kkkkk', 'kkkkk']);
    drag(cubit, [[4, 0]]);
    cubit.updateBrushType(BrushType.rectangle);
    cubit.setColor(new Color(0xff0000ff));
    // The blue outline covers the red dot at (4, 0) when the drag reaches (4, 1), then shrinks to
    // end at (1, 1). The dot must come back red, not as the k the texture was loaded with.
    press(cubit, [[0, 0], [4, 1], [1, 1]]);
    cubit.endStroke();
    expect(shown()).toEqual(['bbkkr', 'bbkkk']);
  });

  it('makes one undo step of one shape, leaving the steps before it', async () => {
    const { cubit, shown } = await openEditor(BLANK_5X4);
    drag(cubit, [[4, 3]]);
    cubit.updateBrushType(BrushType.rectangle);
    cubit.setShapeFilled(true);
    drag(cubit, [[0, 0], [1, 0], [2, 1], [3, 2]]);
    cubit.updateBrushType(BrushType.ellipse);
    cubit.setShapeFilled(false);
    drag(cubit, [[0, 0], [4, 2]]);
    expect(cubit.state.history.length).toBe(3);
    // Takes back the ellipse alone. The filled rectangle took four samples but is a single step,
    // so the next undo removes it whole and leaves the dot.
    cubit.undo();
    expect(shown()).toEqual(['rrrr.', 'rrrr.', 'rrrr.', '....r']);
    cubit.undo();
    expect(shown()).toEqual(['.....', '.....', '.....', '....r']);
    cubit.redo();
    expect(shown()).toEqual(['rrrr.', 'rrrr.', 'rrrr.', '....r']);
  });

  it('cancels the shape under the finger without a trace when a second finger comes', async () => {
    const { cubit, shown } = await openEditor(['kkkk', 'kkkk']);
    drag(cubit, [[0, 0]]);
    cubit.updateBrushType(BrushType.ellipse);
    cubit.setShapeFilled(true);
    press(cubit, [[1, 0], [3, 1]]);
    // Shows that the preview had been drawn; otherwise the check after the cancel would pass even
    // if the ellipse never appeared.
    expect(shown()).not.toEqual(['rkkk', 'kkkk']);
    cubit.cancelStroke();
    // A lift that arrives after the cancel must not record the shape after all.
    cubit.endStroke();
    vi.advanceTimersByTime(33);
    // The one step left is the earlier dot. The last check compares identity, not pixels: with no
    // stroke under way, editing and baseEditing must be the same object.
    expect([shown(), cubit.state.history.length, cubit.state.editing === cubit.state.baseEditing]).toEqual([['rkkk', 'kkkk'], 1, true]);
    cubit.undo();
    expect([shown(), cubit.hasEdits]).toEqual([['kkkk', 'kkkk'], false]);
  });

  // Big enough that work done for each pixel of the shape would be hopeless: a filled box from (1,
  // 1) to (FAR, FAR) covers about a million million pixels, while the texture has 20.
  const FAR = 1e6;

  // A rectangle's sides past the brush's reach paint nothing, so a drag to a million pixels off
  // must paint what the same drag stopped just past that reach does.
  it.each([
    ['a filled rectangle', { filled: true }, [1, 1], [FAR, FAR], [1, 1], [8, 7]],
    ['a filled rectangle, mirrored', { filled: true, mirror: true }, [3, 2], [-FAR, FAR], [3, 2], [-3, 7]],
    ['a rectangle outline with a wide brush', { size: 2 }, [-1, -1], [FAR, FAR], [-1, -1], [9, 8]],
    ['a rectangle outline, mirrored', { mirror: true, size: 1 }, [-FAR, 2], [1, FAR], [-6, 2], [1, 8]],
    ['a filled rectangle round the whole texture', { filled: true }, [-FAR, -FAR], [FAR, FAR], [-3, -3], [8, 7]],
  ] as [string, { filled?: boolean; mirror?: boolean; size?: number }, Sample, Sample, Sample, Sample][])(
    'paints %s dragged far off the texture as it paints the drag cut short',
    async (_name, options, from, to, shortFrom, shortTo) => {
      // Paints on a fresh editor at each call, so the long drag and the short one start from the
      // same blank texture and can be compared directly.
      const paint = async (a: Sample, b: Sample) => {
        const { cubit, shown } = await openEditor(BLANK_5X4);
        cubit.updateBrushType(BrushType.rectangle);
        cubit.setShapeFilled(options.filled ?? false);
        cubit.setMirror(options.mirror ?? false);
        cubit.updateBrushSize(options.size ?? 0);
        // The halfway sample makes the drag pass through a far-off preview before its end, so
        // redrawing is tried at that distance too.
        drag(cubit, [a, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2], b]);
        return shown();
      };
      const far = await paint(from, to);
      expect(far).toEqual(await paint(shortFrom, shortTo));
      // Without this, the comparison would also hold if both drags painted nothing.
      expect(far).not.toEqual(BLANK_5X4);
    },
  );

  it.each([
    ['an ellipse outline', false],
    ['a filled ellipse', true],
  ])('paints %s dragged a million pixels off without reaching past the texture', async (_name, filled) => {
    const { cubit, shown } = await openEditor(BLANK_5X4);
    cubit.updateBrushType(BrushType.ellipse);
    cubit.setShapeFilled(filled);
    // The box's left end sits on column 2, across every row of the texture.
    drag(cubit, [[2, -FAR], [2 + 2 * FAR, FAR]]);
    // The ellipse is so large that its edge strays from column 2 by only some millionths of a
    // pixel over these four rows. The outline is therefore a straight column, giving ..r.. in each
    // row, and the filled one gives ..rrr.
    expect(shown()).toEqual(BLANK_5X4.map((row) => [...row].map((_, x) => (x === 2 || (filled && x > 2) ? 'r' : '.')).join('')));
  });
});
