import type { Point } from '../../../../../framework/scene/point.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U } from '../scene_units.ts';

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

/** A collider shape in scene units, in its group's frame (origin at the part's centre). */
export type ShapeGeometry =
  | { readonly kind: 'circle'; readonly centre: Point; readonly radius: number }
  | { readonly kind: 'rectangle' | 'capsule'; readonly centre: Point; readonly width: number; readonly height: number }
  | { readonly kind: 'polygon'; readonly vertices: readonly Point[] };

/** What a shape that changed kind tells the editor, values in project units. */
export type KindChangeEvent =
  | { readonly type: 'clearPoints' }
  | { readonly type: 'vertices'; readonly points: readonly Point[] }
  | { readonly type: 'size'; readonly axis: 'x' | 'y'; readonly value: number }
  | { readonly type: 'position'; readonly axis: 'x' | 'y'; readonly value: number };

export interface KindChange {
  readonly shape: ShapeGeometry;
  readonly events: readonly KindChangeEvent[];
}

/**
 * Width and height of the box a circle of `radius` turns into: the diameter on the longer side,
 * the texture's aspect ratio (`aspect` = width / height) between the sides.
 */
export function findWidthHeight(aspect: number, radius: number): { readonly width: number; readonly height: number } {
  const d = 2 * radius;
  return { width: aspect < 1 ? d * aspect : d, height: aspect > 1 ? d / aspect : d };
}

/** Top-left, top-right, bottom-right, bottom-left (y grows downwards). */
export function rectCorners(centre: Point, width: number, height: number): Point[] {
  const l = centre.x - width / 2;
  const r = centre.x + width / 2;
  const t = centre.y - height / 2;
  const b = centre.y + height / 2;
  return [
    { x: l, y: t },
    { x: r, y: t },
    { x: r, y: b },
    { x: l, y: b },
  ];
}

/** The smallest axis-aligned box around `points`; an empty list gives a point box at the origin. */
export function boundingRect(points: readonly Point[]): { readonly centre: Point; readonly width: number; readonly height: number } {
  if (points.length === 0) return { centre: { x: 0, y: 0 }, width: 0, height: 0 };
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [l, r, t, b] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return { centre: { x: (l + r) / 2, y: (t + b) / 2 }, width: r - l, height: b - t };
}

/** Centre, width and height of any shape's bounding box. */
export function shapeBox(shape: ShapeGeometry): { readonly centre: Point; readonly width: number; readonly height: number } {
  switch (shape.kind) {
    case 'circle':
      return { centre: shape.centre, width: 2 * shape.radius, height: 2 * shape.radius };
    case 'polygon':
      return boundingRect(shape.vertices);
    default:
      return shape;
  }
}

const size = (width: number, height: number): KindChangeEvent[] => [
  { type: 'size', axis: 'x', value: width / U },
  { type: 'size', axis: 'y', value: height / U },
];

/**
 * The shape that replaces `from` when its collider becomes `to`, and the events that store the
 * fitted values. `aspect` is the part texture's width / height.
 *
 * A polygon keeps only its points in the record, so its stored position may lie anywhere; the
 * new shape sits at the polygon's box centre, and that centre is stored too, or the editor
 * would show the shape in one place and save it in another.
 */
export function planKindChange(from: ShapeGeometry, to: ShapeKind, aspect: number): KindChange {
  const box = shapeBox(from);
  const { centre } = box;
  const longer = Math.max(box.width, box.height);
  if (to === 'polygon') {
    const corners = rectCorners(centre, box.width, box.height);
    return { shape: { kind: 'polygon', vertices: corners }, events: [{ type: 'vertices', points: corners.map((p) => ({ x: p.x / U, y: p.y / U })) }] };
  }
  let shape: ShapeGeometry;
  let events: KindChangeEvent[];
  if (to === 'circle') {
    const radius = from.kind === 'circle' ? from.radius : longer / 2;
    shape = { kind: 'circle', centre, radius };
    events = [
      { type: 'size', axis: 'x', value: radius / U },
      { type: 'size', axis: 'y', value: 0 },
    ];
  } else {
    const fitted = from.kind === 'circle' ? findWidthHeight(aspect, from.radius) : box;
    shape = { kind: to, centre, width: fitted.width, height: fitted.height };
    events = size(fitted.width, fitted.height);
  }
  if (from.kind !== 'polygon') return { shape, events };
  return {
    shape,
    events: [
      { type: 'clearPoints' },
      ...events,
      { type: 'position', axis: 'x', value: centre.x / U },
      { type: 'position', axis: 'y', value: centre.y / U },
    ],
  };
}
