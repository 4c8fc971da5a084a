import { addPoints, distanceBetween, subtractPoints, type Point } from '../../../../../framework/scene/point.ts';
import type { Collider } from '../../../../../models/collider.ts';
import type { EditorCommand } from '../../editor/editor_commands.ts';
import type { ColliderIds } from '../../editor/editor_document.ts';
import { boxCorners, colliderBox, shapeKindOf } from '../../editor/shape_geometry.ts';

/**
 * The handles of the selected collider and what dragging them does, in project units in the
 * frame of its part (origin at the texture's centre, y down). Pure, so Node tests drive it.
 */

/** Corners run top-left, top-right, bottom-right, bottom-left; edges top, right, bottom, left. */
export type Handle =
  | { readonly kind: 'corner'; readonly index: number; readonly at: Point }
  | { readonly kind: 'edge'; readonly index: number; readonly at: Point }
  | { readonly kind: 'radius'; readonly at: Point }
  | { readonly kind: 'vertex'; readonly index: number; readonly pointId: string; readonly at: Point }
  /** The "+" in the middle of edge `index` (from corner `index` to the next): a tap puts a corner there. */
  | { readonly kind: 'insert'; readonly index: number; readonly at: Point };

/** A "+" needs this much edge on screen, in pixels, to stand clear of the corners at its ends. */
export const MIN_INSERT_EDGE_PX = 48;

/**
 * The handles shown at `pixelsPerUnit` screen pixels per project unit: a "+" on an edge too short
 * on screen would cover its corners, so it shows (and takes touches) only once zoomed in enough.
 */
export function visibleHandles(c: Collider, ids: ColliderIds, pixelsPerUnit: number): Handle[] {
  const n = c.points.length;
  return handlesOf(c, ids).filter((h) => {
    if (h.kind !== 'insert') return true;
    const a = c.points[h.index];
    const b = c.points[(h.index + 1) % n];
    return distanceBetween(a, b) * pixelsPerUnit >= MIN_INSERT_EDGE_PX;
  });
}

/** The texture as a pixel grid: `width` × `height` pixels, centred on the part's origin. */
export interface PixelGrid {
  readonly pixelsPerUnit: number;
  readonly width: number;
  readonly height: number;
}

/** The middle of every edge of a polygon; the last edge closes it. */
export function edgeMidpoints(points: readonly Point[]): Point[] {
  if (points.length < 2) return [];
  const edges = points.length === 2 ? 1 : points.length;
  return Array.from({ length: edges }, (_, i) => {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  });
}

function edgeCentres(corners: readonly Point[]): Point[] {
  return [0, 1, 2, 3].map((i) => {
    const a = corners[i];
    const b = corners[(i + 1) % 4];
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  });
}

export function handlesOf(c: Collider, ids: ColliderIds): Handle[] {
  switch (shapeKindOf(c.colliderIndex)) {
    case 'polygon':
      return [
        ...c.points.map((at, index): Handle => ({ kind: 'vertex', index, pointId: ids.points[index] ?? '', at })),
        ...edgeMidpoints(c.points).map((at, index): Handle => ({ kind: 'insert', index, at })),
      ];
    case 'circle': {
      const centre = c.position ?? { x: 0, y: 0 };
      return [{ kind: 'radius', at: { x: centre.x + Math.abs(c.size?.x ?? 0), y: centre.y } }];
    }
    case 'capsule':
      // A capsule's length runs along its longer side and its radius is half the shorter one:
      // the edge handles set both, each with the opposite side fixed.
      return edgeCentres(boxCorners(colliderBox(c))).map((at, index): Handle => ({ kind: 'edge', index, at }));
    case 'rectangle': {
      const corners = boxCorners(colliderBox(c));
      return [
        ...corners.map((at, index): Handle => ({ kind: 'corner', index, at })),
        ...edgeCentres(corners).map((at, index): Handle => ({ kind: 'edge', index, at })),
      ];
    }
  }
}

/** The nearest corner of the texture's pixel grid. */
export function snapToPixel(p: Point, grid: PixelGrid): Point {
  const ppu = grid.pixelsPerUnit;
  const snap = (v: number, pixels: number) => (Math.round(v * ppu + pixels / 2) - pixels / 2) / ppu;
  return { x: snap(p.x, grid.width), y: snap(p.y, grid.height) };
}

const snapped = (p: Point, grid: PixelGrid | null): Point => (grid ? snapToPixel(p, grid) : p);

/** Drags write values to 1/1000 of a unit, as the file keeps them, so no float noise is stored. */
export const round3 = (v: number): number => Math.round(v * 1000) / 1000 + 0;

const rounded = (p: Point): Point => ({ x: round3(p.x), y: round3(p.y) });

type ShapeChange = Omit<Extract<EditorCommand, { type: 'setColliderShape' }>, 'type' | 'colliderId'>;

/**
 * Where dragging `handle` of `c` (as it was when the drag began) to `to` puts the shape. A corner
 * or edge resizes with the opposite corner or side fixed; a vertex moves alone; a radius handle
 * sets the radius to the finger's distance from the centre.
 */
export function dragHandle(c: Collider, handle: Handle, to: Point, grid: PixelGrid | null): ShapeChange {
  const p = snapped(to, grid);
  const box = colliderBox(c);
  const corners = boxCorners(box);
  switch (handle.kind) {
    case 'vertex':
      return { points: c.points.map((v, i) => (i === handle.index ? rounded(p) : v)) };
    case 'radius': {
      const centre = c.position ?? { x: 0, y: 0 };
      return { size: { x: round3(distanceBetween(centre, p)), y: c.size?.y ?? 0 } };
    }
    case 'corner': {
      const fixed = corners[(handle.index + 2) % 4];
      return {
        position: rounded({ x: (fixed.x + p.x) / 2, y: (fixed.y + p.y) / 2 }),
        size: rounded({ x: Math.abs(p.x - fixed.x), y: Math.abs(p.y - fixed.y) }),
      };
    }
    case 'edge': {
      const { centre, width, height } = box;
      if (handle.index % 2 === 0) {
        // Top (0) or bottom (2): the other horizontal side stays.
        const fixedY = handle.index === 0 ? centre.y + height / 2 : centre.y - height / 2;
        return { position: rounded({ x: centre.x, y: (fixedY + p.y) / 2 }), size: rounded({ x: width, y: Math.abs(p.y - fixedY) }) };
      }
      const fixedX = handle.index === 1 ? centre.x - width / 2 : centre.x + width / 2;
      return { position: rounded({ x: (fixedX + p.x) / 2, y: centre.y }), size: rounded({ x: Math.abs(p.x - fixedX), y: height }) };
    }
    case 'insert':
      return {};
  }
}

/**
 * Where dragging the whole of `c` by `delta` from its place when the drag began puts it: a
 * polygon moves all its corners by one offset (so it keeps its shape also when snapping), other
 * shapes move their centre, with their box's top-left corner on the grid when snapping.
 */
export function dragBody(c: Collider, delta: Point, grid: PixelGrid | null): ShapeChange {
  if (shapeKindOf(c.colliderIndex) === 'polygon') {
    const first = c.points[0];
    if (first === undefined) return {};
    const offset = subtractPoints(snapped(addPoints(first, delta), grid), first);
    return { points: c.points.map((p) => rounded(addPoints(p, offset))) };
  }
  const box = colliderBox(c);
  const half = { x: box.width / 2, y: box.height / 2 };
  const centre = addPoints(c.position ?? { x: 0, y: 0 }, delta);
  const to = grid ? addPoints(snapToPixel(subtractPoints(centre, half), grid), half) : centre;
  return { position: rounded(to) };
}

/** The corner that the "+" of edge `index` puts in, and where it goes in the point list. */
export function insertedCorner(c: Collider, index: number, grid: PixelGrid | null): { readonly index: number; readonly at: Point } | null {
  const middle = edgeMidpoints(c.points)[index];
  if (middle === undefined) return null;
  return { index: index + 1, at: rounded(snapped(middle, grid)) };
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
