/*
 * Checks the pure helpers behind the editor's painting: the tint matrix, the grid lines and the
 * colour conversions. The expected values are worked numbers, so a change in rounding, line order
 * or digit order shows up here. Tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../../functions/image/color.ts';
import { gridLines } from '../grid_lines.ts';
import { imageFromGrid, pixelAt } from '../../../../functions/image/testing/ascii_grid.ts';
import { colorCode, fromHsv, iconColorOn, parseColorCode, shadesOf, toHsv } from './color_math.ts';
import { applyColorMatrix, tintMatrix } from './custom_paint.ts';

describe('tintMatrix', () => {
  // With grey 158 as both image and tint: 3 × 158 × 158 / 255 is about 293.7, less 79 gives 214.7,
  // which rounds to 215. The tint's own alpha does not enter the result.
  it('shows the grey background through the grey tint as about 215', () => {
    const bg = imageFromGrid(['g'], { g: [158, 158, 158, 255] });
    expect(pixelAt(applyColorMatrix(bg, tintMatrix(new Color(0x339e9e9e))), 0, 0)).toEqual([215, 215, 215, 255]);
  });

  // White has full luminance, so a channel c becomes 3c − c/2: 32 gives 96 − 16 = 80, and 64 gives
  // 192 − 32 = 160.
  it('scales luminance by three times each tint channel less half of it, keeping alpha', () => {
    const image = imageFromGrid(['p'], { p: [255, 255, 255, 77] });
    expect(pixelAt(applyColorMatrix(image, tintMatrix(new Color(0xff200040))), 0, 0)).toEqual([80, 0, 160, 77]);
  });
});

describe('gridLines', () => {
  it('draws a line per pixel, stronger every 8th and strongest every 32nd, then the edges', () => {
    const lines = gridLines(264, 16);
    // Pixels are 8 units wide, so 264 units hold 33 of them and need 34 lines, counting both ends.
    // These come first in the result, so the slices depend on that order.
    const vertical = lines.slice(0, 34);
    expect(vertical.map((l) => l.x1)).toEqual(Array.from({ length: 34 }, (_, i) => i * 8));
    expect(vertical.filter((l) => l.strokeWidth === 0.25).map((l) => l.x1)).toEqual([0, 256]);
    expect(vertical.filter((l) => l.strokeWidth === 0.1).map((l) => l.x1)).toEqual([64, 128, 192]);
    // A height of 16 units is two pixels, hence three lines, at indexes 34 to 36; the four edges
    // follow.
    const horizontal = lines.slice(34, 37);
    expect(horizontal.map((l) => [l.y1, l.x2, l.strokeWidth])).toEqual([
      [0, 264, 0.25],
      [8, 264, 0.05],
      [16, 264, 0.05],
    ]);
    expect(lines.slice(37).map((l) => l.strokeWidth)).toEqual([0.05, 0.05, 0.05, 0.05]);
  });
});

describe('colour helpers', () => {
  it.each([
    ['FF2196F3', 0xff2196f3],
    ['#80ff0000', 0x80ff0000],
    [' 0x00000000 ', 0],
    ['2196F3', 0xff2196f3],
  ])('reads the colour code %j', (text, value) => {
    expect(parseColorCode(text)?.value).toBe(value);
  });

  // Covers empty text, a word, seven digits, nine digits and a non-hex letter.
  it.each(['', 'blue', 'FF2196F', '#FF2196F3A', 'GG2196F3'])('refuses %j as a colour code', (text) => {
    expect(parseColorCode(text)).toBeUndefined();
  });

  it('writes the code as eight digits alpha first', () => {
    expect(colorCode(new Color(0x0a0b0c0d))).toBe('0A0B0C0D');
  });

  it.each([
    [0xffffffff, '#000000'],
    [0xffffeb3b, '#000000'],
    [0xff2196f3, '#ffffff'],
    [0x00000000, '#ffffff'],
  ])('puts a black or white icon on %s by luminance', (value, icon) => {
    expect(iconColorOn(new Color(value))).toBe(icon);
  });

  // Grey and black are included because they have no hue of their own, yet must still come back
  // exactly.
  it.each([0xffff0000, 0xff2196f3, 0xff00ff7f, 0xff808080, 0xff000000])('turns %s into HSV and back', (value) => {
    expect(fromHsv(toHsv(new Color(value))).value).toBe(value);
  });

  it('offers lighter and darker shades around the colour with its alpha', () => {
    // Index 4 is the colour itself, with lighter shades before it and darker ones after. For pure
    // red, lightening shows in the green channel and darkening in the red one.
    const shades = shadesOf(new Color(0x80ff0000));
    expect(shades[4].value).toBe(0x80ff0000);
    expect(shades.every((c) => c.alpha === 0x80)).toBe(true);
    expect(shades[0].green).toBeGreaterThan(shades[3].green);
    expect(shades[8].red).toBeLessThan(shades[5].red);
  });
});
