import { describe, expect, it } from 'vitest';
import { BaseService, TextureTextError } from './base_service.ts';

/** The definition of the code, step 1, with BigInt: a base-16 number after z letters "A". */
function referenceEncode(bytes: Uint8Array): string {
  let zeros = 0;
  while (zeros < bytes.length && bytes[zeros] === 0) zeros++;
  if (zeros === bytes.length) return 'A'.repeat(zeros);
  let value = 0n;
  for (let i = zeros; i < bytes.length; i++) value = (value << 8n) | BigInt(bytes[i]);
  const digits = value.toString(16);
  return 'A'.repeat(zeros) + [...digits].map((d) => 'ABCDEFGHIJKLMNOP'[parseInt(d, 16)]).join('');
}

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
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
    for (const offset of [0, 1, 2, 3]) {
      const bytes = whole.subarray(offset);
      const text = BaseService.encodeBase(bytes);
      expect(text.length).toBe(bytes.length * 2 - (bytes[0] < 16 ? 1 : 0));
      expect(sameBytes(BaseService.decodeBase(text), bytes)).toBe(true);
    }
    // z leading "A"s and an odd letter put the pairs at every alignment of the output.
    const body = BaseService.encodeBase(randomBytes(10_000, 3)).replace(/^A+/, '');
    for (const prefix of ['', 'A', 'AA', 'AAA', 'AAAA', 'B', 'AB', 'AAB', 'AAAB']) {
      const text = prefix + body;
      const bytes = BaseService.decodeBase(text);
      expect(sameBytes(bytes, referenceDecode(text))).toBe(true);
      expect(BaseService.encodeBase(bytes)).toBe(text);
    }
  });

  it('gives every PNG byte two letters, starting IJFAEOEH', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...randomBytes(1000, 5)]);
    const text = BaseService.encodeBase(png);
    expect(text.startsWith('IJFAEOEH')).toBe(true);
    expect(text.length).toBe(png.length * 2);
  });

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
      for (const char of ['@', 'Q', 'a', ' ', '\u00c1', '\u4141']) {
        const text = good.slice(0, at) + char + good.slice(at + 1);
        if (at === 0 && char === ' ') continue;
        expect(decodeFailure(text).index).toBe(at);
      }
    }
  });
});
