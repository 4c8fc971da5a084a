/**
 * The collider and point edits of the current part, as pure steps from the state to the states to
 * emit (none, one, or a marked state followed by the same state with its status reset). None of
 * them waits, so no other event runs between reading the state and emitting.
 *
 * An event addressing a collider or point that the current part does not have emits nothing: the
 * panels and the scene only send indices they show, so such an event is stale, and applying it
 * would write holes into the lists.
 */
import { Collider } from '../../../../models/collider.ts';
import { Position } from '../../../../models/position.ts';
import type { ProjectItem } from '../../../../models/project_item.ts';
import { Size } from '../../../../models/size.ts';
import type {
  Axis,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
  CreateModMaterialIndexUpdateEvent,
  CreateModPointAddEvent,
  CreateModPointClearEvent,
  CreateModPointRemoveEvent,
  CreateModPointUpdateEvent,
  CreateModPointUpdateVerticesEvent,
  CreateModPosUpdateEvent,
  CreateModSizeUpdateEvent,
} from './create_mod_collider_events.ts';
import { ColliderStatus, PointStatus } from './create_mod_enums.ts';
import type { CreateModChanges, CreateModState } from './create_mod_state.ts';
import { withPartAt } from './project_edits.ts';

/** A polygon keeps at least this many points through point removal. */
export const MIN_POLYGON_POINTS = 3;

/** What a new collider is: a Box of "Cloth" at the part's centre, half a unit square. */
export function newCollider(): Collider {
  return new Collider({ colliderIndex: 0, materialIndex: 0, position: new Position(0, 0), size: new Size(0.5, 0.5), points: [] });
}

type States = readonly CreateModState[];
const NOTHING: States = [];

export function addCollider(state: CreateModState): States {
  const part = state.currentPart;
  if (part === undefined) return NOTHING;
  const projectItem = withColliders(state, [...part.collidersJson, newCollider()]);
  return [state.copyWith({ projectItem, colliderStatus: ColliderStatus.add })];
}

/** The scene reads the removed index in the `remove` state to drop that shape and renumber the rest. */
export function removeCollider(state: CreateModState, event: CreateModColliderRemoveEvent): States {
  const colliders = state.currentPart?.collidersJson;
  const index = event.indexOfCollider;
  if (colliders === undefined || !hasIndex(colliders, index)) return NOTHING;
  const projectItem = withColliders(state, colliders.filter((_, i) => i !== index));
  const removed = state.copyWith({ projectItem, colliderStatus: ColliderStatus.remove, indexOfCollider: index });
  return marked(removed, { colliderStatus: ColliderStatus.none });
}

/** Only the kind changes: the scene then fits size or points to the new shape with further events. */
export function updateColliderIndex(state: CreateModState, event: CreateModColliderIndexUpdateEvent): States {
  return single(state, event.indexOfCollider, (c) => c.copyWith({ colliderIndex: event.colliderIndex }), true);
}

/** Leaves `indexOfCollider` as it was: the material list does not move the scene's selection. */
export function updateMaterialIndex(state: CreateModState, event: CreateModMaterialIndexUpdateEvent): States {
  return single(state, event.indexOfCollider, (c) => c.copyWith({ materialIndex: event.materialIndex }), false);
}

export function updatePosition(state: CreateModState, event: CreateModPosUpdateEvent): States {
  return single(state, event.indexOfCollider, (c) => {
    const change = axisChange(event.axis, event.value);
    return change === null ? c : c.copyWith({ position: (c.position ?? new Position(0, 0)).copyWith(change) });
  }, true);
}

export function updateSize(state: CreateModState, event: CreateModSizeUpdateEvent): States {
  return single(state, event.indexOfCollider, (c) => {
    const change = axisChange(event.axis, event.value);
    return change === null ? c : c.copyWith({ size: (c.size ?? new Size(0, 0)).copyWith(change) });
  }, true);
}

export function addPoint(state: CreateModState, event: CreateModPointAddEvent): States {
  return pointEdit(state, event.indexOfCollider, (points) => [...points, new Position(0, 0)], PointStatus.add, {});
}

/** With 3 points or fewer nothing happens and nothing is emitted. */
export function removePoint(state: CreateModState, event: CreateModPointRemoveEvent): States {
  const { indexOfPoint } = event;
  const collider = addressedCollider(state, event.indexOfCollider);
  if (collider === undefined || collider.points.length <= MIN_POLYGON_POINTS || !hasIndex(collider.points, indexOfPoint)) return NOTHING;
  const remaining = (points: readonly Position[]) => points.filter((_, i) => i !== indexOfPoint);
  return pointEdit(state, event.indexOfCollider, remaining, PointStatus.remove, { indexOfPoint });
}

/** Addressed by index: two points at the same spot stay two points. */
export function updatePoint(state: CreateModState, event: CreateModPointUpdateEvent): States {
  const collider = addressedCollider(state, event.indexOfCollider);
  if (collider === undefined || !hasIndex(collider.points, event.indexOfPoint)) return NOTHING;
  const change = axisChange(event.axis, event.value);
  return pointEdit(
    state,
    event.indexOfCollider,
    (points) => points.map((p, i) => (i === event.indexOfPoint && change !== null ? p.copyWith(change) : p)),
    PointStatus.update,
    {},
  );
}

export function updateVertices(state: CreateModState, event: CreateModPointUpdateVerticesEvent): States {
  return single(state, event.indexOfCollider, (c) => c.copyWith({ points: event.points }), true);
}

export function clearPoints(state: CreateModState, event: CreateModPointClearEvent): States {
  return single(state, event.indexOfCollider, (c) => c.copyWith({ points: [] }), true);
}

/** One state with the addressed collider changed; `indexOfCollider` set to it when `setIndex`. */
function single(state: CreateModState, index: number, change: (c: Collider) => Collider, setIndex: boolean): States {
  const projectItem = withCollider(state, index, change);
  if (projectItem === null) return NOTHING;
  return [state.copyWith({ projectItem, indexOfCollider: setIndex ? index : null })];
}

function pointEdit(
  state: CreateModState,
  index: number,
  change: (points: readonly Position[]) => readonly Position[],
  status: PointStatus,
  extra: CreateModChanges,
): States {
  const projectItem = withCollider(state, index, (c) => c.copyWith({ points: change(c.points) }));
  if (projectItem === null) return NOTHING;
  return marked(state.copyWith({ ...extra, projectItem, pointStatus: status, indexOfCollider: index }), { pointStatus: PointStatus.none });
}

/** The marked state, then at once the same state with its status reset. */
function marked(first: CreateModState, reset: CreateModChanges): States {
  return [first, first.copyWith(reset)];
}

function addressedCollider(state: CreateModState, index: number): Collider | undefined {
  const colliders = state.currentPart?.collidersJson;
  return colliders !== undefined && hasIndex(colliders, index) ? colliders[index] : undefined;
}

function withCollider(state: CreateModState, index: number, change: (c: Collider) => Collider): ProjectItem | null {
  const colliders = state.currentPart?.collidersJson;
  if (colliders === undefined || !hasIndex(colliders, index)) return null;
  return withColliders(state, colliders.map((c, i) => (i === index ? change(c) : c)));
}

/** A new project whose current part has `colliders`. */
function withColliders(state: CreateModState, colliders: readonly Collider[]): ProjectItem {
  const projectItem = withPartAt(state.projectItem, state.currentIndex, (part) => part.copyWith({ collidersJson: colliders }));
  if (projectItem === null) throw new Error('No current part to edit');
  return projectItem;
}

function axisChange(axis: Axis, value: number): { x: number } | { y: number } | null {
  if (axis === 'x') return { x: value };
  if (axis === 'y') return { y: value };
  return null;
}

function hasIndex(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}
