import type { PixelImage } from '../../../functions/image/pixel_image.ts';
import { exactFillKernelFor, type HandedOver } from './exact_fill_kernel.ts';

/** Channels of a packed RGBA value: red in the lowest byte, alpha in the highest. */
export const ColorHelp = {
  getRed: (v: number): number => v & 0xff,
  getGreen: (v: number): number => (v >>> 8) & 0xff,
  getBlue: (v: number): number => (v >>> 16) & 0xff,
  getAlpha: (v: number): number => (v >>> 24) & 0xff,

  /** The four channels of a packed value, in pixel order. */
  getColor(v: number): { r: number; g: number; b: number; a: number } {
    return { r: ColorHelp.getRed(v), g: ColorHelp.getGreen(v), b: ColorHelp.getBlue(v), a: ColorHelp.getAlpha(v) };
  },

  /** Packs channels, each clamped to a byte. */
  pack(r: number, g: number, b: number, a: number): number {
    return ((clampByte(a) << 24) | (clampByte(b) << 16) | (clampByte(g) << 8) | clampByte(r)) >>> 0;
  },

  /** The packed value of a colour value (alpha, red, green, blue from the high byte down). */
  fromColorValue(argb: number): number {
    return ColorHelp.pack((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff);
  },
} as const;

function clampByte(v: number): number {
  if (!(v > 0)) return 0;
  return v >= 255 ? 255 : Math.trunc(v);
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The packed value as a 32-bit word over the pixel bytes of this machine. */
export function nativeWord(packed: number): number {
  if (LITTLE_ENDIAN) return packed >>> 0;
  return (((packed & 0xff) << 24) | ((packed & 0xff00) << 8) | ((packed >>> 8) & 0xff00) | (packed >>> 24)) >>> 0;
}

export const FLOOD_FILL_TOLERANCE = 8;

/** Four-way: runs spread to side neighbours only. Eight-way: across corners as well. */
export type FloodFillConnectivity = 4 | 8;

/**
 * A pending scan takes six slots: the row to scan, the first and last column to look at, the
 * direction it was reached in (+1 down, −1 up) and the first and last column of the run it was
 * reached from, one row back in that direction.
 */
const SLOTS = 6;
/** Runs shorter than this are written pixel by pixel: a call of `fill` costs more than a few stores. */
const SHORT_RUN = 16;
/** Spreads a word's even or odd bytes into 16-bit lanes. */
const LANES = 0x00ff00ff;
const LANE_BITS = 0x01000100;

/**
 * Room for the scans waiting, kept by a caller that fills often: a region of single pixels
 * joined at corners can leave a scan waiting for every pixel filled, and memory the system
 * has to map afresh for each fill costs more than the fill.
 */
export class FillStack {
  words = new Int32Array(SLOTS * 1024);
}

/**
 * The runs a fill wrote, three words each: the row, the first and the last column. Kept by a
 * caller that fills often, like `FillStack`; `length` counts the words in use.
 */
export class FillRuns {
  words = new Int32Array(3 * 1024);
  length = 0;
  /** Whether the runs are all the last fill wrote: false once it handed over to the tile watch. */
  whole = false;
}

/** The rectangle of pixels a fill wrote, bounds included. */
export interface FillBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Told of each row of square tiles of `size` pixels (a power of two) once, before the fill first
 * writes to it: a recorder copies a whole row at once far faster than its tiles one by one.
 */
export interface TileWatch {
  readonly size: number;
  beforeRow(row: number): void;
}

/**
 * Span flood fill, four-way connected unless set to eight-way: each run of passing pixels is found
 * by scanning its row, filled at once and followed into the next row in the same direction; the row
 * it came from is scanned again only where the new run reaches past the old one, so pixels are
 * seldom tested twice. Eight-way runs reach one column further on either side. Pixels are compared
 * as 32-bit words, inline; with a tolerance, a failed exact match falls back to a per-channel test
 * on the same word, two channels at a time. Filled pixels fail the test by themselves unless the
 * fill colour passes it: only then is a visited bitmap kept. The region filled is the connected set
 * of passing pixels, whatever the order. A filler serves one fill. On an image whose pixels live
 * in the fill kernel's memory (`kernelPixels`), WebAssembly fills for as long as every pixel taken
 * holds the start word exactly: by labelling each row's runs where there are many short ones, else
 * by the same scans, and this path goes on from where the scans stopped.
 */
export class QueueLinearFloodFiller {
  readonly image: PixelImage;
  private readonly fillWord: number;
  private tolerance = FLOOD_FILL_TOLERANCE;
  private connectivity: FloodFillConnectivity = 4;
  private readonly scratch: Uint8Array | undefined;
  private readonly stack: FillStack;
  private watch: TileWatch | undefined;
  private written: FillBounds | undefined;
  private mayRewrite = false;
  private tilesWritten: Uint8Array | undefined;
  private runs: FillRuns | undefined;
  private runsWhole = false;
  private startWord = 0;

  /**
   * `fillColor` in the packing of `ColorHelp`. `scratch`, when given, holds the visited flags: a
   * caller that fills often passes the same array each time, sparing a fresh allocation per fill,
   * and so the same `stack`.
   */
  constructor(image: PixelImage, fillColor: number, scratch?: Uint8Array, stack: FillStack = new FillStack()) {
    this.scratch = scratch;
    this.stack = stack;
    this.image = image;
    // Signed words: V8 keeps them as small integers, where unsigned ones above 2^31 become doubles.
    this.fillWord = nativeWord(fillColor) | 0;
  }

  /** 8 unless told otherwise, clamped to [0, 255]. */
  setTolerance(tolerance: number = FLOOD_FILL_TOLERANCE): void {
    this.tolerance = Number.isFinite(tolerance) ? Math.min(255, Math.max(0, Math.round(tolerance))) : FLOOD_FILL_TOLERANCE;
  }

  setConnectivity(connectivity: FloodFillConnectivity): void {
    this.connectivity = connectivity;
  }

  /** Lets a recorder keep each tile as it was before the fill reaches it. */
  watchTiles(watch: TileWatch): void {
    if (!(watch.size >= 1 && (watch.size & (watch.size - 1)) === 0)) throw new RangeError(`Tiles of ${watch.size} pixels are not a power of two`);
    this.watch = watch;
  }

  /**
   * With a watch, lists the runs in `runs` instead of telling the watch, for as long as every pixel
   * written held the start colour exactly: then the runs and the two colours are the whole change,
   * far less than the tiles before and after. The first pixel that passes only by the tolerance
   * hands the fill over to the watch, told of every row written so far as it was.
   */
  keepRuns(runs: FillRuns): void {
    this.runs = runs;
  }

  /** Whether the last fill's runs are all in the list given to `keepRuns`: the watch was told of nothing. */
  get runsKept(): boolean {
    return this.runsWhole;
  }

  /** The start pixel of the last fill, as a word over the pixel bytes (see `nativeWord`). */
  get startNativeWord(): number {
    return this.startWord;
  }

  /** The fill colour as a word over the pixel bytes. */
  get fillNativeWord(): number {
    return this.fillWord;
  }

  /**
   * With a watch, one flag per tile (numbered row by row, ⌈width ÷ size⌉ to a row): whether the
   * last fill wrote to it. Undefined when the runs were kept instead (`runsKept`).
   */
  get writtenTiles(): Uint8Array | undefined {
    return this.tilesWritten;
  }

  /** What the last `floodFill` wrote; undefined when it wrote nothing. */
  get bounds(): FillBounds | undefined {
    return this.written;
  }

  /**
   * Whether every pixel written changed: true unless the fill colour itself passes the test, when
   * some pixels may have held it already.
   */
  get everyWriteChanges(): boolean {
    return !this.mayRewrite;
  }

  floodFill(x: number, y: number): void {
    this.written = undefined;
    this.mayRewrite = false;
    this.tilesWritten = undefined;
    this.runsWhole = false;
    // A start outside the image has nothing to fill: the first run is written without a test.
    if (!this.image.contains(x, y)) return;
    const { width, height, data } = this.image;
    const n = width * height;
    const aligned = data.byteOffset % 4 === 0;
    const words = aligned ? new Int32Array(data.buffer, data.byteOffset, n) : new Int32Array(data.slice().buffer);
    const start = words[y * width + x];
    this.startWord = start;
    // The same colour, exactly: the region would come out as it was.
    if (start === this.fillWord && this.tolerance === 0) return;
    const flagged = start === this.fillWord || (this.tolerance > 0 && withinTolerance(start, this.fillWord, this.tolerance));
    this.mayRewrite = flagged;
    const visited = !flagged ? null : this.scratch && this.scratch.length >= n ? this.scratch.subarray(0, n).fill(0) : new Uint8Array(n);
    const watch = this.watch;
    const tileSize = watch ? watch.size : 1;
    // Runs of the fill colour itself change nothing, and undoing them would not say which pixels
    // passed; a copy of misaligned pixels is no image to list runs of.
    const runs = watch && aligned && start !== this.fillWord ? (this.runs ?? null) : null;
    const reach = this.connectivity === 8 ? 1 : 0;
    // The kernel tells no watch of anything: it fills while every pixel holds the start word
    // exactly, and hands the rest over to the JS path, which tells the watch from there on.
    const kernel = !flagged && (watch === undefined || runs !== null) ? exactFillKernelFor(data, width, height) : undefined;
    let handedOver: HandedOver | undefined;
    if (kernel) {
      const done = kernel.fill(x, y, start, this.fillWord, this.tolerance, reach, runs, this.stack);
      // Handed over before writing anything, as on noise or dithering: the JS path starts afresh.
      handedOver = done.handedOver && done.handedOver.listed > 0 ? done.handedOver : undefined;
      if (!done.handedOver) {
        this.written = done.bounds;
        this.runsWhole = runs !== null;
        return;
      }
    }
    // Made only now: a fill the kernel kept as runs flags no tile.
    const seen = watch ? new Uint8Array(Math.ceil(width / tileSize) * Math.ceil(height / tileSize)) : null;
    this.written = spanFill(words, width, height, x, y, start, this.fillWord, this.tolerance, reach, visited, watch ?? null, tileSize, seen, this.stack, runs, handedOver);
    this.runsWhole = runs !== null && runs.whole;
    this.tilesWritten = this.runsWhole ? undefined : (seen ?? undefined);
    if (!aligned) data.set(new Uint8Array(words.buffer));
  }
}

/** Every channel of `p` within `tolerance` of `start`'s, bounds included: the slow path, once per fill. */
function withinTolerance(start: number, p: number, tolerance: number): boolean {
  for (let c = 0; c < 32; c += 8) if (Math.abs(((start >>> c) & 0xff) - ((p >>> c) & 0xff)) > tolerance) return false;
  return true;
}

/**
 * Whether `p` is within the channel bounds: a word's even and odd bytes are spread into 16-bit
 * lanes; a lane v then holds v + 256 − low and high + 256 − v, both in [1, 511], and bit 8 of both
 * is set exactly when low ≤ v ≤ high. No lane borrows from or carries into its neighbour, and both
 * words are read alike, so byte order does not matter. Small enough to be inlined where it is called.
 */
function near(p: number, evenLow: number, evenHigh: number, oddLow: number, oddHigh: number): boolean {
  const even = p & LANES;
  const odd = (p >>> 8) & LANES;
  return ((((even + evenLow) & (evenHigh - even) & (odd + oddLow) & (oddHigh - odd)) & LANE_BITS) === LANE_BITS);
}

/**
 * The fill itself, in one function so that every value the loops need is a local. Scans wait on
 * a stack, newest first, which keeps the work near the pixels just written. Each scan looks at
 * the columns `from`…`to` of its row, reached in direction `dir` from the run `pl`…`pr` one row
 * back; a run found there is written and followed ahead, and back only where it reaches past the
 * run it came from, whose ends are known to fail. Without a tolerance the test is one compare;
 * with one, scans keep the word that failed last, since walls are mostly one colour, and the one
 * that passed last, since dithering alternates a few, and only other words pay for the
 * per-channel test. Along a run, where most words pass, the test is made outright.
 */
function spanFill(
  words: Int32Array,
  width: number,
  height: number,
  sx: number,
  sy: number,
  start: number,
  fill: number,
  tolerance: number,
  reach: number,
  visited: Uint8Array | null,
  watch: TileWatch | null,
  tileSize: number,
  seen: Uint8Array | null,
  room: FillStack,
  runs: FillRuns | null,
  from: HandedOver | undefined,
): FillBounds {
  const low = (c: number) => Math.max(0, ((start >>> (8 * c)) & 0xff) - tolerance);
  const high = (c: number) => Math.min(255, ((start >>> (8 * c)) & 0xff) + tolerance);
  const evenLow = LANE_BITS - (low(0) | (low(2) << 16));
  const evenHigh = LANE_BITS + (high(0) | (high(2) << 16));
  const oddLow = LANE_BITS - (low(1) | (low(3) << 16));
  const oddHigh = LANE_BITS + (high(1) | (high(3) << 16));
  const tolerant = tolerance > 0;
  const flagged = visited !== null;
  const flags = visited ?? new Uint8Array(0);
  const watching = seen !== null && watch !== null;
  const tilesAcross = Math.ceil(width / tileSize);
  // Shifts, not divisions: this runs for every run filled.
  const shift = 31 - Math.clz32(tileSize);
  const tiles = seen ?? new Uint8Array(0);
  const rowsSeen = new Uint8Array(watching ? Math.ceil(height / tileSize) : 0);
  const last = width - 1;
  // Two words of the start colour read as one double equal another double exactly when their bits
  // do, unless they make a NaN or a zero; and the view needs the words on an 8-byte boundary.
  const twice = new Int32Array([start, start]);
  const pair = new Float64Array(twice.buffer)[0];
  const pairs = words.byteOffset % 8 === 0 && pair === pair && pair !== 0 ? new Float64Array(words.buffer, words.byteOffset, words.length >> 1) : null;
  let stack = room.words;
  // Runs are listed while every pixel taken held the start word; `mixed` says one did not, and
  // the run it belongs to is the first the watch is told of.
  let listing = runs !== null && watching;
  let listed = runs !== null ? runs.words : new Int32Array(0);
  let used = from ? from.listed : 0;
  let mixed = false;
  let minX = from ? from.bounds.left : width;
  let maxX = from ? from.bounds.right : -1;
  let minY = from ? from.bounds.top : sy;
  let maxY = from ? from.bounds.bottom : sy;
  // A word known to fail: the fill word unless flagged; else none yet, which the start word stands
  // for, as it is tested before.
  let failed = flagged ? start : fill;
  // A word known to pass: dithering alternates between a few words.
  let passed = start;

  // The first scan: the start pixel alone, reached from nowhere, so nothing is scanned back; or
  // the scans the kernel left waiting.
  let top = SLOTS;
  let first = true;
  if (from) {
    top = from.waiting;
    first = from.first;
  } else {
    stack[0] = sy;
    stack[1] = sx;
    stack[2] = sx;
    stack[3] = 1;
    stack[4] = -2;
    stack[5] = width + 1;
  }
  while (top > 0) {
    top -= SLOTS;
    const y = stack[top];
    const to = stack[top + 2];
    const dir = stack[top + 3];
    const pl = stack[top + 4];
    const pr = stack[top + 5];
    const row = y * width;
    let x = stack[top + 1];
    const from = x;
    while (x <= to) {
      let i = row + x;
      let p = words[i];
      if (p !== start && p !== passed) {
        if (!tolerant || p === failed || !near(p, evenLow, evenHigh, oddLow, oddHigh)) {
          failed = p;
          x++;
          continue;
        }
        passed = p;
      }
      if (flagged && flags[i] !== 0) {
        x++;
        continue;
      }
      if (p !== start) mixed = true;
      // A run: the pixel before a scan's first one is unknown, before any other it just failed.
      let l = x;
      if (x === from) {
        while (l > 0) {
          i = row + l - 1;
          p = words[i];
          if (p !== start && p !== passed) {
            if (!tolerant || p === failed || !near(p, evenLow, evenHigh, oddLow, oddHigh)) break;
            passed = p;
          }
          if (flagged && flags[i] !== 0) break;
          if (p !== start) mixed = true;
          l--;
        }
      }
      let r = x;
      // Pixels of exactly the start colour are the common case: two to a compare, four a loop step, first.
      if (!flagged && pairs !== null) {
        let k = row + r + 1;
        if ((k & 1) !== 0 && r < last && words[k] === start) k++;
        if ((k & 1) === 0) {
          const end = row + last;
          while (k + 3 <= end && pairs[k >> 1] === pair && pairs[(k >> 1) + 1] === pair) k += 4;
          while (k + 1 <= end && pairs[k >> 1] === pair) k += 2;
        }
        r = k - 1 - row;
      }
      if (!flagged) while (r + 4 <= last && words[row + r + 1] === start && words[row + r + 2] === start && words[row + r + 3] === start && words[row + r + 4] === start) r += 4;
      if (!flagged && !tolerant) {
        while (r < last && words[row + r + 1] === start) r++;
      } else if (!flagged) {
        while (r < last) {
          p = words[row + r + 1];
          if (p !== start) {
            if (((((p & LANES) + evenLow) & (evenHigh - (p & LANES)) & (((p >>> 8) & LANES) + oddLow) & (oddHigh - ((p >>> 8) & LANES))) & LANE_BITS) !== LANE_BITS) break;
            mixed = true;
          }
          r++;
        }
      } else {
        while (r < last) {
          i = row + r + 1;
          p = words[i];
          if (p !== start && p !== passed) {
            if (!tolerant || p === failed || !near(p, evenLow, evenHigh, oddLow, oddHigh)) break;
            passed = p;
          }
          if (flagged && flags[i] !== 0) break;
          if (p !== start) mixed = true;
          r++;
        }
      }
      if (listing && !mixed) {
        if (used + 3 > listed.length) {
          const grown = new Int32Array(listed.length * 2);
          grown.set(listed);
          listed = grown;
          if (runs !== null) runs.words = grown;
        }
        listed[used] = y;
        listed[used + 1] = l;
        listed[used + 2] = r;
        used += 3;
      } else if (watching) {
        if (listing) {
          listing = false;
          handOver(words, width, listed, used, start, fill, watch, shift, tilesAcross, rowsSeen, tiles);
        }
        const ty = y >> shift;
        if (rowsSeen[ty] === 0) {
          rowsSeen[ty] = 1;
          watch.beforeRow(ty);
        }
        const tileRow = ty * tilesAcross;
        const lastTile = tileRow + (r >> shift);
        for (let t = tileRow + (l >> shift); t <= lastTile; t++) tiles[t] = 1;
      }
      if (r - l < SHORT_RUN) {
        for (let k = row + l; k <= row + r; k++) words[k] = fill;
      } else {
        words.fill(fill, row + l, row + r + 1);
      }
      if (flagged) flags.fill(1, row + l, row + r + 1);
      if (l < minX) minX = l;
      if (r > maxX) maxX = r;
      if (y < minY) minY = y;
      else if (y > maxY) maxY = y;
      if (top + 3 * SLOTS > stack.length) {
        const grown = new Int32Array(stack.length * 2);
        grown.set(stack.subarray(0, top));
        stack = room.words = grown;
      }
      const a = l > reach ? l - reach : 0;
      const b = r + reach < last ? r + reach : last;
      // Back where the run came from: pl − 1 and pr + 1 failed there, and pl…pr is filled.
      const back = y - dir;
      if (back >= 0 && back < height) {
        if (a <= pl - 2) {
          stack[top] = back;
          stack[top + 1] = a;
          stack[top + 2] = pl - 2;
          stack[top + 3] = -dir;
          stack[top + 4] = l;
          stack[top + 5] = r;
          top += SLOTS;
        }
        if (pr + 2 <= b) {
          stack[top] = back;
          stack[top + 1] = pr + 2;
          stack[top + 2] = b;
          stack[top + 3] = -dir;
          stack[top + 4] = l;
          stack[top + 5] = r;
          top += SLOTS;
        }
      }
      const ahead = y + dir;
      if (ahead >= 0 && ahead < height) {
        stack[top] = ahead;
        stack[top + 1] = a;
        stack[top + 2] = b;
        stack[top + 3] = dir;
        stack[top + 4] = l;
        stack[top + 5] = r;
        top += SLOTS;
      }
      // The first run is followed both ways: nothing came before it.
      if (first) {
        first = false;
        if (y > 0) {
          stack[top] = y - 1;
          stack[top + 1] = a;
          stack[top + 2] = b;
          stack[top + 3] = -1;
          stack[top + 4] = l;
          stack[top + 5] = r;
          top += SLOTS;
        }
      }
      x = r + 2;
    }
  }
  if (runs !== null) {
    runs.length = listing ? used : 0;
    runs.whole = listing;
  }
  return { left: minX, top: minY, right: maxX, bottom: maxY };
}

/**
 * Tells the watch of the rows the listed runs wrote, as they were before: the runs are put back
 * to the start word, which every pixel of them held, for the watch to copy, and written again.
 * Once per fill at most, when a pixel passes only by the tolerance.
 */
function handOver(
  words: Int32Array,
  width: number,
  listed: Int32Array,
  used: number,
  start: number,
  fill: number,
  watch: TileWatch,
  shift: number,
  tilesAcross: number,
  rowsSeen: Uint8Array,
  tiles: Uint8Array,
): void {
  for (let k = 0; k < used; k += 3) words.fill(start, listed[k] * width + listed[k + 1], listed[k] * width + listed[k + 2] + 1);
  for (let k = 0; k < used; k += 3) {
    const ty = listed[k] >> shift;
    if (rowsSeen[ty] === 0) {
      rowsSeen[ty] = 1;
      watch.beforeRow(ty);
    }
    const tileRow = ty * tilesAcross;
    for (let t = tileRow + (listed[k + 1] >> shift); t <= tileRow + (listed[k + 2] >> shift); t++) tiles[t] = 1;
  }
  for (let k = 0; k < used; k += 3) words.fill(fill, listed[k] * width + listed[k + 1], listed[k] * width + listed[k + 2] + 1);
}
