import type { RgbaImage } from '../../../functions/rgba_image.ts';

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

/** A filled horizontal run whose neighbours above and below are still to be scanned. */
interface FloodFillRange {
  readonly startX: number;
  readonly endX: number;
  readonly y: number;
}

export const FLOOD_FILL_TOLERANCE = 8;

/**
 * Queue-based linear flood fill, four-way connected: whole runs are filled at once and only runs
 * are queued, so there is no recursion and each pixel is tested a bounded number of times. One
 * checked flag per pixel keeps the fill finite when the fill colour lies within the tolerance of
 * the start colour. A filler serves one fill.
 */
export class QueueLinearFloodFiller {
  readonly image: RgbaImage;
  private readonly width: number;
  private readonly height: number;
  private readonly words: Uint32Array;
  private readonly fillWord: number;
  private tolerance = FLOOD_FILL_TOLERANCE;
  private startWord = 0;
  private startR = 0;
  private startG = 0;
  private startB = 0;
  private startA = 0;
  private _pixelsChecked: Uint8Array = new Uint8Array(0);
  private _ranges: FloodFillRange[] = [];
  private _head = 0;

  /** `fillColor` in the packing of `ColorHelp`. */
  constructor(image: RgbaImage, fillColor: number) {
    this.image = image;
    this.width = image.width;
    this.height = image.height;
    const data = image.data;
    this.words = new Uint32Array(data.buffer, data.byteOffset, image.width * image.height);
    this.fillWord = nativeWord(fillColor);
  }

  setTolerance(): void {
    this.tolerance = Math.min(255, Math.max(0, FLOOD_FILL_TOLERANCE));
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
    this._linearFill(x, y);

    const checked = this._pixelsChecked;
    const w = this.width;
    const lastRow = this.height - 1;
    while (this._head < this._ranges.length) {
      const range = this._ranges[this._head++];
      const r = range.y;
      const up = (r - 1) * w;
      const down = (r + 1) * w;
      for (let col = range.startX; col <= range.endX; col++) {
        if (r > 0 && checked[up + col] === 0 && this._checkPixel(up + col)) this._linearFill(col, r - 1);
        if (r < lastRow && checked[down + col] === 0 && this._checkPixel(down + col)) this._linearFill(col, r + 1);
      }
    }
    this._ranges = [];
    this._head = 0;
  }

  private _prepare(): void {
    this._pixelsChecked = new Uint8Array(this.width * this.height);
    this._ranges = [];
    this._head = 0;
  }

  /** Fills the run through (x, y); (x, y) itself is filled untested, its caller has tested it. */
  private _linearFill(x: number, y: number): void {
    const row = y * this.width;
    const checked = this._pixelsChecked;
    let left = x;
    while (left - 1 >= 0 && checked[row + left - 1] === 0 && this._checkPixel(row + left - 1)) left--;
    let right = x;
    while (right + 1 < this.width && checked[row + right + 1] === 0 && this._checkPixel(row + right + 1)) right++;
    this.words.fill(this.fillWord, row + left, row + right + 1);
    checked.fill(1, row + left, row + right + 1);
    this._ranges.push({ startX: left, endX: right, y });
  }

  /** Every channel within the tolerance of the start colour, bounds included. */
  private _checkPixel(index: number): boolean {
    if (this.words[index] === this.startWord) return true;
    const t = this.tolerance;
    const i = index * 4;
    const d = this.image.data;
    return (
      Math.abs(d[i] - this.startR) <= t &&
      Math.abs(d[i + 1] - this.startG) <= t &&
      Math.abs(d[i + 2] - this.startB) <= t &&
      Math.abs(d[i + 3] - this.startA) <= t
    );
  }
}
