import type { PixelImage } from '../../../../functions/image/pixel_image.ts';

/** Side of the square tiles an operation records, in pixels: small enough that a thin stroke keeps little. */
export const TILE_SIZE = 16;

/** Default bound of the bytes an undo history keeps; the oldest steps go first beyond it. */
export const HISTORY_BUDGET_BYTES = 48 * 1024 * 1024;

/** A rectangle of pixels kept from byte `at` of `bytes` (seen as `words` too), row after row. */
interface Piece {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  bytes: Uint8Array;
  words: Int32Array;
  at: number;
}

const NO_BYTES = new Uint8Array(0);
const NO_WORDS = new Int32Array(0);

function piece(x: number, y: number, w: number, h: number): Piece {
  return { x, y, w, h, bytes: NO_BYTES, words: NO_WORDS, at: 0 };
}

function tilePiece(width: number, height: number, tile: number): Piece {
  const across = Math.ceil(width / TILE_SIZE);
  const x = (tile % across) * TILE_SIZE;
  const y = Math.floor(tile / across) * TILE_SIZE;
  return piece(x, y, Math.min(TILE_SIZE, width - x), Math.min(TILE_SIZE, height - y));
}

const sizeOf = (p: Piece) => p.w * p.h * 4;

/** The pixels of `data` as words, or null when they start off a word boundary. */
function wordsOf(data: Uint8Array): Int32Array | null {
  return data.byteOffset % 4 === 0 ? new Int32Array(data.buffer, data.byteOffset, data.length >> 2) : null;
}

/** Bytes the spare buffers of an editor may hold: two steps of a 1024² texture, before and after. */
export const SPARE_BUFFER_BYTES = 16 * 1024 * 1024;

/**
 * Buffers of dropped steps, by length, for the next steps to reuse. Memory never used before is
 * far dearer than a copy: the system maps it page by page as it is first written, and a fill over
 * a large texture keeps megabytes. A new operation voids the steps undone, so after an undo the
 * next operation keeps its tiles in the memory of the step it voids.
 */
export class SpareBuffers {
  private readonly byLength = new Map<number, Uint8Array[]>();
  private held = 0;

  constructor(private readonly limit = SPARE_BUFFER_BYTES) {}

  /** The bytes held, at most the limit. */
  get heldBytes(): number {
    return this.held;
  }

  /** A buffer of exactly `length` bytes holding anything, or null when none is spare. */
  take(length: number): Uint8Array | null {
    const list = this.byLength.get(length);
    const bytes = list?.pop();
    if (!bytes) return null;
    this.held -= length;
    return bytes;
  }

  /** Keeps `bytes`, which nothing else may use any more, while there is room. */
  give(bytes: Uint8Array): void {
    if (bytes.length === 0 || this.held + bytes.length > this.limit || bytes.byteOffset !== 0 || bytes.length !== bytes.buffer.byteLength) return;
    let list = this.byLength.get(bytes.length);
    if (!list) this.byLength.set(bytes.length, (list = []));
    list.push(bytes);
    this.held += bytes.length;
  }

  clear(): void {
    this.byLength.clear();
    this.held = 0;
  }
}

/** Bytes of a chunk that small pieces share. */
const CHUNK_BYTES = 64 * TILE_SIZE * TILE_SIZE * 4;

/**
 * Room for pieces: small ones share chunks, a large one (a row of tiles) has a buffer of its own.
 * Chunks never grow, so a piece's bytes stay where they are: a fill over a large texture keeps
 * thousands of tiles, and an array each, or a buffer grown by copying, would cost more than the
 * copies of the pixels themselves.
 */
class Room {
  private chunk: Uint8Array = NO_BYTES;
  private chunkWords: Int32Array = NO_WORDS;
  private used = 0;

  constructor(
    private readonly firstChunk = CHUNK_BYTES,
    private readonly spare?: SpareBuffers,
  ) {}

  private fresh(n: number): Uint8Array {
    return this.spare?.take(n) ?? new Uint8Array(n);
  }

  /** Gives `p` its bytes, which the caller writes in full before reading. */
  place(p: Piece): void {
    const n = sizeOf(p);
    if (n >= CHUNK_BYTES / 4) {
      p.bytes = this.fresh(n);
      p.words = new Int32Array(p.bytes.buffer);
      p.at = 0;
      return;
    }
    if (this.used + n > this.chunk.length) {
      // The first chunk small: most strokes keep a few tiles.
      this.chunk = this.fresh(this.chunk.length === 0 ? Math.max(n, this.firstChunk) : CHUNK_BYTES);
      this.chunkWords = new Int32Array(this.chunk.buffer);
      this.used = 0;
    }
    p.bytes = this.chunk;
    p.words = this.chunkWords;
    p.at = this.used;
    this.used += n;
  }
}

/** Rows at least this many pixels long are copied by `set`; shorter ones a word at a time, cheaper than a view per row. */
const SET_ROW = 64;

/** Copies piece `p` of `image` into its bytes, or back when `reading` is false; `words` is the image as words when aligned. */
function copyPiece(image: PixelImage, words: Int32Array | null, p: Piece, reading: boolean): void {
  const { width, data } = image;
  const rowBytes = p.w * 4;
  if (p.w === width) {
    const from = p.y * width * 4;
    if (reading) p.bytes.set(data.subarray(from, from + p.h * rowBytes), p.at);
    else data.set(p.bytes.subarray(p.at, p.at + p.h * rowBytes), from);
    return;
  }
  if (words === null || p.w >= SET_ROW) {
    for (let r = 0; r < p.h; r++) {
      const from = ((p.y + r) * width + p.x) * 4;
      const at = p.at + r * rowBytes;
      if (reading) p.bytes.set(data.subarray(from, from + rowBytes), at);
      else data.set(p.bytes.subarray(at, at + rowBytes), from);
    }
    return;
  }
  const kept = p.words;
  let k = p.at >> 2;
  for (let r = 0; r < p.h; r++) {
    const row = (p.y + r) * width + p.x;
    if (reading) for (let i = row; i < row + p.w; i++) kept[k++] = words[i];
    else for (let i = row; i < row + p.w; i++) words[i] = kept[k++];
  }
}

/** Whether the part `q` of `image` still holds what piece `p`, which covers it, keeps of it. */
function pieceHolds(image: PixelImage, words: Int32Array | null, p: Piece, q: Piece): boolean {
  const { width, data } = image;
  if (words === null) {
    for (let r = 0; r < q.h; r++) {
      const from = ((q.y + r) * width + q.x) * 4;
      const at = p.at + ((q.y - p.y + r) * p.w + (q.x - p.x)) * 4;
      for (let i = 0; i < q.w * 4; i++) if (data[from + i] !== p.bytes[at + i]) return false;
    }
    return true;
  }
  const kept = p.words;
  for (let r = 0; r < q.h; r++) {
    const row = (q.y + r) * width + q.x;
    let k = (p.at >> 2) + (q.y - p.y + r) * p.w + (q.x - p.x);
    for (let i = row; i < row + q.w; i++) if (words[i] !== kept[k++]) return false;
  }
  return true;
}

/** Copies the part of piece `p` that `q` covers into `q`'s bytes. */
function extractPiece(p: Piece, q: Piece): void {
  const rowBytes = q.w * 4;
  for (let r = 0; r < q.h; r++) {
    const from = p.at + ((q.y - p.y + r) * p.w + (q.x - p.x)) * 4;
    q.bytes.set(p.bytes.subarray(from, from + rowBytes), q.at + r * rowBytes);
  }
}

/** Writes the part `q` of `image` back from piece `p`, which covers it. */
function restorePart(image: PixelImage, p: Piece, q: Piece): void {
  const rowBytes = q.w * 4;
  for (let r = 0; r < q.h; r++) {
    const from = p.at + ((q.y - p.y + r) * p.w + (q.x - p.x)) * 4;
    image.data.set(p.bytes.subarray(from, from + rowBytes), ((q.y + r) * image.width + q.x) * 4);
  }
}

/**
 * One undo step. Undo and redo return the image to edit from then on: the same one, changed in
 * place, for a step that keeps the size, another one for a step that changes it.
 */
export interface HistoryStep {
  /** The bytes the step may hold, once undone: what the budget counts. */
  readonly byteLength: number;
  /** The bytes it holds now, at most `byteLength`. */
  readonly heldBytes: number;
  /** The pixels undo or redo may change, as bounds x0 ≤ x < x1, y0 ≤ y < y1 of the image it returns. */
  readonly bounds: { x0: number; y0: number; x1: number; y1: number };
  undoOn(image: PixelImage): PixelImage;
  redoOn(image: PixelImage): PixelImage;
  /** Hands the step's buffers to `spare`: the step is dropped for good and may not be used again. */
  release?(spare: SpareBuffers): void;
}

/**
 * One operation's change: the tiles it touched, as they were before and after it, in rectangles of
 * whole tiles. Its size counts both, as it holds them once undone; the tiles after it are taken at
 * the first undo, when the image is as the operation left it, and until then the image holds them.
 */
export class RegionPatch implements HistoryStep {
  private after: Piece[] | null = null;
  private readonly bytes: number;
  private released = false;

  /** `spare`, when given, lends the buffer for the tiles after the operation. */
  constructor(
    readonly width: number,
    readonly height: number,
    private pieces: readonly Piece[],
    private readonly spare?: SpareBuffers,
  ) {
    let n = 0;
    for (const p of pieces) n += sizeOf(p);
    this.bytes = n;
  }

  get tileCount(): number {
    let n = 0;
    for (const p of this.pieces) n += Math.ceil(p.w / TILE_SIZE) * Math.ceil(p.h / TILE_SIZE);
    return n;
  }

  get byteLength(): number {
    return 2 * this.bytes;
  }

  /** The bytes held now: the tiles after the operation are kept only from its first undo. */
  get heldBytes(): number {
    return this.after === null ? this.bytes : 2 * this.bytes;
  }

  /** The smallest rectangle holding every tile, as pixel bounds x0 ≤ x < x1, y0 ≤ y < y1. */
  get bounds(): { x0: number; y0: number; x1: number; y1: number } {
    let x0 = this.width;
    let y0 = this.height;
    let x1 = 0;
    let y1 = 0;
    for (const p of this.pieces) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x + p.w);
      y1 = Math.max(y1, p.y + p.h);
    }
    return { x0, y0, x1, y1 };
  }

  /** Puts the touched tiles back as they were before the operation. */
  undoOn(image: PixelImage): PixelImage {
    this.check(image);
    const words = wordsOf(image.data);
    if (this.after === null) {
      const bytes = this.spare?.take(this.bytes) ?? new Uint8Array(this.bytes);
      const kept = new Int32Array(bytes.buffer);
      let at = 0;
      this.after = this.pieces.map((p) => {
        const q: Piece = { x: p.x, y: p.y, w: p.w, h: p.h, bytes, words: kept, at };
        at += sizeOf(p);
        copyPiece(image, words, q, true);
        return q;
      });
    }
    for (const p of this.pieces) copyPiece(image, words, p, false);
    return image;
  }

  /** Puts the touched tiles back as the operation left them. */
  redoOn(image: PixelImage): PixelImage {
    this.check(image);
    // A step never undone is still as the operation left it.
    if (this.after === null) return image;
    const words = wordsOf(image.data);
    for (const p of this.after) copyPiece(image, words, p, false);
    return image;
  }

  release(spare: SpareBuffers): void {
    if (this.released) return;
    this.released = true;
    const buffers = new Set<Uint8Array>();
    for (const p of this.pieces) buffers.add(p.bytes);
    for (const p of this.after ?? []) buffers.add(p.bytes);
    this.pieces = [];
    this.after = null;
    for (const b of buffers) spare.give(b);
  }

  private check(image: PixelImage): void {
    if (this.released) throw new Error('The patch was released');
    if (image.width !== this.width || image.height !== this.height) throw new RangeError('The patch belongs to an image of another size');
  }
}

/** Runs shorter than this are written a word at a time: a call of `fill` costs more than a few stores. */
const SHORT_RUN = 16;

/** Writes `word` over the runs, three numbers each (row, first and last column). */
function paintRuns(words: Int32Array, width: number, runs: Uint16Array | Int32Array, word: number): void {
  for (let k = 0; k < runs.length; k += 3) {
    const row = runs[k] * width;
    const l = row + runs[k + 1];
    const r = row + runs[k + 2];
    if (r - l < SHORT_RUN) for (let i = l; i <= r; i++) words[i] = word;
    else words.fill(word, l, r + 1);
  }
}

/**
 * Writes `word` over the pixels whose bits are set, `stride` mask words to a row of the box at
 * (x0, y0). Words all set, with the full words after them, are one `fill`; the others a store per
 * set bit, which for a maze's runs of a pixel or two beats finding where each run ends.
 */
function paintMask(words: Int32Array, width: number, mask: Int32Array, stride: number, x0: number, y0: number, word: number): void {
  const rows = stride === 0 ? 0 : mask.length / stride;
  for (let row = 0, k = 0; row < rows; row++) {
    const end = k + stride;
    let at = (y0 + row) * width + x0;
    for (; k < end; k++, at += 32) {
      let m = mask[k];
      if (m === 0) continue;
      if (m === -1) {
        let full = 1;
        while (k + full < end && mask[k + full] === -1) full++;
        words.fill(word, at, at + full * 32);
        k += full - 1;
        at += (full - 1) * 32;
        continue;
      }
      while (m !== 0) {
        const low = m & -m;
        words[at + 31 - Math.clz32(low)] = word;
        m ^= low;
      }
    }
  }
}

/** One bit a pixel over a box of `stride` words a row at (x0, y0), set over the runs (row, first and last column). */
function maskOfRuns(runs: Int32Array, length: number, stride: number, x0: number, y0: number, rows: number): Int32Array {
  const mask = new Int32Array(stride * rows);
  for (let k = 0; k < length; k += 3) {
    const row = (runs[k] - y0) * stride;
    const a = runs[k + 1] - x0;
    const b = runs[k + 2] - x0;
    const first = row + (a >> 5);
    const last = row + (b >> 5);
    // Bits 0 … b of the last word, kept a small integer: `-1 >>> n` is a double above 2^31.
    const upTo = ~(-2 << (b & 31));
    if (first === last) {
      mask[first] |= upTo & (-1 << (a & 31));
      continue;
    }
    mask[first] |= -1 << (a & 31);
    for (let w = first + 1; w < last; w++) mask[w] = -1;
    mask[last] |= upTo;
  }
  return mask;
}

/**
 * A fill where every pixel written held one colour, the start word, exactly: which pixels it wrote
 * is the whole change, so undo writes the start word back over them and redo the fill word. They
 * are kept as runs (row, first and last column) or as one bit a pixel over the fill's box,
 * whichever is smaller: a fill over a large texture keeps a few bytes a run instead of its tiles
 * twice, and one through a maze of short runs an eighth of a byte a pixel, which also writes them
 * back faster than a run at a time. Words are as the pixel bytes read on this machine.
 */
export class FillRunStep implements HistoryStep {
  private readonly runs: Uint16Array | Int32Array | null;
  private mask: Int32Array | null = null;
  /** The caller's list of runs, lent until the bits are set from it. */
  private lent: { readonly words: Int32Array; readonly length: number } | null = null;
  private readonly stride: number;
  readonly runCount: number;
  /** Whether the pixels are kept one bit each, not as runs. */
  readonly asMask: boolean;
  readonly byteLength: number;

  /**
   * `runs`' first `length` numbers are read, not kept: the caller keeps its list for the next
   * fill. When the caller `lends` it, a step that keeps bits sets them later (`settle`), and the
   * caller leaves the list as it is until then: a fill through a maze lists hundreds of
   * thousands of runs, and setting their bits would hold up the pixels on screen. `bounds` holds
   * every run, as pixel bounds x0 ≤ x < x1, y0 ≤ y < y1.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    runs: Int32Array,
    length: number,
    private readonly start: number,
    private readonly fill: number,
    readonly bounds: { x0: number; y0: number; x1: number; y1: number },
    lends = false,
  ) {
    this.runCount = length / 3;
    const { x0, y0, x1, y1 } = bounds;
    this.stride = (x1 - x0 + 31) >> 5;
    const narrow = width <= 0x10000 && height <= 0x10000;
    const maskBytes = this.stride * (y1 - y0) * 4;
    this.asMask = maskBytes < length * (narrow ? 2 : 4);
    if (!this.asMask) {
      const listed = runs.subarray(0, length);
      // Half the bytes for every texture the editor opens.
      this.runs = narrow ? new Uint16Array(listed) : listed.slice();
      this.byteLength = this.runs.byteLength;
      return;
    }
    this.runs = null;
    this.byteLength = maskBytes;
    if (lends) this.lent = { words: runs, length };
    else this.mask = maskOfRuns(runs, length, this.stride, x0, y0, y1 - y0);
  }

  /** Whether the step holds what it keeps: false while it still borrows the list of runs. */
  get settled(): boolean {
    return this.lent === null;
  }

  /** Sets the bits from the borrowed runs, after which the lender may write its list again; nothing when settled. */
  settle(): void {
    const lent = this.lent;
    if (lent === null) return;
    const { x0, y0, y1 } = this.bounds;
    this.mask = maskOfRuns(lent.words, lent.length, this.stride, x0, y0, y1 - y0);
    this.lent = null;
  }

  /** What it keeps once settled: the list it borrows until then is the lender's room for the next fill. */
  get heldBytes(): number {
    return this.byteLength;
  }

  undoOn(image: PixelImage): PixelImage {
    return this.paint(image, this.start);
  }

  redoOn(image: PixelImage): PixelImage {
    return this.paint(image, this.fill);
  }

  private paint(image: PixelImage, word: number): PixelImage {
    if (image.width !== this.width || image.height !== this.height) throw new RangeError('The step belongs to an image of another size');
    this.settle();
    const { width } = this;
    const aligned = wordsOf(image.data);
    // Pixels off a word boundary are painted on a copy, as the fill does.
    const words = aligned ?? new Int32Array(image.data.slice().buffer);
    if (this.mask !== null) paintMask(words, width, this.mask, this.stride, this.bounds.x0, this.bounds.y0, word);
    else if (this.runs !== null) paintRuns(words, width, this.runs, word);
    if (aligned === null) image.data.set(new Uint8Array(words.buffer));
    return image;
  }
}

/**
 * A step that replaced the whole image, as a resize does: it keeps both images, which nothing may
 * edit, and hands them back as they are. The editor works on a copy of the one handed back; the
 * steps after it are undone first and before it redone first, so that copy is as the step left
 * it whenever the step is crossed, and the images kept stay right for either way.
 */
export class ImageSwap implements HistoryStep {
  constructor(
    readonly before: PixelImage,
    readonly after: PixelImage,
  ) {}

  /** The buffers held, whole: an image that is a view into a larger one holds all of it. */
  get byteLength(): number {
    return this.before.data.buffer.byteLength + this.after.data.buffer.byteLength;
  }

  /** Both images are held from the start: nothing is taken lazily. */
  get heldBytes(): number {
    return this.byteLength;
  }

  /** Every pixel of either image may differ, so the bounds cover the larger of the two. */
  get bounds(): { x0: number; y0: number; x1: number; y1: number } {
    return { x0: 0, y0: 0, x1: Math.max(this.before.width, this.after.width), y1: Math.max(this.before.height, this.after.height) };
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

/**
 * The pieces, those sharing a chunk moved into one buffer of their exact size: a step is kept for
 * long, and a chunk mostly empty would cost more than the step counts.
 */
function compacted(pieces: Piece[]): Piece[] {
  let shared = 0;
  for (const p of pieces) if (p.bytes.length !== sizeOf(p)) shared += sizeOf(p);
  if (shared === 0) return pieces;
  const bytes = new Uint8Array(shared);
  const words = new Int32Array(bytes.buffer);
  let at = 0;
  return pieces.map((p) => {
    if (p.bytes.length === sizeOf(p)) return p;
    const q: Piece = { x: p.x, y: p.y, w: p.w, h: p.h, bytes, words, at };
    bytes.set(p.bytes.subarray(p.at, p.at + sizeOf(p)), at);
    at += sizeOf(p);
    return q;
  });
}

/** Bytes a fresh recorder keeps room for first: a few tiles, as a short stroke touches. */
const FIRST_CHUNK = 4 * TILE_SIZE * TILE_SIZE * 4;

/**
 * Watches one operation on an image: before pixels are written, the caller names the rectangle,
 * and every tile of it not yet seen is copied as it still is. So an operation keeps only the
 * tiles it reached, whatever the image's size. A fill names each row of tiles as it first reaches
 * it (`touchTileRow`), copied whole, and afterwards the tiles it wrote (`settleTileRows`); an
 * operation that may reach anywhere by other means copies the image once (`touchAll`). Either way
 * only the tiles that came out changed are kept.
 */
export class OperationRecorder {
  private readonly across: number;
  private readonly down: number;
  private readonly words: Int32Array | null;
  private readonly room: Room;
  /**
   * Per tile, the index in `kept` of the piece holding it, −1 for none; made at the first tile
   * kept, since a fill that keeps its runs keeps none, and a fresh array filled cost more than
   * the rest of opening the operation.
   */
  private pieceOf: Int32Array | null = null;
  /** The pieces kept, in the order kept; a null was taken into a row kept later. */
  private readonly kept: (Piece | null)[] = [];
  private whole: PixelImage | null = null;
  /** From `settleTileRows`: the tiles a fill wrote, and whether each of them changed for sure. */
  private written: Uint8Array | null = null;
  private allChanged = false;
  private readonly absorbed = new Set<number>();

  /** `spare`, when given, lends the buffers the tiles are kept in. */
  constructor(
    readonly image: PixelImage,
    private readonly spare?: SpareBuffers,
  ) {
    this.room = new Room(FIRST_CHUNK, spare);
    this.across = Math.ceil(image.width / TILE_SIZE);
    this.down = Math.ceil(image.height / TILE_SIZE);
    this.words = wordsOf(image.data);
  }

  private pieces(): Int32Array {
    return (this.pieceOf ??= new Int32Array(this.across * this.down).fill(-1));
  }

  private keep(p: Piece): number {
    this.room.place(p);
    copyPiece(this.image, this.words, p, true);
    this.kept.push(p);
    return this.kept.length - 1;
  }

  /** Tile `tile`, numbered row by row with `TILE_SIZE`, may change next. */
  touchTile(tile: number): void {
    if (this.whole !== null) return;
    const pieceOf = this.pieces();
    if (pieceOf[tile] >= 0) return;
    pieceOf[tile] = this.keep(tilePiece(this.image.width, this.image.height, tile));
  }

  /** Row `row` of tiles may change next, anywhere across the image. */
  touchTileRow(row: number): void {
    if (this.whole !== null) return;
    const first = row * this.across;
    const { width, height } = this.image;
    const pieceOf = this.pieces();
    if (pieceOf[first] >= 0 && this.kept[pieceOf[first]]?.w === width && this.across > 1) return;
    const y = row * TILE_SIZE;
    const index = this.keep(piece(0, y, width, Math.min(TILE_SIZE, height - y)));
    const band = this.kept[index]!;
    // Tiles kept before stay as they were then: the copy of the row is newer.
    for (let t = first; t < first + this.across; t++) {
      const older = pieceOf[t];
      if (older >= 0 && older !== index) {
        const tile = this.kept[older]!;
        const into = band.at + ((tile.y - band.y) * band.w + tile.x) * 4;
        const rowBytes = tile.w * 4;
        for (let r = 0; r < tile.h; r++) band.bytes.set(tile.bytes.subarray(tile.at + r * rowBytes, tile.at + (r + 1) * rowBytes), into + r * band.w * 4);
        this.kept[older] = null;
        // Changed by what came before the fill, perhaps where the fill did not write.
        this.absorbed.add(t);
      }
      pieceOf[t] = index;
    }
  }

  /**
   * The tiles a fill wrote (one flag per tile); `allChanged` when every pixel it wrote changed.
   * Of the rows kept whole, the other tiles are as they were.
   */
  settleTileRows(written: Uint8Array, allChanged: boolean): void {
    this.written = written;
    this.allChanged = allChanged;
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
      for (let tx = Math.floor(left / TILE_SIZE); tx <= Math.floor((right - 1) / TILE_SIZE); tx++) this.touchTile(ty * this.across + tx);
    }
  }

  touchAll(): void {
    if (this.whole !== null) return;
    const whole = this.image.clone();
    // Pieces kept before stay as they were then: the copy of the whole image is newer.
    const words = wordsOf(whole.data);
    for (const p of this.kept) if (p) copyPiece(whole, words, p, false);
    this.whole = whole;
  }

  /** The pixel as it was when the operation began, packed as `PixelImage.getPacked`. */
  packedBefore(x: number, y: number): number {
    if (this.whole !== null) return this.whole.getPacked(x, y);
    const index = this.pieceOf?.[Math.floor(y / TILE_SIZE) * this.across + Math.floor(x / TILE_SIZE)] ?? -1;
    const p = index >= 0 ? this.kept[index] : null;
    if (!p) return this.image.getPacked(x, y);
    const i = p.at + ((y - p.y) * p.w + (x - p.x)) * 4;
    const b = p.bytes;
    return (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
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
    const all = this.whole !== null ? { ...piece(0, 0, image.width, image.height), bytes: this.whole.data } : null;
    for (let ty = Math.floor(top / TILE_SIZE); ty <= Math.floor((bottom - 1) / TILE_SIZE); ty++) {
      for (let tx = Math.floor(left / TILE_SIZE); tx <= Math.floor((right - 1) / TILE_SIZE); tx++) {
        const tile = ty * this.across + tx;
        const index = this.pieceOf?.[tile] ?? -1;
        const saved = all ?? (index >= 0 ? this.kept[index] : null);
        if (saved) restorePart(image, saved, tilePiece(image.width, image.height, tile));
      }
    }
  }

  /** Puts every touched tile back: the operation leaves no trace. */
  revert(): void {
    if (this.whole !== null) {
      this.image.data.set(this.whole.data);
      return;
    }
    for (const p of this.kept) if (p) copyPiece(this.image, this.words, p, false);
  }

  /** The change made, without the tiles that came out as they were; undefined when nothing changed. */
  finish(): RegionPatch | undefined {
    const { image } = this;
    if (this.whole !== null) return this.finishWhole(this.whole);
    const pieces: Piece[] = [];
    const room = new Room(CHUNK_BYTES, this.spare);
    for (let index = 0; index < this.kept.length; index++) {
      const p = this.kept[index];
      if (!p) continue;
      const first = Math.floor(p.y / TILE_SIZE) * this.across;
      if (p.w !== image.width || this.across === 1) {
        if (this.changed(first + Math.floor(p.x / TILE_SIZE), p, p)) pieces.push(p);
        continue;
      }
      // A row of tiles: its changed tiles, joined where they are neighbours.
      let runStart = -1;
      let every = true;
      const runs: [number, number][] = [];
      for (let tx = 0; tx <= this.across; tx++) {
        const hit = tx < this.across && this.changed(first + tx, p, tilePiece(image.width, image.height, first + tx));
        if (hit && runStart < 0) runStart = tx;
        if (!hit && runStart >= 0) {
          runs.push([runStart, tx]);
          runStart = -1;
        }
        if (!hit && tx < this.across) every = false;
      }
      if (every) {
        pieces.push(p);
        continue;
      }
      for (const [a, b] of runs) {
        const x = a * TILE_SIZE;
        const q = piece(x, p.y, Math.min(image.width, b * TILE_SIZE) - x, p.h);
        room.place(q);
        extractPiece(p, q);
        pieces.push(q);
      }
    }
    return pieces.length === 0 ? undefined : new RegionPatch(image.width, image.height, compacted(pieces), this.spare);
  }

  /** Whether tile `tile`, part `q` of kept piece `p`, came out changed. */
  private changed(tile: number, p: Piece, q: Piece): boolean {
    const written = this.written;
    const band = written !== null && p.w === this.image.width && !this.absorbed.has(tile);
    if (band && written[tile] === 0) return false;
    if (band && this.allChanged) return true;
    return !pieceHolds(this.image, this.words, p, q);
  }

  private finishWhole(whole: PixelImage): RegionPatch | undefined {
    const { image } = this;
    const all: Piece = { ...piece(0, 0, image.width, image.height), bytes: whole.data, words: wordsOf(whole.data) ?? NO_WORDS };
    const pieces: Piece[] = [];
    const room = new Room(CHUNK_BYTES, this.spare);
    for (let tile = 0; tile < this.across * this.down; tile++) {
      const q = tilePiece(image.width, image.height, tile);
      if (pieceHolds(image, this.words, all, q)) continue;
      room.place(q);
      extractPiece(all, q);
      pieces.push(q);
    }
    return pieces.length === 0 ? undefined : new RegionPatch(image.width, image.height, compacted(pieces), this.spare);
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

  /** The bytes the steps hold now, at most `byteLength`: see `HistoryStep.heldBytes`. */
  get heldBytes(): number {
    let total = 0;
    for (const step of this.steps) total += step.heldBytes;
    return total;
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

  /** Hands every step's buffers to `spare`: for a list about to be dropped, whose steps nothing else holds. */
  releaseInto(spare: SpareBuffers): void {
    for (const step of this.steps) step.release?.(spare);
  }

  /** The same budget, no steps. */
  cleared(): EditHistory {
    return this.isEmpty ? this : new EditHistory([], 0, false, this.budget);
  }
}
