/**
 * The texture text code of the mod format: bytes as a base-16 number written with the
 * letters A–P (A = 0 … P = 15), most significant digit first, with the leading-zero rules of a
 * base-N conversion:
 * - z leading zero bytes become z letters "A";
 * - after them every byte is two letters (high half, low half), except that the first letter is
 *   dropped when the first non-zero byte is below 16 (it would be a leading zero digit);
 * - decoding reverses it; any character outside A–P (a space at either end included) fails.
 *
 * Both directions are linear, and megabyte textures go through 32-bit words: encoding spreads
 * each 4 bytes into 8 letters with a few shifts, and the letters (ASCII) become the text in one
 * native call (TextDecoder, or Buffer in Node); decoding copies the text out in cache-sized
 * chunks with `TextEncoder.encodeInto` and turns 8 letters into 4 bytes, checking them on the
 * way. Word order assumes a little-endian machine (every phone and PC); on another one the plain
 * loops run instead.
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
    return prefix + encodePairs(bytes, from);
  }

  /** The bytes of a texture text; throws `TextureTextError` on a character outside A–P. */
  static decodeBase(text: string): Uint8Array {
    const n = text.length;
    let zeros = 0;
    while (zeros < n && text.charCodeAt(zeros) === A) zeros++;
    const rest = n - zeros;
    const head = rest & 1;
    const out = new Uint8Array(zeros + head + ((rest - head) >> 1));
    if (head === 1) out[zeros] = letterValue(text, zeros);
    decodePairs(text, zeros + head, out, zeros + head);
    return out;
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
function encodePairs(bytes: Uint8Array, from: number): string {
  const count = bytes.length - from;
  const letters = new Uint8Array(count * 2);
  let done = 0;
  if (LITTLE_ENDIAN && count >= SMALL) {
    // 32-bit reads need a 4-aligned start; copy the rest of the bytes when it is not.
    let source = bytes;
    let start = from;
    if (((bytes.byteOffset + from) & 3) !== 0) {
      source = bytes.slice(from);
      start = 0;
    }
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
    done = words * 4;
  }
  for (let i = done, j = done * 2; i < count; i++, j += 2) {
    const b = bytes[from + i];
    letters[j] = A + (b >> 4);
    letters[j + 1] = A + (b & 15);
  }
  return asciiToString(letters);
}

/** Letters copied out of the text per `encodeInto` call: small enough to stay in the cache. */
const LETTER_CHUNK = 32768;

/** Decodes the letter pairs of text[from…] into out[at…]. */
function decodePairs(text: string, from: number, out: Uint8Array, at: number): void {
  const count = (text.length - from) >> 1;
  let done = 0;
  if (LITTLE_ENDIAN && count >= SMALL) {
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
      // Anything beyond ASCII takes more than one byte: the plain loop below then finds it.
      if (read !== take || written !== take) {
        bad = -1;
        break;
      }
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
    if ((bad & 0xf0f0f0f0) === 0) {
      if (!aligned) out.set(target, at);
      done = blocks * 4;
    }
  }
  for (let i = done, j = from + done * 2; i < count; i++, j += 2) {
    out[at + i] = (letterValue(text, j) << 4) | letterValue(text, j + 1);
  }
}
