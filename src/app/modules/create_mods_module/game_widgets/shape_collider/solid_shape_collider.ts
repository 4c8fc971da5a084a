/*
 * Shared state handling for colliders described by a centre and a size. listenWhen records what
 * changed in the flags, and onNewState acts on one recorded change and clears it, leaving the size
 * conversion to the subclass through applySize.
 */
import type { Point } from '../../../../../framework/scene/point.ts';
import type { Size } from '../../../../../models/size.ts';
import { isHistoryState } from '../../bloc/create_mod_history_state.ts';
import type { CreateModState } from '../../bloc/create_mod_state.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U } from '../scene_units.ts';
import { addressedCollider, ColliderShapeBase } from './collider_shape_base.ts';
import { solidShapeListen, type SolidShapeFlags } from './collider_listen.ts';

type Flags = { -readonly [K in keyof SolidShapeFlags]: SolidShapeFlags[K] };

/** Circle, rectangle and capsule: one centre and a size, followed from the collider panel's edits. */
export abstract class SolidShapeCollider extends ColliderShapeBase {
  protected readonly flags: Flags = { sizeChanged: false, positionChanged: false, removed: false, kindChanged: false };

  /** Takes the collider's stored size (project units). */
  protected abstract applySize(size: Size): void;

  get centre(): Point {
    return this.position;
  }

  set centre(value: Point) {
    this.position = value;
  }

  protected override listenWhen(previous: CreateModState, next: CreateModState): boolean {
    // The whole scene is rebuilt from a restored state (see MainComponent).
    if (isHistoryState(next)) return false;
    const result = solidShapeListen(previous, next, this.colliderIndex);
    // onNewState has no access to the previous state, so the comparison's outcome is kept here for
    // it.
    Object.assign(this.flags, result.flags);
    return result.yes;
  }

  protected override onNewState(state: CreateModState): void {
    const collider = addressedCollider(state);
    const f = this.flags;
    // One branch runs per call, tested in the order size, position, removal, kind.
    if (f.sizeChanged) {
      f.sizeChanged = false;
      if (collider?.size) this.applySize(collider.size);
    } else if (f.positionChanged) {
      f.positionChanged = false;
      const p = collider?.position;
      // Stored positions count from the part's centre, so half the group's size is added: in a 200
      // by 100 group, a stored (0, 0) lands at (100, 50).
      const half = { x: this.group.size.x / 2, y: this.group.size.y / 2 };
      if (p) this.centre = { x: p.x * U + half.x, y: p.y * U + half.y };
    } else if (f.removed) {
      f.removed = false;
      // Renumbering is for the shapes that remain; the one at the removed index does nothing here.
      if (state.indexOfCollider !== this.colliderIndex) this.renumber();
    } else if (f.kindChanged) {
      f.kindChanged = false;
      if (collider) this.changeKind(collider);
    }
  }
}
