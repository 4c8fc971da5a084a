/*
 * Checks the A–P texture text code against slow reference versions written from its definition.
 * `referenceEncode` and `referenceDecode` settle the short cases; `pairsEncode` is first matched
 * with `referenceEncode` and then serves as the linear reference for long inputs. The same checks
 * run through the plain, words and base64 paths, with sizes, offsets and prefixes that reach the
 * alignment, chunk and tail handling. Foreign characters must be reported at their exact index
 * whichever path meets them.
 */
import { describe, expect, it } from 'vitest';
import {
  BaseService,
  BEST_TEXTURE_PATH,
  decodeBaseBy,
  encodeBaseBy,
  NATIVE_BASE64,
  TextureTextDecoding,
  TextureTextError,
  type NativeBase64,
  type TexturePath,
} from './base_service.ts';

/** The definition of the code, step 1, with BigInt: a base-16 number after z letters "A". */
function referenceEncode(bytes: Uint8Array): string {
  let zeros = 0;
  while (zeros < bytes.length && bytes[zeros] === 0) zeros++;
  // Without this return an all-zero input would go on to print the number 0 as one more digit,
  // giving "AAAA" for three zero bytes.
  if (zeros === bytes.length) return 'A'.repeat(zeros);
  let value = 0n;
  for (let i = zeros; i < bytes.length; i++) value = (value << 8n) | BigInt(bytes[i]);
  // A number prints without leading zeros, which is what drops the first letter for a byte below
  // 16: [0, 5] gives "A" and then the single digit 5, so "AF".
  const digits = value.toString(16);
  return 'A'.repeat(zeros) + [...digits].map((d) => 'ABCDEFGHIJKLMNOP'[parseInt(d, 16)]).join('');
}

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // The product can pass 2^53 and be rounded, but it rounds the same way on each run, so a seed
    // always gives the same bytes.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = state >> 16;
  }
  return bytes;
}

/** Decoding by the definition, one letter at a time. */
function referenceDecode(text: string): Uint8Array {
  let zeros = 0;
  while (zeros < text.length && text[zeros] === 'A') zeros++;
  const digits = text.slice(zeros);
  // An odd count means the first high half was dropped; an "A" (0) puts it back, so "F" is read as
  // "AF", which is byte 5.
  const padded = digits.length % 2 === 1 ? `A${digits}` : digits;
  const bytes = new Uint8Array(zeros + padded.length / 2);
  for (let i = 0; i < padded.length; i += 2) bytes[zeros + i / 2] = ((padded.charCodeAt(i) - 65) << 4) | (padded.charCodeAt(i + 1) - 65);
  return bytes;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

function decodeFailure(text: string): TextureTextError {
  try {
    BaseService.decodeBase(text);
  } catch (error) {
    if (error instanceof TextureTextError) return error;
    throw error;
  }
  // Stands after the catch, so a text that decodes without error is reported as itself and not
  // caught above.
  throw new Error('expected a TextureTextError');
}

describe('BaseService texture text code', () => {
  it.each([
    [[0x00, 0x05], 'AF'],
    [[0x01, 0x02], 'BAC'],
    [[0x89, 0x50], 'IJFA'],
    [[0x89, 0x50, 0x4e, 0x47], 'IJFAEOEH'],
    [[], ''],
    [[0], 'A'],
    [[0, 0, 0], 'AAA'],
    [[0, 0, 0x10], 'AABA'],
    [[0x0f], 'P'],
    [[0x10], 'BA'],
    [[0, 0x01, 0x00], 'ABAA'],
  ])('encodes %j as %j and decodes it back', (bytes, text) => {
    expect(BaseService.encodeBase(new Uint8Array(bytes))).toBe(text);
    expect(Array.from(BaseService.decodeBase(text))).toEqual(bytes);
  });

  it('matches the base-16 definition for random lengths, leading zeros and offsets', () => {
    for (let length = 0; length < 300; length += 7) {
      for (const zeros of [0, 1, 2, 3, 5]) {
        const bytes = randomBytes(length + zeros, length * 31 + zeros);
        bytes.fill(0, 0, zeros);
        // On odd lengths the high half of the first byte after the zeros is cleared, so the
        // dropped-letter case comes up regularly. Length 0 has no such byte.
        if (length > 0 && (length & 1) === 1) bytes[zeros] = bytes[zeros] & 0x0f;
        const text = BaseService.encodeBase(bytes);
        expect(text).toBe(referenceEncode(bytes));
        expect(BaseService.decodeBase(text)).toEqual(bytes);
        expect(referenceDecode(text)).toEqual(bytes);
      }
    }
  });

  it('works on large inputs at any byte offset and with odd prefixes', () => {
    const whole = randomBytes(100_003, 7);
    // A subarray shares the buffer and only moves its byte offset, so offsets 1 to 3 start the
    // 32-bit reads at unaligned places.
    for (const offset of [0, 1, 2, 3]) {
      const bytes = whole.subarray(offset);
      const text = BaseService.encodeBase(bytes);
      // Holds while a first byte of 0 is not followed by another byte below 16: [0, 5] takes 2
      // letters, where this formula gives 3.
      expect(text.length).toBe(bytes.length * 2 - (bytes[0] < 16 ? 1 : 0));
      expect(sameBytes(BaseService.decodeBase(text), bytes)).toBe(true);
    }
    // z leading "A"s and an odd letter put the pairs at every alignment of the output.
    const body = BaseService.encodeBase(randomBytes(10_000, 3)).replace(/^A+/, '');
    // `body` has lost its own leading "A"s, so the prefix alone decides how many zero bytes come
    // first.
    for (const prefix of ['', 'A', 'AA', 'AAA', 'AAAA', 'B', 'AB', 'AAB', 'AAAB']) {
      const text = prefix + body;
      const bytes = BaseService.decodeBase(text);
      expect(sameBytes(bytes, referenceDecode(text))).toBe(true);
      expect(BaseService.encodeBase(bytes)).toBe(text);
    }
  });

  it('gives every PNG byte two letters, starting IJFAEOEH', () => {
    // The first byte, 0x89, is not below 16, so no letter is dropped and the text is exactly twice
    // as long.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...randomBytes(1000, 5)]);
    const text = BaseService.encodeBase(png);
    expect(text.startsWith('IJFAEOEH')).toBe(true);
    expect(text.length).toBe(png.length * 2);
  });

  // An added character also changes the parity. " IJFA" has 5 characters, so the space is taken as
  // the odd first letter and fails in the constructor; in "IJFA " the space is the low half of the
  // last pair. A newline is code 10, so the message shows it as U+000A.
  it.each([
    [' IJFA', 0, 'the first character'],
    ['IJFA ', 4, 'the last character'],
    ['IJ FA', 2, ''],
    ['ijfa', 0, ''],
    ['IJFQ', 3, ''],
    ['AAé', 2, ''],
    ['IJ\n', 2, 'U+000A'],
  ])('refuses %j with the index of the foreign character', (text, index, note) => {
    const error = decodeFailure(text);
    expect(error.index).toBe(index);
    expect(error.message).toContain(`at index ${index}`);
    expect(error.message).toContain(note);
    expect(error.message).toContain('A-P');
  });

  it('finds a foreign character anywhere in a long text', () => {
    const good = BaseService.encodeBase(randomBytes(50_000, 9));
    for (const at of [0, 1, 2, 7, 8, 9, 4097, 32_767, 32_768, 50_001, 65_536, good.length - 2, good.length - 1]) {
      // "@" and "Q" are the neighbours of A and P. U+00C1 without its top bit, and U+4141 cut to
      // one byte, both become 0x41, the code of "A", so a decoder that narrowed characters would
      // accept them.
      for (const char of ['@', 'Q', 'a', ' ', '\u00c1', '\u4141']) {
        const text = good.slice(0, at) + char + good.slice(at + 1);
        if (at === 0 && char === ' ') continue;
        expect(decodeFailure(text).index).toBe(at);
      }
    }
  });
});

/** The definition's step 2, one byte at a time: linear, for inputs too long for the BigInt form. */
function pairsEncode(bytes: Uint8Array): string {
  let zeros = 0;
  while (zeros < bytes.length && bytes[zeros] === 0) zeros++;
  const letters: string[] = ['A'.repeat(zeros)];
  for (let i = zeros; i < bytes.length; i++) {
    const high = 'ABCDEFGHIJKLMNOP'[bytes[i] >> 4];
    // Only the first non-zero byte can lose its high letter; a later low byte keeps it. [0, 5,
    // 0x89, 0] gives "A", "F", "IJ", "AA".
    letters.push(i === zeros && bytes[i] < 16 ? '' : high, 'ABCDEFGHIJKLMNOP'[bytes[i] & 15]);
  }
  return letters.join('');
}

it.each([
  ['empty', []],
  ['zeros', [0, 0]],
  ['below 16 first', [0, 5, 0x89, 0]],
  ['random', Array.from(randomBytes(300, 31))],
])('the linear form of the definition agrees with the base-16 one on %s', (_name, bytes) => {
  expect(pairsEncode(new Uint8Array(bytes))).toBe(referenceEncode(new Uint8Array(bytes)));
});

/**
 * The browser's base64 of byte arrays as Node 20 lacks it, by its rules: a character outside the
 * base64 alphabet throws a SyntaxError, ASCII whitespace is skipped, "=" ends the data.
 */
const bufferBase64: NativeBase64 = {
  // The offset and length must be passed on, since a chunk is often a view of a larger buffer that
  // would otherwise be encoded whole.
  toBase64: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
  setFromBase64: (target, text) => {
    // Buffer skips foreign characters and also accepts the URL-safe "-" and "_", so they have to
    // be refused before it sees the text.
    if (/[^A-Za-z0-9+/=\t\n\f\r ]/.test(text)) throw new SyntaxError('not base64');
    const data = Buffer.from(text.replace(/[\t\n\f\r ]/g, ''), 'base64');
    // A short count is how the decoder notices skipped whitespace or padding: 4 characters with
    // one space leave 3 digits, which make 2 bytes and not 3.
    const written = Math.min(data.length, target.length);
    target.set(data.subarray(0, written));
    return { read: text.length, written };
  },
};

/**
 * The base64 row needs a non-null implementation; with null the code would fall through to the
 * plain loop and the row would test nothing new.
 */
const PATHS: readonly [TexturePath, NativeBase64 | null][] = [
  ['plain', null],
  ['words', null],
  ['base64', NATIVE_BASE64 ?? bufferBase64],
];

/** Every byte value, in an order that puts each one beside many others. */
function allByteValues(): Uint8Array {
  const bytes = new Uint8Array(256 * 3);
  // 37 is odd, so the third column also takes each byte value once. Groups of 3 against words of 4
  // bytes move each column through all four places of a word.
  for (let i = 0; i < 256; i++) bytes.set([i, 255 - i, (i * 37) & 0xff], i * 3);
  return bytes;
}

describe.each(PATHS)('the texture text code through the %s path', (path, base64) => {
  const encode = (bytes: Uint8Array) => encodeBaseBy(bytes, path, base64);
  const decode = (text: string) => decodeBaseBy(text, path, base64);

  // Inputs under 64 bytes take the plain loop on every path. The odd lengths leave a tail after
  // the 32-bit words, and the long texture needs several chunks.
  it.each([
    ['empty', new Uint8Array(0)],
    ['one zero byte', new Uint8Array(1)],
    ['all 256 byte values', allByteValues()],
    ['all 256 byte values after a zero', new Uint8Array([0, ...allByteValues()])],
    ['an odd length', randomBytes(4097, 11)],
    ['an odd length below 16 first', new Uint8Array([0x0f, ...randomBytes(3001, 12)])],
    ['leading zeros', new Uint8Array([0, 0, 0, ...randomBytes(1000, 13)])],
    ['every byte 0xff', new Uint8Array(999).fill(0xff)],
    ['a long texture', randomBytes(200_003, 14)],
  ])('matches the definition on %s', (_name, bytes) => {
    const text = encode(bytes);
    expect(text).toBe(pairsEncode(bytes));
    expect(sameBytes(decode(text), bytes)).toBe(true);
  });

  it('round-trips at every start offset of the bytes and of the letter pairs', () => {
    const whole = randomBytes(70_007, 21);
    for (const offset of [0, 1, 2, 3, 4, 5, 6, 7]) {
      const bytes = whole.subarray(offset);
      const text = encode(bytes);
      expect(text).toBe(pairsEncode(bytes));
      expect(sameBytes(decode(text), bytes)).toBe(true);
    }
    const body = pairsEncode(randomBytes(9_999, 22)).replace(/^A+/, '');
    // The prefix moves the start of the pairs in the output as well. With an even body, "AAA" puts
    // it at byte 3, so the fast paths decode into a separate array and copy.
    for (const prefix of ['', 'A', 'AA', 'AAA', 'AAAA', 'B', 'AB', 'AAB', 'AAAB']) {
      const text = prefix + body;
      expect(sameBytes(decode(text), referenceDecode(text))).toBe(true);
      expect(encode(decode(text))).toBe(text);
    }
  });

  it('finds each kind of foreign character anywhere in a long text', () => {
    const good = pairsEncode(randomBytes(40_000, 23));
    // Base64 digits beyond P, base64 punctuation, padding, whitespace it skips, and non-ASCII.
    for (const char of ['Q', 'Z', 'a', 'z', '0', '9', '+', '/', '=', ' ', '\n', '-', '@', '\u00c1', '\u4141']) {
      // 32,768 letters is the decoder's chunk size, so these places lie around a chunk edge,
      // inside the first blocks and in the tail.
      for (const at of [1, 2, 3, 4, 5, 8, 4097, 32_767, 32_768, 32_769, good.length - 2, good.length - 1]) {
        const text = good.slice(0, at) + char + good.slice(at + 1);
        // Stays -1 when the text is wrongly accepted, so the failure message below still names the
        // character and its place.
        let index = -1;
        try {
          decode(text);
        } catch (error) {
          if (error instanceof TextureTextError) index = error.index;
          else throw error;
        }
        expect(index, `${JSON.stringify(char)} at ${at}`).toBe(at);
      }
    }
  });

  it('decodes a slice at a time to the same bytes and stops at the same foreign character', () => {
    // The zero byte and 0x0a make one letter each, "A" and "K", so the letter pairs start at index
    // 2 in both the text and the bytes.
    const bytes = new Uint8Array([0, 0x0a, ...randomBytes(50_001, 24)]);
    const text = pairsEncode(bytes);
    // A step rounds up to whole blocks of 8 letters: 1 becomes 8 letters (4 bytes) and 100 becomes
    // 104 (52 bytes). Those stay under 64 bytes and use the plain loop, while 4096 and 32,768
    // reach the fast paths.
    for (const slice of [1, 8, 100, 4096, 32_768]) {
      const decoding = new TextureTextDecoding(text, path, base64);
      while (!decoding.done) decoding.step(slice);
      expect(sameBytes(decoding.bytes, bytes)).toBe(true);
    }
    const bad = `${text.slice(0, 30_001)}q${text.slice(30_002)}`;
    const decoding = new TextureTextDecoding(bad, path, base64);
    expect(() => {
      // The pairs start at index 2 and each step takes 4096 letters, so seven steps succeed and
      // the eighth meets the "q". The index reported counts from the start of the text, not of the
      // slice.
      while (!decoding.done) decoding.step(4096);
    }).toThrow(expect.objectContaining({ index: 30_001 }) as Error);
  });
});

describe('the texture path chosen', () => {
  it('is the engine base64 only where the engine has one and Node has no Buffer', () => {
    // Where Buffer exists the words path is expected even if the engine has base64. This assumes a
    // little-endian machine, since a big-endian one chooses "plain".
    const expected = NATIVE_BASE64 !== null && typeof Buffer === 'undefined' ? 'base64' : 'words';
    expect(BEST_TEXTURE_PATH).toBe(expected);
  });
});
