import type { PixelImage } from '../../../functions/image/pixel_image.ts';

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
 * of passing pixels, whatever the order. A filler serves one fill.
 */
export class QueueLinearFloodFiller {
  readonly image: PixelImage;
  private readonly fillWord: number;
  private tolerance = FLOOD_FILL_TOLERANCE;
  private connectivity: FloodFillConnectivity = 4;
  private readonly scratch: Uint8Array | undefined;
  private watch: TileWatch | undefined;
  private written: FillBounds | undefined;
  private mayRewrite = false;
  private tilesWritten: Uint8Array | undefined;

  /**
   * `fillColor` in the packing of `ColorHelp`. `scratch`, when given, holds the visited flags: a
   * caller that fills often passes the same array each time, sparing a fresh allocation per fill.
   */
  constructor(image: PixelImage, fillColor: number, scratch?: Uint8Array) {
    this.scratch = scratch;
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
   * With a watch, one flag per tile (numbered row by row, ⌈width ÷ size⌉ to a row): whether the
   * last fill wrote to it.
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
    // A start outside the image has nothing to fill: the first run is written without a test.
    if (!this.image.contains(x, y)) return;
    const { width, height, data } = this.image;
    const n = width * height;
    const aligned = data.byteOffset % 4 === 0;
    const words = aligned ? new Int32Array(data.buffer, data.byteOffset, n) : new Int32Array(data.slice().buffer);
    const start = words[y * width + x];
    // The same colour, exactly: the region would come out as it was.
    if (start === this.fillWord && this.tolerance === 0) return;
    const flagged = start === this.fillWord || (this.tolerance > 0 && withinTolerance(start, this.fillWord, this.tolerance));
    this.mayRewrite = flagged;
    const visited = !flagged ? null : this.scratch && this.scratch.length >= n ? this.scratch.subarray(0, n).fill(0) : new Uint8Array(n);
    const watch = this.watch;
    const tileSize = watch ? watch.size : 1;
    const seen = watch ? new Uint8Array(Math.ceil(width / tileSize) * Math.ceil(height / tileSize)) : null;
    this.tilesWritten = seen ?? undefined;
    this.written = spanFill(words, width, height, x, y, start, this.fillWord, this.tolerance, this.connectivity === 8 ? 1 : 0, visited, watch ?? null, tileSize, seen);
    if (!aligned) data.set(new Uint8Array(words.buffer));
  }
}

/** Every channel of `p` within `tolerance` of `start`'s, bounds included: the slow path, once per fill. */
function withinTolerance(start: number, p: number, tolerance: number): boolean {
  for (let c = 0; c < 32; c += 8) if (Math.abs(((start >>> c) & 0xff) - ((p >>> c) & 0xff)) > tolerance) return false;
  return true;
}

/**
 * The fill itself, in one function so that every value the loops need is a local. The per-channel
 * test works on two bytes at once: a word's even and odd bytes are spread into 16-bit lanes; a lane
 * v then holds v + 256 − low and high + 256 − v, both in [1, 511], and bit 8 of both is set exactly
 * when low ≤ v ≤ high. No lane borrows from or carries into its neighbour, and both words are read
 * alike, so byte order does not matter.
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
  const tilesAcross = Math.ceil(width / tileSize);
  // Shifts, not divisions: this runs for every run filled.
  const shift = 31 - Math.clz32(tileSize);
  const tiles = seen ?? new Uint8Array(0);
  const rowsSeen = new Uint8Array(seen !== null ? Math.ceil(height / tileSize) : 0);
  const last = width - 1;
  let queue = new Int32Array(SLOTS * 256);
  let top = 0;
  let head = 0;
  let minX = width;
  let maxX = -1;
  let minY = sy;
  let maxY = sy;

  // The first run: the start pixel passes by definition.
  let row = sy * width;
  let l = sx;
  let r = sx;
  let i: number;
  let p: number;
  for (;;) {
    if (l === 0) break;
    i = row + l - 1;
    p = words[i];
    if (flagged && flags[i] !== 0) break;
    if (p !== start && !(tolerant && ((((p & LANES) + evenLow) & (evenHigh - (p & LANES)) & (((p >>> 8) & LANES) + oddLow) & (oddHigh - ((p >>> 8) & LANES))) & LANE_BITS) === LANE_BITS)) break;
    l--;
  }
  // Pixels of exactly the start colour are the common case: four a loop step first.
  if (!flagged) while (r + 4 <= last && words[row + r + 1] === start && words[row + r + 2] === start && words[row + r + 3] === start && words[row + r + 4] === start) r += 4;
  for (;;) {
    if (r === last) break;
    i = row + r + 1;
    p = words[i];
    if (flagged && flags[i] !== 0) break;
    if (p !== start && !(tolerant && ((((p & LANES) + evenLow) & (evenHigh - (p & LANES)) & (((p >>> 8) & LANES) + oddLow) & (oddHigh - ((p >>> 8) & LANES))) & LANE_BITS) === LANE_BITS)) break;
    r++;
  }
  let y = sy;
  let dir = 1;
  let pl = l;
  let pr = r;
  let x: number;
  let to = 0;
  let seed = 0;
  // Upwards from the first run here; downwards with every run, in the loop.
  if (sy > 0) {
    queue[0] = sy - 1;
    queue[1] = l > reach ? l - reach : 0;
    queue[2] = r + reach < last ? r + reach : last;
    queue[3] = -1;
    queue[4] = l;
    queue[5] = r;
    top = SLOTS;
  }
  // Each found run is written here, then followed; the loop below finds the next.
  for (;;) {
    // Write the run l…r of row y, which was reached from pl…pr one row back against dir.
    if (seen !== null && watch !== null) {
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
    if (top + 3 * SLOTS > queue.length) {
      // Taken oldest first, scans advance as a front: the queue stays about a row or two long.
      if (head > queue.length >> 1) {
        queue.copyWithin(0, head, top);
        top -= head;
        head = 0;
      } else {
        const grown = new Int32Array(queue.length * 2);
        grown.set(queue);
        queue = grown;
      }
    }
    const from = l > reach ? l - reach : 0;
    const until = r + reach < last ? r + reach : last;
    const ahead = y + dir;
    if (ahead >= 0 && ahead < height) {
      queue[top] = ahead;
      queue[top + 1] = from;
      queue[top + 2] = until;
      queue[top + 3] = dir;
      queue[top + 4] = l;
      queue[top + 5] = r;
      top += SLOTS;
    }
    // Back where the run came from: pl − 1 and pr + 1 failed there, and pl…pr is filled.
    const back = y - dir;
    if (back >= 0 && back < height) {
      if (from <= pl - 2) {
        queue[top] = back;
        queue[top + 1] = from;
        queue[top + 2] = pl - 2;
        queue[top + 3] = -dir;
        queue[top + 4] = l;
        queue[top + 5] = r;
        top += SLOTS;
      }
      if (pr + 2 <= until) {
        queue[top] = back;
        queue[top + 1] = pr + 2;
        queue[top + 2] = until;
        queue[top + 3] = -dir;
        queue[top + 4] = l;
        queue[top + 5] = r;
        top += SLOTS;
      }
    }
    // The next passing pixel: further along the scan being made, else in the scans waiting.
    x = r + 2;
    let found = false;
    for (;;) {
      for (; x <= to; x++) {
        i = row + x;
        p = words[i];
        if (flagged && flags[i] !== 0) continue;
        if (p === start || (tolerant && ((((p & LANES) + evenLow) & (evenHigh - (p & LANES)) & (((p >>> 8) & LANES) + oddLow) & (oddHigh - ((p >>> 8) & LANES))) & LANE_BITS) === LANE_BITS)) {
          l = seed = x;
          found = true;
          break;
        }
      }
      if (found) break;
      if (top === head) break;
      y = queue[head];
      x = queue[head + 1];
      to = queue[head + 2];
      dir = queue[head + 3];
      pl = queue[head + 4];
      pr = queue[head + 5];
      head += SLOTS;
      row = y * width;
      // The first pixel of a scan may open a run reaching left of it; later ones follow a failed pixel.
      i = row + x;
      p = words[i];
      if (!(flagged && flags[i] !== 0) && (p === start || (tolerant && ((((p & LANES) + evenLow) & (evenHigh - (p & LANES)) & (((p >>> 8) & LANES) + oddLow) & (oddHigh - ((p >>> 8) & LANES))) & LANE_BITS) === LANE_BITS))) {
        l = seed = x;
        for (;;) {
          if (l === 0) break;
          i = row + l - 1;
          p = words[i];
          if (flagged && flags[i] !== 0) break;
          if (p !== start && !(tolerant && ((((p & LANES) + evenLow) & (evenHigh - (p & LANES)) & (((p >>> 8) & LANES) + oddLow) & (oddHigh - ((p >>> 8) & LANES))) & LANE_BITS) === LANE_BITS)) break;
          l--;
        }
        found = true;
        break;
      }
      x++;
    }
    if (!found) break;
    r = seed;
    if (!flagged) while (r + 4 <= last && words[row + r + 1] === start && words[row + r + 2] === start && words[row + r + 3] === start && words[row + r + 4] === start) r += 4;
    for (;;) {
      if (r === last) break;
      i = row + r + 1;
      p = words[i];
      if (flagged && flags[i] !== 0) break;
      if (p !== start && !(tolerant && ((((p & LANES) + evenLow) & (evenHigh - (p & LANES)) & (((p >>> 8) & LANES) + oddLow) & (oddHigh - ((p >>> 8) & LANES))) & LANE_BITS) === LANE_BITS)) break;
      r++;
    }
  }
  return { left: minX, top: minY, right: maxX, bottom: maxY };
}
