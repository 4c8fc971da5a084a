/**
 * The texture text code of the mod format: bytes as a base-16 number written with the
 * letters A–P (A = 0 … P = 15), most significant digit first, with the leading-zero rules of a
 * base-N conversion:
 * - z leading zero bytes become z letters "A";
 * - after them every byte is two letters (high half, low half), except that the first letter is
 *   dropped when the first non-zero byte is below 16 (it would be a leading zero digit);
 * - decoding reverses it; any character outside A–P (a space at either end included) fails.
 *
 * The letter pairs of megabyte textures take one of three paths, the fastest the engine has:
 * - "base64": A–P are the base64 digits 0–15, so 4 letters are 3 base64 bytes whose 6-bit groups
 *   each hold one half-byte. Browsers with `Uint8Array.prototype.toBase64` / `setFromBase64`
 *   (Chromium 140 and later) then turn letters into bytes and back natively, at memory speed,
 *   and JS only repacks 2 bytes ↔ 3; their `TextDecoder` and `TextEncoder.encodeInto` are
 *   several times slower on such strings.
 * - "words": each 4 bytes spread into 8 letters with 32-bit shifts, made a string by Buffer in
 *   Node (ten times Node's TextDecoder) or TextDecoder elsewhere; decoding copies the text out in
 *   cache-sized chunks with `encodeInto` and packs 8 letters into 4 bytes.
 * - "plain": one byte at a time, for short inputs and big-endian machines (the other two assume
 *   little-endian 32-bit words, as every phone and PC is).
 * All three give the same text and the same bytes, and all check every character.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOP';
const A = 65;

/** Below this many bytes (or letters) the plain loops are as fast. */
const SMALL = 64;

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const ENCODER = new TextEncoder();
const DECODER = new TextDecoder();

interface NodeBufferClass {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): { toString(encoding: 'latin1'): string };
}
/**
 * Node's Buffer (in the CLI, tests and the local server) makes a string of ASCII bytes about ten
 * times faster than Node's TextDecoder; browsers have no Buffer and use TextDecoder.
 */
const NODE_BUFFER = (globalThis as { Buffer?: NodeBufferClass }).Buffer;

/** A string of ASCII bytes (the letters). */
function asciiToString(bytes: Uint8Array): string {
  return NODE_BUFFER ? NODE_BUFFER.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1') : DECODER.decode(bytes);
}

/** How the letter pairs are converted; see the module comment. */
export type TexturePath = 'base64' | 'words' | 'plain';

/** The engine's own base64 of byte arrays, as `Uint8Array.prototype.toBase64` / `setFromBase64` do it. */
export interface NativeBase64 {
  toBase64(bytes: Uint8Array): string;
  /**
   * Decodes `text` into `target` from its start; throws a SyntaxError on a character outside the
   * base64 alphabet, skips ASCII whitespace, and treats "=" as padding.
   */
  setFromBase64(target: Uint8Array, text: string): { read: number; written: number };
}

interface Base64Methods {
  toBase64?: (this: Uint8Array) => string;
  setFromBase64?: (this: Uint8Array, text: string) => { read: number; written: number };
}

function detectNativeBase64(): NativeBase64 | null {
  const proto = Uint8Array.prototype as Base64Methods;
  const { toBase64, setFromBase64 } = proto;
  if (typeof toBase64 !== 'function' || typeof setFromBase64 !== 'function') return null;
  return { toBase64: (bytes) => toBase64.call(bytes), setFromBase64: (target, text) => setFromBase64.call(target, text) };
}

/** The engine's base64 when it has one (browsers since 2025; not Node 20). */
export const NATIVE_BASE64 = detectNativeBase64();

/** The fastest path this engine has. */
export const BEST_TEXTURE_PATH: TexturePath = !LITTLE_ENDIAN ? 'plain' : NATIVE_BASE64 !== null && NODE_BUFFER === undefined ? 'base64' : 'words';

/** A texture text with a character outside A–P. */
export class TextureTextError extends Error {
  override readonly name = 'TextureTextError';

  constructor(
    /** Index of the offending character in the text. */
    readonly index: number,
    message: string,
  ) {
    super(message);
  }
}

export class BaseService {
  static readonly alphabet = ALPHABET;

  /** The texture text of `bytes`. An empty list gives ""; n zero bytes give n letters "A". */
  static encodeBase(bytes: Uint8Array): string {
    return encodeBaseBy(bytes, BEST_TEXTURE_PATH);
  }

  /** The bytes of a texture text; throws `TextureTextError` on a character outside A–P. */
  static decodeBase(text: string): Uint8Array {
    return decodeBaseBy(text, BEST_TEXTURE_PATH);
  }
}

/**
 * `BaseService.encodeBase` through the given path; `base64` stands for the engine's own where
 * tests run without one.
 */
export function encodeBaseBy(bytes: Uint8Array, path: TexturePath, base64: NativeBase64 | null = NATIVE_BASE64): string {
  const n = bytes.length;
  let zeros = 0;
  while (zeros < n && bytes[zeros] === 0) zeros++;
  if (zeros === n) return 'A'.repeat(n);
  let prefix = zeros > 0 ? 'A'.repeat(zeros) : '';
  let from = zeros;
  if (bytes[from] < 16) {
    prefix += ALPHABET[bytes[from]];
    from++;
  }
  return prefix + encodePairs(bytes, from, path, base64);
}

/** `BaseService.decodeBase` through the given path. */
export function decodeBaseBy(text: string, path: TexturePath, base64: NativeBase64 | null = NATIVE_BASE64): Uint8Array {
  const decoding = new TextureTextDecoding(text, path, base64);
  decoding.step(Number.POSITIVE_INFINITY);
  return decoding.bytes;
}

/**
 * A texture text decoded a slice at a time, so that a big one need not hold the page for its whole
 * length: `step` decodes at least the given number of letters (whole groups), and `done` tells when
 * `bytes` is complete. Throws `TextureTextError` from the step that meets a foreign character.
 */
export class TextureTextDecoding {
  /** The decoded bytes; complete once `done`. */
  readonly bytes: Uint8Array;
  /** Where the letter pairs start (in the text and in the bytes alike), and how many bytes they make. */
  private readonly from: number;
  private readonly pairs: number;
  private next = 0;

  constructor(
    private readonly text: string,
    private readonly path: TexturePath = BEST_TEXTURE_PATH,
    private readonly base64: NativeBase64 | null = NATIVE_BASE64,
  ) {
    const n = text.length;
    let zeros = 0;
    while (zeros < n && text.charCodeAt(zeros) === A) zeros++;
    const rest = n - zeros;
    const head = rest & 1;
    this.bytes = new Uint8Array(zeros + head + ((rest - head) >> 1));
    if (head === 1) this.bytes[zeros] = letterValue(text, zeros);
    this.from = zeros + head;
    this.pairs = (rest - head) >> 1;
  }

  get done(): boolean {
    return this.next >= this.pairs;
  }

  /** Letters left to decode. */
  get remaining(): number {
    return (this.pairs - this.next) * 2;
  }

  step(letters: number): void {
    // Slices of whole 8-letter blocks keep the fast paths' 32-bit alignment from one slice to the next.
    const take = Math.min(this.pairs - this.next, Math.max(4, Math.ceil(letters / 8) * 4));
    if (take <= 0) return;
    // Each leading "A" and the odd first letter are one byte: the pairs start at the same index in both.
    decodePairs(this.text, this.from + this.next * 2, take, this.bytes, this.from + this.next, this.path, this.base64);
    this.next += take;
  }
}

function letterValue(text: string, index: number): number {
  const value = text.charCodeAt(index) - A;
  if (value >= 0 && value < 16) return value;
  throw badCharacter(text, index);
}

function badCharacter(text: string, index: number): TextureTextError {
  const code = text.codePointAt(index) ?? 0;
  const shown = code > 32 && code !== 0x7f ? `'${String.fromCodePoint(code)}'` : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  const where = index === 0 ? ' (the first character)' : index === text.length - 1 ? ' (the last character)' : '';
  return new TextureTextError(
    index,
    `texture text: ${shown} at index ${index}${where} of ${text.length} is not one of the letters A-P`,
  );
}

/** Two letters for each byte of bytes[from…]. */
function encodePairs(bytes: Uint8Array, from: number, path: TexturePath, base64: NativeBase64 | null): string {
  const count = bytes.length - from;
  if (count >= SMALL && path === 'base64' && base64 !== null) return encodeBase64(bytes, from, base64);
  const letters = new Uint8Array(count * 2);
  const done = count >= SMALL && path === 'words' ? encodeWords(bytes, from, letters) : 0;
  for (let i = done, j = done * 2; i < count; i++, j += 2) {
    const b = bytes[from + i];
    letters[j] = A + (b >> 4);
    letters[j + 1] = A + (b & 15);
  }
  return asciiToString(letters);
}

/** Texture bytes repacked per native call (a multiple of 8): the pieces stay in the cache. */
/** bytes[from…] where 32-bit reads can start: as they are when 4-aligned, else a copy of the rest. */
function alignedFrom(bytes: Uint8Array, from: number): { source: Uint8Array; start: number } {
  return ((bytes.byteOffset + from) & 3) === 0 ? { source: bytes, start: from } : { source: bytes.slice(from), start: 0 };
}

const BASE64_CHUNK = 24576;

/**
 * Each 2 bytes (half-bytes h0 l0 h1 l1) become the 3 base64 bytes whose 6-bit groups are
 * 00h0 00l0 00h1 00l1, which the engine writes as the 4 letters.
 */
function encodeBase64(bytes: Uint8Array, from: number, base64: NativeBase64): string {
  const count = bytes.length - from;
  const { source, start } = alignedFrom(bytes, from);
  const pairs = count >> 1;
  const chunkPairs = BASE64_CHUNK >> 1;
  const packed = new Uint8Array(Math.min(pairs, chunkPairs) * 3 + 8);
  const words = new Int32Array(packed.buffer, 0, packed.length >> 2);
  const input = new Int32Array(source.buffer, source.byteOffset + start, count >> 2);
  const pieces: string[] = [];
  for (let p = 0; p < pairs; ) {
    const take = Math.min(pairs - p, chunkPairs);
    spreadChunk(input, source, start, p, take, packed, words);
    pieces.push(base64.toBase64(packed.subarray(0, take * 3)));
    p += take;
  }
  if ((count & 1) === 1) {
    const b = bytes[bytes.length - 1];
    pieces.push(ALPHABET[b >> 4] + ALPHABET[b & 15]);
  }
  return pieces.length === 1 ? pieces[0] : pieces.join('');
}

/** Repacks `take` pairs from pair `p` of the source into `packed` (3 base64 bytes each). */
function spreadChunk(input: Int32Array, source: Uint8Array, start: number, p: number, take: number, packed: Uint8Array, words: Int32Array): void {
  // 4 pairs (2 words) at a time make 3 words, then single pairs.
  const quads = take >> 2;
  for (let q = 0, i = p >> 1, j = 0; q < quads; q++, i += 2, j += 3) {
    const x = input[i];
    const y = input[i + 1];
    const u0 = SPREAD_LOW[x & 0xff] | SPREAD_HIGH[(x >>> 8) & 0xff];
    const u1 = SPREAD_LOW[(x >>> 16) & 0xff] | SPREAD_HIGH[x >>> 24];
    const u2 = SPREAD_LOW[y & 0xff] | SPREAD_HIGH[(y >>> 8) & 0xff];
    const u3 = SPREAD_LOW[(y >>> 16) & 0xff] | SPREAD_HIGH[y >>> 24];
    words[j] = u0 | (u1 << 24);
    words[j + 1] = (u1 >>> 8) | (u2 << 16);
    words[j + 2] = (u2 >>> 16) | (u3 << 8);
  }
  for (let k = quads * 4, i = start + (p + k) * 2, j = k * 3; k < take; k++, i += 2, j += 3) {
    const b0 = source[i];
    const b1 = source[i + 1];
    packed[j] = (b0 >> 2) & 0x3c;
    packed[j + 1] = ((b0 & 15) << 4) | (b1 >> 6);
    packed[j + 2] = ((b1 << 2) & 0xc0) | (b1 & 15);
  }
}

/** A pair of bytes b0 | b1 << 8 as its 3 base64 bytes P0 | P1 << 8 | P2 << 16 (see `encodeBase64`). */
function spread(p: number): number {
  return ((p >> 2) & 0x3c) | ((p << 12) & 0xf000) | ((p >> 6) & 0x300) | ((p << 10) & 0xc00000) | ((p << 8) & 0x0f0000);
}

/** 3 base64 bytes P0 | P1 << 8 | P2 << 16 of 4 letters A–P as their 2 bytes b0 | b1 << 8. */
function gather(u: number): number {
  return ((u << 2) & 0xf0) | ((u >> 12) & 0x0f) | ((u << 6) & 0xc000) | ((u >> 10) & 0x3000) | ((u >> 8) & 0x0f00);
}

/*
 * Both are ORs of shifted bit fields, so each splits into its lower and upper input bits: tables of
 * the halves (a few kilobytes, always in the cache) cost fewer operations than the shifts in the
 * hot loops.
 */
const SPREAD_LOW = Int32Array.from({ length: 256 }, (_, b) => spread(b));
const SPREAD_HIGH = Int32Array.from({ length: 256 }, (_, b) => spread(b << 8));
const GATHER_LOW = Int32Array.from({ length: 4096 }, (_, u) => gather(u));
const GATHER_HIGH = Int32Array.from({ length: 4096 }, (_, u) => gather(u << 12));

/** Letters for the 4-byte words of bytes[from…] into `letters`; the number of bytes done. */
function encodeWords(bytes: Uint8Array, from: number, letters: Uint8Array): number {
  const count = bytes.length - from;
  const { source, start } = alignedFrom(bytes, from);
  const words = count >> 2;
  // Int32 views keep every value a small integer for the compiler (no doubles above 2^31).
  const input = new Int32Array(source.buffer, source.byteOffset + start, words);
  const output = new Int32Array(letters.buffer, 0, words * 2);
  for (let i = 0, j = 0; i < words; i++, j += 2) {
    const w = input[i];
    // Bytes b0 b1 (then b2 b3) moved to bits 0–7 and 16–23, then each split into its high and
    // low half, one per output byte: [hi(b0), lo(b0), hi(b1), lo(b1)]; + 'A' in every byte
    // (no carries: a half is at most 15).
    const lo = (w & 0xff) | ((w & 0xff00) << 8);
    const hi = ((w >>> 16) & 0xff) | ((w >>> 8) & 0xff0000);
    output[j] = (((lo >>> 4) & 0x000f000f) | ((lo & 0x000f000f) << 8)) + 0x41414141;
    output[j + 1] = (((hi >>> 4) & 0x000f000f) | ((hi & 0x000f000f) << 8)) + 0x41414141;
  }
  return words * 4;
}

/** Letters copied out of the text per native call: small enough to stay in the cache. */
const LETTER_CHUNK = 32768;

/** Decodes `count` letter pairs from text[from…] into out[at…]. */
function decodePairs(text: string, from: number, count: number, out: Uint8Array, at: number, path: TexturePath, base64: NativeBase64 | null): void {
  let done = 0;
  if (count >= SMALL && path === 'base64' && base64 !== null) done = decodeBase64(text, from, count, out, at, base64);
  else if (count >= SMALL && path === 'words') done = decodeWords(text, from, count, out, at);
  // Also what finds the first foreign character when a fast path gave up on the text.
  for (let i = done, j = from + done * 2; i < count; i++, j += 2) {
    out[at + i] = (letterValue(text, j) << 4) | letterValue(text, j + 1);
  }
}

/**
 * The inverse of `encodeBase64`, for whole groups of 4 letters; the number of bytes done, 0 when
 * the text holds anything but A–P (then the plain loop finds where). Every character is checked:
 * base64 digits beyond P leave bits set that A–P never do, the engine throws on characters outside
 * base64, and skipped whitespace or "=" padding show as fewer bytes written than expected.
 */
function decodeBase64(text: string, from: number, count: number, out: Uint8Array, at: number, base64: NativeBase64): number {
  const groups = count >> 1;
  const chunkGroups = LETTER_CHUNK >> 2;
  const packed = new Uint8Array(Math.min(groups, chunkGroups) * 3 + 12);
  const words = new Int32Array(packed.buffer, 0, packed.length >> 2);
  // 32-bit writes need a 4-aligned position; decode into a fresh array and copy when not.
  const aligned = ((out.byteOffset + at) & 3) === 0;
  const target = aligned ? out : new Uint8Array(groups * 2 + 4);
  const base = aligned ? at : 0;
  const output = new Int32Array(target.buffer, target.byteOffset + base, (target.length - base) >> 2);
  let bad = 0;
  for (let g = 0; g < groups; ) {
    const take = Math.min(groups - g, chunkGroups);
    const start = from + g * 4;
    let result: { read: number; written: number };
    try {
      result = base64.setFromBase64(packed.subarray(0, take * 3), text.slice(start, start + take * 4));
    } catch {
      return 0;
    }
    if (result.read !== take * 4 || result.written !== take * 3) return 0;
    // A function per chunk: the engine optimises the loop as a whole function, not only on the spot.
    bad |= gatherChunk(packed, words, take, target, output, base, g);
    if (bad !== 0) return 0;
    g += take;
  }
  if (!aligned) out.set(target.subarray(0, groups * 2), at);
  return groups * 2;
}

/**
 * Repacks `take` groups of `packed` (3 base64 bytes each) into 2 bytes each at group `g` of the
 * output; gives the OR of the bits that A–P never set.
 */
function gatherChunk(packed: Uint8Array, words: Int32Array, take: number, target: Uint8Array, output: Int32Array, base: number, g: number): number {
  let bad = 0;
  // 4 groups (3 words) at a time make 2 words, then single groups.
  const quads = take >> 2;
  for (let q = 0, j = 0, o = g >> 1; q < quads; q++, j += 3, o += 2) {
    const w0 = words[j];
    const w1 = words[j + 1];
    const w2 = words[j + 2];
    // The two top bits of each 6-bit group, which A–P never set: bytes C3 0C 30 C3 0C 30 …
    bad |= (w0 & 0xc3300cc3) | (w1 & 0x0cc3300c) | (w2 & 0x300cc330);
    // Groups: w0 bytes 0–2, w0 byte 3 + w1 bytes 0–1, w1 bytes 2–3 + w2 byte 0, w2 bytes 1–3.
    const g0 = GATHER_LOW[w0 & 0xfff] | GATHER_HIGH[(w0 >>> 12) & 0xfff];
    const g1 = GATHER_LOW[((w0 >>> 24) | (w1 << 8)) & 0xfff] | GATHER_HIGH[(w1 >>> 4) & 0xfff];
    const g2 = GATHER_LOW[(w1 >>> 16) & 0xfff] | GATHER_HIGH[((w1 >>> 28) | (w2 << 4)) & 0xfff];
    const g3 = GATHER_LOW[(w2 >>> 8) & 0xfff] | GATHER_HIGH[w2 >>> 20];
    output[o] = g0 | (g1 << 16);
    output[o + 1] = g2 | (g3 << 16);
  }
  for (let k = quads * 4, j = k * 3, o = base + (g + k) * 2; k < take; k++, j += 3, o += 2) {
    const u = packed[j] | (packed[j + 1] << 8) | (packed[j + 2] << 16);
    bad |= u & 0x300cc3;
    const v = gather(u);
    target[o] = v & 0xff;
    target[o + 1] = v >> 8;
  }
  return bad;
}

/** Decodes whole blocks of 8 letters through `encodeInto` and 32-bit words; the number of bytes done, 0 on a foreign character. */
function decodeWords(text: string, from: number, count: number, out: Uint8Array, at: number): number {
  // 8 letters (two words) make one 32-bit word of 4 bytes.
  const blocks = count >> 2;
  // 32-bit writes need a 4-aligned position; decode into a fresh array and copy when not.
  const aligned = ((out.byteOffset + at) & 3) === 0;
  const target = aligned ? out : new Uint8Array(blocks * 4);
  const output = new Int32Array(target.buffer, aligned ? out.byteOffset + at : 0, blocks);
  const letters = new Uint8Array(LETTER_CHUNK);
  const input = new Int32Array(letters.buffer);
  let bad = 0;
  let block = 0;
  for (let start = from; block < blocks; ) {
    const take = Math.min(LETTER_CHUNK, (blocks - block) * 8);
    const { read, written } = ENCODER.encodeInto(text.slice(start, start + take), letters);
    // Anything beyond ASCII takes more than one byte: the plain loop then finds it.
    if (read !== take || written !== take) return 0;
    const end = block + (take >> 3);
    for (let j = 0; block < end; block++, j += 2) {
      // Letter values: every byte of d is 0–15 when its letter is A–P. The lowest byte with any
      // other character gets no borrow from below, so it shows 0x10 or more (above 'P') or
      // 0xBF or more (below 'A', wrapped): OR-ing all d and testing the high halves finds it.
      const d0 = (input[j] - 0x41414141) | 0;
      const d1 = (input[j + 1] - 0x41414141) | 0;
      bad |= d0 | d1;
      // Values [h0, l0, h1, l1] → byte 0 = h0 << 4 | l0 and byte 2 = h1 << 4 | l1 of t
      // (bytes 1 and 3 hold leftovers that the packing drops).
      const t0 = (d0 << 4) | (d0 >>> 8);
      const t1 = (d1 << 4) | (d1 >>> 8);
      output[block] = (t0 & 0xff) | ((t0 >>> 8) & 0xff00) | ((t1 & 0xff) << 16) | ((t1 & 0xff0000) << 8);
    }
    start += take;
  }
  if ((bad & 0xf0f0f0f0) !== 0) return 0;
  if (!aligned) out.set(target, at);
  return blocks * 4;
}
