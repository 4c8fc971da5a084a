import { distanceBetween, ORIGIN, subtractPoints, type Point } from './point.ts';

export interface TapInfo {
  readonly pointerId: number;
  /** Screen point, logical pixels from the view's top-left corner. */
  readonly point: Point;
}

export interface ScaleStartInfo {
  readonly focalPoint: Point;
  readonly pointerCount: number;
}

export interface ScaleUpdateInfo {
  /** Horizontal and vertical spread of the fingers relative to the gesture's start; (1, 1) for one finger. */
  readonly scale: Point;
  /** Mean finger position, screen point. */
  readonly focalPoint: Point;
  /** Movement of the focal point since the previous update, screen pixels. */
  readonly focalPointDelta: Point;
  readonly pointerCount: number;
}

export interface GestureListener {
  tapDown(info: TapInfo): void;
  /** A touch that ended as a tap: lifted without moving away and without a scale gesture. */
  tapUp(info: TapInfo): void;
  scaleStart(info: ScaleStartInfo): void;
  scaleUpdate(info: ScaleUpdateInfo): void;
  scaleEnd(): void;
}

/** Movement, in logical pixels, below which a touch is still a tap and no gesture has started. */
export const GESTURE_SLOP = 10;

interface Span {
  readonly focal: Point;
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * Turns raw pointer events into taps and one scale gesture (which is also the one-finger drag).
 * Every change in the number of fingers ends the running gesture and measures the next one from
 * the new finger set, so lifting one finger of a pinch neither jumps the zoom nor the pan.
 */
export class ScaleGestureTracker {
  private readonly pointers = new Map<number, Point>();
  private readonly tapStarts = new Map<number, Point>();
  /** Once a gesture won, it stays won until every finger is up; it restarts on finger changes. */
  private accepted = false;
  private started = false;
  private initial: Span | null = null;
  private lastFocal: Point = ORIGIN;

  constructor(
    private readonly listener: GestureListener,
    private readonly slop = GESTURE_SLOP,
  ) {}

  pointerDown(pointerId: number, point: Point): void {
    this.pointers.set(pointerId, point);
    if (!this.accepted) this.tapStarts.set(pointerId, point);
    this.reconfigure();
    this.listener.tapDown({ pointerId, point });
  }

  pointerMove(pointerId: number, point: Point): void {
    this.pointersMove([{ pointerId, point }]);
  }

  /**
   * Fingers that moved together (one touch event) count as one update: moved one by one, two
   * fingers panning side by side would read as a spread and a squeeze in turn.
   */
  pointersMove(moves: readonly { readonly pointerId: number; readonly point: Point }[]): void {
    const known = moves.filter((m) => this.pointers.has(m.pointerId));
    if (known.length === 0) return;
    for (const { pointerId, point } of known) {
      this.pointers.set(pointerId, point);
      const start = this.tapStarts.get(pointerId);
      if (start !== undefined && distanceBetween(start, point) > this.slop) this.tapStarts.delete(pointerId);
    }
    const span = this.measure();
    const initial = this.initial ?? span;
    if (!this.accepted) {
      const moved = distanceBetween(span.focal, initial.focal) > this.slop;
      const spread = Math.abs(span.horizontal - initial.horizontal) > this.slop || Math.abs(span.vertical - initial.vertical) > this.slop;
      if (!moved && !spread) {
        this.lastFocal = span.focal;
        return;
      }
      this.accepted = true;
      this.tapStarts.clear();
    }
    if (!this.started) {
      this.started = true;
      this.listener.scaleStart({ focalPoint: span.focal, pointerCount: this.pointers.size });
    }
    const delta = subtractPoints(span.focal, this.lastFocal);
    this.lastFocal = span.focal;
    this.listener.scaleUpdate({
      scale: {
        x: initial.horizontal > 0 ? span.horizontal / initial.horizontal : 1,
        y: initial.vertical > 0 ? span.vertical / initial.vertical : 1,
      },
      focalPoint: span.focal,
      focalPointDelta: delta,
      pointerCount: this.pointers.size,
    });
  }

  pointerUp(pointerId: number, point: Point): void {
    if (!this.pointers.has(pointerId)) return;
    const wasTap = this.tapStarts.has(pointerId) && !this.accepted;
    this.lift(pointerId);
    if (wasTap) this.listener.tapUp({ pointerId, point });
  }

  pointerCancel(pointerId: number): void {
    if (this.pointers.has(pointerId)) this.lift(pointerId);
  }

  private lift(pointerId: number): void {
    this.pointers.delete(pointerId);
    this.tapStarts.delete(pointerId);
    this.reconfigure();
    if (this.pointers.size === 0) {
      this.accepted = false;
      this.initial = null;
    }
  }

  private reconfigure(): void {
    if (this.started) {
      this.started = false;
      this.listener.scaleEnd();
    }
    if (this.pointers.size === 0) return;
    this.initial = this.measure();
    this.lastFocal = this.initial.focal;
  }

  private measure(): Span {
    const points = [...this.pointers.values()];
    const n = points.length;
    const focal = { x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n };
    return {
      focal,
      horizontal: points.reduce((s, p) => s + Math.abs(p.x - focal.x), 0) / n,
      vertical: points.reduce((s, p) => s + Math.abs(p.y - focal.y), 0) / n,
    };
  }
}
