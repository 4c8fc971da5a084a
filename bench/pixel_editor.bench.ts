import { Color } from '../src/functions/color.ts';
import { PixelImage } from '../src/functions/pixel_image.ts';
import { Edit2DCubit, type RefreshTimers } from '../src/app/modules/edit_2D_module/cubit/edit_2d_cubit.ts';
import { BrushType, Edit2DState, ZoomOffset } from '../src/app/modules/edit_2D_module/cubit/edit_2d_state.ts';
import { recordHistoryOnRefresh } from '../src/app/modules/edit_2D_module/cubit/history_recorder.ts';
import { QueueLinearFloodFiller } from '../src/app/modules/edit_2D_module/queuelinear_floodfiller.ts';
import { compare, timeOf, type BenchResult } from './harness.ts';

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

/** An editor on a loaded size × size texture, recording history on each refresh as its screen does. */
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
  recordHistoryOnRefresh(cubit);
  return { cubit, timers, zoom };
}

function floodFill(): BenchResult {
  const size = 1024;
  const image = new PixelImage(size, size);
  const words = new Uint32Array(size * size);
  const colours = [0xff0000ff, 0xff00ff00];
  // The editor keeps one flag array for all its fills.
  const flags = new Uint8Array(size * size);
  let i = 0;
  let j = 0;
  return compare(
    `flood fill of a uniform ${size} x ${size} image vs Uint32Array.fill`,
    () => new QueueLinearFloodFiller(image, colours[i++ & 1], flags).floodFill(size >> 1, size >> 1),
    () => words.fill(colours[j++ & 1]),
    10,
    16,
  );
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

export function run(): BenchResult[] {
  return [floodFill(), refreshCost(), memoryAfterRefreshes()];
}

// Run on its own: node --expose-gc --import tsx bench/pixel_editor.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) run();
