/**
 * Fast scans of long strings for the characters that JSON treats specially.
 *
 * Texture texts are megabytes long, and a `charCodeAt` loop over them costs more than JSON.parse
 * of the whole file. Quotes and backslashes are found with the native `indexOf`. For control
 * characters the fastest method depends on the engine (measured on 2.5 million characters):
 * - Chromium scans a one-range regular expression at memory speed (0.1 ms), while copying a
 *   string out with `TextEncoder.encodeInto` is slow there (3 ms);
 * - Node 20 takes 1.4 ms for the regular expression but only 0.7 ms for `encodeInto` in chunks
 *   followed by a word-at-a-time test ("SWAR", four bytes per 32-bit word).
 * So Node uses the word scan and everything else the regular expression; both give the same
 * answers and both are tested.
 */

const SHORT = 256;
const CHUNK = 16384;
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f]/;
const SURROGATE = /[\ud800-\udfff]/;
const ENCODER = new TextEncoder();

const IN_NODE = (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node !== undefined;

/** True when text[start, end) holds a control character (below U+0020). */
export function hasControlCharacter(text: string, start: number, end: number): boolean {
  if (end - start < SHORT) {
    for (let i = start; i < end; i++) if (text.charCodeAt(i) < 32) return true;
    return false;
  }
  return IN_NODE ? controlByWords(text, start, end) : controlByRegExp(text, start, end);
}

/**
 * True when `text` can stand between two quotes in JSON as it is: no quote, backslash, control
 * character or surrogate (a well-formed pair would be fine, but JSON.stringify's general path
 * then sorts pairs from lone ones).
 */
export function isPlainJsonString(text: string): boolean {
  const end = text.length;
  if (end < SHORT) {
    for (let i = 0; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c < 32 || c === 34 || c === 92 || (c >= 0xd800 && c <= 0xdfff)) return false;
    }
    return true;
  }
  // A surrogate class costs nothing on one-byte strings, the usual case: none can match.
  return text.indexOf('"') < 0 && text.indexOf('\\') < 0 && !SURROGATE.test(text) && !hasControlCharacter(text, 0, end);
}

/** The scan for engines with fast regular expressions. */
export function controlByRegExp(text: string, start: number, end: number): boolean {
  return CONTROL.test(start === 0 && end === text.length ? text : text.slice(start, end));
}

/** The scan for engines with a fast `encodeInto`: UTF-8 bytes in chunks, four at a time. */
export function controlByWords(text: string, start: number, end: number): boolean {
  const bytes = new Uint8Array(CHUNK * 3 + 16);
  const words = new Int32Array(bytes.buffer);
  for (let from = start; from < end; from += CHUNK) {
    const to = Math.min(end, from + CHUNK);
    const { written } = ENCODER.encodeInto(text.slice(from, to), bytes);
    // For a word x, (x - 0x20202020) & ~x has a high bit set in some byte exactly when some byte
    // of x is below 0x20 (Stanford bit hacks, "hasless"). Characters beyond ASCII are bytes of
    // 0x80 and above in UTF-8, so they never count.
    const count = written >> 2;
    let acc = 0;
    let i = 0;
    for (; i + 4 <= count; i += 4) {
      const a = words[i];
      const b = words[i + 1];
      const c = words[i + 2];
      const d = words[i + 3];
      acc |= ((a - 0x20202020) & ~a) | ((b - 0x20202020) & ~b) | ((c - 0x20202020) & ~c) | ((d - 0x20202020) & ~d);
    }
    for (; i < count; i++) {
      const w = words[i];
      acc |= (w - 0x20202020) & ~w;
    }
    if ((acc & 0x80808080) !== 0) return true;
    for (let k = count * 4; k < written; k++) if (bytes[k] < 32) return true;
  }
  return false;
}
