/*
 * Checks that a pixel's channels pack into one unsigned number, alpha highest.
 */
import { describe, expect, it } from 'vitest';
import { PixelConverter } from './pixel_extensions.ts';

describe('PixelConverter.toRGBColor', () => {
  // Last row: 300 clamps to ff, -5 to 00; 12.9 truncates to 0c, 128.7 to 80.
  it.each([
    [{ r: 255, g: 0, b: 0, a: 255 }, 0xffff0000],
    [{ r: 10, g: 20, b: 30, a: 40 }, 0x280a141e],
    [{ r: 0, g: 0, b: 0, a: 0 }, 0],
    [{ r: 300, g: -5, b: 12.9, a: 128.7 }, 0x80ff000c],
  ])('%j → %s', (pixel, value) => {
    expect(PixelConverter.toRGBColor(pixel).value).toBe(value);
  });
});
