import { PixelImage } from '../../../functions/image/pixel_image.ts';
import { EXACT_FILL_KERNEL_BASE64 } from './exact_fill_kernel_bytes.ts';
import type { FillBounds, FillRuns, FillStack } from './queuelinear_floodfiller.ts';

/**
 * The exact-colour fill in WebAssembly with SIMD (exact_fill_kernel.wat), for images whose pixels
 * live in a memory of its own: a working image made by `kernelPixels` is filled in place, since a
 * copy in and out of a 1024² image would cost as much as the fill. Anything else, or a fill before
 * the module is compiled, or a page whose policy refuses to compile it, takes the JS path.
 */

const PAGE = 65536;
const CTL_BYTES = 128;
const SCAN_BYTES = 24;
const RUN_BYTES = 12;
const MIN_STACK_BYTES = 64 * 1024;
const MIN_RUN_BYTES = 256 * 1024;

const enum Status {
  Done = 0,
  RunsFull = 1,
  StackFull = 2,
  Near = 3,
}

/** Word offsets in the control block (see the .wat). */
const enum Ctl {
  Width = 0,
  Height = 1,
  Start = 2,
  Fill = 3,
  Reach = 4,
  StackBase = 5,
  StackEnd = 6,
  Top = 7,
  RunsEnd = 8,
  Used = 9,
  MinX = 10,
  MaxX = 11,
  MinY = 12,
  MaxY = 13,
  First = 14,
  StackNeed = 15,
  RunsNeed = 16,
  Tolerance = 17,
  StartX = 18,
  StartY = 19,
  Labels = 20,
  LabelsEnd = 21,
  Rows = 23,
  Labelled = 24,
  Judge = 25,
}

/** What `label` returns once it has written the region; anything else wrote nothing. */
const LABELLED = 0;

interface Layout {
  readonly ctl: number;
  readonly stackBase: number;
  readonly stackEnd: number;
  readonly runsBase: number;
  readonly runsEnd: number;
  /** The most a scan can push and list: one run every other column, three scans each. */
  readonly stackNeed: number;
  readonly runsNeed: number;
  /** Labels, three words a run, which the runs written take the place of. */
  readonly labels: number;
  readonly labelsEnd: number;
  /** Each row's first and end label, then the rows in the order they were labelled. */
  readonly rows: number;
  readonly bytes: number;
}

function layoutFor(width: number, height: number): Layout {
  const runsPerScan = (width >> 1) + 2;
  const stackNeed = 3 * SCAN_BYTES * runsPerScan;
  const runsNeed = RUN_BYTES * runsPerScan;
  const ctl = Math.ceil((width * height * 4) / 16) * 16;
  const stackBase = ctl + CTL_BYTES;
  const pixels = width * height;
  // Room for four scans' worst case, so that making room moves a good share at once; a small
  // image gets no more than it could use, as the history may keep many of them.
  const stackEnd = stackBase + Math.ceil(Math.max(4 * stackNeed, Math.min(MIN_STACK_BYTES, pixels * SCAN_BYTES)) / SCAN_BYTES) * SCAN_BYTES;
  const runsBase = stackEnd;
  const runsEnd = runsBase + Math.max(4 * runsNeed, Math.min(MIN_RUN_BYTES, pixels * RUN_BYTES));
  // Labels for the most runs an image can hold: pages the system maps only once a fill labels them.
  const rows = runsEnd;
  const labels = rows + 12 * height;
  const labelsEnd = labels + RUN_BYTES * ((width + 1) >> 1) * height;
  return { ctl, stackBase, stackEnd, runsBase, runsEnd, stackNeed, runsNeed, labels, labelsEnd, rows, bytes: labelsEnd };
}

type Kernel = (ctl: number) => number;

/**
 * How the kernel finds an exact region: labelling the runs of every row it reaches, where the start
 * row is broken into many runs, and following scans elsewhere (`judged`); or always one of them.
 */
export type ExactFillWay = 'judged' | 'labels' | 'scans';
let way: ExactFillWay = 'judged';

/** Lets the bench and the tests hold the kernel to one way; `judged` unless told otherwise. */
export function chooseExactFillWay(chosen: ExactFillWay): void {
  way = chosen;
}

interface Arena {
  readonly memory: WebAssembly.Memory;
  readonly width: number;
  readonly height: number;
  readonly layout: Layout;
  kernels: Kernels | undefined;
}

/** The module's exports: the scans, and the labelling that tries first. */
interface Kernels {
  readonly run: Kernel;
  readonly label: Kernel;
}

let compiled: WebAssembly.Module | undefined;
let loading: Promise<boolean> | undefined;
/** False once the module is known not to run here: working images then need no memory of their own. */
let possible = true;
let enabled = true;
const arenas = new WeakMap<ArrayBuffer, Arena>();

function kernelBytes(): Uint8Array<ArrayBuffer> {
  const text = atob(EXACT_FILL_KERNEL_BASE64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Compiles the kernel, once, off the path that opens the app: the editor asks when it opens, long
 * before the first tap. Resolves whether fills can use it; never rejects.
 */
export function loadExactFillKernel(): Promise<boolean> {
  loading ??= (async () => {
    try {
      if (typeof WebAssembly !== 'object') return false;
      const bytes = kernelBytes();
      // False without SIMD: an older engine keeps the JS path.
      if (!WebAssembly.validate(bytes)) return false;
      // A policy without 'wasm-unsafe-eval' refuses here.
      compiled = await WebAssembly.compile(bytes);
      return true;
    } catch {
      return false;
    }
  })().then((ok) => {
    possible = ok;
    return ok;
  });
  return loading;
}

/** Whether fills on images from `kernelPixels` use the kernel now. */
export function exactFillKernelReady(): boolean {
  return enabled && compiled !== undefined;
}

/** Lets the bench and the tests run the same fills through the JS path; on unless told otherwise. */
export function allowExactFillKernel(on: boolean): void {
  enabled = on;
}

/**
 * Zeroed bytes for a working image of `width` × `height`: in a WebAssembly memory that also holds
 * the kernel's stack and run list, unless the kernel cannot run here. The memory never grows, which
 * would detach the image; its buffer is not shared, so ImageData and texture uploads take it as any.
 */
export function kernelPixels(width: number, height: number): Uint8Array {
  const length = width * height * 4;
  if (!possible || typeof WebAssembly !== 'object' || length === 0) return new Uint8Array(length);
  const layout = layoutFor(width, height);
  let memory: WebAssembly.Memory;
  try {
    memory = new WebAssembly.Memory({ initial: Math.ceil(layout.bytes / PAGE) });
  } catch {
    return new Uint8Array(length);
  }
  const buffer = memory.buffer;
  arenas.set(buffer, { memory, width, height, layout, kernels: undefined });
  return new Uint8Array(buffer, 0, length);
}

/** A copy of `image` for the editor to work on, its pixels where the kernel fills them in place. */
export function inKernelMemory(image: PixelImage): PixelImage {
  const data = kernelPixels(image.width, image.height);
  data.set(image.data);
  return new PixelImage(image.width, image.height, data);
}

/** The kernel for the pixels of an image of `width` × `height`, when they are in a kernel memory and it is compiled. */
export function exactFillKernelFor(data: Uint8Array, width: number, height: number): ExactFillKernel | undefined {
  if (!enabled || compiled === undefined || data.byteOffset !== 0) return undefined;
  const arena = arenas.get(data.buffer as ArrayBuffer);
  if (!arena || arena.width !== width || arena.height !== height || data.length !== width * height * 4) return undefined;
  if (arena.kernels === undefined) {
    try {
      // Small enough for the synchronous constructor on a page's main thread.
      const { exports } = new WebAssembly.Instance(compiled, { env: { memory: arena.memory } });
      arena.kernels = { run: exports.run as Kernel, label: exports.label as Kernel };
    } catch {
      return undefined;
    }
  }
  return new ExactFillKernel(arena, arena.kernels);
}

/**
 * Where the kernel stopped, at the first pixel that passes by the tolerance alone: the JS path goes
 * on from here with the scans waiting in its stack's first `waiting` words, the runs listed so far and
 * the bounds of the pixels written.
 */
export interface HandedOver {
  readonly bounds: FillBounds;
  /** Words of the stack in use. */
  readonly waiting: number;
  readonly first: boolean;
  readonly listed: number;
}

export class ExactFillKernel {
  constructor(
    private readonly arena: Arena,
    private readonly kernels: Kernels,
  ) {}

  /**
   * The region labelled run by run and written at once, its runs listed row by row; undefined when
   * the labelling gave up before writing anything: a pixel passes by the tolerance alone, or the
   * start row has too few runs for labels to beat scans.
   */
  private label(sx: number, sy: number, runs: FillRuns | null): FillBounds | undefined {
    const { memory, layout } = this.arena;
    const words = new Int32Array(memory.buffer);
    const c = layout.ctl >> 2;
    words[c + Ctl.StartX] = sx;
    words[c + Ctl.StartY] = sy;
    words[c + Ctl.Labels] = layout.labels;
    words[c + Ctl.LabelsEnd] = layout.labelsEnd;
    words[c + Ctl.Rows] = layout.rows;
    words[c + Ctl.Judge] = way === 'judged' ? 1 : 0;
    if (this.kernels.label(layout.ctl) !== LABELLED) return undefined;
    if (runs !== null) {
      const used = 3 * words[c + Ctl.Labelled];
      if (used > runs.words.length) runs.words = new Int32Array(Math.max(runs.words.length * 2, used));
      const at = layout.labels >> 2;
      runs.words.set(words.subarray(at, at + used));
      runs.length = used;
      runs.whole = true;
    }
    return { left: words[c + Ctl.MinX], top: words[c + Ctl.MinY], right: words[c + Ctl.MaxX], bottom: words[c + Ctl.MaxY] };
  }

  /**
   * Fills the region of `start` words around (`sx`, `sy`) with `fill` (both words over the pixel
   * bytes, `start` ≠ `fill`, and `fill` not within `tolerance` of `start`) as the JS path does: the
   * same runs in `runs`, in the same order, until a pixel passes by the tolerance alone; then it
   * hands over. Labelled, the same runs come row by row, and nothing is handed over: labelling gives
   * up before writing where a pixel in the rows it reached passes by the tolerance alone, and the
   * scans fill instead. `spill` holds the scans the kernel's stack has no room for, oldest first.
   */
  fill(sx: number, sy: number, start: number, fill: number, tolerance: number, reach: number, runs: FillRuns | null, spill: FillStack): { readonly bounds: FillBounds; readonly handedOver: HandedOver | undefined } {
    const { memory, width, height, layout } = this.arena;
    const words = new Int32Array(memory.buffer);
    const c = layout.ctl >> 2;
    words[c + Ctl.Width] = width;
    words[c + Ctl.Height] = height;
    words[c + Ctl.Start] = start;
    words[c + Ctl.Fill] = fill;
    words[c + Ctl.Reach] = reach;
    words[c + Ctl.StackBase] = layout.stackBase;
    words[c + Ctl.StackEnd] = layout.stackEnd;
    words[c + Ctl.RunsEnd] = layout.runsEnd;
    words[c + Ctl.Used] = layout.runsBase;
    words[c + Ctl.MinX] = width;
    words[c + Ctl.MaxX] = -1;
    words[c + Ctl.MinY] = sy;
    words[c + Ctl.MaxY] = sy;
    words[c + Ctl.First] = 1;
    words[c + Ctl.StackNeed] = layout.stackNeed;
    words[c + Ctl.RunsNeed] = layout.runsNeed;
    words[c + Ctl.Tolerance] = tolerance;
    if (way !== 'scans') {
      const labelled = this.label(sx, sy, runs);
      if (labelled) return { bounds: labelled, handedOver: undefined };
    }
    // The first scan: the start pixel alone, reached from nowhere, so nothing is scanned back.
    const base = layout.stackBase >> 2;
    words[base] = sy;
    words[base + 1] = sx;
    words[base + 2] = sx;
    words[base + 3] = 1;
    words[base + 4] = -2;
    words[base + 5] = width + 1;
    words[c + Ctl.Top] = layout.stackBase + SCAN_BYTES;
    const runsBase = layout.runsBase >> 2;
    let spilled = 0;
    let listed = 0;
    let status: Status;
    for (;;) {
      status = this.kernels.run(layout.ctl);
      const used = (words[c + Ctl.Used] >> 2) - runsBase;
      if (runs !== null && used > 0) {
        makeRoom(runs, listed, listed + used);
        runs.words.set(words.subarray(runsBase, runsBase + used), listed);
      }
      listed += used;
      words[c + Ctl.Used] = layout.runsBase;
      if (status === Status.StackFull) {
        // The oldest scans wait in JS; the newest quarter stays, which leaves room for three scans' worst case.
        const top = words[c + Ctl.Top] >> 2;
        const keep = Math.floor((layout.stackEnd - layout.stackBase) / 4 / SCAN_BYTES) * (SCAN_BYTES >> 2);
        const moved = top - base - keep;
        makeRoom(spill, spilled, spilled + moved);
        spill.words.set(words.subarray(base, base + moved), spilled);
        spilled += moved;
        words.copyWithin(base, base + moved, top);
        words[c + Ctl.Top] = (base + keep) << 2;
      } else if (status === Status.Near) {
        break;
      } else if (status === Status.Done) {
        if (spilled === 0) break;
        // Back from JS, newest first as they would have come off the stack.
        const room = Math.floor((layout.stackEnd - layout.stackBase) / 2 / SCAN_BYTES) * (SCAN_BYTES >> 2);
        const back = Math.min(spilled, room);
        words.set(spill.words.subarray(spilled - back, spilled), base);
        spilled -= back;
        words[c + Ctl.Top] = (base + back) << 2;
      }
    }
    const bounds = { left: words[c + Ctl.MinX], top: words[c + Ctl.MinY], right: words[c + Ctl.MaxX], bottom: words[c + Ctl.MaxY] };
    if (runs !== null) {
      runs.length = listed;
      runs.whole = status === Status.Done;
    }
    if (status === Status.Done) return { bounds, handedOver: undefined };
    // The JS stack: the scans spilled, then the ones still in the kernel's, newest last.
    const waiting = (words[c + Ctl.Top] >> 2) - base;
    makeRoom(spill, spilled, spilled + waiting);
    spill.words.set(words.subarray(base, base + waiting), spilled);
    return { bounds, handedOver: { bounds, waiting: spilled + waiting, first: words[c + Ctl.First] !== 0, listed } };
  }
}

/** Grows `list.words`, doubling, to hold `needed` words, keeping the first `kept`. */
function makeRoom(list: { words: Int32Array }, kept: number, needed: number): void {
  if (needed <= list.words.length) return;
  const grown = new Int32Array(Math.max(list.words.length * 2, needed));
  grown.set(list.words.subarray(0, kept));
  list.words = grown;
}
