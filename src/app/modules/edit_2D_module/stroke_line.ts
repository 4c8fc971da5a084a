/** A texture pixel position. */
export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Every pixel from `a` to `b`, both ends included, in order (Bresenham). Successive pixels touch
 * at a side or a corner, so a stroke sampled far apart by a fast finger still has no gap.
 */
export function linePixels(a: PixelPoint, b: PixelPoint): PixelPoint[] {
  const points: PixelPoint[] = [];
  const dx = Math.abs(b.x - a.x);
  const dy = -Math.abs(b.y - a.y);
  const sx = a.x < b.x ? 1 : -1;
  const sy = a.y < b.y ? 1 : -1;
  let err = dx + dy;
  let { x, y } = a;
  for (;;) {
    points.push({ x, y });
    if (x === b.x && y === b.y) return points;
    const e2 = 2 * err;
    if (e2 >= dy) {
      err += dy;
      x += sx;
    }
    if (e2 <= dx) {
      err += dx;
      y += sy;
    }
  }
}

const same = (a: PixelPoint, b: PixelPoint) => a.x === b.x && a.y === b.y;
const sideBySide = (a: PixelPoint, b: PixelPoint) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y) === 1;
const cornerToCorner = (a: PixelPoint, b: PixelPoint) => Math.abs(a.x - b.x) === 1 && Math.abs(a.y - b.y) === 1;

/** What one pixel of a stroke asks for: draw it (or not, when it repeats the last), and maybe take one back. */
export interface PathStep {
  readonly draw: boolean;
  readonly takeBack: PixelPoint | undefined;
}

/**
 * A one-pixel stroke fed pixel by pixel. Where three pixels in a row make an L (the first and the
 * third touch at a corner, the middle one at the sides of both), the middle one is taken back, so
 * a drawn line stays one pixel thin. It is decided as the pixels come, since the finger is still
 * drawing while the earlier ones are shown.
 */
export class PixelPerfectPath {
  private beforeLast: PixelPoint | undefined;
  private last: PixelPoint | undefined;

  push(p: PixelPoint): PathStep {
    const { beforeLast, last } = this;
    if (last && same(last, p)) return { draw: false, takeBack: undefined };
    if (beforeLast && last && cornerToCorner(beforeLast, p) && sideBySide(beforeLast, last) && sideBySide(last, p)) {
      // The corner goes; the pixel before it stays the one before, so an L right after is caught too.
      this.last = p;
      return { draw: true, takeBack: last };
    }
    this.beforeLast = last;
    this.last = p;
    return { draw: true, takeBack: undefined };
  }
}

/** The pixels a stroke through `samples` leaves, with or without the L corners taken out. */
export function strokePixels(samples: readonly PixelPoint[], pixelPerfect: boolean): PixelPoint[] {
  const drawn: PixelPoint[] = [];
  const path = new PixelPerfectPath();
  let previous: PixelPoint | undefined;
  for (const sample of samples) {
    const line = previous ? linePixels(previous, sample).slice(1) : [sample];
    previous = sample;
    for (const p of line) {
      if (!pixelPerfect) {
        drawn.push(p);
        continue;
      }
      const step = path.push(p);
      if (step.takeBack) {
        const back = step.takeBack;
        const at = drawn.findLastIndex((q) => same(q, back));
        if (at >= 0) drawn.splice(at, 1);
      }
      if (step.draw) drawn.push(p);
    }
  }
  return drawn;
}
