/*
 * Checks both directions between text and numbers: what typed text is read as, and how a stored
 * number is shown. Reading comes in two kinds, one that answers with an error message and one for
 * firearm rows that falls back to 0. The display cases fix the rounding to three decimals and
 * whether a whole number keeps its ".0".
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  EMPTY_STRING_TEXT,
  firearmNumber,
  firearmPositionText,
  firearmValueText,
  initialNumberText,
  plainNumberText,
  readNumberEntry,
} from './number_entry.ts';

describe('readNumberEntry', () => {
  it.each([
    ['1', 1],
    ['-2.5', -2.5],
    ['1.', 1],
    ['.5', 0.5],
    ['+3', 3],
    ['1e-3', 0.001],
  ])('reads %j as %d', (text, value) => {
    expect(readNumberEntry(text)).toEqual({ ok: true, value });
  });

  // 1e400 is too large for a double and would become Infinity, so it gets the same refusal as the
  // word itself.
  it.each([
    ['', EMPTY_STRING_TEXT],
    ['-', 'Not a number: "-"'],
    ['1,5', 'Not a number: "1,5"'],
    ['0x10', 'Not a number: "0x10"'],
    // The file is JSON: it has no way to hold these.
    ['Infinity', 'Not a number: "Infinity"'],
    ['NaN', 'Not a number: "NaN"'],
    ['1e400', 'Not a number: "1e400"'],
  ])('refuses %j with %j', (text, error) => {
    expect(readNumberEntry(text)).toEqual({ ok: false, error });
  });
});

describe('number texts', () => {
  // Rounding comes before the whole-number form, so 0.9996 becomes 1 and shows as "1.0"; a text
  // that cannot be parsed is returned unchanged.
  it.each([
    ['5', '5.0'],
    ['0.30000000000000004', '0.3'],
    ['-0.1234567891', '-0.123'],
    ['2.0004', '2.0'],
    ['0.9996', '1.0'],
    ['not a number', 'not a number'],
  ])('a field starts on %j as %j', (value, shown) => {
    expect(initialNumberText(value)).toBe(shown);
  });

  it.each([
    [5, '5'],
    [12.5, '12.5'],
    [-3, '-3'],
  ])('a firearm row shows %d as %j', (value, shown) => {
    expect(firearmValueText(value)).toBe(shown);
  });

  it.each([
    [0.30000000000000004, '0.3'],
    [2, '2'],
    [-0.1000000001, '-0.1'],
    [1.25, '1.25'],
  ])('a firearm point shows %d as %j', (value, shown) => {
    expect(firearmPositionText(value)).toBe(shown);
  });
});

// Panels show at most 3 decimals, trailing zeros trimmed; a whole number keeps its panel's form.
describe('numbers as panels show them', () => {
  // A missing value counts as 0, and a small negative that rounds to zero loses its minus sign.
  it.each([
    [2, '2.0'],
    [-0.07619047619047618, '-0.076'],
    [0.30000000000000004, '0.3'],
    [1.23456, '1.235'],
    [-1.2, '-1.2'],
    [0.9996, '1.0'],
    [-0.0004, '0.0'],
    [1e-7, '0.0'],
    [1e21, '1e+21'],
    [null, '0.0'],
    [undefined, '0.0'],
  ])('a collider or grab field shows %s as %j', (value, shown) => {
    expect(decimalText(value)).toBe(shown);
  });

  it.each([
    [2, '2'],
    [0.123456789, '0.123'],
    [-0.07619047619047618, '-0.076'],
    [12.3456, '12.346'],
    [0.1 + 0.2, '0.3'],
    [-2.9999, '-3'],
    [-0.0004, '0'],
  ])('a firearm row or point shows %s as %j', (value, shown) => {
    // All three names are one function today; comparing them together makes the test fail if one
    // starts to format differently.
    expect([plainNumberText(value), firearmValueText(value), firearmPositionText(value)]).toEqual([shown, shown, shown]);
  });
});

describe('firearmNumber', () => {
  // An integer row does not truncate: "2.5" gives 0, not 2. Twenty nines exceed the safe integer
  // range and give 0 too.
  it.each([
    ['12.5', false, 12.5],
    ['12.', false, 12],
    ['', false, 0],
    ['-', false, 0],
    ['NaN', false, 0],
    ['Infinity', false, 0],
    ['3', true, 3],
    ['-2', true, -2],
    ['2.5', true, 0],
    ['', true, 0],
    ['99999999999999999999', true, 0],
  ])('%j read as %s gives %d', (text, integer, value) => {
    expect(firearmNumber(text, integer)).toBe(value);
  });
});
