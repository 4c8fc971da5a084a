import type { Point } from '../../../../framework/scene/point.ts';
import type { ScaleStartInfo, ScaleUpdateInfo, TapInfo } from '../../../../framework/scene/scale_gesture.ts';
import { SceneGame } from '../../../../framework/scene/scene_game.ts';
import type { SceneComponent } from '../../../../framework/scene/scene_component.ts';
import { StateProviderComponent } from '../../../../framework/scene/state_follow.ts';
import { GrabPosition } from '../../../../models/grab_position.ts';
import { Pos } from '../../../../models/mod_firearm.ts';
import { CreateModUpdateGrabEvent, CreateModUpdateModFirearmEvent } from '../bloc/create_mod_event.ts';
import { ColliderDrag, type DirectEditHost } from './direct_edit/collider_drag.ts';
import type { PixelGrid } from './direct_edit/collider_handles.ts';
import { MidpointHandles } from './direct_edit/midpoint_handles.ts';
import { DragComponent } from './drag_component/drag_component.ts';
import { MARKER_KINDS, type MarkerKind } from './drag_component/marker_rules.ts';
import { MainComponent } from './main_component.ts';
import { SCENE_UNITS_PER_PROJECT_UNIT as U, type EditorHolder } from './scene_units.ts';

export const MIN_ZOOM = 0.001;
export const MAX_ZOOM = 100;
/** The picture follows a panning finger at this fraction of its speed. */
export const PAN_FACTOR = 0.6;

type MarkerFlags = Record<MarkerKind, boolean>;

const FIREARM_KEYS: Readonly<Record<Exclude<MarkerKind, 'grab'>, string>> = { shell: 'partPos', muzzleFlash: 'muzPos', bullet: 'bulPos' };

/**
 * The editor's scene: the project's parts from the editor's state holder, pinch zoom, pan, and
 * marker drags that go back to the holder as events. It never changes the project itself.
 */
export class ZarvoGame extends SceneGame implements DirectEditHost {
  /** The zoom when the current scale gesture started; unset before the first one. */
  startZoom: number | undefined;
  /** Which marker the current touch started on, recomputed at every touch-down. */
  readonly markerFlags: MarkerFlags = { grab: false, shell: false, muzzleFlash: false, bullet: false };
  readonly provider: StateProviderComponent<EditorHolder>;
  readonly main = new MainComponent();
  /** Dragged shapes and corners land on the corners of the part's texture pixels. */
  snapToPixels = false;
  readonly colliderDrag = new ColliderDrag(this);
  readonly midpointHandles = new MidpointHandles((index) => this.partOrigin(index));
  private readonly fingers = new Set<number>();
  private gestureOpen = false;

  constructor(readonly holder: EditorHolder) {
    super();
    this.provider = new StateProviderComponent(holder);
  }

  get zoom(): number {
    return this.camera.zoom;
  }

  partOrigin(index: number): Point | null {
    const group = this.main.groups[index];
    return group?.isLoaded ? { x: group.position.x / U, y: group.position.y / U } : null;
  }

  pixelGrid(index: number): PixelGrid | null {
    const group = this.main.groups[index];
    const part = this.holder.state.projectItem?.parts[index];
    const width = part?.mainTextureWidth ?? group?.sprite?.pixels?.width;
    const height = part?.mainTextureHeight ?? group?.sprite?.pixels?.height;
    if (part === undefined || width === undefined || height === undefined || !(part.pixelsPerUnit > 0)) return null;
    return { pixelsPerUnit: part.pixelsPerUnit, width, height };
  }

  openGesture(): void {
    if (this.gestureOpen) return;
    this.gestureOpen = true;
    this.holder.beginGesture?.();
  }

  closeGesture(): void {
    if (!this.gestureOpen) return;
    this.gestureOpen = false;
    this.holder.endGesture?.();
  }

  /** A scene taken down in the middle of a drag must not leave the editor's gesture open. */
  override detach(): void {
    this.colliderDrag.end();
    this.closeGesture();
    super.detach();
  }

  override pointerDown(pointerId: number, point: Point): void {
    this.fingers.add(pointerId);
    super.pointerDown(pointerId, point);
  }

  override pointerUp(pointerId: number, point: Point): void {
    this.fingers.delete(pointerId);
    super.pointerUp(pointerId, point);
  }

  override pointerCancel(pointerId: number): void {
    this.fingers.delete(pointerId);
    super.pointerCancel(pointerId);
  }

  /** Whether the current touch started on a marker. */
  private get onMarker(): boolean {
    return MARKER_KINDS.some((kind) => this.markerFlags[kind]);
  }

  clampZoom(): void {
    this.camera.zoom = Math.min(Math.max(this.camera.zoom, MIN_ZOOM), MAX_ZOOM);
  }

  /**
   * A screen point (logical pixels in the view) in project units, relative to the centre of part
   * 0. Computed as (g − size / 2) / zoom so that the view's centre is exactly the camera position.
   */
  convertToLocal(g: Point): Point {
    const w = this.size.x;
    const h = this.camera.viewportSize.y;
    const z = this.camera.zoom;
    const c = this.camera.position;
    return { x: ((g.x - w / 2) / z + c.x) / U, y: ((g.y - h / 2) / z + c.y) / U };
  }

  protected override onLoad(): void {
    this.clampZoom();
    this.provider.add(this.main);
    this.provider.add(this.midpointHandles);
    this.world.add(this.provider);
  }

  protected override onScaleStart(_info: ScaleStartInfo): void {
    this.startZoom = this.camera.zoom;
  }

  protected override onScaleUpdate(info: ScaleUpdateInfo): void {
    if (info.scale.x !== 1 || info.scale.y !== 1) {
      const z = (this.startZoom ?? this.camera.zoom) * info.scale.y;
      if (z >= 0) {
        this.camera.zoom = z;
        this.clampZoom();
      }
      return;
    }
    if (this.onMarker) {
      const f = this.markerFlags;
      this.openGesture();
      const p = this.convertToLocal(info.focalPoint);
      if (f.grab) this.holder.add(new CreateModUpdateGrabEvent(new GrabPosition(p.x, p.y)));
      else {
        const kind = f.shell ? 'shell' : f.muzzleFlash ? 'muzzleFlash' : 'bullet';
        this.holder.add(new CreateModUpdateModFirearmEvent(new Map([[FIREARM_KEYS[kind], new Pos(p.x, p.y)]])));
      }
      return;
    }
    if (this.colliderDrag.move(info.focalPoint)) return;
    const k = (1 / this.camera.zoom) * PAN_FACTOR;
    const c = this.camera.position;
    this.camera.position = { x: c.x - info.focalPointDelta.x * k, y: c.y - info.focalPointDelta.y * k };
  }

  /** A hidden marker never starts a drag; a touch away from every marker clears all four. */
  protected override onTapDown(info: TapInfo): void {
    const under = this.componentsAtPoint(info.point);
    for (const kind of MARKER_KINDS) {
      const marker = under.find((c: SceneComponent): c is DragComponent => c instanceof DragComponent && c.kind === kind);
      this.markerFlags[kind] = marker?.isVisible ?? false;
    }
    // A marker under the finger keeps its drag; the colliders come after it.
    if (this.onMarker) this.colliderDrag.end();
    else this.colliderDrag.touchDown(info.point, this.fingers.size);
  }

  protected override onTapUp(_info: TapInfo): void {
    this.markerFlags.grab = false;
    this.colliderDrag.tap();
  }

  protected override onScaleEnd(): void {
    this.colliderDrag.end();
    this.closeGesture();
  }
}
