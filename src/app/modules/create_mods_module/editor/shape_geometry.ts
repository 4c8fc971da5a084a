import type { Point } from '../../../../framework/scene/point.ts';
import type { Collider } from '../../../../models/collider.ts';
import { Position } from '../../../../models/position.ts';
import { Size } from '../../../../models/size.ts';

/**
 * Collider shapes in project units, in the frame of their part (origin at the texture's centre,
 * y down). Pure: the reducer fits shapes with it and the scene's tools hit-test with it.
 */

/** The shape a collider is drawn as, from its `colliderIndex`; unknown kinds show as rectangles. */
export type ShapeKind = 'rectangle' | 'circle' | 'capsule' | 'polygon';

export function shapeKindOf(colliderIndex: number | null): ShapeKind {
  switch (colliderIndex) {
    case 1:
      return 'circle';
    case 2:
      return 'capsule';
    case 3:
      return 'polygon';
    default:
      return 'rectangle';
  }
}

export interface Box {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
}

export function boundingBox(points: readonly Point[]): Box {
  if (points.length === 0) return { centre: { x: 0, y: 0 }, width: 0, height: 0 };
  let [l, r, t, b] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const p of points) {
    l = Math.min(l, p.x);
    r = Math.max(r, p.x);
    t = Math.min(t, p.y);
    b = Math.max(b, p.y);
  }
  return { centre: { x: (l + r) / 2, y: (t + b) / 2 }, width: r - l, height: b - t };
}

/** Top-left, top-right, bottom-right, bottom-left (y grows downwards). */
export function boxCorners(box: Box): Point[] {
  const { centre: c, width: w, height: h } = box;
  return [
    { x: c.x - w / 2, y: c.y - h / 2 },
    { x: c.x + w / 2, y: c.y - h / 2 },
    { x: c.x + w / 2, y: c.y + h / 2 },
    { x: c.x - w / 2, y: c.y + h / 2 },
  ];
}

/** The axis-aligned box around a collider's shape. */
export function colliderBox(c: Collider): Box {
  const centre = c.position ?? { x: 0, y: 0 };
  const size = c.size ?? { x: 0, y: 0 };
  switch (shapeKindOf(c.colliderIndex)) {
    case 'circle':
      return { centre, width: 2 * Math.abs(size.x), height: 2 * Math.abs(size.x) };
    case 'polygon':
      return boundingBox(c.points);
    default:
      return { centre, width: Math.abs(size.x), height: Math.abs(size.y) };
  }
}

/**
 * Width and height of the box a circle of `radius` turns into: the diameter on the longer side,
 * the texture's aspect ratio (`aspect` = width / height) between the sides.
 */
export function findWidthHeight(aspect: number, radius: number): { readonly width: number; readonly height: number } {
  const d = 2 * radius;
  return { width: aspect < 1 ? d * aspect : d, height: aspect > 1 ? d / aspect : d };
}

/**
 * The collider as kind `colliderIndex`, its stored values fitted to the new shape: a box or
 * capsule keeps its box, a circle takes the longer side as its diameter, a circle turned into a
 * box keeps its diameter on the longer side and the texture's aspect (`aspect`), a polygon starts
 * from the corners of the old box. A polygon keeps only its points, so the shape it turns into is
 * placed at its box's centre, which is stored too.
 */
export function fitToKind(c: Collider, colliderIndex: number, aspect: number): Collider {
  const from = shapeKindOf(c.colliderIndex);
  const to = shapeKindOf(colliderIndex);
  const box = colliderBox(c);
  if (to === 'polygon') {
    if (from === 'polygon') return c.copyWith({ colliderIndex });
    return c.copyWith({ colliderIndex, points: boxCorners(box).map((p) => new Position(p.x, p.y)) });
  }
  let size: Size;
  if (to === 'circle') {
    const radius = from === 'circle' ? Math.abs(c.size?.x ?? 0) : Math.max(box.width, box.height) / 2;
    size = new Size(radius, 0);
  } else {
    const fitted = from === 'circle' ? findWidthHeight(aspect, Math.abs(c.size?.x ?? 0)) : box;
    size = new Size(fitted.width, fitted.height);
  }
  if (from !== 'polygon') return c.copyWith({ colliderIndex, size });
  return c.copyWith({ colliderIndex, position: new Position(box.centre.x, box.centre.y), size, points: [] });
}

function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const orient = (p: Point, q: Point, r: Point) => Math.sign((q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x));
  return orient(a, b, c) * orient(a, b, d) < 0 && orient(c, d, a) * orient(c, d, b) < 0;
}

/** Whether two edges that do not share a corner cross: the game cannot use such a polygon. */
export function selfIntersects(points: readonly Point[]): boolean {
  const n = points.length;
  if (n < 4) return false;
  for (let i = 0; i < n; i++) {
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      if (segmentsCross(points[i], points[(i + 1) % n], points[j], points[(j + 1) % n])) return true;
    }
  }
  return false;
}
