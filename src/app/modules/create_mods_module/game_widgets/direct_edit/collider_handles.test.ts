/*
 * Checks the rules that decide what a touch on a collider grabs, which edits a drag yields and how
 * a new polygon corner goes in, all as plain calculations without a scene or editor. Hit tests
 * take a list of colliders, a point and a reach; drag and insertion tests take a collider or its
 * points and get back a list of edits. Where whole polygons matter, those edits are replayed on a
 * point list, so the result can be compared corner by corner. Values that pass through grid
 * arithmetic are compared to 12 decimals, since dividing by pixels per unit leaves rounding noise.
 */
import { describe, expect, it } from 'vitest';
import { collider } from '../testing/scene_fixtures.ts';
import { dragEdits, edgeMidpoints, hitCollider, insertMidpointEdits, snapToPixel, type ColliderEdit, type PixelGrid } from './collider_handles.ts';

/**
 * Edge i runs from point i to the next, so edge 3 closes the square from point 3 back to point 0
 * and has its middle at (-0.5, 0).
 */
const SQUARE: [number, number][] = [
  [-0.5, -0.5],
  [0.5, -0.5],
  [0.5, 0.5],
  [-0.5, 0.5],
];
const REACH = 0.05;
/** 10 pixels per unit on an 8 × 5 texture: pixel corners at x = -0.4 … 0.4 and y = -0.25 … 0.25 (odd height: halves). */
const GRID: PixelGrid = { pixelsPerUnit: 10, width: 8, height: 5 };

/** Applies edits to a list of points, the way the point events would. */
function applyPoints(points: [number, number][], edits: readonly ColliderEdit[]): [number, number][] {
  // Copies each pair, because the loop below writes into them and SQUARE is shared by many tests.
  const out = points.map(([x, y]) => [x, y] as [number, number]);
  for (const e of edits) {
    if (e.type !== 'point') continue;
    while (out.length <= e.index) out.push([0, 0]);
    out[e.index][e.axis === 'x' ? 0 : 1] = e.value;
  }
  return out;
}

describe('hitCollider', () => {
  const box = collider(0, [1, 0], [0.4, 0.2]);
  const circle = collider(1, [-1, 0], [0.3, 0]);
  const square = collider(3, [0, 0], [0, 0], SQUARE);

  // The hit's `collider` is the place in the list, not the kind number: the square is kind 3 but
  // answers as 2. The box ends at x = 1 + 0.2, so with the reach it still takes 1.24; the circle's
  // first size value is its radius.
  it.each([
    ['a polygon corner, before the shape under it', { x: 0.52, y: 0.49 }, { kind: 'corner', collider: 2, point: 2 }],
    ['the middle of the closing edge', { x: -0.5, y: 0.01 }, { kind: 'midpoint', collider: 2, edge: 3 }],
    ['inside a polygon', { x: 0.1, y: 0.2 }, { kind: 'body', collider: 2 }],
    ['just outside a box, within reach', { x: 1.24, y: 0.1 }, { kind: 'body', collider: 0 }],
    ['inside a circle', { x: -1.2, y: 0.1 }, { kind: 'body', collider: 1 }],
    ['nothing', { x: 3, y: 3 }, null],
  ])('takes %s', (_label, p, expected) => {
    expect(hitCollider([box, circle, square], p, REACH)).toEqual(expected);
  });

  it('takes the later of two overlapping shapes, which is drawn on top', () => {
    expect(hitCollider([collider(0, [0, 0], [1, 1]), collider(2, [0.1, 0], [1, 1])], { x: 0.05, y: 0 }, REACH)).toEqual({ kind: 'body', collider: 1 });
  });

  // Both corners are in reach, at 0.035 and 0.005. The edge's middle at (0.02, 0) is 0.015 away,
  // so it loses as well.
  it('takes the nearest of two corners within reach', () => {
    const close = collider(3, [0, 0], [0, 0], [[0, 0], [0.04, 0], [0, 1]]);
    expect(hitCollider([close], { x: 0.035, y: 0 }, REACH)).toEqual({ kind: 'corner', collider: 0, point: 1 });
  });

  // The edge's middle is at (0.05, 0). A touch at x = 0.09 has both handles in reach, the end 0.01
  // away and the middle 0.04, so distance decides.
  it.each([
    ['the middle of a short edge, nearer than its ends', { x: 0.05, y: 0.001 }, { kind: 'midpoint', collider: 0, edge: 0 }],
    ['the end of a short edge, nearer than its middle', { x: 0.09, y: 0 }, { kind: 'corner', collider: 0, point: 1 }],
  ])('takes %s', (_label, p, expected) => {
    const short = collider(3, [0, 0], [0, 0], [[0, 0], [0.1, 0], [0, 1]]);
    expect(hitCollider([short], p, REACH)).toEqual(expected);
  });

  // The size of 1 × 1 would cover the touch if the collider were treated as a box; a polygon is
  // judged by its points alone.
  it('has no corners or edges for a polygon that lost its points', () => {
    expect(hitCollider([collider(3, [0, 0], [1, 1], [])], { x: 0, y: 0 }, REACH)).toBeNull();
  });
});

describe('edgeMidpoints', () => {
  // Two points give one edge, not two, because the way back would put a second handle on the same
  // middle.
  it.each([
    [[], []],
    [[[0, 0]], []],
    [[[0, 0], [1, 0]], [{ x: 0.5, y: 0 }]],
    [SQUARE, [{ x: 0, y: -0.5 }, { x: 0.5, y: 0 }, { x: 0, y: 0.5 }, { x: -0.5, y: 0 }]],
  ] as [number, number][][][])('of %j', (points, expected) => {
    expect(edgeMidpoints(points.map(([x, y]) => ({ x, y })))).toEqual(expected);
  });
});

describe('snapToPixel', () => {
  it.each([
    [{ x: 0.04, y: 0.04 }, { x: 0, y: 0.05 }],
    [{ x: -0.36, y: -0.26 }, { x: -0.4, y: -0.25 }],
    [{ x: 0.31, y: 0.12 }, { x: 0.3, y: 0.15 }],
  ])('puts %j on the pixel corner %j', (p, expected) => {
    const s = snapToPixel(p, GRID);
    expect(s.x).toBeCloseTo(expected.x, 12);
    expect(s.y).toBeCloseTo(expected.y, 12);
  });
});

describe('dragEdits', () => {
  it('moves a box by the drag, with its box corner on a pixel corner when snapping', () => {
    const box = collider(0, [0, 0], [0.3, 0.2]);
    expect(dragEdits(box, { kind: 'body', collider: 0 }, { x: 0.123, y: -0.2 }, null)).toEqual([
      { type: 'position', axis: 'x', value: 0.123 },
      { type: 'position', axis: 'y', value: -0.2 },
    ]);
    // Taking the values by position works only because both axes change; an unchanged axis is left
    // out of the edits, and y would then land in x.
    const [x, y] = dragEdits(box, { kind: 'body', collider: 0 }, { x: 0.123, y: 0.02 }, GRID).map((e) => e.value);
    // Left edge 0.123 - 0.15 = -0.027 snaps to 0; top edge 0.02 - 0.1 = -0.08 snaps to -0.05.
    expect(x).toBeCloseTo(0.15, 12);
    expect(y).toBeCloseTo(0.05, 12);
  });

  it('snaps a circle by the corner of the box around it', () => {
    // The box of radius 0.25 around (0.01, 0.08) has its corner at (-0.24, -0.17), which snaps to (-0.2, -0.15).
    const [x, y] = dragEdits(collider(1, [0, 0], [0.25, 0]), { kind: 'body', collider: 0 }, { x: 0.01, y: 0.08 }, GRID).map((e) => e.value);
    expect(x).toBeCloseTo(0.05, 12);
    expect(y).toBeCloseTo(0.1, 12);
  });

  // Only the first corner is snapped: (0.07, 0.18) goes to (0.1, 0.15), and the resulting offset
  // (0.05, 0.1) is added to all three.
  it('moves every corner of a polygon by one offset, so it keeps its shape when snapping', () => {
    const poly = collider(3, [0, 0], [0, 0], [[0.05, 0.05], [0.35, 0.05], [0.05, 0.25]]);
    const moved = applyPoints([[0.05, 0.05], [0.35, 0.05], [0.05, 0.25]], dragEdits(poly, { kind: 'body', collider: 0 }, { x: 0.02, y: 0.13 }, GRID));
    const expected = [[0.1, 0.15], [0.4, 0.15], [0.1, 0.35]];
    moved.forEach((p, i) => p.forEach((v, k) => expect(v).toBeCloseTo(expected[i][k], 12)));
  });

  it('moves only the dragged corner', () => {
    const poly = collider(3, [0, 0], [0, 0], SQUARE);
    expect(dragEdits(poly, { kind: 'corner', collider: 0, point: 1 }, { x: 0.1, y: 0 }, null)).toEqual([{ type: 'point', index: 1, axis: 'x', value: 0.6 }]);
  });

  // Stored values have three decimals, so -0.4996 rounds back to -0.5 and nothing is sent. A
  // midpoint hit yields no drag edits whatever the delta, as its corner must be inserted first.
  it.each([
    ['a drag back to where it began', { kind: 'body', collider: 0 } as const, { x: 0.0004, y: 0 }],
    ['a tap on an edge middle', { kind: 'midpoint', collider: 0, edge: 0 } as const, { x: 1, y: 1 }],
  ])('sends nothing for %s', (_label, hit, delta) => {
    expect(dragEdits(collider(3, [0, 0], [0, 0], SQUARE), hit, delta, null)).toEqual([]);
  });
});

describe('insertMidpointEdits', () => {
  it.each([
    ['the first edge', 0, [[-0.5, -0.5], [0, -0.5], [0.5, -0.5], [0.5, 0.5], [-0.5, 0.5]]],
    ['a middle edge', 2, [[-0.5, -0.5], [0.5, -0.5], [0.5, 0.5], [0, 0.5], [-0.5, 0.5]]],
    ['the closing edge', 3, [[-0.5, -0.5], [0.5, -0.5], [0.5, 0.5], [-0.5, 0.5], [-0.5, 0]]],
  ])('puts a corner in the middle of %s, the others keeping their order', (_label, edge, expected) => {
    const points = SQUARE.map(([x, y]) => ({ x, y }));
    // The extra [0, 0] plays the part of the appended point that the edits count on. For edge 0,
    // places 4, 3 and 2 take the old points 3, 2 and 1, and place 1 takes the middle; the closing
    // edge shifts nothing.
    expect(applyPoints([...SQUARE, [0, 0]], insertMidpointEdits(points, edge, null))).toEqual(expected);
  });

  it.each([-1, 4])('inserts nothing for an edge %s that the polygon lacks', (edge) => {
    expect(insertMidpointEdits(SQUARE.map(([x, y]) => ({ x, y })), edge, null)).toEqual([]);
  });
});
