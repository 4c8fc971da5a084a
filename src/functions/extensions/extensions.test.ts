/*
 * Tests how numbers and words become text, and back, through tables of input and expected output.
 * The number cases centre on the sign of zero, exponent forms and rounding at the last kept digit;
 * the word cases centre on what counts as one character.
 */
import { describe, expect, it } from 'vitest';
import { formatAsWholeNumberIfPossible, roundDecimals } from './number_extensions.ts';
import { breakWord, numberText } from './string_extensions.ts';

const ZWSP = '\u200b';

describe('formatAsWholeNumberIfPossible', () => {
  // -0 passes the integer test and BigInt drops its sign; 1e-7 is no integer, so it keeps
  // JavaScript's exponent form.
  it.each([
    [2.0, '2'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
    [2.5, '2.5'],
    [-0.125, '-0.125'],
    [1e21, '1000000000000000000000'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s → %s', (value, expected) => {
    expect(formatAsWholeNumberIfPossible(value)).toBe(expected);
  });
});

describe('roundDecimals', () => {
  // -0.0004 to 3 places goes through "-0.000", which parses to -0 and is then replaced by 0.
  it.each([
    [-0.07619047619047618, 3, -0.076],
    [1.23456, 2, 1.23],
    [2.5, 0, 3],
    [-0.0004, 3, 0],
    [1e21, 3, 1e21],
    [Number.NaN, 3, Number.NaN],
  ])('%s to %i places is %s', (value, decimals, expected) => {
    // toBe tells -0 from 0: a rounded-away negative must not show a sign.
    expect(roundDecimals(value, decimals)).toBe(expected);
  });
});

describe('numberText', () => {
  // Nine decimals decide these rows: 0.0009765625 is an exact tie and goes up to 0.000976563,
  // while 1.0000000004 falls back to 1 and gains ".0".
  it.each([
    ['2', '2.0'],
    ['2.0', '2.0'],
    ['-7', '-7.0'],
    ['0.1', '0.1'],
    ['0.30000000000000004', '0.3'],
    ['1.0000000004', '1.0'],
    ['1.0000000006', '1.000000001'],
    ['0.0009765625', '0.000976563'],
    ['-0.0000000001', '0.0'],
    ['  1.5  ', '1.5'],
    ['+.5', '0.5'],
    ['5.', '5.0'],
    ['1e3', '1000.0'],
    ['1e21', '1e+21'],
    ['123456789.123456789', '123456789.12345679'],
  ])('%j → %j', (text, expected) => {
    expect(numberText(text)).toBe(expected);
  });

  // `Number()` would turn the first two into 0 and "0x1f" into 31, so the pattern has to refuse
  // them before conversion.
  it.each(['', ' ', 'abc', '0x1f', '1,5', '1.2.3', '--1'])('rejects %j', (text) => {
    expect(() => numberText(text)).toThrow(SyntaxError);
  });
});

describe('breakWord', () => {
  it.each([
    { case: 'plain text', text: 'ab', expected: `a${ZWSP}b${ZWSP}` },
    { case: 'an emoji (surrogate pair) kept whole', text: 'a😀b', expected: `a${ZWSP}😀${ZWSP}b${ZWSP}` },
    { case: 'a combining mark as its own character', text: 'e\u0301', expected: `e${ZWSP}\u0301${ZWSP}` },
    { case: 'empty text', text: '', expected: '' },
  ])('$case', ({ text, expected }) => {
    expect(breakWord(text)).toBe(expected);
  });
});
