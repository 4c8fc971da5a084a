import { addPoints, distanceBetween, subtractPoints, type Point } from '../../../../../framework/scene/point.ts';
import type { Collider } from '../../../../../models/collider.ts';
import { roundTo3Decimals } from '../../../../../models/rounding.ts';
import { shapeKindOf } from '../shape_collider/collider_geometry.ts';

/**
 * The decisions of direct manipulation, in project units in the frame of the selected part (origin
 * at its texture's centre, y down): what a touch grabs, where a drag puts it, how a point goes in.
 */

export type ColliderHit =
  | { readonly kind: 'corner'; readonly collider: number; readonly point: number }
  /** The middle of the edge from point `edge` to the next one (the last edge closes the polygon). */
  | { readonly kind: 'midpoint'; readonly collider: number; readonly edge: number }
  | { readonly kind: 'body'; readonly collider: number };

/** A change to one stored value of a collider, as the collider events carry it. */
export type ColliderEdit =
  | { readonly type: 'position'; readonly axis: 'x' | 'y'; readonly value: number }
  | { readonly type: 'point'; readonly index: number; readonly axis: 'x' | 'y'; readonly value: number };

/** The part's texture as a pixel grid: `width` × `height` pixels, centred on the part's origin. */
export interface PixelGrid {
  readonly pixelsPerUnit: number;
  readonly width: number;
  readonly height: number;
}

const isPolygon = (c: Collider): boolean => shapeKindOf(c.colliderIndex) === 'polygon';

/** Corners, in order, of a polygon collider; none for other kinds. */
function cornersOf(c: Collider): readonly Point[] {
  return isPolygon(c) ? c.points : [];
}

/** The middle of every edge of a polygon; a polygon of two points has one edge. */
export function edgeMidpoints(points: readonly Point[]): Point[] {
  if (points.length < 2) return [];
  const edges = points.length === 2 ? 1 : points.length;
  return Array.from({ length: edges }, (_, i) => {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  });
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const ab = subtractPoints(b, a);
  const length2 = ab.x * ab.x + ab.y * ab.y;
  const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * ab.x + (p.y - a.y) * ab.y) / length2));
  return distanceBetween(p, { x: a.x + t * ab.x, y: a.y + t * ab.y });
}

function insidePolygon(p: Point, points: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Inside the shape, or within `reach` of its outline: a thin shape must still be easy to take. */
export function touchesBody(c: Collider, p: Point, reach: number): boolean {
  const centre = c.position ?? { x: 0, y: 0 };
  const size = c.size ?? { x: 0, y: 0 };
  switch (shapeKindOf(c.colliderIndex)) {
    case 'circle':
      return distanceBetween(p, centre) <= Math.abs(size.x) + reach;
    case 'polygon': {
      const pts = c.points;
      if (pts.length === 0) return false;
      if (pts.length >= 3 && insidePolygon(p, pts)) return true;
      return pts.some((a, i) => distanceToSegment(p, a, pts[(i + 1) % pts.length]) <= reach);
    }
    default:
      return Math.abs(p.x - centre.x) <= Math.abs(size.x) / 2 + reach && Math.abs(p.y - centre.y) <= Math.abs(size.y) / 2 + reach;
  }
}

/** The nearest candidate within `reach`; among equals the later collider, which is drawn on top. */
function nearest<T>(candidates: readonly { readonly at: Point; readonly hit: T }[], p: Point, reach: number): { hit: T; distance: number } | null {
  let best: { hit: T; distance: number } | null = null;
  for (const { at, hit } of candidates) {
    const distance = distanceBetween(p, at);
    if (distance <= reach && (best === null || distance <= best.distance)) best = { hit, distance };
  }
  return best;
}

/**
 * What a touch at `p` takes: the nearer of a polygon corner and an edge's middle (the corner when
 * both are as near: on a short edge the two are close), else the topmost shape under or near it.
 * `reach` is how far from a handle a finger may land.
 */
export function hitCollider(colliders: readonly Collider[], p: Point, reach: number): ColliderHit | null {
  const corners = colliders.flatMap((c, collider) => cornersOf(c).map((at, point) => ({ at, hit: { kind: 'corner', collider, point } as const })));
  const middles = colliders.flatMap((c, collider) => edgeMidpoints(cornersOf(c)).map((at, edge) => ({ at, hit: { kind: 'midpoint', collider, edge } as const })));
  const corner = nearest(corners, p, reach);
  const middle = nearest(middles, p, reach);
  if (corner && (!middle || corner.distance <= middle.distance)) return corner.hit;
  if (middle) return middle.hit;
  for (let collider = colliders.length - 1; collider >= 0; collider--) {
    if (touchesBody(colliders[collider], p, reach)) return { kind: 'body', collider };
  }
  return null;
}

/** The nearest corner of the texture's pixel grid. */
export function snapToPixel(p: Point, grid: PixelGrid): Point {
  const ppu = grid.pixelsPerUnit;
  const snap = (v: number, pixels: number) => (Math.round(v * ppu + pixels / 2) - pixels / 2) / ppu;
  return { x: snap(p.x, grid.width), y: snap(p.y, grid.height) };
}

const snapped = (p: Point, grid: PixelGrid | null): Point => (grid ? snapToPixel(p, grid) : p);

/** Half the extent of a solid shape: its box's top-left corner is what snaps to the grid. */
function halfExtent(c: Collider): Point {
  const size = c.size ?? { x: 0, y: 0 };
  if (shapeKindOf(c.colliderIndex) === 'circle') return { x: Math.abs(size.x), y: Math.abs(size.x) };
  return { x: Math.abs(size.x) / 2, y: Math.abs(size.y) / 2 };
}

function pointEdits(index: number, to: Point): ColliderEdit[] {
  return [
    { type: 'point', index, axis: 'x', value: to.x },
    { type: 'point', index, axis: 'y', value: to.y },
  ];
}

/** Edits that would store what is already stored change nothing and are left out. */
function changed(c: Collider, edits: readonly ColliderEdit[]): ColliderEdit[] {
  return edits.filter((e) => {
    const stored = e.type === 'position' ? c.position : c.points[e.index];
    return stored === null || stored === undefined || stored[e.axis] !== roundTo3Decimals(e.value);
  });
}

/**
 * Where dragging `hit` by `delta` from its place when the drag began puts it. A corner moves
 * alone; a polygon moves all its corners by one offset, so it keeps its shape also when snapping;
 * other shapes move their centre, with their box's corner on the grid when snapping.
 */
export function dragEdits(c: Collider, hit: ColliderHit, delta: Point, grid: PixelGrid | null): ColliderEdit[] {
  if (hit.kind === 'midpoint') return [];
  if (hit.kind === 'corner') {
    const from = c.points[hit.point];
    return from === undefined ? [] : changed(c, pointEdits(hit.point, snapped(addPoints(from, delta), grid)));
  }
  if (isPolygon(c)) {
    const first = c.points[0];
    if (first === undefined) return [];
    const offset = subtractPoints(snapped(addPoints(first, delta), grid), first);
    return changed(
      c,
      c.points.flatMap((p, i) => pointEdits(i, addPoints(p, offset))),
    );
  }
  const centre = addPoints(c.position ?? { x: 0, y: 0 }, delta);
  const half = halfExtent(c);
  const to = grid ? addPoints(snapToPixel(subtractPoints(centre, half), grid), half) : centre;
  return changed(c, [
    { type: 'position', axis: 'x', value: to.x },
    { type: 'position', axis: 'y', value: to.y },
  ]);
}

/**
 * A new corner in the middle of edge `edge`, as the point events can make it: one point appended
 * at the end, the points after the edge moved up one place from the last down, then the middle
 * written into the place that opened. The new corner's index is `edge + 1`.
 */
export function insertMidpointEdits(points: readonly Point[], edge: number, grid: PixelGrid | null): ColliderEdit[] {
  const n = points.length;
  if (n < 2 || edge < 0 || edge >= n) return [];
  const a = points[edge];
  const b = points[(edge + 1) % n];
  const middle = snapped({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, grid);
  const at = edge + 1;
  const shifts: ColliderEdit[] = [];
  for (let i = n; i > at; i--) shifts.push(...pointEdits(i, points[i - 1]));
  return [...shifts, ...pointEdits(at, middle)];
}
