/*
 * Turns stored colliders into scene shapes in two steps: geometryOfCollider converts project units
 * to a scene-unit description, and createShape builds the matching component from it. The
 * description is plain data, so it can also come from an existing shape's geometry.
 */
import type { StrokePaint } from '../../../../../framework/scene/drawing.ts';
import type { Point } from '../../../../../framework/scene/point.ts';
import type { Collider } from '../../../../../models/collider.ts';
import type { ColliderShape } from '../part_group.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U } from '../scene_units.ts';
import { CapsuleCollider } from './capsule_collider.ts';
import { CircleCollider } from './circle_collider.ts';
import { shapeKindOf, type ShapeGeometry } from './collider_geometry.ts';
import { PolygonCollider } from './polygon_collider.ts';
import { RectangleCollider } from './rectangle_collider.ts';

/**
 * Expects scene units and scales nothing. With no default branch, strict type checking rejects a
 * new geometry kind until it gets a case.
 */
export function createShape(geometry: ShapeGeometry, colliderIndex: number, paint: StrokePaint): ColliderShape {
  switch (geometry.kind) {
    case 'circle':
      return new CircleCollider(colliderIndex, paint, geometry.centre, geometry.radius);
    case 'capsule':
      return new CapsuleCollider(colliderIndex, paint, geometry.centre, geometry.width, geometry.height);
    case 'polygon':
      return new PolygonCollider(colliderIndex, paint, geometry.vertices);
    case 'rectangle':
      return new RectangleCollider(colliderIndex, paint, geometry.centre, geometry.width, geometry.height);
  }
}

/** The shape of a stored collider, scene units, around `groupCentre` (the part's centre). */
export function geometryOfCollider(collider: Collider, groupCentre: Point): ShapeGeometry {
  // A collider without a position sits on groupCentre; one without a size gets zero extent.
  const p = collider.position ?? { x: 0, y: 0 };
  const s = collider.size ?? { x: 0, y: 0 };
  const centre = { x: groupCentre.x + p.x * U, y: groupCentre.y + p.y * U };
  const kind = shapeKindOf(collider.colliderIndex);
  switch (kind) {
    case 'circle':
      // A circle's radius is size.x; size.y is ignored.
      return { kind, centre, radius: s.x * U };
    case 'polygon':
      // Corners are scaled but not shifted by groupCentre, matching how PolygonCollider reads them
      // after an edit.
      return { kind, vertices: collider.points.map((v) => ({ x: v.x * U, y: v.y * U })) };
    default:
      return { kind, centre, width: s.x * U, height: s.y * U };
  }
}
