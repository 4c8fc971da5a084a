/*
 * Checks which typed colour codes parseHexColor reads and which it refuses. Accepted text is
 * compared through colorCode, so a result must match in alpha as well as in red, green and blue.
 */
import { describe, expect, it } from 'vitest';
import { colorCode, parseHexColor } from './color_math.ts';

describe('parseHexColor', () => {
  it.each([
    ['#RRGGBB', '#2196F3', 'FF2196F3'],
    ['RRGGBB without "#"', '2196f3', 'FF2196F3'],
    ['lower case', '#a1b2c3', 'FFA1B2C3'],
    ['mixed case', '#aB12Cd', 'FFAB12CD'],
    ['#AARRGGBB', '#802196F3', '802196F3'],
    ['AARRGGBB without "#"', '00ff0000', '00FF0000'],
    ['fully transparent black', '#00000000', '00000000'],
    ['opaque white', 'FFFFFFFF', 'FFFFFFFF'],
    ['spaces around', '  #123456 ', 'FF123456'],
  ])('reads %s (%j) as %s', (_form, text, code) => {
    const color = parseHexColor(text);
    expect(color).toBeDefined();
    expect(colorCode(color!)).toBe(code);
  });

  // These inputs must give undefined rather than a guessed colour. Three-digit shorthand and the
  // "0x" prefix are refused on purpose here, although parseColorCode does accept the prefix.
  it.each([
    ['nothing', ''],
    ['only "#"', '#'],
    ['a colour name', 'blue'],
    ['three digits', '#FFF'],
    ['five digits', '#12345'],
    ['seven digits', '#1234567'],
    ['nine digits', '#123456789'],
    ['a non-hex digit', '#12345G'],
    ['two "#"', '##123456'],
    ['a "0x" prefix', '0x123456'],
    ['a space inside', '#12 3456'],
    ['a trailing "#"', '123456#'],
    ['a CSS function', 'rgb(1,2,3)'],
  ])('refuses %s (%j)', (_form, text) => {
    expect(parseHexColor(text)).toBeUndefined();
  });
});
