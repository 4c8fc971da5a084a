import { performance } from 'node:perf_hooks';
import { Color } from '../src/functions/color.ts';
import { PixelImage } from '../src/functions/pixel_image.ts';
import { Edit2DCubit, type RefreshTimers } from '../src/app/modules/edit_2D_module/cubit/edit_2d_cubit.ts';
import { BrushType, Edit2DState, ZoomOffset } from '../src/app/modules/edit_2D_module/cubit/edit_2d_state.ts';
import {
  ColorHelp,
  FLOOD_FILL_TOLERANCE,
  QueueLinearFloodFiller,
  type FloodFillConnectivity,
} from '../src/app/modules/edit_2D_module/queuelinear_floodfiller.ts';
import { checkerboardTexture, mazeTexture, noiseTexture, uniformTexture } from '../src/app/modules/edit_2D_module/testing/fill_textures.ts';
import { timeOf, type BenchResult } from './harness.ts';

const FRAME_MS = 16.7;
const REFRESH_GOAL_MS = 4;
const MEMORY_GOAL_MB = 200;

/** Timers run by hand: each refresh fires when the bench says so. */
class ManualTimers {
  private pending: (() => void) | undefined;

  readonly timers = {
    setTimeout: (fn: () => void) => {
      this.pending = fn;
      return 1;
    },
    clearTimeout: () => {
      this.pending = undefined;
    },
  } as unknown as RefreshTimers;

  fire(): void {
    const fn = this.pending;
    this.pending = undefined;
    fn?.();
  }
}

/** An editor on a loaded size × size texture; each dab is a touch-down, so each ends the operation before it. */
function editorOn(size: number): { cubit: Edit2DCubit; timers: ManualTimers; zoom: ZoomOffset } {
  const timers = new ManualTimers();
  const base = new PixelImage(size, size);
  base.data.fill(255);
  const editing = base.clone();
  const zoom = new ZoomOffset({ name: `Zoom ${size}.0 ${size}.0`, width: size, height: size, x: 0, y: 0 });
  const initial = new Edit2DState({ base, pixels: base, baseEditing: editing, editing, zooms: [zoom], zoom });
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 412, height: 915 }), timers: timers.timers }, initial);
  cubit.initLayers();
  cubit.setColor(new Color(0xffff0000));
  cubit.updateBrushSize(2);
  return { cubit, timers, zoom };
}

interface FillCase {
  readonly name: string;
  readonly texture: PixelImage;
  readonly x: number;
  readonly y: number;
  readonly connectivity: FloodFillConnectivity;
  readonly limit: number;
}

const FILL_SIZE = 1024;
const FILL_COLOR = new Color(0xffe0301e);
const FILL_SAMPLES = 15;

function fillCases(): FillCase[] {
  const size = FILL_SIZE;
  return [
    { name: 'uniform', texture: uniformTexture(size), x: size >> 1, y: size >> 1, connectivity: 4, limit: 10 },
    // Every channel within the tolerance of every other pixel's: the whole texture fills, each pixel by the per-channel test.
    { name: 'noise', texture: noiseTexture(size, 7, 8), x: size >> 1, y: size >> 1, connectivity: 4, limit: 20 },
    // Two colours a few steps apart, as dithering leaves them: whole fill, exact and near pixels alternating.
    { name: 'checkerboard', texture: checkerboardTexture(size, [100, 100, 100, 255], [106, 104, 100, 255]), x: 0, y: 0, connectivity: 4, limit: 20 },
    // Contrasting cells joined only at corners: every run is one pixel long.
    { name: 'checkerboard eight-way', texture: checkerboardTexture(size, [0, 0, 0, 255], [255, 255, 255, 255]), x: 0, y: 0, connectivity: 8, limit: 30 },
    { name: 'maze', texture: mazeTexture(size, 11), x: 0, y: 0, connectivity: 4, limit: 30 },
  ];
}

/**
 * Median times in milliseconds of `run`, with `setup` untimed before each sample, and of
 * `baseline`, timed between the samples so that both see the same load on the machine.
 */
function timeEach(setup: () => void, run: () => void, baseline: () => void, samples = FILL_SAMPLES): { ms: number; baselineMs: number } {
  const times: number[] = [];
  const baselineTimes: number[] = [];
  const repeats = 10;
  for (let i = -3; i < samples; i++) {
    setup();
    let t = performance.now();
    run();
    const ms = performance.now() - t;
    t = performance.now();
    for (let k = 0; k < repeats; k++) baseline();
    const baselineMs = (performance.now() - t) / repeats;
    if (i < 0) continue;
    times.push(ms);
    baselineTimes.push(baselineMs);
  }
  const median = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { ms: median(times), baselineMs: median(baselineTimes) };
}

function changedPixels(before: PixelImage, after: PixelImage): number {
  const a = new Uint32Array(before.data.buffer, before.data.byteOffset, before.width * before.height);
  const b = new Uint32Array(after.data.buffer, after.data.byteOffset, after.width * after.height);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

/** A loaded editor on the case's texture with the bucket chosen. */
function bucketEditorOn(c: FillCase): { cubit: Edit2DCubit; timers: ManualTimers } {
  const timers = new ManualTimers();
  const base = c.texture;
  const editing = base.clone();
  const zoom = new ZoomOffset({ name: `Zoom ${base.width}.0 ${base.height}.0`, width: base.width, height: base.height, x: 0, y: 0 });
  const initial = new Edit2DState({
    base,
    pixels: editing,
    baseEditing: editing,
    editing,
    zooms: [zoom],
    zoom,
    drawType: BrushType.bucket,
    color: FILL_COLOR,
    bucketConnectivity: c.connectivity,
  });
  const cubit = new Edit2DCubit({ screenSize: () => ({ width: 412, height: 915 }), timers: timers.timers }, initial);
  cubit.initLayers();
  return { cubit, timers };
}

/**
 * A bucket tap through the editor: the fill with the tiles it records before, the refresh it asks
 * for and the undo step made when the finger lifts; between samples an undo brings the texture back. Against `Uint32Array.fill` of
 * as many pixels as the tap recolours.
 */
function bucketTap(c: FillCase): BenchResult[] {
  const { cubit, timers } = bucketEditorOn(c);
  const tap = () => {
    cubit.blendColor(c.y * 8 + 4, c.x * 8 + 4);
    timers.fire();
    cubit.endStroke();
  };
  tap();
  const filled = changedPixels(c.texture, cubit.state.editing!);
  cubit.undo();
  if (changedPixels(c.texture, cubit.state.editing!) !== 0) throw new Error(`Undo did not restore the ${c.name} texture`);
  const packed = ColorHelp.pack(FILL_COLOR.red, FILL_COLOR.green, FILL_COLOR.blue, FILL_COLOR.alpha);
  const words = new Uint32Array(filled);
  const baseline = () => words.fill(packed);
  const editor = timeEach(() => cubit.undo(), tap, baseline);
  cubit.close();

  // The fill on its own, with a flag array kept across fills as the editor keeps one.
  const image = c.texture.clone();
  const flags = new Uint8Array(image.width * image.height);
  const alone = timeEach(
    () => image.data.set(c.texture.data),
    () => {
      const filler = new QueueLinearFloodFiller(image, packed, flags);
      filler.setTolerance(FLOOD_FILL_TOLERANCE);
      filler.setConnectivity(c.connectivity);
      filler.floodFill(c.x, c.y);
    },
    baseline,
  );
  const editorMs = editor.ms;
  const fillMs = alone.ms;
  const baselineMs = editor.baselineMs;
  const ratio = editorMs / baselineMs;
  const fillRatio = fillMs / alone.baselineMs;
  const verdict = (r: number) => (r <= c.limit ? 'ok' : 'OVER');
  const name = `bucket tap on a ${c.name} ${FILL_SIZE} x ${FILL_SIZE} texture (${filled} pixels) vs Uint32Array.fill`;
  const fillName = `flood fill alone on a ${c.name} ${FILL_SIZE} x ${FILL_SIZE} texture vs Uint32Array.fill`;
  console.log(
    `${name}: ${editorMs.toFixed(2)} ms vs ${baselineMs.toFixed(3)} ms → ratio ${ratio.toFixed(1)} (limit ${c.limit}) ${verdict(ratio)}` +
      ` [refresh and undo step ${(editorMs - fillMs).toFixed(2)} ms of it]`,
  );
  console.log(`${fillName}: ${fillMs.toFixed(2)} ms vs ${alone.baselineMs.toFixed(3)} ms → ratio ${fillRatio.toFixed(1)} (limit ${c.limit}) ${verdict(fillRatio)}`);
  return [
    { name, ratio, limit: c.limit },
    { name: fillName, ratio: fillRatio, limit: c.limit },
  ];
}

/** One refresh as a moving finger causes it: a dab, the refresh, its history entry and the display rebuild. */
function refreshCost(): BenchResult {
  const size = 256;
  const { cubit, timers, zoom } = editorOn(size);
  let n = 0;
  const ms = timeOf(() => {
    const k = n++;
    cubit.blendColor(((k * 7) % size) * 8 + 4, (k % size) * 8 + 4);
    timers.fire();
    cubit.generateImage2(zoom);
  }, 50);
  cubit.close();
  const ratio = ms / FRAME_MS;
  const limit = REFRESH_GOAL_MS / FRAME_MS;
  console.log(
    `refresh of a ${size} x ${size} texture: ${ms.toFixed(3)} ms vs ${FRAME_MS} ms frame → ratio ${ratio.toFixed(3)} (limit ${limit.toFixed(3)}, i.e. ${REFRESH_GOAL_MS} ms) ${ratio <= limit ? 'ok' : 'OVER'}`,
  );
  return { name: 'refresh of a 256 x 256 texture vs one frame', ratio, limit };
}

const signed = (v: number): string => (v >= 0 ? '+' : '') + v.toFixed(1);

function retainedBytes(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) {
    gc();
    gc();
  }
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

/** Memory held after 2 000 refreshes of strokes, with a fill recolouring most of the texture every 50th. */
function memoryAfterRefreshes(): BenchResult {
  const size = 256;
  const refreshes = 2000;
  const hasGc = typeof (globalThis as { gc?: unknown }).gc === 'function';
  const before = retainedBytes();
  const { cubit, timers, zoom } = editorOn(size);
  const fillColours = [new Color(0xff2196f3), new Color(0xff4caf50)];
  for (let k = 0; k < refreshes; k++) {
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
    cubit.generateImage2(zoom);
  }
  const after = retainedBytes();
  const entries = cubit.state.history.length;
  const historyMb = cubit.state.history.byteLength / 2 ** 20;
  // The whole process's heap and buffers, not only the editor's share: a figure that cannot flatter.
  const mb = after / 2 ** 20;
  const ratio = mb / MEMORY_GOAL_MB;
  console.log(
    `memory after ${refreshes} refreshes of a ${size} x ${size} texture (${entries} undo steps, history ${historyMb.toFixed(2)} MB, ` +
      `${signed((after - before) / 2 ** 20)} MB since the start): ${mb.toFixed(1)} MB in the process vs ${MEMORY_GOAL_MB} MB goal → ` +
      `ratio ${ratio.toFixed(3)} (limit 1) ${ratio <= 1 ? 'ok' : 'OVER'}` +
      (hasGc ? '' : ' [run node with --expose-gc for a settled figure]'),
  );
  cubit.close();
  return { name: `memory after ${refreshes} refreshes vs ${MEMORY_GOAL_MB} MB`, ratio, limit: 1 };
}

/**
 * One move of a shape's drag with the finger a million pixels past the texture (zoomed far out):
 * it redraws only what lies on the texture, so it must stay well inside a frame.
 */
function farShapeMove(kind: BrushType.rectangle | BrushType.ellipse, filled: boolean): BenchResult {
  const size = 64;
  const { cubit } = editorOn(size);
  cubit.updateBrushType(kind);
  cubit.setShapeFilled(filled);
  const far = 1e6;
  cubit.blendColor(4, 4);
  let n = 0;
  const ms = timeOf(() => {
    const k = far + (n++ % 2);
    cubit.blendColor(k * 8 + 4, k * 8 + 4, { noBucket: true });
  }, 20);
  cubit.endStroke();
  const limit = REFRESH_GOAL_MS / FRAME_MS;
  const ratio = ms / FRAME_MS;
  const name = `${filled ? 'filled ' : ''}${kind === BrushType.rectangle ? 'rectangle' : 'ellipse'} dragged ${far} px past a ${size} x ${size} texture, one move vs one frame`;
  console.log(`${name}: ${ms.toFixed(3)} ms vs ${FRAME_MS} ms → ratio ${ratio.toFixed(3)} (limit ${limit.toFixed(3)}) ${ratio <= limit ? 'ok' : 'OVER'}`);
  return { name, ratio, limit };
}

export function run(): BenchResult[] {
  return [
    ...fillCases().flatMap(bucketTap),
    refreshCost(),
    memoryAfterRefreshes(),
    ...([BrushType.rectangle, BrushType.ellipse] as const).flatMap((kind) => [false, true].map((filled) => farShapeMove(kind, filled))),
  ];
}

// Run on its own: node --expose-gc --import tsx bench/pixel_editor.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) run();
