import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../../../functions/image/color.ts';
import { encodePngImage } from '../../../../functions/image/image_codec.ts';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import type { FloodFillConnectivity } from '../queuelinear_floodfiller.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, seededRandom, uniformTexture } from '../testing/fill_textures.ts';
import { referenceFill } from '../testing/reference_fill.ts';
import { Edit2DCubit } from './edit_2d_cubit.ts';
import { BrushType } from './edit_2d_state.ts';

const refresh = () => vi.advanceTimersByTime(50);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Wider than a row of tiles with a buffer of its own (256 pixels), with narrow edge tiles. */
const SIZE = 276;

const GENERATORS: readonly (readonly [string, (seed: number) => PixelImage])[] = [
  ['uniform', () => uniformTexture(SIZE)],
  ['noise', (seed) => noiseTexture(SIZE, seed, 16)],
  ['contrasting checkerboard', () => checkerboardTexture(SIZE, [0, 0, 0, 255], [255, 255, 255, 255])],
  ['dithered checkerboard', () => checkerboardTexture(SIZE, [100, 100, 100, 255], [106, 104, 100, 255])],
  ['maze', (seed) => mazeTexture(SIZE, seed)],
];

const FIRST = new Color(0xffe0301e);
// Near the dithered grey: with a tolerance, the fill colour passes the test itself.
const SECOND = new Color(0xff646868);

const CASES = GENERATORS.flatMap(([name, make]) =>
  [1, 2].flatMap((seed) => [0, 8].flatMap((tolerance) => ([4, 8] as const).map((ways) => ({ name, seed, make: () => make(seed), tolerance, ways })))),
);

const bytesOf = (c: Color) => [c.red, c.green, c.blue, c.alpha];

/** The first pixel where `got` differs from `want`, or null: whole arrays are too large to compare and show. */
function firstDifference(got: Uint8Array, want: Uint8Array): { x: number; y: number; got: number[]; want: number[] } | null {
  for (let i = 0; i < want.length; i += 4) {
    if (got[i] !== want[i] || got[i + 1] !== want[i + 1] || got[i + 2] !== want[i + 2] || got[i + 3] !== want[i + 3]) {
      return { x: (i >> 2) % SIZE, y: Math.floor((i >> 2) / SIZE), got: [...got.subarray(i, i + 4)], want: [...want.subarray(i, i + 4)] };
    }
  }
  return got.length === want.length ? null : { x: -1, y: -1, got: [got.length], want: [want.length] };
}

async function editorOn(texture: PixelImage, tolerance: number, ways: FloodFillConnectivity) {
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) });
  await cubit.chooseTexture(encodePngImage(texture));
  cubit.updateBrushType(BrushType.bucket);
  cubit.setBucketTolerance(tolerance);
  cubit.setBucketConnectivity(ways);
  const tap = (x: number, y: number, color: Color) => {
    cubit.setColor(color);
    cubit.blendColor(y * 8 + 4, x * 8 + 4);
    refresh();
    cubit.endStroke();
  };
  /** Differences of the working image and of the display image from `want`. */
  const check = (want: Uint8Array) => ({
    editing: firstDifference(cubit.state.editing!.data, want),
    shown: firstDifference(cubit.generateImage2(cubit.state.zoom!)[1].image!.pixels.data, want),
  });
  return { cubit, tap, check };
}

describe('Edit2DCubit fills undone and redone on whole textures', () => {
  it.each(CASES)('$name, seed $seed, tolerance $tolerance, $ways-way', async ({ seed, make, tolerance, ways }) => {
    const texture = make();
    const random = seededRandom(seed * 131);
    const [x1, y1, x2, y2] = [random(SIZE), random(SIZE), random(SIZE), random(SIZE)];
    const { cubit, tap, check } = await editorOn(texture, tolerance, ways);
    const original = texture.data;
    const first = referenceFill(texture, x1, y1, tolerance, ways, bytesOf(FIRST)).data;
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
