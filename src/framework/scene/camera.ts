import { distanceBetween, ORIGIN, type Point } from './point.ts';

/**
 * Looks at the world through a viewfinder anchored at the centre of the view: `position` is the
 * world point shown at the view's centre and `zoom` the number of screen pixels per world unit.
 */
export class Camera {
  zoom = 1;
  position: Point = ORIGIN;
  viewportSize: Point = ORIGIN;
  private move: { readonly target: Point; readonly start: Point; readonly duration: number; elapsed: number } | null = null;

  worldToScreen(p: Point): Point {
    return {
      x: (p.x - this.position.x) * this.zoom + this.viewportSize.x / 2,
      y: (p.y - this.position.y) * this.zoom + this.viewportSize.y / 2,
    };
  }

  screenToWorld(p: Point): Point {
    return {
      x: (p.x - this.viewportSize.x / 2) / this.zoom + this.position.x,
      y: (p.y - this.viewportSize.y / 2) / this.zoom + this.position.y,
    };
  }

  get isMoving(): boolean {
    return this.move !== null;
  }

  /**
   * Glides towards `target` at `speed` world units per second, replacing any glide under way. The
   * glide adds its progress to the position, so panning during it still counts. A speed that
   * cannot finish (zero or not finite) jumps there instead of never arriving.
   */
  moveTo(target: Point, speed: number): void {
    const distance = distanceBetween(this.position, target);
    const duration = distance / speed;
    if (distance === 0 || !Number.isFinite(duration) || duration <= 0) {
      this.move = null;
      this.position = target;
      return;
    }
    this.move = { target, start: this.position, duration, elapsed: 0 };
  }

  update(dt: number): void {
    const move = this.move;
    if (move === null) return;
    const before = Math.min(move.elapsed / move.duration, 1);
    move.elapsed += dt;
    const after = Math.min(move.elapsed / move.duration, 1);
    const step = after - before;
    this.position = {
      x: this.position.x + (move.target.x - move.start.x) * step,
      y: this.position.y + (move.target.y - move.start.y) * step,
    };
    if (after >= 1) this.move = null;
  }
}
