import type { StrokePaint } from '../../../../framework/scene/drawing.ts';
import type { SceneComponent } from '../../../../framework/scene/scene_component.ts';
import { AnyFunctions } from '../../../../functions/any_functions.ts';
import type { CreateModState } from '../bloc/create_mod_state.ts';
import type { ShapeGeometry } from './shape_collider/collider_geometry.ts';

export const PART_GROUP: unique symbol = Symbol('PartGroup');

/** A collider's outline in the scene. */
export interface ColliderShape extends SceneComponent {
  /** Its collider's index in the part's collider list. */
  colliderIndex: number;
  readonly paint: StrokePaint;
  readonly geometry: ShapeGeometry;
  recolour(index: number): void;
}

/**
 * What the pieces inside a part group (sprite, collider shapes, markers) use of it. An interface
 * so that they need not import the group, which builds them.
 */
export interface PartGroup extends SceneComponent {
  readonly [PART_GROUP]: true;
  readonly maxPerUnit: number;
  /** Every collider shape of the part in collider order, shown or not. */
  readonly colliderList: ColliderShape[];
  /** Collider index → the corner labels of that polygon collider. */
  labelMap: Map<number, SceneComponent[]>;
  /** Width / height of the part's texture, in pixels. */
  readonly textureAspect: number;
  addColliders(): void;
  removeColliders(): void;
  addShape(state: CreateModState): void;
  replaceShapeComponent(old: ColliderShape, next: ColliderShape): void;
  buildShape(geometry: ShapeGeometry, colliderIndex: number, paint: StrokePaint): ColliderShape;
}

export function isPartGroup(component: SceneComponent): component is PartGroup {
  return (component as Partial<PartGroup>)[PART_GROUP] === true;
}

export const COLLIDER_STROKE_WIDTH = 0.5;

/** The outline of collider `index`: the colour list wraps every eight colliders. */
export function colliderPaint(index: number): StrokePaint {
  return { color: AnyFunctions.instance.getColor(index), width: COLLIDER_STROKE_WIDTH };
}
