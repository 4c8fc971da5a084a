import type { PixelImage } from '../../../functions/pixel_image.ts';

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
 * A queued run takes six slots: its row, first and last column, and the row, first and last column
 * of the run it was found from (row -1 for none). That run is filled already, so its part of the
 * neighbour row needs no second look.
 */
const SLOTS = 6;
/** Runs shorter than this are written pixel by pixel: a call of `fill` costs more than a few stores. */
const SHORT_RUN = 16;

/**
 * Queue-based linear flood fill, four-way connected unless set to eight-way: whole runs are filled
 * at once and only runs are kept, in a growing Int32Array rather than as objects, so there is no
 * recursion and each pixel is tested a bounded number of times. Pixels are compared as 32-bit words;
 * with a tolerance, a failed exact match falls back to a per-channel test on the same word. The order in which runs
 * are taken does not change the region filled: it is the connected set of pixels that pass.
 * A filler serves one fill.
 */
export class QueueLinearFloodFiller {
  readonly image: PixelImage;
  private readonly width: number;
  private readonly height: number;
  private readonly fillWord: number;
  private tolerance = FLOOD_FILL_TOLERANCE;
  private connectivity: FloodFillConnectivity = 4;
  private readonly scratch: Uint8Array | undefined;

  /**
   * `fillColor` in the packing of `ColorHelp`. `scratch`, when given, holds the checked flags: a
   * caller that fills often passes the same array each time, sparing a fresh allocation per fill.
   */
  constructor(image: PixelImage, fillColor: number, scratch?: Uint8Array) {
    this.scratch = scratch;
    this.image = image;
    this.width = image.width;
    this.height = image.height;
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

  floodFill(x: number, y: number): void {
    // A start outside the image has nothing to fill: the first run is written without a test.
    if (!this.image.contains(x, y)) return;
    const data = this.image.data;
    const n = this.width * this.height;
    const aligned = data.byteOffset % 4 === 0;
    const words = aligned ? new Int32Array(data.buffer, data.byteOffset, n) : new Int32Array(data.slice().buffer);
    new Fill(words, this.width, this.height, words[y * this.width + x], this.fillWord, this.tolerance, this.connectivity === 8 ? 1 : 0, this.scratch).run(x, y);
    if (!aligned) data.set(new Uint8Array(words.buffer));
  }
}

/**
 * The per-channel test on two bytes at once. A word's even and odd bytes are spread into 16-bit
 * lanes; a lane v then holds v + 256 − low and high + 256 − v, both in [1, 511], and bit 8 of both
 * is set exactly when low ≤ v ≤ high. No lane borrows from or carries into its neighbour, and
 * both words are read alike, so byte order does not matter.
 */
class Window {
  readonly evenLow: number;
  readonly evenHigh: number;
  readonly oddLow: number;
  readonly oddHigh: number;

  constructor(start: number, tolerance: number) {
    const low = (c: number) => Math.max(0, ((start >>> (8 * c)) & 0xff) - tolerance);
    const high = (c: number) => Math.min(255, ((start >>> (8 * c)) & 0xff) + tolerance);
    this.evenLow = LANE_BITS - (low(0) | (low(2) << 16));
    this.evenHigh = LANE_BITS + (high(0) | (high(2) << 16));
    this.oddLow = LANE_BITS - (low(1) | (low(3) << 16));
    this.oddHigh = LANE_BITS + (high(1) | (high(3) << 16));
  }
}

const LANE_BITS = 0x01000100;

/** Whether every channel of `p` lies within the window, bounds included. */
function near(w: Window, p: number): boolean {
  const even = p & 0x00ff00ff;
  const odd = (p >>> 8) & 0x00ff00ff;
  return ((even + w.evenLow) & (w.evenHigh - even) & (odd + w.oddLow) & (w.oddHigh - odd) & LANE_BITS) === LANE_BITS;
}

/**
 * The state of one fill. Fields start with values of their final type, so that V8 keeps them
 * unboxed and the hot loops monomorphic.
 */
class Fill {
  private runs = new Int32Array(SLOTS * 1024);
  private top = 0;
  private readonly words: Int32Array;
  private readonly width: number = 0;
  private readonly height: number = 0;
  private readonly start: number = 0;
  private readonly fill: number = 0;
  private readonly reach: number = 0;
  private readonly tolerant: boolean = false;
  private readonly table: Window;
  /** Whether filled pixels would pass the test; only then are flags kept and read. */
  private readonly flagged: boolean = false;
  private readonly checked: Uint8Array;

  constructor(words: Int32Array, width: number, height: number, start: number, fill: number, tolerance: number, reach: number, scratch: Uint8Array | undefined) {
    this.words = words;
    this.width = width;
    this.height = height;
    this.start = start;
    this.fill = fill;
    this.reach = reach;
    this.tolerant = tolerance > 0;
    this.table = new Window(start, tolerance);
    this.flagged = fill === start || (this.tolerant && near(this.table, fill));
    const n = width * height;
    // Without flags a filled pixel fails the test by itself, which is what keeps the fill finite.
    this.checked = !this.flagged ? new Uint8Array(0) : scratch && scratch.length >= n ? scratch.subarray(0, n).fill(0) : new Uint8Array(n);
  }

  /** The test on a pixel not known to be filled: its word is the start word or near it. */
  private matches(i: number): boolean {
    const p = this.words[i];
    return p === this.start || (this.tolerant && near(this.table, p));
  }

  private passes(i: number): boolean {
    return (!this.flagged || this.checked[i] === 0) && this.matches(i);
  }

  run(x: number, y: number): void {
    const width = this.width;
    this.linearFill(y * width + x, y * width, y, -1, 0, -1);
    while (this.top > 0) {
      const runs = this.runs;
      const t = (this.top -= SLOTS);
      const ry = runs[t];
      const first = runs[t + 1];
      const last = runs[t + 2];
      const parentY = runs[t + 3];
      const parentFirst = runs[t + 4];
      const parentLast = runs[t + 5];
      if (ry > 0) this.scanRow(ry - 1, ry, first, last, parentY === ry - 1 ? parentFirst : 1, parentY === ry - 1 ? parentLast : 0);
      if (ry < this.height - 1) this.scanRow(ry + 1, ry, first, last, parentY === ry + 1 ? parentFirst : 1, parentY === ry + 1 ? parentLast : 0);
    }
  }

  /**
   * Starts a run at every passing pixel of row `y` beside the run `first`…`last` of row `fromY`,
   * leaving out `skipFirst`…`skipLast`: the run `fromY`'s run was found from, filled already.
   */
  private scanRow(y: number, fromY: number, first: number, last: number, skipFirst: number, skipLast: number): void {
    const row = y * this.width;
    const to = row + Math.min(this.width - 1, last + this.reach);
    const skipFrom = row + skipFirst;
    const skipTo = row + skipLast;
    const flagged = this.flagged;
    for (let i = row + Math.max(0, first - this.reach); i <= to; i++) {
      if (i >= skipFrom && i <= skipTo) i = skipTo;
      else if (flagged ? this.passes(i) : this.matches(i)) i = this.linearFill(i, row, y, fromY, first, last) + 1;
    }
  }

  /** Fills the run through `i` (tested by the caller), queues it and returns its last index. */
  private linearFill(i: number, row: number, y: number, parentY: number, parentFirst: number, parentLast: number): number {
    const rowEnd = row + this.width - 1;
    let left = i;
    let right = i;
    if (this.flagged) {
      while (left > row && this.passes(left - 1)) left--;
      while (right < rowEnd && this.passes(right + 1)) right++;
    } else {
      // Runs of exactly the start colour are the common case: four pixels a loop step first.
      const words = this.words;
      const start = this.start;
      const w = this.table;
      const tolerant = this.tolerant;
      while (left > row) {
        const p = words[left - 1];
        if (p !== start && !(tolerant && near(w, p))) break;
        left--;
      }
      while (right + 4 <= rowEnd && words[right + 1] === start && words[right + 2] === start && words[right + 3] === start && words[right + 4] === start) {
        right += 4;
      }
      while (right < rowEnd) {
        const p = words[right + 1];
        if (p !== start && !(tolerant && near(w, p))) break;
        right++;
      }
    }
    const words = this.words;
    const fill = this.fill;
    if (right - left < SHORT_RUN) {
      for (let k = left; k <= right; k++) words[k] = fill;
    } else {
      words.fill(fill, left, right + 1);
    }
    if (this.flagged) this.checked.fill(1, left, right + 1);
    if (this.top + SLOTS > this.runs.length) {
      const grown = new Int32Array(this.runs.length * 2);
      grown.set(this.runs);
      this.runs = grown;
    }
    const runs = this.runs;
    const t = this.top;
    runs[t] = y;
    runs[t + 1] = left - row;
    runs[t + 2] = right - row;
    runs[t + 3] = parentY;
    runs[t + 4] = parentFirst;
    runs[t + 5] = parentLast;
    this.top = t + SLOTS;
    return right;
  }
}
