/**
 * The collider and point events of the current part, as commands by id on the editor's document,
 * with the states they emit (none, one, or a marked state followed by the same state with its
 * status reset). An event addressing a collider or point that the current part does not have
 * emits nothing: the panels only send indices they show, so such an event is stale.
 */
import { Collider } from '../../../../models/collider.ts';
import { Position } from '../../../../models/position.ts';
import { Size } from '../../../../models/size.ts';
import type { Axis as CommandAxis, EditorCommand } from '../editor/editor_commands.ts';
import { colliderIdAt, pointIdAt } from '../editor/editor_document.ts';
import { MIN_POLYGON_POINTS } from '../editor/editor_reducer.ts';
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

export { MIN_POLYGON_POINTS };

/** What a new collider is: a Box of "Cloth" at the part's centre, half a unit square. */
export function newCollider(): Collider {
  return new Collider({ colliderIndex: 0, materialIndex: 0, position: new Position(0, 0), size: new Size(0.5, 0.5), points: [] });
}

/** A command and what the states that report it carry besides the new project. */
export interface ColliderEdit {
  readonly command: EditorCommand;
  /** The first state's extra fields. */
  readonly marked: CreateModChanges;
  /** When set, a second state follows at once with these fields reset. */
  readonly reset?: CreateModChanges;
}

const asAxis = (axis: Axis): CommandAxis | null => (axis === 'x' || axis === 'y' ? axis : null);

function colliderId(state: CreateModState, index: number): string | undefined {
  return state.document ? colliderIdAt(state.document, state.currentIndex, index) : undefined;
}

function partId(state: CreateModState): string | undefined {
  return state.document?.parts[state.currentIndex]?.id;
}

export function addCollider(state: CreateModState): ColliderEdit | null {
  const id = partId(state);
  if (id === undefined) return null;
  return { command: { type: 'addCollider', partId: id, collider: newCollider() }, marked: { colliderStatus: ColliderStatus.add } };
}

export function removeCollider(state: CreateModState, event: CreateModColliderRemoveEvent): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  if (id === undefined) return null;
  return {
    command: { type: 'removeCollider', colliderId: id },
    marked: { colliderStatus: ColliderStatus.remove, indexOfCollider: event.indexOfCollider },
    reset: { colliderStatus: ColliderStatus.none },
  };
}

export function updateColliderIndex(state: CreateModState, event: CreateModColliderIndexUpdateEvent): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  if (id === undefined) return null;
  return { command: { type: 'setColliderKind', colliderId: id, colliderIndex: event.colliderIndex }, marked: { indexOfCollider: event.indexOfCollider } };
}

/** Leaves `indexOfCollider` as it was: the material list does not move the selection. */
export function updateMaterialIndex(state: CreateModState, event: CreateModMaterialIndexUpdateEvent): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  if (id === undefined) return null;
  return { command: { type: 'setColliderMaterial', colliderId: id, materialIndex: event.materialIndex }, marked: {} };
}

function colliderValue(state: CreateModState, event: CreateModPosUpdateEvent | CreateModSizeUpdateEvent, field: 'position' | 'size'): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  if (id === undefined) return null;
  const axis = asAxis(event.axis);
  const marked = { indexOfCollider: event.indexOfCollider };
  // Another axis changes no value, but the state is emitted all the same.
  if (axis === null) return { command: { type: 'setColliderShape', colliderId: id }, marked };
  return { command: { type: 'setColliderValue', colliderId: id, field, axis, value: event.value }, marked };
}

export function updatePosition(state: CreateModState, event: CreateModPosUpdateEvent): ColliderEdit | null {
  return colliderValue(state, event, 'position');
}

export function updateSize(state: CreateModState, event: CreateModSizeUpdateEvent): ColliderEdit | null {
  return colliderValue(state, event, 'size');
}

const pointMarks = (status: PointStatus, indexOfCollider: number, extra: CreateModChanges = {}): Pick<ColliderEdit, 'marked' | 'reset'> => ({
  marked: { ...extra, pointStatus: status, indexOfCollider },
  reset: { pointStatus: PointStatus.none },
});

export function addPoint(state: CreateModState, event: CreateModPointAddEvent): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  const points = state.currentPart?.collidersJson[event.indexOfCollider]?.points;
  if (id === undefined || points === undefined) return null;
  return { command: { type: 'insertPoint', colliderId: id, index: points.length, at: { x: 0, y: 0 } }, ...pointMarks(PointStatus.add, event.indexOfCollider) };
}

/** With 3 points or fewer nothing happens and nothing is emitted. */
export function removePoint(state: CreateModState, event: CreateModPointRemoveEvent): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  const point = state.document && pointIdAt(state.document, state.currentIndex, event.indexOfCollider, event.indexOfPoint);
  const count = state.currentPart?.collidersJson[event.indexOfCollider]?.points.length ?? 0;
  if (id === undefined || !point || count <= MIN_POLYGON_POINTS) return null;
  return {
    command: { type: 'removePoint', colliderId: id, pointId: point },
    ...pointMarks(PointStatus.remove, event.indexOfCollider, { indexOfPoint: event.indexOfPoint }),
  };
}

/** Addressed by index, that is by id: two points at the same spot stay two points. */
export function updatePoint(state: CreateModState, event: CreateModPointUpdateEvent): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  const point = state.document && pointIdAt(state.document, state.currentIndex, event.indexOfCollider, event.indexOfPoint);
  if (id === undefined || !point) return null;
  const axis = asAxis(event.axis);
  const command: EditorCommand =
    axis === null ? { type: 'setColliderShape', colliderId: id } : { type: 'setPointValue', colliderId: id, pointId: point, axis, value: event.value };
  return { command, ...pointMarks(PointStatus.update, event.indexOfCollider) };
}

export function updateVertices(state: CreateModState, event: CreateModPointUpdateVerticesEvent): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  if (id === undefined) return null;
  return { command: { type: 'setPoints', colliderId: id, points: event.points }, marked: { indexOfCollider: event.indexOfCollider } };
}

export function clearPoints(state: CreateModState, event: CreateModPointClearEvent): ColliderEdit | null {
  const id = colliderId(state, event.indexOfCollider);
  if (id === undefined) return null;
  return { command: { type: 'setPoints', colliderId: id, points: [] }, marked: { indexOfCollider: event.indexOfCollider } };
}
