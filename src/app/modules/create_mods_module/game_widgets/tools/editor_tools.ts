import { distanceBetween, subtractPoints, type Point } from '../../../../../framework/scene/point.ts';
import type { Collider } from '../../../../../models/collider.ts';
import { GrabPosition } from '../../../../../models/grab_position.ts';
import { Pos } from '../../../../../models/mod_firearm.ts';
import { Position } from '../../../../../models/position.ts';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import type { CreateModState } from '../../bloc/create_mod_state.ts';
import type { EditorCommand } from '../../editor/editor_commands.ts';
import { findCollider, type MarkerKind } from '../../editor/editor_document.ts';
import { NO_SELECTION, selection, type EditorSelection } from '../../editor/editor_selection.ts';
import { dragBody, dragHandle, insertedCorner, round3, touchesBody, visibleHandles, type Handle, type PixelGrid } from './handles.ts';

/** Movement, in logical pixels, below which a touch is still a tap. */
export const TAP_SLOP_PX = 10;
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
export const MIN_ZOOM = 0.001;
export const MAX_ZOOM = 100;

/** What the tools need of the scene: geometry, the editor's state, and where to send commands. */
export interface ToolHost {
  readonly state: CreateModState;
  readonly zoom: number;
  readonly snapToPixels: boolean;
  /** Logical pixels per project unit. */
  readonly pixelsPerProjectUnit: number;
  /** A screen point in project units, relative to the centre of part 0. */
  convertToLocal(screen: Point): Point;
  /** A point in project units (part 0's frame) on screen. */
  toScreen(p: Point): Point;
  /** The centre of part `index` in project units (part 0's frame); null when it is not shown. */
  partOrigin(index: number): Point | null;
  pixelGrid(index: number): PixelGrid | null;
  /** The topmost part with an opaque pixel under `screen`. */
  partAt(screen: Point): number | null;
  /** Visible markers within reach of `screen`, nearest first. */
  markersAt(screen: Point): MarkerKind[];
  /** A marker's point in project units (part 0's frame). */
  markerPoint(kind: MarkerKind): Point;
  setZoomAround(focal: Point, zoom: number, worldFocal: Point): void;
  /** The world point under `screen`. */
  screenToWorld(screen: Point): Point;
  panBy(screenDelta: Point): void;
  fitToView(): void;
  dispatch(command: EditorCommand): void;
  select(selection: EditorSelection): void;
  selectPart(index: number): void;
  beginGesture(): void;
  endGesture(): void;
  /** How far a finger may land from a handle or marker and still take it, in pixels. */
  readonly reach: number;
}

/** What a touch landed on, decided when the finger comes down. */
export type Target =
  | { readonly type: 'handle'; readonly colliderId: string; readonly collider: Collider; readonly handle: Handle; readonly partIndex: number }
  | { readonly type: 'body'; readonly colliderId: string; readonly collider: Collider; readonly partIndex: number; readonly start: Point }
  | { readonly type: 'marker'; readonly kinds: readonly MarkerKind[]; readonly kind: MarkerKind; readonly offset: Point }
  | { readonly type: 'collider'; readonly colliderId: string }
  | { readonly type: 'part'; readonly index: number }
  | { readonly type: 'empty' };

/** The tool's states; `state.kind` tells which. */
export type ToolState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pointing'; readonly pointerId: number; readonly start: Point; readonly at: number; readonly target: Target; readonly last: Point }
  | { readonly kind: 'dragging'; readonly pointerId: number; readonly target: Target }
  | { readonly kind: 'panning'; readonly pointerId: number; readonly last: Point }
  | { readonly kind: 'pinching'; readonly startDistance: number; readonly startZoom: number; readonly worldFocal: Point };

/**
 * The scene's touch tools as one small state machine: a finger comes down (pointing), moves past
 * the slop (dragging what it took, or panning when it took nothing that moves), or lifts (a tap);
 * a second finger makes a pinch; a long press on a corner removes it. Tools only read the state
 * and issue commands: the scene changes when the document does.
 */
export class EditorTools {
  private current: ToolState = { kind: 'idle' };
  private readonly fingers = new Map<number, Point>();
  private lastTap: { readonly at: number; readonly point: Point } | null = null;

  constructor(
    private readonly host: ToolHost,
    private readonly clock: () => number,
  ) {}

  get state(): ToolState {
    return this.current;
  }

  /** Whether a drag of something (not a pan) is under way: the scene then draws at full speed. */
  get isEditing(): boolean {
    return this.current.kind === 'dragging';
  }

  pointerDown(pointerId: number, point: Point): void {
    this.fingers.set(pointerId, point);
    if (this.fingers.size === 2) {
      this.startPinch();
      return;
    }
    if (this.fingers.size > 2) return;
    const now = this.clock();
    this.current = { kind: 'pointing', pointerId, start: point, at: now, target: this.targetAt(point), last: point };
  }

  pointerMove(pointerId: number, point: Point): void {
    if (!this.fingers.has(pointerId)) return;
    this.fingers.set(pointerId, point);
    const s = this.current;
    switch (s.kind) {
      case 'pointing':
        if (s.pointerId !== pointerId || distanceBetween(s.start, point) < TAP_SLOP_PX) return;
        if (this.startDrag(s.target, pointerId)) this.dragTo(point);
        else {
          this.current = { kind: 'panning', pointerId, last: s.start };
          this.pointerMove(pointerId, point);
        }
        return;
      case 'dragging':
        if (s.pointerId === pointerId) this.dragTo(point);
        return;
      case 'panning':
        if (s.pointerId !== pointerId) return;
        this.host.panBy(subtractPoints(point, s.last));
        this.current = { ...s, last: point };
        return;
      case 'pinching':
        this.pinch();
        return;
      case 'idle':
        return;
    }
  }

  pointerUp(pointerId: number, point: Point): void {
    if (!this.fingers.delete(pointerId)) return;
    const s = this.current;
    switch (s.kind) {
      case 'pointing':
        if (s.pointerId !== pointerId) return;
        this.current = { kind: 'idle' };
        this.tap(s.target, point);
        return;
      case 'dragging':
        if (s.pointerId !== pointerId) return;
        this.current = { kind: 'idle' };
        this.host.endGesture();
        return;
      case 'panning':
        if (s.pointerId === pointerId) this.current = { kind: 'idle' };
        return;
      case 'pinching': {
        // The finger left on the view goes on panning.
        const rest = [...this.fingers.entries()][0];
        this.current = rest ? { kind: 'panning', pointerId: rest[0], last: rest[1] } : { kind: 'idle' };
        return;
      }
      case 'idle':
        return;
    }
  }

  /** The system took the touch (a call, a gesture of its own): what was dragged so far stays. */
  pointerCancel(pointerId: number): void {
    this.fingers.delete(pointerId);
    if (this.current.kind === 'dragging') this.host.endGesture();
    if (this.fingers.size === 0) this.current = { kind: 'idle' };
  }

  /** Called every frame: a finger held still on a corner long enough removes it. */
  tick(): void {
    const s = this.current;
    if (s.kind !== 'pointing' || s.target.type !== 'handle' || s.target.handle.kind !== 'vertex') return;
    if (this.clock() - s.at < LONG_PRESS_MS) return;
    this.removeVertex(s.target.colliderId, s.target.handle.pointId);
    this.current = { kind: 'idle' };
    this.fingers.delete(s.pointerId);
  }

  /** Removes the selected corner of the selected polygon, as its panel button does. */
  removeVertex(colliderId: string, pointId: string): void {
    this.host.dispatch({ type: 'removePoint', colliderId, pointId });
    this.host.select(selection({ colliderId }));
  }

  /** What a finger at `screen` takes: the selected collider's handles first, then markers, then shapes, then parts. */
  targetAt(screen: Point): Target {
    const host = this.host;
    const state = host.state;
    const doc = state.document;
    const colliderMenu = state.menuSelection === MenuSelection.colliders;
    const selectedId = state.selection.colliderId;
    const selected = colliderMenu && selectedId !== null && doc !== null ? findCollider(doc, selectedId) : null;
    const origin = host.partOrigin(state.currentIndex);
    if (selected !== null && selected.partIndex === state.currentIndex && origin !== null) {
      const handle = this.handleAt(selected.collider, selected.ids, origin, screen);
      if (handle !== null) return { type: 'handle', colliderId: selected.ids.id, collider: selected.collider, handle, partIndex: selected.partIndex };
    }
    const markers = host.markersAt(screen);
    if (markers.length > 0) {
      const kind = state.selection.marker !== null && markers.includes(state.selection.marker) ? state.selection.marker : markers[0];
      return { type: 'marker', kinds: markers, kind, offset: subtractPoints(host.markerPoint(kind), host.convertToLocal(screen)) };
    }
    if (colliderMenu && doc !== null && origin !== null) {
      const local = subtractPoints(host.convertToLocal(screen), origin);
      const reach = host.reach / 2 / host.pixelsPerProjectUnit;
      if (selected !== null && touchesBody(selected.collider, local, reach)) {
        return { type: 'body', colliderId: selected.ids.id, collider: selected.collider, partIndex: selected.partIndex, start: local };
      }
      const part = doc.project.parts[state.currentIndex];
      const ids = doc.parts[state.currentIndex];
      if (part && ids) {
        // The last collider is drawn on top.
        for (let i = part.collidersJson.length - 1; i >= 0; i--) {
          if (touchesBody(part.collidersJson[i], local, reach)) return { type: 'collider', colliderId: ids.colliders[i].id };
        }
      }
    }
    const part = host.partAt(screen);
    return part === null ? { type: 'empty' } : { type: 'part', index: part };
  }

  private handleAt(collider: Collider, ids: { readonly points: readonly string[] }, origin: Point, screen: Point): Handle | null {
    let best: { handle: Handle; distance: number } | null = null;
    for (const handle of visibleHandles(collider, { id: '', points: ids.points }, this.host.pixelsPerProjectUnit)) {
      const at = this.host.toScreen({ x: origin.x + handle.at.x, y: origin.y + handle.at.y });
      const distance = distanceBetween(at, screen);
      // A corner beats a "+" at the same distance: on a short edge the two are close.
      const weight = handle.kind === 'insert' ? distance + 0.5 : distance;
      if (distance <= this.host.reach && (best === null || weight < best.distance)) best = { handle, distance: weight };
    }
    return best?.handle ?? null;
  }

  private startDrag(target: Target, pointerId: number): boolean {
    if (target.type !== 'handle' && target.type !== 'body' && target.type !== 'marker') return false;
    this.host.beginGesture();
    let t: Target = target;
    if (target.type === 'handle' && target.handle.kind === 'insert') {
      // Dragging a "+" puts the corner in and moves it with the finger.
      const corner = insertedCorner(target.collider, target.handle.index, this.grid(target.partIndex));
      if (corner === null) return false;
      this.host.dispatch({ type: 'insertPoint', colliderId: target.colliderId, index: corner.index, at: corner.at });
      const points = [...target.collider.points];
      points.splice(corner.index, 0, new Position(corner.at.x, corner.at.y));
      const collider = target.collider.copyWith({ points });
      t = { ...target, collider, handle: { kind: 'vertex', index: corner.index, pointId: '', at: corner.at } };
    }
    if (target.type === 'marker') this.host.select(selection({ ...this.host.state.selection, marker: target.kind }));
    this.current = { kind: 'dragging', pointerId, target: t };
    return true;
  }

  private dragTo(screen: Point): void {
    const s = this.current;
    if (s.kind !== 'dragging') return;
    const t = s.target;
    const host = this.host;
    const p = host.convertToLocal(screen);
    if (t.type === 'marker') {
      const at = { x: round3(p.x + t.offset.x), y: round3(p.y + t.offset.y) };
      if (t.kind === 'grab') host.dispatch({ type: 'setGrab', grabPosition: new GrabPosition(at.x, at.y) });
      else host.dispatch({ type: 'setFirearm', values: { [FIREARM_KEYS[t.kind]]: new Pos(at.x, at.y) } });
      return;
    }
    if (t.type !== 'handle' && t.type !== 'body') return;
    const origin = host.partOrigin(t.partIndex);
    if (origin === null) return;
    const local = subtractPoints(p, origin);
    const grid = this.grid(t.partIndex);
    const change = t.type === 'handle' ? dragHandle(t.collider, t.handle, local, grid) : dragBody(t.collider, subtractPoints(local, t.start), grid);
    host.dispatch({ type: 'setColliderShape', colliderId: t.colliderId, ...change });
  }

  private tap(target: Target, point: Point): void {
    const host = this.host;
    const state = host.state;
    const now = this.clock();
    const double = this.lastTap !== null && now - this.lastTap.at <= DOUBLE_TAP_MS && distanceBetween(this.lastTap.point, point) <= 30;
    this.lastTap = target.type === 'empty' && !double ? { at: now, point } : null;
    switch (target.type) {
      case 'handle': {
        const { handle, colliderId, collider, partIndex } = target;
        if (handle.kind === 'vertex') host.select(selection({ colliderId, pointId: handle.pointId }));
        else if (handle.kind === 'insert') {
          const corner = insertedCorner(collider, handle.index, this.grid(partIndex));
          if (corner) host.dispatch({ type: 'insertPoint', colliderId, index: corner.index, at: corner.at });
        }
        return;
      }
      case 'marker': {
        // Where markers overlap, each tap takes the next one under the finger.
        const at = target.kinds.indexOf(state.selection.marker ?? target.kind);
        const next = state.selection.marker !== null && at >= 0 ? target.kinds[(at + 1) % target.kinds.length] : target.kind;
        host.select(selection({ marker: next }));
        return;
      }
      case 'body':
        host.select(selection({ colliderId: target.colliderId }));
        return;
      case 'collider':
        host.select(selection({ colliderId: target.colliderId }));
        return;
      case 'part':
        if (target.index !== state.currentIndex) host.selectPart(target.index);
        else if (state.selection !== NO_SELECTION) host.select(NO_SELECTION);
        return;
      case 'empty':
        if (double) host.fitToView();
        else if (state.selection !== NO_SELECTION) host.select(NO_SELECTION);
        return;
    }
  }

  private startPinch(): void {
    if (this.current.kind === 'dragging') this.host.endGesture();
    const [a, b] = [...this.fingers.values()];
    const focal = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    this.current = {
      kind: 'pinching',
      startDistance: Math.max(distanceBetween(a, b), 1),
      startZoom: this.host.zoom,
      worldFocal: this.host.screenToWorld(focal),
    };
  }

  private pinch(): void {
    const s = this.current;
    if (s.kind !== 'pinching') return;
    const [a, b] = [...this.fingers.values()];
    if (a === undefined || b === undefined) return;
    const focal = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const zoom = Math.min(Math.max((s.startZoom * distanceBetween(a, b)) / s.startDistance, MIN_ZOOM), MAX_ZOOM);
    // The world point that was under the fingers stays under them: the pinch zooms and pans at once.
    this.host.setZoomAround(focal, zoom, s.worldFocal);
  }

  private grid(partIndex: number): PixelGrid | null {
    return this.host.snapToPixels ? this.host.pixelGrid(partIndex) : null;
  }
}

const FIREARM_KEYS: Readonly<Record<Exclude<MarkerKind, 'grab'>, string>> = { shell: 'partPos', muzzleFlash: 'muzPos', bullet: 'bulPos' };
