/**
 * Device pixels per logical pixel the scene draws with at rest. Past two the scene looks the same
 * while every frame fills far more pixels, which phones with weak GPUs pay in frame time.
 */
export const MAX_RESOLUTION = 2;

/**
 * While a finger moves the picture, at most one device pixel per logical pixel: a frame's cost
 * follows the pixels filled, and a moving picture does not show the lost sharpness. On the
 * software GPU at 2.625 device pixels per pixel this halves pan and pinch frames (p95 about 11 ms
 * instead of 24); 0.75 saved only 1 to 2 ms more, the rest of a frame not shrinking with pixels.
 */
export const MAX_GESTURE_RESOLUTION = 1;

/** Long enough that a finger lifted between two pinches does not sharpen the picture in between. */
export const RESTORE_DELAY_MS = 150;

export function fullResolution(devicePixelRatio: number): number {
  return Math.min(devicePixelRatio > 0 ? devicePixelRatio : 1, MAX_RESOLUTION);
}

/**
 * Decides, frame by frame, the resolution the scene draws with: lowered at the first frame drawn
 * while a finger is down, back to full once every finger has been up for `restoreDelayMs`. A touch
 * that changes nothing (a resting finger, a tap on empty space) draws nothing, so it is not lowered.
 */
export class GestureResolution {
  readonly gesture: number;
  private current: number;
  private releasedAt: number | null = null;

  constructor(
    readonly full: number,
    readonly restoreDelayMs = RESTORE_DELAY_MS,
  ) {
    this.gesture = Math.min(full, MAX_GESTURE_RESOLUTION);
    this.current = full;
  }

  get resolution(): number {
    return this.current;
  }

  /**
   * The resolution to switch to before this frame, or null to keep the current one. `drawing`
   * tells whether the frame has changes to draw; a switch back to full must be drawn regardless,
   * since the last picture was drawn at the lowered resolution.
   */
  update(interacting: boolean, nowMs: number, drawing: boolean): number | null {
    if (interacting) {
      this.releasedAt = null;
      return drawing ? this.switchTo(this.gesture) : null;
    }
    if (this.current === this.full) return null;
    this.releasedAt ??= nowMs;
    if (nowMs - this.releasedAt < this.restoreDelayMs) return null;
    this.releasedAt = null;
    return this.switchTo(this.full);
  }

  private switchTo(resolution: number): number | null {
    if (resolution === this.current) return null;
    this.current = resolution;
    return resolution;
  }
}
