import { Camera } from './camera.ts';
import { ORIGIN, type Point } from './point.ts';
import { ScaleGestureTracker, type ScaleStartInfo, type ScaleUpdateInfo, type TapInfo } from './scale_gesture.ts';
import { SceneComponent } from './scene_component.ts';

/** A touch-down as a component under the finger receives it. */
export interface SceneTapEvent {
  readonly info: TapInfo;
  /** The touch point in the receiving component's local frame. */
  readonly localPoint: Point;
  /** Components further down (under this one) then no longer receive the touch; the game still does. */
  stopPropagation(): void;
}

export interface TapDownTarget {
  onTapDown(event: SceneTapEvent): void;
}

function isTapDownTarget(component: SceneComponent): component is SceneComponent & TapDownTarget {
  return typeof (component as Partial<TapDownTarget>).onTapDown === 'function';
}

/** The root of the tree a game shows; the camera looks at it. */
export class SceneWorld extends SceneComponent {
  constructor(host: SceneGame) {
    super();
    this.hostObject = host;
  }

  attach(): void {
    if (!this.isMounted) this.mountTree();
  }

  detach(): void {
    if (this.isMounted) this.unmountTree();
  }
}

/**
 * A game: a world, a camera on it, the frame update, hit queries and touch input. It knows nothing
 * of drawing; a view (the PixiJS one in the browser, none in Node tests) shows its world and feeds
 * it pointer events and frame ticks.
 */
export abstract class SceneGame {
  readonly world: SceneWorld;
  readonly camera = new Camera();
  private viewSize: Point = ORIGIN;
  private loaded = false;
  private disposed = false;
  private readonly gestures: ScaleGestureTracker;
  private readonly pointersDown = new Set<number>();

  protected constructor() {
    this.world = new SceneWorld(this);
    this.gestures = new ScaleGestureTracker({
      tapDown: (info) => this.dispatchTapDown(info),
      tapUp: (info) => this.onTapUp(info),
      scaleStart: (info) => this.onScaleStart(info),
      scaleUpdate: (info) => this.onScaleUpdate(info),
      scaleEnd: () => this.onScaleEnd(),
    });
  }

  /** Width and height of the view, logical pixels. */
  get size(): Point {
    return this.viewSize;
  }

  get isAttached(): boolean {
    return this.world.isMounted;
  }

  /** At least one pointer is down on the view; the view draws coarser meanwhile. */
  get isInteracting(): boolean {
    return this.pointersDown.size > 0;
  }

  /** Runs the load step the first time, then mounts the world. A game is attached once. */
  attach(size: Point): void {
    if (this.disposed) throw new Error('A detached game cannot be shown again');
    this.resize(size);
    if (!this.loaded) {
      this.loaded = true;
      this.onLoad();
    }
    this.world.attach();
  }

  /** Removes every component from the tree, so each one cancels its subscriptions. */
  detach(): void {
    this.disposed = true;
    this.world.detach();
  }

  resize(size: Point): void {
    this.viewSize = size;
    this.camera.viewportSize = size;
  }

  update(dt: number): void {
    if (!this.isAttached) return;
    this.camera.update(dt);
    this.world.updateTree(dt);
  }

  /** Components under a screen point, topmost first. */
  componentsAtPoint(screenPoint: Point): SceneComponent[] {
    return this.world.componentsAt(this.camera.screenToWorld(screenPoint));
  }

  pointerDown(pointerId: number, point: Point): void {
    this.pointersDown.add(pointerId);
    this.gestures.pointerDown(pointerId, point);
  }

  pointerMove(pointerId: number, point: Point): void {
    this.gestures.pointerMove(pointerId, point);
  }

  pointersMove(moves: readonly { readonly pointerId: number; readonly point: Point }[]): void {
    this.gestures.pointersMove(moves);
  }

  pointerUp(pointerId: number, point: Point): void {
    this.pointersDown.delete(pointerId);
    this.gestures.pointerUp(pointerId, point);
  }

  pointerCancel(pointerId: number): void {
    this.pointersDown.delete(pointerId);
    this.gestures.pointerCancel(pointerId);
  }

  protected onLoad(): void {}

  protected onTapDown(_info: TapInfo): void {}

  protected onTapUp(_info: TapInfo): void {}

  protected onScaleStart(_info: ScaleStartInfo): void {}

  protected onScaleUpdate(_info: ScaleUpdateInfo): void {}

  protected onScaleEnd(): void {}

  private dispatchTapDown(info: TapInfo): void {
    if (!this.isAttached) return;
    const world = this.camera.screenToWorld(info.point);
    let stopped = false;
    for (const component of this.world.componentsAt(world)) {
      if (!isTapDownTarget(component)) continue;
      component.onTapDown({ info, localPoint: component.absoluteToLocal(world), stopPropagation: () => (stopped = true) });
      if (stopped) break;
    }
    this.onTapDown(info);
  }
}
