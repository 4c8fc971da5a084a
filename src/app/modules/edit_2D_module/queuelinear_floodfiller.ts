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

/**
 * A filled horizontal run whose neighbours above and below are still to be scanned, with the run
 * it was found from: that run's pixels are filled already, so its part of the neighbour row needs
 * no second look.
 */
interface FloodFillRange {
  readonly startX: number;
  readonly endX: number;
  readonly y: number;
  readonly parentY: number;
  readonly parentStartX: number;
  readonly parentEndX: number;
}

export const FLOOD_FILL_TOLERANCE = 8;

/** Four-way: runs spread to side neighbours only. Eight-way: across corners as well. */
export type FloodFillConnectivity = 4 | 8;

/**
 * Queue-based linear flood fill, four-way connected unless set to eight-way: whole runs are filled
 * at once and only runs are queued, so there is no recursion and each pixel is tested a bounded
 * number of times. One checked flag per pixel keeps the fill finite when the fill colour lies
 * within the tolerance of the start colour. A filler serves one fill.
 */
export class QueueLinearFloodFiller {
  readonly image: PixelImage;
  private readonly width: number;
  private readonly height: number;
  // Signed words: V8 keeps them as small integers, where unsigned ones above 2^31 become doubles.
  private readonly words: Int32Array;
  /** The same pixels two at a time, when the buffer is aligned for it. */
  private readonly pairs: Float64Array | undefined;
  private startPair = 0;
  private readonly fillWord: number;
  private tolerance = FLOOD_FILL_TOLERANCE;
  private connectivity: FloodFillConnectivity = 4;
  private startWord = 0;
  private startR = 0;
  private startG = 0;
  private startB = 0;
  private startA = 0;
  /** Whether filled pixels would pass the test; only then must a scan consult the checked flags. */
  private fillMatches = true;
  private _pixelsChecked: Uint8Array = new Uint8Array(0);
  private _ranges: FloodFillRange[] = [];
  private _head = 0;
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
    const data = image.data;
    this.words = new Int32Array(data.buffer, data.byteOffset, image.width * image.height);
    this.pairs = data.byteOffset % 8 === 0 ? new Float64Array(data.buffer, data.byteOffset, (image.width * image.height) >> 1) : undefined;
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
    this._prepare();
    // A start outside the image has nothing to fill: the first run is written without a test.
    if (!this.image.contains(x, y)) return;
    const i = (y * this.width + x) * 4;
    const d = this.image.data;
    this.startR = d[i];
    this.startG = d[i + 1];
    this.startB = d[i + 2];
    this.startA = d[i + 3];
    this.startWord = this.words[y * this.width + x];
    this.fillMatches = this._withinTolerance(this.fillWord);
    this.startPair = new Float64Array(new Int32Array([this.startWord, this.startWord]).buffer)[0];
    this._linearFill(x, y, -1, 0, -1);

    const ranges = this._ranges;
    while (this._head < ranges.length) {
      const range = ranges[this._head++];
      if (range.y > 0) this._scanRow(range, range.y - 1);
      if (range.y < this.height - 1) this._scanRow(range, range.y + 1);
    }
    this._ranges = [];
    this._head = 0;
  }

  private _prepare(): void {
    const n = this.width * this.height;
    this._pixelsChecked = this.scratch && this.scratch.length >= n ? this.scratch.subarray(0, n).fill(0) : new Uint8Array(n);
    this._ranges = [];
    this._head = 0;
  }

  /**
   * Starts a run at every unchecked matching pixel of row `y` beside `range`; eight-way, the pixels
   * diagonally past either end of the range count as beside it too.
   */
  private _scanRow(range: FloodFillRange, y: number): void {
    const checked = this._pixelsChecked;
    const row = y * this.width;
    const skipFrom = range.parentY === y ? range.parentStartX : -1;
    const skipTo = range.parentY === y ? range.parentEndX : -2;
    const reach = this.connectivity === 8 ? 1 : 0;
    const first = Math.max(0, range.startX - reach);
    const last = Math.min(this.width - 1, range.endX + reach);
    for (let col = first; col <= last; col++) {
      if (col >= skipFrom && col <= skipTo) {
        col = skipTo;
        continue;
      }
      if (checked[row + col] === 0 && this._checkPixel(row + col)) {
        col = this._linearFill(col, y, range.y, range.startX, range.endX);
      }
    }
  }

  /**
   * Fills the run through (x, y) and queues it; (x, y) itself is filled untested, its caller has
   * tested it. Returns the run's last column.
   */
  private _linearFill(x: number, y: number, parentY: number, parentStartX: number, parentEndX: number): number {
    const row = y * this.width;
    const checked = this._pixelsChecked;
    const words = this.words;
    const start = this.startWord;
    const rowEnd = row + this.width - 1;
    let left = row + x;
    let right = row + x;
    if (this.fillMatches) {
      while (left > row && checked[left - 1] === 0 && this._checkPixel(left - 1)) left--;
      while (right < rowEnd && checked[right + 1] === 0 && this._checkPixel(right + 1)) right++;
    } else {
      // A filled pixel fails the test by itself here, so the flags need not be read. Long runs of
      // exactly the start colour are skipped in pairs first.
      while (left > row && (words[left - 1] === start || this._checkPixel(left - 1))) left--;
      right = this._skipExactPairs(right, rowEnd);
      while (right < rowEnd && (words[right + 1] === start || this._checkPixel(right + 1))) right++;
    }
    words.fill(this.fillWord, left, right + 1);
    checked.fill(1, left, right + 1);
    this._ranges.push({ startX: left - row, endX: right - row, y, parentY, parentStartX, parentEndX });
    return right - row;
  }

  /**
   * The last index from `right` on, up to `rowEnd`, reached through pixels of exactly the start
   * colour, read as doubles of two pixels each. Two doubles are equal only when their bits are,
   * except that 0 equals -0 and NaN equals nothing: a start word of 0 is left to the pixel loop,
   * and a NaN pattern simply stops here early.
   */
  private _skipExactPairs(right: number, rowEnd: number): number {
    const pairs = this.pairs;
    const start = this.startWord;
    const words = this.words;
    if (!pairs || start === 0 || right >= rowEnd || (right & 1) === 1 || words[right + 1] !== start) return right;
    const pair = this.startPair;
    let q = (right >> 1) + 1;
    const last = (rowEnd + 1) >> 1;
    while (
      q + 8 <= last &&
      pairs[q] === pair &&
      pairs[q + 1] === pair &&
      pairs[q + 2] === pair &&
      pairs[q + 3] === pair &&
      pairs[q + 4] === pair &&
      pairs[q + 5] === pair &&
      pairs[q + 6] === pair &&
      pairs[q + 7] === pair
    ) {
      q += 8;
    }
    while (q < last && pairs[q] === pair) q++;
    return (q << 1) - 1;
  }

  /** Every channel within the tolerance of the start colour, bounds included. */
  private _checkPixel(index: number): boolean {
    const word = this.words[index];
    return word === this.startWord || this._withinTolerance(word);
  }

  private _withinTolerance(word: number): boolean {
    const t = this.tolerance;
    const p = nativeWord(word);
    return (
      Math.abs((p & 0xff) - this.startR) <= t &&
      Math.abs(((p >>> 8) & 0xff) - this.startG) <= t &&
      Math.abs(((p >>> 16) & 0xff) - this.startB) <= t &&
      Math.abs((p >>> 24) - this.startA) <= t
    );
  }
}
