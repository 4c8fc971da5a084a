/*
 * Decides whether a collider shape must react to a state change, by comparing the collider lists
 * of one part before and after. A changed list length counts only as a possible removal; with
 * equal lengths, only the shape whose index the new state addresses can answer yes. Flags that a
 * path did not compute are left out of the result, not set to false.
 */
import type { Collider } from '../../../../../models/collider.ts';
import { ColliderStatus } from '../../bloc/create_mod_enums.ts';
import type { CreateModState } from '../../bloc/create_mod_state.ts';

/** The outcome of a listen test: whether to run the new-state step, and the flags it (re)computed. */
export interface ListenResult<F> {
  readonly yes: boolean;
  readonly flags: Partial<F>;
}

export interface SolidShapeFlags {
  readonly sizeChanged: boolean;
  readonly positionChanged: boolean;
  readonly removed: boolean;
  readonly kindChanged: boolean;
}

export interface PolygonFlags {
  readonly kindChanged: boolean;
  readonly removed: boolean;
  readonly pointsChanged: boolean;
}

/**
 * Gives an empty list when there is no project or no such part, so callers can compare lengths
 * without null checks.
 */
function currentColliders(state: CreateModState, partIndex: number): readonly Collider[] {
  return state.projectItem?.parts[partIndex]?.collidersJson ?? [];
}

const sameXY = (a: { x: number; y: number } | null, b: { x: number; y: number } | null): boolean =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y);

/** Circle, rectangle and capsule: react to the collider they draw, or to a removal. */
export function solidShapeListen(previous: CreateModState, next: CreateModState, colliderIndex: number): ListenResult<SolidShapeFlags> {
  const removed = next.colliderStatus === ColliderStatus.remove;
  // Both lists are read at the new state's part index, so a change of selection does not compare
  // two different parts.
  const p = currentColliders(previous, next.currentIndex);
  const n = currentColliders(next, next.currentIndex);
  // An added collider also changes the length, but gives no here unless the status is remove.
  if (p.length !== n.length) return { yes: removed, flags: { removed } };
  const k = next.indexOfCollider;
  const before = p[k];
  const after = n[k];
  // The undefined checks cover an index outside the list, such as any index into an empty one.
  if (k !== colliderIndex || before === undefined || after === undefined) return { yes: false, flags: { removed } };
  const sizeChanged = !sameXY(before.size, after.size);
  const positionChanged = !sameXY(before.position, after.position);
  const kindChanged = before.colliderIndex !== after.colliderIndex;
  return { yes: sizeChanged || positionChanged || kindChanged, flags: { removed, sizeChanged, positionChanged, kindChanged } };
}

export function polygonListen(previous: CreateModState, next: CreateModState, colliderIndex: number): ListenResult<PolygonFlags> {
  const removed = next.colliderStatus === ColliderStatus.remove;
  const p = currentColliders(previous, next.currentIndex);
  const n = currentColliders(next, next.currentIndex);
  if (p.length !== n.length) return { yes: removed, flags: { removed } };
  const k = next.indexOfCollider;
  const before = p[k];
  const after = n[k];
  if (k !== colliderIndex || before === undefined || after === undefined) return { yes: false, flags: { removed } };
  // Points are not compared: each state that addresses this polygon with an unchanged list length
  // gives yes.
  return { yes: true, flags: { removed, kindChanged: before.colliderIndex !== after.colliderIndex, pointsChanged: true } };
}
