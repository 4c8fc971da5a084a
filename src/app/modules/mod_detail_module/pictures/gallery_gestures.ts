/** Decisions of the picture gallery and the full-screen viewer, kept free of the DOM for tests. */

/** A horizontal move shorter than this, in CSS pixels, is no swipe (a tap, or a shaky finger). */
export const SWIPE_MIN_DISTANCE = 40;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

/** Every picture of a mod, the thumbnail first; blank or repeated addresses show once. */
export function galleryPictures(thumbnailUrl: string, images: readonly string[]): string[] {
  const seen = new Set<string>();
  const pictures: string[] = [];
  for (const url of [thumbnailUrl, ...images].map((u) => u.trim())) {
    if (url === '' || seen.has(url)) continue;
    seen.add(url);
    pictures.push(url);
  }
  return pictures;
}

/**
 * The picture shown after a finger moved by (dx, dy): a mostly horizontal move far enough goes one
 * picture on (finger to the left) or back, never past either end.
 */
export function indexAfterSwipe(index: number, count: number, dx: number, dy: number): number {
  if (count === 0) return 0;
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

export interface Zoom {
  readonly scale: number;
  /** The picture's shift from the centre, in CSS pixels of the screen. */
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** A pinch that started at `start` with the fingers `startGap` apart and now `gap` apart. */
export function pinchZoom(start: Zoom, startGap: number, gap: number, box: { width: number; height: number }): Zoom {
  if (startGap <= 0) return start;
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (start.scale * gap) / startGap));
  return clampPan({ scale, x: (start.x * scale) / start.scale, y: (start.y * scale) / start.scale }, box);
}

/** One finger moving a zoomed picture; the picture's edges never come inside the screen's. */
export function panZoom(start: Zoom, dx: number, dy: number, box: { width: number; height: number }): Zoom {
  return clampPan({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box);
}

function clampPan(zoom: Zoom, box: { width: number; height: number }): Zoom {
  const maxX = (box.width * (zoom.scale - 1)) / 2;
  const maxY = (box.height * (zoom.scale - 1)) / 2;
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v)) + 0;
  return { scale: zoom.scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}
