/*
 * Keeps one number, the radius in scene units, as the source of both the square box and the drawn
 * outline. The constructor and stored-size updates both go through the radius setter, so box and
 * drawing change together.
 */
import type { Drawing, StrokePaint } from '../../../../../framework/scene/drawing.ts';
import type { Point } from '../../../../../framework/scene/point.ts';
import type { Size } from '../../../../../models/size.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U } from '../scene_units.ts';
import type { ShapeGeometry } from './collider_geometry.ts';
import { SolidShapeCollider } from './solid_shape_collider.ts';

/** A circle collider; its size's x is the radius. */
export class CircleCollider extends SolidShapeCollider {
  private radiusValue = 0;

  constructor(colliderIndex: number, paint: StrokePaint, centre: Point, radius: number) {
    super(colliderIndex, paint);
    this.anchor = { x: 0.5, y: 0.5 };
    this.position = centre;
    this.radius = radius;
  }

  get radius(): number {
    return this.radiusValue;
  }

  set radius(value: number) {
    this.radiusValue = value;
    this.size = { x: 2 * value, y: 2 * value };
    this.invalidateDrawing();
  }

  get geometry(): ShapeGeometry {
    return { kind: 'circle', centre: this.position, radius: this.radiusValue };
  }

  /**
   * Takes project units and reads x alone: a stored size of 0.2 by 0 gives radius 10 and a 20 by
   * 20 box.
   */
  protected applySize(size: Size): void {
    this.radius = size.x * U;
  }

  /**
   * The centre is (r, r) because drawing coordinates start at the box's top-left corner, not at
   * the anchor.
   */
  protected override createDrawing(): Drawing {
    const r = this.radiusValue;
    return { kind: 'circle', centre: { x: r, y: r }, radius: r, paint: this.paint };
  }
}
