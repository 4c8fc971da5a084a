/*
 * Compares bucket fills, and their undo and redo, with a separate reference fill over generated
 * textures, once for each fill path. `editorOn` opens an editor on a chosen path and returns `tap`
 * and `check`; `check` compares both the working image and the painter's bitmap with the expected
 * bytes. Because `check` also draws, the painter goes through the same sequence of updates as the
 * history does. Later groups mix fills with other edits, limit the history budget, and look at
 * steps that finish their record after the refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../../functions/image/color.ts';
import { encodePngImage } from '../../../../functions/image/image_codec.ts';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { exactFillKernelFor, loadExactFillKernel, allowExactFillKernel } from '../exact_fill_kernel.ts';
import type { FloodFillConnectivity } from '../queuelinear_floodfiller.ts';
import { FILL_PATHS, type FillPath } from '../testing/fill_paths.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, seededRandom, spiralTexture, uniformTexture } from '../testing/fill_textures.ts';
import { PaintedBitmaps } from '../testing/painted_bitmap.ts';
import { referenceFill } from '../testing/reference_fill.ts';
import { Edit2DCubit, RECORD_SETTLE_MS } from './edit_2d_cubit.ts';
import { BrushType, Edit2DState } from './edit_2d_state.ts';
import { EditHistory, FillRunStep, RegionPatch, type HistoryStep } from './region_history.ts';

const refresh = () => vi.advanceTimersByTime(50);

beforeEach(() => {
  vi.useFakeTimers();
});
// The kernel switch outlives a single editor, so it is turned on again here; otherwise a case that
// turned it off would affect later ones.
afterEach(() => {
  vi.useRealTimers();
  allowExactFillKernel(true);
});

/** Wider than a row of tiles with a buffer of its own (256 pixels), with narrow edge tiles. */
const SIZE = 276;

/**
 * Some generators ignore the seed, but both seeds are still worth running, because the tap points
 * are derived from it too.
 */
const GENERATORS: readonly (readonly [string, (seed: number) => PixelImage])[] = [
  ['uniform', () => uniformTexture(SIZE)],
  ['noise', (seed) => noiseTexture(SIZE, seed, 16)],
  ['contrasting checkerboard', () => checkerboardTexture(SIZE, [0, 0, 0, 255], [255, 255, 255, 255])],
  ['dithered checkerboard', () => checkerboardTexture(SIZE, [100, 100, 100, 255], [106, 104, 100, 255])],
  ['maze', (seed) => mazeTexture(SIZE, seed)],
  ['spiral', () => spiralTexture(SIZE)],
];

const FIRST = new Color(0xffe0301e);
// Near the dithered grey: with a tolerance, the fill colour passes the test itself.
const SECOND = new Color(0xff646868);

/**
 * `make` is wrapped in a function so that a texture is built when its test runs and not while the
 * table is put together. Each path gets 6 textures × 2 seeds × 2 tolerances × 2 connectivities, or
 * 48 cases.
 */
const CASES = FILL_PATHS.flatMap((path) =>
  GENERATORS.flatMap(([name, make]) =>
    [1, 2].flatMap((seed) => [0, 8].flatMap((tolerance) => ([4, 8] as const).map((ways) => ({ path, name, seed, make: () => make(seed), tolerance, ways })))),
  ),
);

/**
 * Red, green, blue, alpha is the byte order of the image data, while `Color` is written with alpha
 * first.
 */
const bytesOf = (c: Color) => [c.red, c.green, c.blue, c.alpha];

/** The first pixel where `got` differs from `want`, or null: whole arrays are too large to compare and show. */
function firstDifference(got: Uint8Array, want: Uint8Array): { x: number; y: number; got: number[]; want: number[] } | null {
  // Steps one pixel, or four bytes, at a time. With `SIZE` 276, byte 1112 is pixel 278, which is x
  // 2, y 1.
  for (let i = 0; i < want.length; i += 4) {
    if (got[i] !== want[i] || got[i + 1] !== want[i + 1] || got[i + 2] !== want[i + 2] || got[i + 3] !== want[i + 3]) {
      return { x: (i >> 2) % SIZE, y: Math.floor((i >> 2) / SIZE), got: [...got.subarray(i, i + 4)], want: [...want.subarray(i, i + 4)] };
    }
  }
  // Reached when every byte of `want` matched, so only a longer `got` can still differ; position
  // -1 marks a difference in length. A shorter `got` fails in the loop, where its missing bytes
  // read as undefined.
  return got.length === want.length ? null : { x: -1, y: -1, got: [got.length], want: [want.length] };
}

/** Whether the bucket on the working image takes the fill kernel: exactly when the case says so. */
function takesKernel(cubit: Edit2DCubit): boolean {
  // Asks for the current image each time, since a resize replaces its data and dimensions.
  const image = cubit.state.editing!;
  return exactFillKernelFor(image.data, image.width, image.height) !== undefined;
}

async function editorOn(texture: PixelImage, tolerance: number, ways: FloodFillConnectivity, path: FillPath, history = EditHistory.empty) {
  // Loaded and checked first: without the kernel, the cases meant for it would have nothing to
  // select.
  expect(await loadExactFillKernel()).toBe(true);
  allowExactFillKernel(path === 'kernel');
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) }, new Edit2DState({ history }));
  await cubit.chooseTexture(encodePngImage(texture));
  cubit.updateBrushType(BrushType.bucket);
  cubit.setBucketTolerance(tolerance);
  cubit.setBucketConnectivity(ways);
  const tap = (x: number, y: number, color: Color) => {
    // Checked before each tap, so a case cannot pass by quietly running the other path.
    expect(takesKernel(cubit)).toBe(path === 'kernel');
    cubit.setColor(color);
    cubit.blendColor(y * 8 + 4, x * 8 + 4);
    // Runs the fill's refresh before the finger is lifted, so the step exists once `tap` returns.
    refresh();
    cubit.endStroke();
  };
  // Shared by all checks of one editor, so a wrong partial update stays on its bitmap and shows up
  // in a later comparison.
  const painter = new PaintedBitmaps();
  /** Differences of the working image and of what the painter shows from `want`. */
  const check = (want: Uint8Array) => ({
    editing: firstDifference(cubit.state.editing!.data, want),
    shown: firstDifference(painter.show(cubit.generateImage2(cubit.state.zoom!)[1].image!).data, want),
  });
  return { cubit, tap, check };
}

describe('Edit2DCubit fills undone and redone on whole textures', () => {
  it.each(CASES)('$path: $name, seed $seed, tolerance $tolerance, $ways-way', async ({ path, seed, make, tolerance, ways }) => {
    const texture = make();
    // Seeded, so a failing case fails again with the same points.
    const random = seededRandom(seed * 131);
    const [x1, y1, x2, y2] = [random(SIZE), random(SIZE), random(SIZE), random(SIZE)];
    const { cubit, tap, check } = await editorOn(texture, tolerance, ways, path);
    // Can serve as the expected bytes without a copy: the editor received an encoded PNG and
    // decoded an image of its own.
    const original = texture.data;
    const first = referenceFill(texture, x1, y1, tolerance, ways, bytesOf(FIRST)).data;
    // Computed from the original and not from the first result, because the first fill has been
    // undone by the time of the second tap.
    const second = referenceFill(texture, x2, y2, tolerance, ways, bytesOf(SECOND)).data;
    const none = { editing: null, shown: null };

    tap(x1, y1, FIRST);
    expect(check(first)).toEqual(none);
    cubit.undo();
    expect(check(original)).toEqual(none);
    cubit.redo();
    expect(check(first)).toEqual(none);
    cubit.undo();

    // A new fill voids the undone one and keeps its tiles in that one's buffers.
    tap(x2, y2, SECOND);
    expect([check(second), cubit.canRedo]).toEqual([none, false]);
    cubit.undo();
    expect(check(original)).toEqual(none);
    cubit.redo();
    expect(check(second)).toEqual(none);
    cubit.close();
  });
});

/** A finger down on texture pixel `from` and moved through the others, then lifted. */
function drag(cubit: Edit2DCubit, points: readonly (readonly [number, number])[]): void {
  // Only the first point may start a fill; the later ones are passed as movement of the same
  // finger.
  points.forEach(([x, y], i) => cubit.blendColor(y * 8 + 4, x * 8 + 4, { noBucket: i > 0 }));
  refresh();
  cubit.endStroke();
}

const SMALL = 70;

const SMALL_GENERATORS: readonly (readonly [string, (seed: number) => PixelImage])[] = [
  ['uniform', () => uniformTexture(SMALL)],
  ['noise', (seed) => noiseTexture(SMALL, seed, 16)],
  ['dithered checkerboard', () => checkerboardTexture(SMALL, [100, 100, 100, 255], [106, 104, 100, 255])],
  ['maze', (seed) => mazeTexture(SMALL, seed)],
];

const MIXED = FILL_PATHS.flatMap((path) =>
  SMALL_GENERATORS.flatMap(([name, make]) =>
    [1, 2].flatMap((seed) => [0, 8].flatMap((tolerance) => ([4, 8] as const).map((ways) => ({ path, name, seed, make: () => make(seed), tolerance, ways })))),
  ),
);

const THIRD = new Color(0xff1e90ff);
const FOURTH = new Color(0xff5a3c10);

/** Whether every pixel a fill from (x, y) takes holds the start colour exactly: its step is then its runs. */
function takesOneColour(image: PixelImage, x: number, y: number, tolerance: number, ways: FloodFillConnectivity): boolean {
  // Fills with a marker colour, so that the pixels which differ afterwards are the ones the fill
  // took.
  const mark = [1, 2, 3, 7];
  const marked = referenceFill(image, x, y, tolerance, ways, mark);
  const start = image.getPacked(x, y);
  for (let i = 0; i < image.width * image.height; i++) {
    const [px, py] = [i % image.width, Math.floor(i / image.width)];
    // One taken pixel of another colour is enough to rule out runs. At tolerance 0 this cannot
    // happen, so such fills are expected as runs on every texture.
    if (marked.getPacked(px, py) !== image.getPacked(px, py) && image.getPacked(px, py) !== start) return false;
  }
  return true;
}

describe('Edit2DCubit fills among strokes, selection moves and a canvas resize', () => {
  it.each(MIXED)('$path: $name, seed $seed, tolerance $tolerance, $ways-way: every step undoes and redoes to the image it left', async ({ path, seed, make, tolerance, ways }) => {
    const texture = make();
    // The tolerance is part of the seed, so the two tolerances also use different points.
    const random = seededRandom(seed * 257 + tolerance);
    const spot = (size: number) => [random(size), random(size)] as const;
    const { cubit, tap, check } = await editorOn(texture, tolerance, ways, path);
    const none = { editing: null, shown: null };
    // `images[k]` is the image after k steps, with the start at index 0. Slices are needed because
    // the working image keeps changing in place.
    const images: Uint8Array[] = [texture.data.slice()];
    const kinds: string[] = [];
    const fills: string[] = [];
    const fillAt = (x: number, y: number, color: Color) => {
      // Both the expected bytes and the expected kind must be worked out before the tap overwrites
      // the image.
      const want = referenceFill(cubit.state.editing!, x, y, tolerance, ways, bytesOf(color)).data;
      fills.push(takesOneColour(cubit.state.editing!, x, y, tolerance, ways) ? 'runs' : 'tiles');
      tap(x, y, color);
      expect(check(want)).toEqual(none);
    };
    // Call once after each action that should add one step; otherwise the images and the undo
    // count drift apart.
    const done = () => {
      images.push(cubit.state.editing!.data.slice());
      kinds.push(kindOf(cubit.state.history.last));
    };

    fillAt(...spot(SMALL), FIRST);
    done();
    cubit.updateBrushType(BrushType.brush);
    cubit.setColor(THIRD);
    drag(cubit, [[3, 60], [40, 20], [66, 5]]);
    done();
    cubit.updateBrushType(BrushType.select);
    drag(cubit, [[10, 10], [30, 25]]);
    // Starts at (15, 15), inside the box just marked, so it moves the selection. Marking, moving
    // and dropping together must leave one step, of tiles.
    drag(cubit, [[15, 15], [22, 30], [40, 41]]);
    cubit.deselect();
    done();
    cubit.updateBrushType(BrushType.bucket);
    fillAt(...spot(SMALL), SECOND);
    done();
    // Makes the canvas 79 × 64, wider but lower, so one step both adds and cuts pixels.
    cubit.resizeCanvas(SMALL + 9, SMALL - 6, { x: 2, y: 1 });
    done();
    // Limited to the new height of 64, which also keeps x within the width of 79.
    fillAt(...spot(SMALL - 6), FIRST);
    done();
    expect(kinds).toEqual([fills[0], 'tiles', 'tiles', fills[1], 'resize', fills[2]]);

    // Six steps give seven images; the last is on screen already, so the walk back starts at index
    // 5.
    for (let k = images.length - 2; k >= 0; k--) {
      cubit.undo();
      expect(check(images[k])).toEqual(none);
    }
    for (let k = 1; k < images.length; k++) {
      cubit.redo();
      expect(check(images[k])).toEqual(none);
    }
    // Back across the resize, and a new fill there voids what was undone.
    cubit.undo();
    // From image 6, the first undo removed the last fill and this one the resize, which leads back
    // to image 4 at 70 × 70.
    cubit.undo();
    expect(check(images[4])).toEqual(none);
    fillAt(...spot(SMALL), FOURTH);
    const last = cubit.state.editing!.data.slice();
    expect(cubit.canRedo).toBe(false);
    cubit.undo();
    expect(check(images[4])).toEqual(none);
    cubit.redo();
    expect(check(last)).toEqual(none);
    cubit.close();
  });
});

/** What a step keeps: runs, tiles, or the images of a resize. */
function kindOf(step: HistoryStep | undefined): string {
  // Tells steps apart by class. Any step that is neither runs nor tiles is reported as a resize,
  // which is enough for the edits made here.
  if (step instanceof FillRunStep) return 'runs';
  if (step instanceof RegionPatch) return 'tiles';
  return step ? 'resize' : 'none';
}

describe('Edit2DCubit fill steps kept as runs against the history budget', () => {
  it.each(FILL_PATHS.flatMap((path) => [1, 2, 3].map((room) => ({ path, room }))))('$path: keeps the newest $room whole-texture fills the budget has room for, and undoes each', async ({ path, room }) => {
    const texture = uniformTexture(SMALL);
    // A separate editor measures what one whole-texture fill costs, so the budget does not depend
    // on a fixed byte count.
    const probe = await editorOn(texture, 0, 4, path);
    probe.tap(0, 0, FIRST);
    const one = probe.cubit.state.history.last!;
    expect(one).toBeInstanceOf(FillRunStep);
    probe.cubit.close();
    // The extra half step leaves room for exactly `room` steps: with 2, the budget is 2.5 steps,
    // so a third does not fit.
    const { cubit, tap, check } = await editorOn(texture, 0, 4, path, EditHistory.withBudget(room * one.byteLength + one.byteLength / 2));
    const none = { editing: null, shown: null };
    // Neighbouring colours differ, so each of the five fills really changes the image.
    const colours = [FIRST, SECOND, THIRD, FIRST, SECOND];
    const images: Uint8Array[] = [];
    for (const colour of colours) {
      tap(5, 5, colour);
      images.push(cubit.state.editing!.data.slice());
    }
    const { history } = cubit.state;
    expect([history.length, history.byteLength, history.forgotten]).toEqual([room, room * one.byteLength, true]);
    // With room for 2, this visits images 3 and 2; image 1 is out of reach because its step was
    // forgotten.
    for (let k = colours.length - 2; k >= colours.length - 1 - room; k--) {
      cubit.undo();
      expect(check(images[k])).toEqual(none);
    }
    // Nothing older is kept: a further undo changes nothing.
    cubit.undo();
    expect(check(images[colours.length - 1 - room])).toEqual(none);
    cubit.close();
  });
});

describe('Edit2DCubit fill steps kept one bit a pixel', () => {
  const textures = [
    // One winding corridor: runs of a pixel or two, most of a row's words part set.
    { name: 'a maze floor', make: () => mazeTexture(SIZE, 3), x: 0, y: 0, ways: 4 as const },
    // Every run one pixel, every other bit set.
    { name: 'a contrasting checkerboard, eight-way', make: () => checkerboardTexture(SIZE, [0, 0, 0, 255], [255, 255, 255, 255]), x: 1, y: 1, ways: 8 as const },
  ];
  it.each(FILL_PATHS.flatMap((path) => textures.map((t) => ({ ...t, path }))))('$path: undoes and redoes $name to the reference, in the image and on the painter', async ({ make, x, y, ways, path }) => {
    const texture = make();
    const { cubit, tap, check } = await editorOn(texture, 8, ways, path);
    const none = { editing: null, shown: null };
    const filled = referenceFill(texture, x, y, 8, ways, bytesOf(FIRST)).data;
    tap(x, y, FIRST);
    const step = cubit.state.history.last;
    // Requires the mask form first, since the comparisons below would also pass for a step stored
    // in another way.
    expect([step instanceof FillRunStep && step.asMask, check(filled)]).toEqual([true, none]);
    // Two rounds, so that an undo or redo which damaged the stored bits would show up the second
    // time.
    for (let k = 0; k < 2; k++) {
      cubit.undo();
      expect(check(texture.data)).toEqual(none);
      cubit.redo();
      expect(check(filled)).toEqual(none);
    }
    cubit.close();
  });
});

describe('Edit2DCubit fill steps that set their bits after the refresh', () => {
  // `wait` is the time allowed after `between`, and `settledBefore` is whether the first step must
  // be settled before the second tap. The undo settles it at once, with no time passing.
  const settlers = [
    { settledBy: 'its timer', between: (cubit: Edit2DCubit) => void cubit, wait: RECORD_SETTLE_MS, settledBefore: true },
    { settledBy: 'the next fill', between: (cubit: Edit2DCubit) => void cubit, wait: 0, settledBefore: false },
    {
      settledBy: 'an undo',
      between: (cubit: Edit2DCubit) => {
        cubit.undo();
        cubit.redo();
      },
      wait: 0,
      settledBefore: true,
    },
  ];
  it.each(FILL_PATHS.flatMap((path) => settlers.map((t) => ({ ...t, path }))))('$path: undoes and redoes three maze fills to the reference when the first is settled by $settledBy', async ({ between, wait, settledBefore, path }) => {
    const texture = mazeTexture(SIZE, 3);
    const { cubit, tap, check } = await editorOn(texture, 0, 4, path);
    const none = { editing: null, shown: null };
    // The floor, then a wall, then the floor again: the third fill lists its runs in the list the first lent.
    const taps = [[0, 0, FIRST], [1, 1, SECOND], [0, 0, THIRD]] as const;
    const images = [texture.data];
    // Each reference fill works on a copy of the result before it, giving the start and three
    // filled images.
    for (const [x, y, colour] of taps) images.push(referenceFill(new PixelImage(SIZE, SIZE, images[images.length - 1].slice()), x, y, 0, 4, bytesOf(colour)).data);

    tap(...taps[0]);
    const first = cubit.state.history.last;
    if (!(first instanceof FillRunStep)) throw new Error('The first fill kept no runs');
    // The 50 ms that pass within the tap are not enough to settle the step, which leaves the
    // settling to the case under test.
    expect([first.asMask, first.settled]).toEqual([true, false]);
    between(cubit);
    vi.advanceTimersByTime(wait);
    expect([first.settled, check(images[1])]).toEqual([settledBefore, none]);
    tap(...taps[1]);
    // Holds in all cases: if nothing settled the first step earlier, the second fill must do so
    // before it changes the image further.
    expect(first.settled).toBe(true);
    tap(...taps[2]);
    // Checked before any undo, so a fault in the third fill is not mistaken for one in the
    // history.
    expect(check(images[3])).toEqual(none);
    // Undoing back to the start shows that the first step kept its own record although a later
    // fill has reused the list it lent.
    for (let k = 2; k >= 0; k--) {
      cubit.undo();
      expect(check(images[k])).toEqual(none);
    }
    for (let k = 1; k <= 3; k++) {
      cubit.redo();
      expect(check(images[k])).toEqual(none);
    }
    cubit.close();
  });
});
