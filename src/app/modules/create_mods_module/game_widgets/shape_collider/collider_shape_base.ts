import type { StrokePaint } from '../../../../../framework/scene/drawing.ts';
import { FollowingComponent } from '../../../../../framework/scene/state_follow.ts';
import { AnyFunctions } from '../../../../../functions/any_functions.ts';
import type { Collider } from '../../../../../models/collider.ts';
import { Position } from '../../../../../models/position.ts';
import { CreateModPointClearEvent, CreateModPointUpdateVerticesEvent, CreateModPosUpdateEvent, CreateModSizeUpdateEvent } from '../../bloc/create_mod_collider_events.ts';
import type { CreateModEvent } from '../../bloc/create_mod_event.ts';
import type { CreateModState } from '../../bloc/create_mod_state.ts';
import { isPartGroup, type ColliderShape, type PartGroup } from '../part_group.ts';
import type { EditorHolder } from '../scene_units.ts';
import { planKindChange, shapeKindOf, type KindChangeEvent, type ShapeGeometry } from './collider_geometry.ts';

export function editorEvents(events: readonly KindChangeEvent[], colliderIndex: number): CreateModEvent[] {
  return events.map((e) => {
    switch (e.type) {
      case 'clearPoints':
        return new CreateModPointClearEvent(colliderIndex);
      case 'vertices':
        return new CreateModPointUpdateVerticesEvent(colliderIndex, e.points.map((p) => new Position(p.x, p.y)));
      case 'size':
        return new CreateModSizeUpdateEvent(colliderIndex, e.value, e.axis);
      case 'position':
        return new CreateModPosUpdateEvent(colliderIndex, e.value, e.axis);
    }
  });
}

/** The collider addressed by a state: collider `indexOfCollider` of the selected part. */
export function addressedCollider(state: CreateModState): Collider | undefined {
  return state.currentPart?.collidersJson[state.indexOfCollider];
}

/** What every collider outline shares: its index, its paint, its group and the change of kind. */
export abstract class ColliderShapeBase extends FollowingComponent<CreateModState, EditorHolder> implements ColliderShape {
  private paintValue: StrokePaint;
  private partGroup: PartGroup | null = null;

  constructor(
    public colliderIndex: number,
    paint: StrokePaint,
  ) {
    super();
    this.paintValue = paint;
  }

  get paint(): StrokePaint {
    return this.paintValue;
  }

  abstract get geometry(): ShapeGeometry;

  recolour(index: number): void {
    const color = AnyFunctions.instance.getColor(index);
    if (color === this.paintValue.color) return;
    this.paintValue = { ...this.paintValue, color };
    this.invalidateDrawing();
  }

  /** The group this shape was last mounted in; kept after removal for the state that removed it. */
  protected get group(): PartGroup {
    if (this.partGroup === null) throw new Error(`${this.constructor.name} was never mounted in a part group`);
    return this.partGroup;
  }

  protected override onMount(): void {
    const group = this.findAncestor(isPartGroup);
    if (group === null) throw new Error(`${this.constructor.name} needs a part group above it`);
    this.partGroup = group;
    super.onMount();
  }

  /** Takes this shape's place in the list with `index`'s colour after colliders before it went away. */
  protected renumber(): void {
    const place = this.group.colliderList.indexOf(this);
    if (place < 0) return;
    this.colliderIndex = place;
    this.recolour(place);
  }

  /**
   * Rebuilds this collider as the kind `collider` now has, at the same place, and sends the events
   * that fit the stored values to it. The list is updated before anything is sent, so a shape that
   * is not in it changes nothing.
   */
  protected changeKind(collider: Collider): void {
    const group = this.group;
    const plan = planKindChange(this.geometry, shapeKindOf(collider.colliderIndex), group.textureAspect);
    const next = group.buildShape(plan.shape, this.colliderIndex, this.paint);
    group.replaceShapeComponent(this, next);
    this.removeFromParent();
    for (const event of editorEvents(plan.events, this.colliderIndex)) this.holder.add(event);
    group.add(next);
  }
}
