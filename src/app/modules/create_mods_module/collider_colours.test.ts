/*
 * Checks that `getColor` wraps indexes past either end of the eight colours, so -15 lands on 1,
 * green.
 */
import { describe, expect, it } from 'vitest';
import { getColor, lstColor } from './collider_colours.ts';

describe('getColor', () => {
  const [blue, green, , , , , red, black] = lstColor;

  it.each([
    [0, blue],
    [9, green],
    [6, red],
    [8, blue],
    [15, black],
    [-1, black],
    [-8, blue],
    [-15, green],
  ])('index %i gives %s', (index, colour) => {
    expect(getColor(index)).toBe(colour);
  });
});
