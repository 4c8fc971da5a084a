import type { PixelImage } from '../../../../functions/pixel_image.ts';

/** Side of the square tiles an operation records, in pixels: small enough that a thin stroke keeps little. */
export const TILE_SIZE = 16;

/** Default bound of the bytes an undo history keeps; the oldest steps go first beyond it. */
export const HISTORY_BUDGET_BYTES = 48 * 1024 * 1024;

interface TileBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

function tileBox(image: PixelImage, tile: number): TileBox {
  const across = Math.ceil(image.width / TILE_SIZE);
  const x = (tile % across) * TILE_SIZE;
  const y = Math.floor(tile / across) * TILE_SIZE;
  return { x, y, w: Math.min(TILE_SIZE, image.width - x), h: Math.min(TILE_SIZE, image.height - y) };
}

/** Tile `box` of RGBA pixels `data` laid out `width` pixels a row. */
function readTile(data: Uint8Array, width: number, box: TileBox): Uint8Array {
  const out = new Uint8Array(box.w * box.h * 4);
  const rowBytes = box.w * 4;
  for (let r = 0; r < box.h; r++) {
    const from = ((box.y + r) * width + box.x) * 4;
    out.set(data.subarray(from, from + rowBytes), r * rowBytes);
  }
  return out;
}

function writeTile(data: Uint8Array, width: number, box: TileBox, pixels: Uint8Array): void {
  const rowBytes = box.w * 4;
  for (let r = 0; r < box.h; r++) data.set(pixels.subarray(r * rowBytes, (r + 1) * rowBytes), ((box.y + r) * width + box.x) * 4);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface TileChange {
  readonly tile: number;
  readonly before: Uint8Array;
  readonly after: Uint8Array;
}

/**
 * One undo step. Undo and redo return the image to edit from then on: the same one, changed in
 * place, for a step that keeps the size, another one for a step that changes it.
 */
export interface HistoryStep {
  readonly byteLength: number;
  undoOn(image: PixelImage): PixelImage;
  redoOn(image: PixelImage): PixelImage;
}

/** One operation's change: the tiles it touched, as they were before and after it. */
export class RegionPatch implements HistoryStep {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly tiles: readonly TileChange[],
  ) {}

  get tileCount(): number {
    return this.tiles.length;
  }

  get byteLength(): number {
    let total = 0;
    for (const t of this.tiles) total += t.before.byteLength + t.after.byteLength;
    return total;
  }

  /** Puts the touched tiles back as they were before the operation. */
  undoOn(image: PixelImage): PixelImage {
    return this.write(image, (t) => t.before);
  }

  /** Puts the touched tiles back as the operation left them. */
  redoOn(image: PixelImage): PixelImage {
    return this.write(image, (t) => t.after);
  }

  private write(image: PixelImage, pick: (t: TileChange) => Uint8Array): PixelImage {
    if (image.width !== this.width || image.height !== this.height) throw new RangeError('The patch belongs to an image of another size');
    for (const t of this.tiles) writeTile(image.data, image.width, tileBox(image, t.tile), pick(t));
    return image;
  }
}

/**
 * A step that replaced the whole image, as a resize does: it keeps both images. Neither is copied:
 * while the step is done the old image is no longer edited, and while it is undone the new one is
 * not, since drawing then voids the redo; the steps after it are undone first and before it redone
 * first, so each image is as the step left it whenever the step is crossed.
 */
export class ImageSwap implements HistoryStep {
  constructor(
    readonly before: PixelImage,
    readonly after: PixelImage,
  ) {}

  get byteLength(): number {
    return this.before.data.byteLength + this.after.data.byteLength;
  }

  undoOn(image: PixelImage): PixelImage {
    return ImageSwap.swap(image, this.after, this.before);
  }

  redoOn(image: PixelImage): PixelImage {
    return ImageSwap.swap(image, this.before, this.after);
  }

  private static swap(image: PixelImage, expected: PixelImage, next: PixelImage): PixelImage {
    if (image.width !== expected.width || image.height !== expected.height) throw new RangeError('The step belongs to an image of another size');
    return next;
  }
}

/** The tile `box` of `pixels` (laid out as `image`) equals the same tile of `image`, compared a word at a time. */
function tileUnchanged(image: PixelImage, pixels: Uint8Array, box: TileBox): boolean {
  const a = image.data;
  const aligned = a.byteOffset % 4 === 0 && pixels.byteOffset % 4 === 0;
  if (!aligned) return sameBytes(readTile(a, image.width, box), readTile(pixels, image.width, box));
  const wa = new Uint32Array(a.buffer, a.byteOffset, a.length >> 2);
  const wb = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.length >> 2);
  for (let r = 0; r < box.h; r++) {
    const from = (box.y + r) * image.width + box.x;
    for (let i = from; i < from + box.w; i++) if (wa[i] !== wb[i]) return false;
  }
  return true;
}

/**
 * Watches one operation on an image: before pixels are written, the caller names the rectangle,
 * and every tile of it not yet seen is copied as it still is. So an operation keeps only the
 * tiles it reached, whatever the image's size. An operation that may reach anywhere (a fill)
 * copies the image once instead, and keeps only the tiles that came out changed.
 */
export class OperationRecorder {
  private readonly before = new Map<number, Uint8Array>();
  private readonly across: number;
  private whole: Uint8Array | null = null;

  constructor(readonly image: PixelImage) {
    this.across = Math.ceil(image.width / TILE_SIZE);
  }

  /** Pixels x0 ≤ x < x1, y0 ≤ y < y1 (clipped to the image) may change next. */
  touch(x0: number, y0: number, x1: number, y1: number): void {
    if (this.whole !== null) return;
    const { image } = this;
    const left = Math.max(0, x0);
    const top = Math.max(0, y0);
    const right = Math.min(image.width, x1);
    const bottom = Math.min(image.height, y1);
    if (left >= right || top >= bottom) return;
    for (let ty = Math.floor(top / TILE_SIZE); ty <= Math.floor((bottom - 1) / TILE_SIZE); ty++) {
      for (let tx = Math.floor(left / TILE_SIZE); tx <= Math.floor((right - 1) / TILE_SIZE); tx++) {
        const tile = ty * this.across + tx;
        if (!this.before.has(tile)) this.before.set(tile, readTile(image.data, image.width, tileBox(image, tile)));
      }
    }
  }

  touchAll(): void {
    if (this.whole !== null) return;
    this.whole = this.image.data.slice();
    // Tiles copied before stay as they were then: the copy of the whole image is newer.
    for (const [tile, pixels] of this.before) writeTile(this.whole, this.image.width, tileBox(this.image, tile), pixels);
    this.before.clear();
  }

  /** The pixel as it was when the operation began, packed as `PixelImage.getPacked`. */
  packedBefore(x: number, y: number): number {
    if (this.whole !== null) {
      const i = (y * this.image.width + x) * 4;
      const w = this.whole;
      return (w[i] | (w[i + 1] << 8) | (w[i + 2] << 16) | (w[i + 3] << 24)) >>> 0;
    }
    const tile = Math.floor(y / TILE_SIZE) * this.across + Math.floor(x / TILE_SIZE);
    const saved = this.before.get(tile);
    if (!saved) return this.image.getPacked(x, y);
    const box = tileBox(this.image, tile);
    const i = ((y - box.y) * box.w + (x - box.x)) * 4;
    return (saved[i] | (saved[i + 1] << 8) | (saved[i + 2] << 16) | (saved[i + 3] << 24)) >>> 0;
  }

  /**
   * Puts back the touched tiles that meet pixels x0 ≤ x < x1, y0 ≤ y < y1, whole: a preview that
   * moves undoes only where it was drawn, however far it went before.
   */
  revertWithin(x0: number, y0: number, x1: number, y1: number): void {
    const { image } = this;
    const left = Math.max(0, x0);
    const top = Math.max(0, y0);
    const right = Math.min(image.width, x1);
    const bottom = Math.min(image.height, y1);
    if (left >= right || top >= bottom) return;
    for (let ty = Math.floor(top / TILE_SIZE); ty <= Math.floor((bottom - 1) / TILE_SIZE); ty++) {
      for (let tx = Math.floor(left / TILE_SIZE); tx <= Math.floor((right - 1) / TILE_SIZE); tx++) {
        const tile = ty * this.across + tx;
        const box = tileBox(image, tile);
        const saved = this.whole !== null ? readTile(this.whole, image.width, box) : this.before.get(tile);
        if (saved) writeTile(image.data, image.width, box, saved);
      }
    }
  }

  /** Puts every touched tile back: the operation leaves no trace. */
  revert(): void {
    if (this.whole !== null) {
      this.image.data.set(this.whole);
      return;
    }
    for (const [tile, pixels] of this.before) writeTile(this.image.data, this.image.width, tileBox(this.image, tile), pixels);
  }

  /** The change made, without the tiles that came out as they were; undefined when nothing changed. */
  finish(): RegionPatch | undefined {
    const tiles: TileChange[] = [];
    const { image } = this;
    if (this.whole !== null) {
      const count = this.across * Math.ceil(image.height / TILE_SIZE);
      for (let tile = 0; tile < count; tile++) {
        const box = tileBox(image, tile);
        if (tileUnchanged(image, this.whole, box)) continue;
        tiles.push({ tile, before: readTile(this.whole, image.width, box), after: readTile(image.data, image.width, box) });
      }
    } else {
      for (const [tile, before] of this.before) {
        const after = readTile(image.data, image.width, tileBox(image, tile));
        if (!sameBytes(before, after)) tiles.push({ tile, before, after });
      }
    }
    return tiles.length === 0 ? undefined : new RegionPatch(image.width, image.height, tiles);
  }
}

/**
 * A list of operations, newest last, immutable: adding or dropping makes a new list. Past its
 * budget the oldest steps are forgotten, and `forgotten` says some were.
 */
export class EditHistory {
  static readonly empty = new EditHistory([], 0, false, HISTORY_BUDGET_BYTES);

  private constructor(
    private readonly steps: readonly HistoryStep[],
    readonly byteLength: number,
    readonly forgotten: boolean,
    private readonly budget: number,
  ) {}

  static withBudget(bytes: number): EditHistory {
    return new EditHistory([], 0, false, bytes);
  }

  get length(): number {
    return this.steps.length;
  }

  get isEmpty(): boolean {
    return this.steps.length === 0;
  }

  get last(): HistoryStep | undefined {
    return this.steps[this.steps.length - 1];
  }

  add(patch: HistoryStep): EditHistory {
    const steps = [...this.steps, patch];
    let bytes = this.byteLength + patch.byteLength;
    let drop = 0;
    // The newest step is always kept, even alone over the budget.
    while (bytes > this.budget && drop < steps.length - 1) bytes -= steps[drop++].byteLength;
    return new EditHistory(drop > 0 ? steps.slice(drop) : steps, bytes, this.forgotten || drop > 0, this.budget);
  }

  dropLast(): EditHistory {
    const last = this.last;
    if (!last) return this;
    return new EditHistory(this.steps.slice(0, -1), this.byteLength - last.byteLength, this.forgotten, this.budget);
  }

  /** The same budget, no steps. */
  cleared(): EditHistory {
    return this.isEmpty ? this : new EditHistory([], 0, false, this.budget);
  }
}
