/*
 * Checks the control-character scans and the plain-string test, mostly on strings of 50,000
 * characters with one chosen character planted at a known index. The word scan and the regular
 * expression scan also run directly through the same cases, because `hasControlCharacter` picks
 * just one of them per engine and a single run would leave the other untested.
 */
import { describe, expect, it } from 'vitest';
import { controlByRegExp, controlByWords, hasControlCharacter, isPlainJsonString } from './ascii_scan.ts';

// Positions around the short-string limit and far into long strings.
const POSITIONS = [0, 1, 2, 3, 4, 5, 255, 256, 16383, 16384, 16385, 32767, 40000, 49999];

function withAt(length: number, at: number, char: string): string {
  return 'A'.repeat(at) + char + 'A'.repeat(length - at - 1);
}

describe('hasControlCharacter', () => {
  it('finds a control character anywhere in a short or long range', () => {
    for (const at of POSITIONS) {
      for (const char of ['\u0000', '\u0001', '\t', '\n', '\u001f']) expect(hasControlCharacter(withAt(50000, at, char), 0, 50000)).toBe(true);
    }
  });

  it('looks only inside the range', () => {
    // The newline sits at 100: [101, 50000) starts just past it, [0, 100) ends just before it and
    // [100, 101) holds nothing else. The last two are shorter than 256 and take the `charCodeAt`
    // loop.
    const text = withAt(50000, 100, '\n');
    expect(hasControlCharacter(text, 101, 50000)).toBe(false);
    expect(hasControlCharacter(text, 0, 100)).toBe(false);
    expect(hasControlCharacter(text, 100, 101)).toBe(true);
  });

  it('lets space, DEL and characters beyond ASCII pass', () => {
    for (const char of [' ', '\u007f', 'é', '\u0100', '✓', '😀', '\ud800']) {
      const text = withAt(50000, 16384, char);
      expect(hasControlCharacter(text, 0, text.length)).toBe(false);
      expect(hasControlCharacter(text, 10, 20)).toBe(false);
    }
  });
});

describe.each([
  ['the word scan', controlByWords],
  ['the regular expression scan', controlByRegExp],
])('%s', (_name, scan) => {
  it('finds a control character at every position around words and chunks', () => {
    for (const at of POSITIONS) {
      expect(scan(withAt(50000, at, '\u0000'), 0, 50000)).toBe(true);
      expect(scan(withAt(50000, at, '\u001f'), 0, 50000)).toBe(true);
      expect(scan(withAt(50000, at, ' '), 0, 50000)).toBe(false);
      // For the last position, 49999, this range is empty and must still answer false.
      expect(scan(withAt(50000, at, '\n'), at + 1, 50000)).toBe(false);
    }
    // The tab is the last of 849 bytes in the fourth chunk, one past its 212 whole words, so the
    // byte loop has to find it.
    expect(scan(withAt(50000, 30000, 'é') + '\t', 0, 50001)).toBe(true);
    expect(scan('😀'.repeat(20000), 0, 40000)).toBe(false);
  });
});

describe('isPlainJsonString', () => {
  it('answers false for quotes, backslashes, control characters and surrogates anywhere', () => {
    for (const at of POSITIONS) {
      for (const char of ['"', '\\', '\n', '\u0000']) expect(isPlainJsonString(withAt(50000, at, char))).toBe(false);
    }
    expect(isPlainJsonString('a\ud83d\ude00')).toBe(false);
    expect(isPlainJsonString(withAt(50000, 40000, '\udc00'))).toBe(false);
    expect(isPlainJsonString(withAt(50000, 40000, 'é'))).toBe(true);
    expect(isPlainJsonString('ABC')).toBe(true);
    expect(isPlainJsonString('é✓')).toBe(true);
    expect(isPlainJsonString('A'.repeat(50000))).toBe(true);
  });
});
