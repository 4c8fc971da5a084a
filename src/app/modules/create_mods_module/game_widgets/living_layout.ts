import type { Point } from '../../../../framework/scene/point.ts';

/**
 * Where the part groups sit, in project units, for the parts of a living item (head, body,
 * legs, arms); any other project uses the same places. Each entry is computed from the groups
 * placed before it.
 */
const TABLE: readonly ((p: readonly Point[]) => Point)[] = [
  () => ({ x: 0, y: 0 }),
  (p) => ({ x: 0, y: p[0].y + 0.198 }),
  (p) => ({ x: 0, y: p[1].y + 0.175 }),
  (p) => ({ x: 0, y: p[2].y + 0.175 }),
  (p) => ({ x: -(p[3].x + 0.14), y: p[3].y + 0.38 }),
  (p) => ({ x: p[4].x, y: p[4].y + 0.24 }),
  (p) => ({ x: p[5].x + 0.028, y: p[5].y + 0.146 }),
  (p) => ({ x: p[3].x + 0.14, y: p[3].y + 0.38 }),
  (p) => ({ x: p[7].x, y: p[7].y + 0.24 }),
  (p) => ({ x: p[8].x + 0.028, y: p[8].y + 0.146 }),
  (p) => ({ x: -p[0].x - 0.3, y: p[0].y + 0.28 }),
  (p) => ({ x: p[10].x + 0.009, y: p[10].y + 0.24 }),
  (p) => ({ x: p[0].x + 0.3, y: p[0].y + 0.28 }),
  (p) => ({ x: p[12].x + 0.009, y: p[12].y + 0.24 }),
];

/** Parts past the table line up in a row under the feet, centred, this far apart. */
export const EXTRA_ROW_Y = 1.6;
export const EXTRA_SPACING = 0.3;

/** Group positions of `count` parts, in project units; part 0 is always at the origin. */
export function layoutPositions(count: number): Point[] {
  const positions: Point[] = [];
  for (let i = 0; i < Math.min(count, TABLE.length); i++) positions.push(TABLE[i](positions));
  const extra = count - TABLE.length;
  for (let j = 0; j < extra; j++) positions.push({ x: (j - (extra - 1) / 2) * EXTRA_SPACING, y: EXTRA_ROW_Y });
  return positions;
}
