/**
 * The texture editor's hot paths, run in the page so that they meet the browser's engine and
 * canvas as a user's taps do: `window.pixelEditorBench` times a bucket tap through the editor (the
 * fill with its undo record, runs, bits or tiles, the refresh, the bitmap upload and the undo
 * step) beside `Uint32Array.fill` of as many pixels, the bits a step sets once the tap is shown,
 * the undo and the fill alone, all in the same samples; one stroke refresh; and keeps an editor
 * after 2 000 refreshes for the caller to weigh the heap.
 */
import { Edit2DCubit, type RefreshTimers } from '../../../src/app/modules/edit_2D_module/cubit/edit_2d_cubit.ts';
import { BrushType, Edit2DState, ZoomOffset, type TLayer } from '../../../src/app/modules/edit_2D_module/cubit/edit_2d_state.ts';
import { FillRunStep, RegionPatch, type HistoryStep } from '../../../src/app/modules/edit_2D_module/cubit/region_history.ts';
import { exactFillKernelReady, inKernelMemory, loadExactFillKernel } from '../../../src/app/modules/edit_2D_module/exact_fill_kernel.ts';
import { LayerBitmaps } from '../../../src/app/modules/edit_2D_module/layer_bitmaps.ts';
import { ColorHelp, FillStack, FLOOD_FILL_TOLERANCE, QueueLinearFloodFiller, type FloodFillConnectivity } from '../../../src/app/modules/edit_2D_module/queuelinear_floodfiller.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, uniformTexture } from '../../../src/app/modules/edit_2D_module/testing/fill_textures.ts';
import { Color } from '../../../src/functions/image/color.ts';
import { PixelImage } from '../../../src/functions/image/pixel_image.ts';

/** Timers run by hand: each refresh, and a fill step's bits set after it, run when the bench says so. */
class ManualTimers {
  private readonly pending = new Map<number, () => void>();
  private next = 1;

  readonly timers = {
    setTimeout: (fn: () => void) => {
      this.pending.set(this.next, fn);
      return this.next++;
    },
    clearTimeout: (id: number) => {
      this.pending.delete(id);
    },
  } as unknown as RefreshTimers;

  /** Runs what is pending now; what those schedule waits for the next call. */
  fire(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const fn of due) fn();
  }
}

export interface FillCaseName {
  readonly name: string;
  readonly connectivity: FloodFillConnectivity;
  readonly limit: number;
}

export const FILL_SIZE = 1024;
const FILL_COLOR = new Color(0xffe0301e);
const SAMPLES = 15;

function texture(name: string): { image: PixelImage; x: number; y: number } {
  const size = FILL_SIZE;
  switch (name) {
    case 'uniform':
      return { image: uniformTexture(size), x: size >> 1, y: size >> 1 };
    // Every channel within the tolerance of every other pixel's: the whole texture fills, each pixel by the per-channel test.
    case 'noise':
      return { image: noiseTexture(size, 7, 8), x: size >> 1, y: size >> 1 };
    // Two colours a few steps apart, as dithering leaves them: whole fill, exact and near pixels alternating.
    case 'checkerboard':
      return { image: checkerboardTexture(size, [100, 100, 100, 255], [106, 104, 100, 255]), x: 0, y: 0 };
    // Contrasting cells joined only at corners: every run is one pixel long.
    case 'checkerboard eight-way':
      return { image: checkerboardTexture(size, [0, 0, 0, 255], [255, 255, 255, 255]), x: 0, y: 0 };
    case 'maze':
      return { image: mazeTexture(size, 11), x: 0, y: 0 };
    default:
      throw new Error(`No texture named ${name}`);
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** One thing timed in each sample, after its untimed `setup`. */
interface Timed {
  readonly setup?: () => void;
  readonly run: () => void;
}

/**
 * Median times in milliseconds of each of `timed`, run one after the other in every sample, and
 * of `baseline`, timed after them: all of them see the same load on the machine, so their times
 * compare with each other, not only with the baseline. The baseline is repeated: one
 * `Uint32Array.fill` is short next to the page's clock. `warmed` is called once the warm-up
 * samples are over, for a caller that keeps figures of its own.
 */
function timeTogether(timed: readonly Timed[], baseline: () => void, warmed?: () => void): { ms: number[]; baselineMs: number } {
  const times = timed.map(() => [] as number[]);
  const baselineTimes: number[] = [];
  const repeats = 50;
  for (let i = -3; i < SAMPLES; i++) {
    if (i === 0) warmed?.();
    timed.forEach(({ setup, run }, k) => {
      setup?.();
      const t = performance.now();
      run();
      if (i >= 0) times[k].push(performance.now() - t);
    });
    const t = performance.now();
    for (let k = 0; k < repeats; k++) baseline();
    if (i >= 0) baselineTimes.push((performance.now() - t) / repeats);
  }
  return { ms: times.map(median), baselineMs: median(baselineTimes) };
}

function changedPixels(before: PixelImage, after: PixelImage): number {
  const a = new Uint32Array(before.data.buffer, before.data.byteOffset, before.width * before.height);
  const b = new Uint32Array(after.data.buffer, after.data.byteOffset, after.width * after.height);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

/** An editor on `base` with the display built and drawn into bitmaps, as the screen keeps it. */
function editorOn(base: PixelImage, fields: Partial<ConstructorParameters<typeof Edit2DState>[0]> = {}) {
  const timers = new ManualTimers();
  // Where the editor keeps its working image, as chooseTexture makes it.
  const editing = inKernelMemory(base);
  const zoom = new ZoomOffset({ name: `Zoom ${base.width}.0 ${base.height}.0`, width: base.width, height: base.height, x: 0, y: 0 });
  const initial = new Edit2DState({ base, pixels: editing, baseEditing: editing, editing, zooms: [zoom], zoom, ...fields });
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 412, height: 915 }), timers: timers.timers }, initial);
  cubit.initLayers();
  const bitmaps = new LayerBitmaps();
  /** The screen's part of a refresh: the layers rebuilt, then each uploaded where it changed. */
  const layers = () => cubit.generateImage2(zoom);
  const upload = (shown: readonly TLayer[]) => {
    for (const layer of shown) if (layer.image) bitmaps.bitmapOf(layer, layer.image);
  };
  const show = () => upload(layers());
  show();
  return { cubit, timers, show, layers, upload };
}

/** What a fill's undo step keeps, in the words the bench prints. */
export type FillRecord = 'runs' | 'one bit a pixel' | 'tile records';

function recordOf(step: HistoryStep | undefined): FillRecord {
  if (step instanceof FillRunStep) return step.asMask ? 'one bit a pixel' : 'runs';
  if (step instanceof RegionPatch) return 'tile records';
  throw new Error('The tap left no fill step');
}

export interface BucketFigures {
  readonly name: string;
  readonly pixels: number;
  readonly recorded: FillRecord;
  readonly tapMs: number;
  readonly tapBaselineMs: number;
  readonly fillMs: number;
  readonly fillBaselineMs: number;
  /** Whether exact fills ran in the WebAssembly kernel, not the JS path. */
  readonly kernel: boolean;
  readonly undoMs: number;
  /**
   * Medians of the timed taps' parts: the fill with its undo record, the refresh (the layers
   * rebuilt), the upload of what changed into the layer's bitmap, the undo step.
   */
  readonly parts: { readonly fill: number; readonly refresh: number; readonly upload: number; readonly step: number };
  /** The step's bits set from its runs once the refresh is shown, by the timer after it; no part of the tap. */
  readonly settleMs: number;
}

function bucketTap(name: string, connectivity: FloodFillConnectivity): BucketFigures {
  const t = texture(name);
  const { cubit, timers, show, layers, upload } = editorOn(t.image, { drawType: BrushType.bucket, color: FILL_COLOR, bucketConnectivity: connectivity });
  const parts = { fill: [] as number[], refresh: [] as number[], upload: [] as number[], step: [] as number[] };
  const tap = () => {
    const t0 = performance.now();
    cubit.blendColor(t.y * 8 + 4, t.x * 8 + 4);
    const t1 = performance.now();
    timers.fire();
    const shown = layers();
    const t2 = performance.now();
    upload(shown);
    const t3 = performance.now();
    cubit.endStroke();
    parts.fill.push(t1 - t0);
    parts.refresh.push(t2 - t1);
    parts.upload.push(t3 - t2);
    parts.step.push(performance.now() - t3);
  };
  const forget = () => {
    for (const list of Object.values(parts)) list.length = 0;
  };
  const undo = () => {
    cubit.undo();
    show();
  };
  tap();
  const pixels = changedPixels(t.image, cubit.state.editing!);
  const recorded = recordOf(cubit.state.history.last);
  undo();
  if (changedPixels(t.image, cubit.state.editing!) !== 0) throw new Error(`Undo did not restore the ${name} texture`);
  const packed = ColorHelp.pack(FILL_COLOR.red, FILL_COLOR.green, FILL_COLOR.blue, FILL_COLOR.alpha);
  const words = new Uint32Array(pixels);
  const baseline = () => words.fill(packed);
  // The fill on its own, with a flag array and scan room kept across fills as the editor keeps them.
  const image = inKernelMemory(t.image);
  const flags = new Uint8Array(image.width * image.height);
  const stack = new FillStack();
  const fillAlone = () => {
    const filler = new QueueLinearFloodFiller(image, packed, flags, stack);
    filler.setTolerance(FLOOD_FILL_TOLERANCE);
    filler.setConnectivity(connectivity);
    filler.floodFill(t.x, t.y);
  };
  // Each sample taps, lets the timer after the refresh settle the step, fills alone and undoes the
  // tap: the next tap comes right after the undo, as each did after its untimed undo before, and
  // the undo comes later, after other work, as a user's does.
  const {
    ms: [tapMs, settleMs, fillMs, undoMs],
    baselineMs,
  } = timeTogether([{ run: tap }, { run: () => timers.fire() }, { setup: () => image.data.set(t.image.data), run: fillAlone }, { run: undo }], baseline, forget);
  const partMs = { fill: median(parts.fill), refresh: median(parts.refresh), upload: median(parts.upload), step: median(parts.step) };
  cubit.close();
  return { name, pixels, recorded, tapMs, tapBaselineMs: baselineMs, fillMs, fillBaselineMs: baselineMs, undoMs, settleMs, kernel: exactFillKernelReady(), parts: partMs };
}

/** A white size² texture with a red two-pixel brush. */
function strokeEditor(size: number) {
  const base = new PixelImage(size, size);
  base.data.fill(255);
  const editor = editorOn(base, { color: new Color(0xffff0000), brushSize: 2 });
  return editor;
}

/** One refresh as a moving finger causes it: a dab, the refresh, its display update and upload. */
function refreshMs(): number {
  const size = 256;
  const { cubit, timers, show } = strokeEditor(size);
  let n = 0;
  const step = () => {
    const k = n++;
    cubit.blendColor(((k * 7) % size) * 8 + 4, (k % size) * 8 + 4);
    timers.fire();
    show();
  };
  for (let i = 0; i < 50; i++) step();
  const samples: number[] = [];
  for (let r = 0; r < 15; r++) {
    const t = performance.now();
    for (let i = 0; i < 50; i++) step();
    samples.push((performance.now() - t) / 50);
  }
  cubit.close();
  return median(samples);
}

let kept: Edit2DCubit | undefined;

/** 2 000 refreshes of strokes on 256², a fill recolouring most of the texture every 50th; the editor stays open. */
function drawForMemory(): { steps: number; historyBytes: number; heldBytes: number } {
  const size = 256;
  const { cubit, timers, show } = strokeEditor(size);
  const fillColours = [new Color(0xff2196f3), new Color(0xff4caf50)];
  for (let k = 0; k < 2000; k++) {
    if (k % 50 === 49) {
      cubit.updateBrushType(BrushType.bucket);
      cubit.setColor(fillColours[(k / 50) & 1]);
      cubit.blendColor(size * 4 + 4, size * 4 + 4);
      cubit.updateBrushType(BrushType.brush);
      cubit.setColor(new Color(0xffff0000));
    } else {
      cubit.blendColor(((k * 7) % size) * 8 + 4, (k % size) * 8 + 4);
    }
    timers.fire();
    show();
  }
  cubit.endStroke();
  kept = cubit;
  const { history } = cubit.state;
  return { steps: history.length, historyBytes: history.byteLength, heldBytes: history.heldBytes };
}

const bench = {
  bucketTap,
  refreshMs,
  drawForMemory,
  release: () => {
    kept?.close();
    kept = undefined;
  },
};

export type PixelEditorBench = typeof bench;

// Ready once the fill kernel is compiled, as it is by the time a user taps the bucket.
void loadExactFillKernel().then(() => {
  (window as unknown as { pixelEditorBench: PixelEditorBench }).pixelEditorBench = bench;
});
