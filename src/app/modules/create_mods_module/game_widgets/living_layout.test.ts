/*
 * Checks `layoutPositions` against absolute coordinates, for counts below, at and above the
 * fourteen places of its table.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_ROW_Y, layoutPositions } from './living_layout.ts';

/**
 * Absolute places, each the sum of the table's relative steps: entry 4 has y = 0.548 + 0.38 =
 * 0.928.
 */
const LIVING: [number, number][] = [
  [0, 0],
  [0, 0.198],
  [0, 0.373],
  [0, 0.548],
  [-0.14, 0.928],
  [-0.14, 1.168],
  [-0.112, 1.314],
  [0.14, 0.928],
  [0.14, 1.168],
  [0.168, 1.314],
  [-0.3, 0.28],
  [-0.291, 0.52],
  [0.3, 0.28],
  [0.309, 0.52],
];

describe('layoutPositions', () => {
  it('places the fourteen parts of a living item, head at the origin', () => {
    const positions = layoutPositions(14);
    positions.forEach((p, i) => {
      // Close rather than equal, as the chained additions gather rounding errors.
      expect(p.x).toBeCloseTo(LIVING[i][0], 9);
      expect(p.y).toBeCloseTo(LIVING[i][1], 9);
    });
  });

  it.each([1, 3])('gives a project of %d parts the first places of the same table', (count) => {
    expect(layoutPositions(count)).toEqual(layoutPositions(14).slice(0, count));
  });

  it('lines further parts up under the feet, centred and apart', () => {
    // Three parts are left over, so x = (j − 1) · 0.3 for j = 0, 1, 2.
    const extra = layoutPositions(17).slice(14);
    expect(extra.map((p) => p.y)).toEqual([EXTRA_ROW_Y, EXTRA_ROW_Y, EXTRA_ROW_Y]);
    expect(extra.map((p) => p.x)).toEqual([-0.3, 0, 0.3]);
    expect(Math.max(...LIVING.map(([, y]) => y))).toBeLessThan(EXTRA_ROW_Y);
  });
});
