import type { Collider } from '../../../../models/collider.ts';

/** The number panels of the collider list, one per kind of shape. */
export type ShapeColliderPanelKind = 'RectDetailCollider' | 'CircleDetailCollider' | 'PolygonDetailCollider';

/** Which panel shows one collider; the view maps `kind` onto its component. */
export interface ShapeColliderPanel {
  readonly kind: ShapeColliderPanelKind;
  readonly collider: Collider;
  /** The collider's position in the part's list. */
  readonly index: number;
}

export const INVALID_SHAPE_TYPE_TEXT = 'Invalid shape type';

const PANEL_BY_COLLIDER_INDEX: ReadonlyMap<number, ShapeColliderPanelKind> = new Map([
  [0, 'RectDetailCollider'],
  [1, 'CircleDetailCollider'],
  [2, 'RectDetailCollider'],
  [3, 'PolygonDetailCollider'],
]);

export class CollidersFactory {
  /** Box and Capsule share the width-and-height panel. Throws "Invalid shape type" for any other kind. */
  static createShapeCollider(collider: Collider, index: number): ShapeColliderPanel {
    const kind = collider.colliderIndex === null ? undefined : PANEL_BY_COLLIDER_INDEX.get(collider.colliderIndex);
    if (kind === undefined) throw new Error(INVALID_SHAPE_TYPE_TEXT);
    return { kind, collider, index };
  }
}
