/*
 * Paints small textures through the editing cubit and compares the result, drawn as rows of
 * letters, with the expected picture. The drawing tests open a fresh editor, choose tool and
 * options first, then send samples, because a stroke is painted with the settings in force. Later
 * groups check how strokes and fills become undo steps, and how the view transform fits a texture
 * into an area. Time is faked throughout, so delayed work runs only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4 } from '../matrix4.ts';
import { openEditor, press, RED, type Sample } from '../testing/cubit_fixtures.ts';
import { Edit2DCubit, fittedMatrix } from './edit_2d_cubit.ts';
import { BrushType } from './edit_2d_state.ts';


/** A finger down on the first pixel, moved through the others, lifted: samples are texture pixels. */
function stroke(cubit: Edit2DCubit, samples: readonly Sample[]): void {
  press(cubit, samples);
  cubit.endStroke();
}

// Timers must be faked before the test body opens its editor, otherwise a timer started there
// would run on real time and the advances below would not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Edit2DCubit strokes', () => {
  // Samples are sparse, so the gaps have to be filled: [0, 0] to [17, 0] gives 18 pixels. Brush
  // size 1 reaches one pixel to each side, so a line over columns 0 to 3 colours 0 to 4. Mirroring
  // on 6 columns sends column x to 5 - x. In the staircase, [1, 0] and [2, 1] are corners between
  // diagonal neighbours and are dropped.
  it.each([
    ['two samples far apart', { size: 0 }, ['.'.repeat(18)], [[0, 0], [17, 0]], ['r'.repeat(18)]],
    ['a fast diagonal', { size: 0 }, ['....', '....', '....', '....'], [[0, 0], [3, 3]], ['r...', '.r..', '..r.', '...r']],
    ['a stroke that leaves the texture and comes back', { size: 0 }, ['......'], [[0, 0], [2, -3], [5, 0]], ['r....r']],
    ['brush size 1 along the line', { size: 1 }, ['.....', '.....', '.....'], [[0, 0], [3, 0]], ['rrrrr', 'rrrrr', '.....']],
    ['a mirrored line', { mirror: true }, ['......', '......'], [[0, 0], [1, 1]], ['r....r', '.r..r.']],
    ['a pixel-perfect staircase', { perfect: true }, ['...', '...', '...'], [[0, 0], [1, 0], [1, 1], [2, 1], [2, 2]], ['r..', '.r.', '..r']],
    ['a pixel-perfect mirrored turn', { perfect: true, mirror: true }, ['......', '......'], [[0, 0], [1, 0], [1, 1]], ['r....r', '.r..r.']],
    ['a staircase of brush size 1, never pixel-perfect', { perfect: true, size: 1 }, ['...', '...'], [[0, 0], [1, 0]], ['rrr', 'rrr']],
  ] as [string, { size?: number; mirror?: boolean; perfect?: boolean }, string[], Sample[], string[]][])('paints every pixel of %s', async (_name, options, rows, samples, expected) => {
    const { cubit, shown } = await openEditor(rows);
    cubit.updateBrushSize(options.size ?? 0);
    cubit.setMirror(options.mirror ?? false);
    cubit.setPixelPerfect(options.perfect ?? false);
    stroke(cubit, samples);
    // Runs whatever timer the stroke started that falls due within 33 ms, before the picture is
    // read.
    vi.advanceTimersByTime(33);
    expect(shown()).toEqual(expected);
  });

  it('keeps the paint of a pixel a pixel-perfect stroke crossed before', async () => {
    const { cubit, shown } = await openEditor(['...', '...', '...']);
    cubit.setPixelPerfect(true);
    // Along the middle row, then back up through its centre, which becomes the corner of an L.
    stroke(cubit, [[0, 1], [2, 1], [1, 2], [1, 1], [0, 1]]);
    // The centre was painted on the first pass, so dropping it as a corner on the way back must
    // leave it red rather than return it to its colour before the stroke.
    expect(shown()).toEqual(['...', 'rrr', '.r.']);
  });

  it('erases along the line', async () => {
    const { cubit, shown } = await openEditor(['kkkkk']);
    cubit.updateBrushType(BrushType.erase);
    stroke(cubit, [[0, 0], [3, 0]]);
    expect(shown()).toEqual(['....k']);
  });
});

describe('Edit2DCubit history by operation', () => {
  it('takes back one whole stroke of many moves per undo, and brings it back with redo', async () => {
    const { cubit, shown } = await openEditor(['......', '......']);
    stroke(cubit, [[0, 0], [1, 0]]);
    // The x values run 0 to 5 five times over, so the finger jumps back across the row between
    // rounds while staying on row 1.
    const moves = Array.from({ length: 30 }, (_, i): Sample => [i % 6, 1]);
    stroke(cubit, moves);
    vi.advanceTimersByTime(33 * 40);
    expect([shown(), cubit.state.history.length]).toEqual([['rr....', 'rrrrrr'], 2]);
    cubit.undo();
    expect(shown()).toEqual(['rr....', '......']);
    cubit.redo();
    expect(shown()).toEqual(['rr....', 'rrrrrr']);
    cubit.undo();
    cubit.undo();
    expect([shown(), cubit.state.history.length]).toEqual([['......', '......'], 0]);
  });

  it('makes one step of a fill and none of a redraw, a picked colour or a stroke that changed nothing', async () => {
    const { cubit, shown } = await openEditor(['kk', 'kk']);
    cubit.updatePixelsID();
    vi.advanceTimersByTime(50);
    cubit.updateBrushType(BrushType.pickColor);
    stroke(cubit, [[0, 0]]);
    cubit.updateBrushType(BrushType.erase);
    stroke(cubit, [[0, 0], [0, -2]]);
    cubit.updateBrushType(BrushType.bucket);
    // The fill needs a colour other than the black it starts on, whatever the picker chose, or it
    // would change nothing and make no step.
    cubit.setColor(RED);
    stroke(cubit, [[1, 1]]);
    // The two steps are the erased corner and the fill. Undoing the fill must bring back the three
    // black pixels and keep the corner empty.
    expect(cubit.state.history.length).toBe(2);
    cubit.undo();
    expect(shown()).toEqual(['.k', 'kk']);
  });

  it('cancels the stroke under the finger without a trace when a second finger comes', async () => {
    const { cubit, shown } = await openEditor(['kkk']);
    stroke(cubit, [[0, 0]]);
    cubit.blendColor(4, 12);
    cubit.blendColor(4, 20, { noBucket: true });
    cubit.cancelStroke();
    // The finger still lifts after a cancel, and this late end must not add a second step.
    cubit.endStroke();
    vi.advanceTimersByTime(33);
    expect([shown(), cubit.state.history.length]).toEqual([['rkk'], 1]);
  });

  it('has edits once something changed, and none once everything is undone', async () => {
    const { cubit } = await openEditor(['kk']);
    const seen = [cubit.hasEdits];
    cubit.blendColor(4, 4);
    // Already true here, while the stroke is open and has not yet become a history step.
    seen.push(cubit.hasEdits);
    cubit.endStroke();
    seen.push(cubit.hasEdits);
    cubit.undo();
    seen.push(cubit.hasEdits);
    expect(seen).toEqual([false, true, true, false]);
  });
});

describe('fitting the view', () => {
  it.each([
    ['a square texture in a tall area', 128, 128, 400, 600, [400 / 128, 0, 0, 400 / 128, 0, 100]],
    ['a wide texture in a square area', 256, 64, 300, 300, [300 / 256, 0, 0, 300 / 256, 0, (300 - 64 * (300 / 256)) / 2]],
    ['a tall texture in a wide area', 64, 128, 500, 256, [2, 0, 0, 2, (500 - 128) / 2, 0]],
  ])('shows %s whole and centred', (_name, cw, ch, aw, ah, affine) => {
    // The scale is the smaller of the two side ratios, and the slack is halved on the other axis.
    // For 128 × 128 in 400 × 600 that is 3.125, giving 400 × 400 and a vertical offset of 100.
    const [a, b, c, d, e, f] = Matrix4.toAffine(fittedMatrix(cw, ch, aw, ah));
    expect([a, b, c, d, e, f].map((v) => Number(v.toFixed(9)))).toEqual(affine.map((v) => Number(v.toFixed(9))));
  });

  it('puts the fitted transform into the view', async () => {
    const { cubit } = await openEditor(['kk', 'kk']);
    cubit.fitView(100, 60);
    // The 2 × 2 texture spans 16 × 16 canvas units, so the scale is 60 / 16 = 3.75 and the side
    // margin (100 - 60) / 2 = 20. The far corner lands at 16 × 3.75 + 20 = 80 across and 60 down.
    expect(Matrix4.transformPoint(cubit.state.notifier.value, { x: 16, y: 16 })).toEqual({ x: 80, y: 60 });
  });
});
