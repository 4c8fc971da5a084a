/**
 * Fast scans of long strings for the characters that JSON treats specially.
 *
 * Texture texts are megabytes long, and a `charCodeAt` loop over them costs more than JSON.parse
 * of the whole file. Quotes and backslashes are found with the native `indexOf`. For control
 * characters (below U+0020), `TextEncoder.encodeInto` copies a chunk into bytes natively and a
 * word-at-a-time test ("SWAR", four bytes per 32-bit word) looks for bytes below 0x20. Characters
 * beyond ASCII become bytes of 0x80 and above in UTF-8, so they never look like one.
 */

const CHUNK = 16384;
const SHORT = 256;
const ENCODER = new TextEncoder();

/**
 * True when text[start, end) holds a control character (below U+0020). With `asciiOnly`, also
 * true when it holds any character beyond ASCII.
 */
export function hasControlCharacter(text: string, start: number, end: number, asciiOnly = false): boolean {
  if (end - start < SHORT) {
    const limit = asciiOnly ? 0x7f : 0xffff;
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c < 32 || c > limit) return true;
    }
    return false;
  }
  const bytes = new Uint8Array(CHUNK * 3 + 16);
  const words = new Int32Array(bytes.buffer);
  for (let from = start; from < end; from += CHUNK) {
    const to = Math.min(end, from + CHUNK);
    const { written } = ENCODER.encodeInto(text.slice(from, to), bytes);
    if (asciiOnly && written !== to - from) return true;
    // For a word x, (x - 0x20202020) & ~x has a high bit set in some byte exactly when some byte
    // of x is below 0x20 (Stanford bit hacks, "hasless"; the subtraction runs in doubles and `&`
    // takes it modulo 2^32 as the unsigned C version does).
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

/**
 * True when `text` can stand between two quotes in JSON as it is: no quote, backslash, control
 * character or lone surrogate. Long strings with characters beyond ASCII answer false (the caller
 * then escapes with the general method, which is only slower).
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
  return text.indexOf('"') < 0 && text.indexOf('\\') < 0 && !hasControlCharacter(text, 0, end, true);
}
