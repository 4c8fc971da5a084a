import { subtractPoints, type Point } from '../../../../../framework/scene/point.ts';
import type { Collider } from '../../../../../models/collider.ts';
import { Position } from '../../../../../models/position.ts';
import { CreateModPointAddEvent, CreateModPointUpdateEvent, CreateModPosUpdateEvent } from '../../bloc/create_mod_collider_events.ts';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import type { CreateModEvent } from '../../bloc/create_mod_event.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U, type EditorHolder } from '../scene_units.ts';
import { dragEdits, hitCollider, insertMidpointEdits, type ColliderEdit, type ColliderHit, type PixelGrid } from './collider_handles.ts';

/** How far from a corner, an edge's middle or a shape a finger may land and still take it: a 44 px target. */
export const HANDLE_REACH_PX = 22;

/** What the drag needs of the scene game. */
export interface DirectEditHost {
  readonly holder: EditorHolder;
  readonly zoom: number;
  readonly snapToPixels: boolean;
  /** A screen point in project units relative to the centre of part 0. */
  convertToLocal(screen: Point): Point;
  /** The centre of part `index` in project units relative to part 0's; null when it is not shown. */
  partOrigin(index: number): Point | null;
  pixelGrid(index: number): PixelGrid | null;
  /** Brackets the edits of one gesture, so that they are one step of the editor's history. */
  openGesture(): void;
  closeGesture(): void;
}

interface Target {
  readonly hit: ColliderHit;
  /** The collider as it was when the finger came down: a drag places it relative to that. */
  readonly collider: Collider;
  readonly partIndex: number;
  /** Where the finger came down, in the part's frame. */
  readonly start: Point;
}

export function colliderEditEvents(colliderIndex: number, edits: readonly ColliderEdit[]): CreateModEvent[] {
  return edits.map((e) =>
    e.type === 'position'
      ? new CreateModPosUpdateEvent(colliderIndex, e.value, e.axis)
      : new CreateModPointUpdateEvent(colliderIndex, e.value, e.axis, e.index),
  );
}

/**
 * Direct manipulation of the selected part's colliders while the Colliders panel shows them: a
 * drag moves a shape or a polygon corner, a tap on an edge's middle puts a corner there, and a drag
 * that starts there puts the corner in and moves it. Everything goes to the editor as the
 * collider panel's own events.
 */
export class ColliderDrag {
  private target: Target | null = null;

  constructor(private readonly host: DirectEditHost) {}

  /** A finger came down; `fingers` are the fingers now on the view. A second one makes a pinch. */
  touchDown(screen: Point, fingers: number): void {
    this.target = null;
    if (fingers > 1) return;
    const state = this.host.holder.state;
    const part = state.currentPart;
    const origin = this.host.partOrigin(state.currentIndex);
    if (state.menuSelection !== MenuSelection.colliders || part === undefined || origin === null) return;
    const start = subtractPoints(this.host.convertToLocal(screen), origin);
    const hit = hitCollider(part.collidersJson, start, HANDLE_REACH_PX / this.host.zoom / U);
    if (hit === null) return;
    this.target = { hit, collider: part.collidersJson[hit.collider], partIndex: state.currentIndex, start };
  }

  /** The finger moved to `screen`; false when no collider follows it, so the view pans. */
  move(screen: Point): boolean {
    const target = this.liveTarget();
    if (target === null) return false;
    this.host.openGesture();
    const t = target.hit.kind === 'midpoint' ? this.insertCorner(target, target.hit.edge) : target;
    const origin = this.host.partOrigin(t.partIndex) ?? { x: 0, y: 0 };
    const delta = subtractPoints(subtractPoints(this.host.convertToLocal(screen), origin), t.start);
    this.send(t.hit.collider, dragEdits(t.collider, t.hit, delta, this.grid(t)));
    return true;
  }

  /** The finger lifted without moving. */
  tap(): void {
    const target = this.liveTarget();
    this.target = null;
    if (target?.hit.kind !== 'midpoint') return;
    this.host.openGesture();
    this.insertCorner(target, target.hit.edge);
    this.host.closeGesture();
  }

  /** The gesture ended, or a marker took the touch. */
  end(): void {
    this.target = null;
  }

  /** The target, unless the part it belongs to is no longer the selected one. */
  private liveTarget(): Target | null {
    const target = this.target;
    if (target === null) return null;
    const state = this.host.holder.state;
    if (state.currentIndex !== target.partIndex || state.menuSelection !== MenuSelection.colliders) {
      this.target = null;
      return null;
    }
    return target;
  }

  /** Sends the corner's insertion; the drag goes on with the new corner as its target. */
  private insertCorner(target: Target, edge: number): Target {
    const points = target.collider.points;
    const edits = insertMidpointEdits(points, edge, this.grid(target));
    const at = edge + 1;
    this.host.holder.add(new CreateModPointAddEvent(target.hit.collider));
    this.send(target.hit.collider, edits);
    const inserted = [...points.slice(0, at), new Position(0, 0), ...points.slice(at)];
    for (const e of edits) if (e.type === 'point' && e.index === at) inserted[at] = inserted[at].copyWith({ [e.axis]: e.value });
    // Measured from where the finger came down, so the new corner moves only as far as the finger does.
    this.target = { ...target, hit: { kind: 'corner', collider: target.hit.collider, point: at }, collider: target.collider.copyWith({ points: inserted }) };
    return this.target;
  }

  private grid(target: Target): PixelGrid | null {
    return this.host.snapToPixels ? this.host.pixelGrid(target.partIndex) : null;
  }

  private send(colliderIndex: number, edits: readonly ColliderEdit[]): void {
    for (const event of colliderEditEvents(colliderIndex, edits)) this.host.holder.add(event);
  }
}
