/*
 * Draws a collider as a square-cornered box held by its centre and a size in scene units.
 * SolidShapeCollider follows the editor state and calls applySize when the stored size changes.
 */
import type { Drawing, StrokePaint } from '../../../../../framework/scene/drawing.ts';
import type { Point } from '../../../../../framework/scene/point.ts';
import type { Size } from '../../../../../models/size.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U } from '../scene_units.ts';
import type { ShapeGeometry } from './collider_geometry.ts';
import { SolidShapeCollider } from './solid_shape_collider.ts';

/** A box collider (and the look of any kind the scene does not know). */
export class RectangleCollider extends SolidShapeCollider {
  constructor(colliderIndex: number, paint: StrokePaint, centre: Point, width: number, height: number) {
    super(colliderIndex, paint);
    // Anchoring at the middle makes position the box's centre, which geometry relies on when it
    // reports position as centre.
    this.anchor = { x: 0.5, y: 0.5 };
    this.position = centre;
    this.size = { x: width, y: height };
  }

  get geometry(): ShapeGeometry {
    return { kind: 'rectangle', centre: this.position, width: this.size.x, height: this.size.y };
  }

  protected applySize(size: Size): void {
    // Takes project units, unlike the constructor, whose width and height are already scaled.
    // Position is untouched.
    this.size = { x: size.x * U, y: size.y * U };
    this.invalidateDrawing();
  }

  protected override createDrawing(): Drawing {
    return { kind: 'rect', width: this.size.x, height: this.size.y, cornerRadius: 0, paint: this.paint };
  }
}
