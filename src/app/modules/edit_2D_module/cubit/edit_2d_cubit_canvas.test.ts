/*
 * Drives an Edit2DCubit through canvas resizes and scalings, mixed with strokes, undo and redo,
 * and compares the result with the expected picture. Small textures are written as grids of
 * letters, one letter a pixel, so a misplaced or lost pixel shows in the failing row. Timers are
 * fake in each test, so work that waits on the clock runs when a test advances it. The last two
 * tests build the cubit by hand with a small history budget, then check which steps remain and how
 * many bytes they hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeImageBytes, encodePngImage } from '../../../../functions/image/image_codec.ts';
import type { ScaleStep } from '../canvas_size.ts';
import { openEditor, press, RED } from '../testing/cubit_fixtures.ts';
import { gridFromImage, imageFromGrid } from '../../../../functions/image/testing/ascii_grid.ts';
import { Edit2DCubit } from './edit_2d_cubit.ts';
import { BrushType, Edit2DState } from './edit_2d_state.ts';
import { EditHistory, ImageSwap } from './region_history.ts';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';

/**
 * Timers due within 33 ms of fake time run before this returns, so the next line can already check
 * their effect.
 */
const refresh = () => vi.advanceTimersByTime(33);

/** A dab at texture pixel (x, y), lifted and refreshed. */
function dab(cubit: Edit2DCubit, x: number, y: number): void {
  press(cubit, [[x, y]]);
  cubit.endStroke();
  refresh();
}

const size = (cubit: Edit2DCubit) => [cubit.state.editing!.width, cubit.state.editing!.height];

const TOP_LEFT = { x: 0, y: 0 } as const;
/**
 * The anchor says where the old pixels stay, so new space opens on the opposite sides: 2 × 2 grown
 * to 4 × 3 gains two columns on the left and one row on top.
 */
const BOTTOM_RIGHT = { x: 2, y: 2 } as const;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Edit2DCubit canvas size', () => {
  it.each<[string, (cubit: Edit2DCubit) => void, string[]]>([
    ['a resize that grows', (c) => c.resizeCanvas(4, 3, BOTTOM_RIGHT), ['....', '..kg', '..bw']],
    ['a resize that crops', (c) => c.resizeCanvas(1, 2, TOP_LEFT), ['k', 'b']],
    ['a scale up', (c) => c.scaleCanvas({ up: true, by: 2 }), ['kkgg', 'kkgg', 'bbww', 'bbww']],
  ])('makes %s one step: undo gives back the old size and pixels, redo the new', async (_name, change, after) => {
    const { cubit, shown } = await openEditor(['kg', 'bw']);
    change(cubit);
    expect(shown()).toEqual(after);
    expect(cubit.state.history.length).toBe(1);
    cubit.undo();
    expect(shown()).toEqual(['kg', 'bw']);
    expect(cubit.hasEdits).toBe(false);
    cubit.redo();
    expect(shown()).toEqual(after);
    // These are compared by value: after a redo all three images must match in size and pixels, or
    // later drawing could start from a stale one.
    expect([cubit.state.pixels, cubit.state.baseEditing]).toEqual([cubit.state.editing, cubit.state.editing]);
  });

  it('undoes and redoes strokes on both sides of a resize in order', async () => {
    const { cubit, shown } = await openEditor(['kk', 'kk']);
    dab(cubit, 0, 0);
    cubit.resizeCanvas(3, 2, TOP_LEFT);
    dab(cubit, 2, 1);
    // Three steps are made, so three undos and three redos give seven pictures that read the same
    // in both directions around the untouched texture.
    const states = [shown()];
    for (let i = 0; i < 3; i++) {
      cubit.undo();
      states.push(shown());
    }
    for (let i = 0; i < 3; i++) {
      cubit.redo();
      states.push(shown());
    }
    expect(states).toEqual([
      ['rk.', 'kkr'],
      ['rk.', 'kk.'],
      ['rk', 'kk'],
      ['kk', 'kk'],
      ['rk', 'kk'],
      ['rk.', 'kk.'],
      ['rk.', 'kkr'],
    ]);
  });

  it('takes a stroke still under the finger into the resize, as a step of its own before it', async () => {
    const { cubit, shown } = await openEditor(['kk']);
    // The stroke is neither ended nor refreshed here, so the resize meets it while still open.
    press(cubit, [[1, 0]]);
    cubit.resizeCanvas(2, 2, BOTTOM_RIGHT);
    refresh();
    expect(shown()).toEqual(['..', 'kr']);
    // The first undo takes back just the added row and leaves the red pixel, which shows that the
    // stroke was not merged into the resize.
    cubit.undo();
    expect(shown()).toEqual(['kr']);
    cubit.undo();
    expect(shown()).toEqual(['kk']);
  });

  it('paints the new canvas at the pixel touched, and new drawing after an undone resize voids its redo', async () => {
    const { cubit, shown } = await openEditor(['kk']);
    cubit.resizeCanvas(3, 3, TOP_LEFT);
    dab(cubit, 2, 2);
    expect(shown()).toEqual(['kk.', '...', '..r']);
    // Two undos take back the dab and then the resize, so the next dab lands on the old 2 × 1
    // canvas while both steps still wait to be redone.
    cubit.undo();
    cubit.undo();
    dab(cubit, 0, 0);
    expect(shown()).toEqual(['rk']);
    expect(cubit.canRedo).toBe(false);
  });

  // In both cases the width does not divide evenly, 3 by 2 and 4 by 3, though the height does: one
  // uneven side is enough to refuse.
  it.each<[ScaleStep, number, number]>([
    [{ up: false, by: 2 }, 3, 2],
    [{ up: false, by: 3 }, 4, 3],
  ])('refuses %o on a %i × %i texture with a reason, changing nothing', async (step, width, height) => {
    const { cubit } = await openEditor(Array.from({ length: height }, () => 'k'.repeat(width)));
    const before = cubit.state;
    expect(cubit.scaleCanvas(step)).toEqual(expect.any(String));
    // Identity, not equality: a refusal must leave the very same state object in place.
    expect(cubit.state).toBe(before);
  });

  it('makes no step of a resize to the size it has', async () => {
    const { cubit } = await openEditor(['kg']);
    cubit.resizeCanvas(2, 1, BOTTOM_RIGHT);
    expect(cubit.state.history.isEmpty).toBe(true);
  });

  it('fills the whole new canvas after growing and after shrinking back', async () => {
    const { cubit, shown } = await openEditor(['..', '..']);
    cubit.updateBrushType(BrushType.bucket);
    cubit.scaleCanvas({ up: true, by: 4 });
    dab(cubit, 7, 7);
    expect(shown()).toEqual(Array.from({ length: 8 }, () => 'r'.repeat(8)));
    cubit.undo();
    cubit.undo();
    // From 2 × 2 this grows one side and shrinks the other. The fill then starts at x = 2, outside
    // the old width, so bounds left from an earlier size would show.
    cubit.resizeCanvas(3, 1, TOP_LEFT);
    dab(cubit, 2, 0);
    expect(shown()).toEqual(['rrr']);
  });

  it('sizes the zoom entry and the canvas layers by the new size, and saves it', async () => {
    const { cubit } = await openEditor(['kg', 'bw']);
    cubit.resizeCanvas(5, 3, TOP_LEFT);
    const zoom = cubit.state.zoom!;
    expect([zoom.width, zoom.height]).toEqual([5, 3]);
    const [bg, img] = cubit.generateImage2(zoom);
    // A layer image is measured in screen units, pixelPerUnit for each texture pixel, while the
    // pixels inside it keep the texture's own size. Both must follow the resize.
    const canvasSize = (l: typeof bg) => [l.image?.width, l.image?.height, l.image?.pixels.width, l.image?.pixels.height];
    expect(canvasSize(bg)).toEqual([5 * cubit.pixelPerUnit, 3 * cubit.pixelPerUnit, 5, 3]);
    expect(canvasSize(img)).toEqual(canvasSize(bg));
    const saved = await decodeImageBytes(cubit.saveImage()!);
    expect(gridFromImage(saved)).toEqual(['kg...', 'bw...', '.....']);
  });

  it('counts both images of a resize against the history budget, forgetting older steps past it', async () => {
    const texture = imageFromGrid(['kkkk', 'kkkk']);
    const bytes = (w: number, h: number) => w * h * 4;
    // Room for the two resizes, not for the stroke before them as well.
    const budget = bytes(4, 2) + 2 * bytes(8, 4) + bytes(4, 2);
    const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) }, new Edit2DState({ history: EditHistory.withBudget(budget) }));
    await cubit.chooseTexture(encodePngImage(texture));
    cubit.setColor(RED);
    dab(cubit, 0, 0);
    cubit.scaleCanvas({ up: true, by: 2 });
    // The texture is smaller than one tile, so the stroke kept the whole image before and after.
    const stroke = 2 * bytes(4, 2);
    // The stroke's 64 bytes plus the resize's 32 + 128 make 224, within the budget of 320, so both
    // steps are still kept.
    const afterFirst = cubit.state.history;
    expect([afterFirst.length, afterFirst.byteLength]).toEqual([2, stroke + bytes(4, 2) + bytes(8, 4)]);
    // Scaling down adds 128 + 32 bytes, which makes 384. Dropping the 64-byte stroke leaves
    // exactly 320, and a history that just equals its budget loses nothing more.
    cubit.scaleCanvas({ up: false, by: 2 });
    const { history } = cubit.state;
    expect([history.length, history.forgotten, history.byteLength]).toEqual([2, true, budget]);
    expect(size(cubit)).toEqual([4, 2]);
  });

  it('holds in its resize steps no more than the budget counts, the pixels alone, and forgets the oldest past it', async () => {
    // The working image lies in a buffer far larger than its pixels: the fill kernel's memory.
    const side = 64;
    const texture = new PixelImage(side, side);
    // The factor 7 is odd, so each alpha byte, at an odd index, is odd too and never 0: no pixel
    // is fully transparent, and neighbours in a row differ.
    for (let i = 0; i < texture.data.length; i++) texture.data[i] = (i * 7) & 0xff;
    const bytes = (w: number, h: number) => w * h * 4;
    // Entry k is the size after resize k, and the entry before it, or the full square for k = 0,
    // is the size that resize started from.
    const sizes: [number, number][] = [[side, side / 2], [side, side], [side / 2, side / 2], [side, side / 2], [side / 2, side]];
    // Room for the last three resizes only.
    const stepBytes = (k: number) => bytes(...(k === 0 ? ([side, side] as [number, number]) : sizes[k - 1])) + bytes(...sizes[k]);
    const budget = stepBytes(2) + stepBytes(3) + stepBytes(4);
    const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) }, new Edit2DState({ history: EditHistory.withBudget(budget) }));
    await cubit.chooseTexture(encodePngImage(texture));
    // Cloned so that later edits cannot alter the record. Index k holds the picture after k
    // resizes, with the opened texture at 0.
    const shownAt: PixelImage[] = [cubit.state.editing!.clone()];
    for (const [w, h] of sizes) {
      cubit.resizeCanvas(w, h, TOP_LEFT);
      shownAt.push(cubit.state.editing!.clone());
    }
    const { history } = cubit.state;
    expect([history.length, history.forgotten, history.byteLength]).toEqual([3, true, budget]);
    const held: number[] = [];
    // The length comes from the history captured above, so it stays 3 while the undos run, and k
    // goes 5, 4, 3.
    for (let k = sizes.length; k > sizes.length - history.length; k--) {
      const step = cubit.state.history.last;
      expect(step).toBeInstanceOf(ImageSwap);
      const { before, after } = step as ImageSwap;
      // Each image kept owns a buffer of exactly its pixels.
      expect([before.data.buffer.byteLength, after.data.buffer.byteLength]).toEqual([bytes(before.width, before.height), bytes(after.width, after.height)]);
      held.push(before.data.buffer.byteLength + after.data.buffer.byteLength);
      cubit.undo();
      expect(cubit.state.editing!.data).toEqual(shownAt[k - 1].data);
      // The working image must be a separate object from the kept one, or the next stroke would
      // paint into the history.
      expect(cubit.state.editing).not.toBe(before);
    }
    expect(held.reduce((a, b) => a + b, 0)).toBe(budget);
    // Three undos lead back to picture 2, the 64 × 64 one, so one redo must show picture 5 - 3 + 1
    // = 3, the 32 × 32 crop.
    cubit.redo();
    expect(cubit.state.editing!.data).toEqual(shownAt[sizes.length - history.length + 1].data);
  });
});
