/**
 * Traces a polygon collider from a part's texture: the opaque pixels, their largest 8-connected
 * island, the outer contour of that island, and a simplification of it.
 *
 * The contour runs through the midpoints between neighbouring pixel centres (marching squares on
 * the centre grid), so every opaque centre of the island lies half a pixel inside it and every
 * transparent centre half a pixel outside: the polygon classifies pixels without ties, and a lone
 * pixel still gives a polygon (a diamond round its centre). Holes are ignored: the polygon is the
 * island's outline, what lies inside it is inside. Other islands are left out; they can be given
 * colliders of their own.
 */
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { Position } from '../../../../models/position.ts';

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/** Pixels with an alpha above this are opaque: anything visible takes part in collisions. */
export const TRACE_ALPHA_CUT = 0;
/**
 * Default simplification tolerance, in texture pixels. Just under half a pixel: a one-pixel step of
 * the outline deviates by about half a pixel, so steps stay and pixel art keeps its exact silhouette,
 * while the many midpoints along straight and diagonal edges go.
 */
export const DEFAULT_TRACE_TOLERANCE = 0.45;
export const MIN_TRACE_TOLERANCE = 0.25;
export const MAX_TRACE_TOLERANCE = 4;

export const NOTHING_TO_TRACE_TEXT = 'The texture has no opaque pixels to trace';
export const TEXTURE_NOT_READABLE_TEXT = 'The texture cannot be read';

/** One byte per pixel, 1 where the alpha is above `cut`. */
export function alphaMask(image: PixelImage, cut = TRACE_ALPHA_CUT): Uint8Array {
  const { data } = image;
  const mask = new Uint8Array(image.width * image.height);
  for (let i = 0, a = 3; i < mask.length; i++, a += 4) mask[i] = data[a] > cut ? 1 : 0;
  return mask;
}

/** `mask` inside a border of unset pixels, so that neighbours need no bounds checks. */
function padded(mask: Uint8Array, width: number, height: number): Uint8Array {
  const pw = width + 2;
  const out = new Uint8Array(pw * (height + 2));
  for (let y = 0; y < height; y++) out.set(mask.subarray(y * width, (y + 1) * width), (y + 1) * pw + 1);
  return out;
}

/** The largest 8-connected island of `mask` as a mask of its own; null when nothing is set. */
export function largestIsland(mask: Uint8Array, width: number, height: number): Uint8Array | null {
  const pw = width + 2;
  const set = padded(mask, width, height);
  const label = new Int32Array(set.length);
  const stack = new Int32Array(mask.length + 1);
  const around = [-pw - 1, -pw, -pw + 1, -1, 1, pw - 1, pw, pw + 1];
  let best = 0;
  let bestSize = 0;
  let next = 0;
  for (let start = pw; start < set.length - pw; start++) {
    if (set[start] === 0) continue;
    const id = ++next;
    let size = 0;
    let top = 0;
    stack[top++] = start;
    set[start] = 0;
    label[start] = id;
    while (top > 0) {
      const i = stack[--top];
      size++;
      for (let k = 0; k < 8; k++) {
        const j = i + around[k];
        if (set[j] === 1) {
          // Unset from here on: each pixel is pushed once.
          set[j] = 0;
          label[j] = id;
          stack[top++] = j;
        }
      }
    }
    if (size > bestSize) {
      bestSize = size;
      best = id;
    }
  }
  if (best === 0) return null;
  const island = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const row = (y + 1) * pw + 1;
    for (let x = 0; x < width; x++) island[y * width + x] = label[row + x] === best ? 1 : 0;
  }
  return island;
}

/**
 * The outer contour of the set pixels of `mask`, clockwise on screen (y down), through the
 * midpoints between pixel centres, without collinear points; empty when nothing is set.
 *
 * Each cell of the centre grid (outside the image counts as unset) adds segments from every
 * crossing where its corners go from set to unset, walking the cell clockwise, to the next crossing
 * going back to set. That keeps the set side on the right of every segment and joins two set
 * corners that touch only diagonally, as the 8-connected islands do. Every midpoint then starts
 * exactly one segment, so the segments chain into closed loops; the outer one has the largest area
 * (holes run the other way round).
 */
export function outerContour(mask: Uint8Array, width: number, height: number): PixelPoint[] {
  const pw = width + 2;
  const set = padded(mask, width, height);
  // Midpoints in doubled coordinates, so that they are whole numbers, shifted by one to start at 0.
  const span = 2 * width + 4;
  const key = (x2: number, y2: number) => (y2 + 1) * span + (x2 + 1);
  const nextOf = new Map<number, number>();
  const corner = [0, 0, 0, 0];
  const mid = [0, 0, 0, 0];
  // Cell (cx, cy) has the centres of pixels (cx, cy) to (cx + 1, cy + 1) at its corners; padded
  // index i is pixel (cx, cy).
  for (let cy = -1; cy < height; cy++) {
    for (let cx = -1, i = (cy + 1) * pw; cx < width; cx++, i++) {
      const tl = set[i];
      if (tl === set[i + 1] && tl === set[i + pw] && tl === set[i + pw + 1]) continue;
      corner[0] = tl;
      corner[1] = set[i + 1];
      corner[2] = set[i + pw + 1];
      corner[3] = set[i + pw];
      // Midpoints of the top, right, bottom and left sides.
      mid[0] = key(2 * cx + 2, 2 * cy + 1);
      mid[1] = key(2 * cx + 3, 2 * cy + 2);
      mid[2] = key(2 * cx + 2, 2 * cy + 3);
      mid[3] = key(2 * cx + 1, 2 * cy + 2);
      for (let k = 0; k < 4; k++) {
        if (corner[k] !== 1 || corner[(k + 1) & 3] !== 0) continue;
        for (let s = 1; s < 4; s++) {
          const j = (k + s) & 3;
          if (corner[j] === 0 && corner[(j + 1) & 3] === 1) {
            nextOf.set(mid[k], mid[j]);
            break;
          }
        }
      }
    }
  }

  let outer: PixelPoint[] = [];
  let outerArea = 0;
  const seen = new Set<number>();
  for (const start of nextOf.keys()) {
    if (seen.has(start)) continue;
    const loop: PixelPoint[] = [];
    for (let k: number | undefined = start; k !== undefined && !seen.has(k); k = nextOf.get(k)) {
      seen.add(k);
      loop.push(pointOfKey(k, span));
    }
    const area = signedArea(loop);
    if (area > outerArea) {
      outerArea = area;
      outer = loop;
    }
  }
  return withoutCollinear(outer);
}

function pointOfKey(k: number, span: number): PixelPoint {
  const x2 = (k % span) - 1;
  const y2 = Math.floor(k / span) - 1;
  return { x: x2 / 2, y: y2 / 2 };
}

/** Twice the shoelace area; positive for clockwise on screen (y down). */
export function signedArea(points: readonly PixelPoint[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return sum;
}

function withoutCollinear(points: readonly PixelPoint[]): PixelPoint[] {
  const n = points.length;
  if (n < 4) return [...points];
  const kept: PixelPoint[] = [];
  for (let i = 0; i < n; i++) {
    const a = points[(i + n - 1) % n];
    const b = points[i];
    const c = points[(i + 1) % n];
    if ((b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x) !== 0) kept.push(b);
  }
  return kept;
}

function distanceToSegment(p: PixelPoint, a: PixelPoint, b: PixelPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  if (length2 === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/**
 * Ramer–Douglas–Peucker on a closed polygon, `tolerance` in pixels, split first at the point
 * farthest from the first one. A polygon keeps at least four corners while it has them (the
 * farthest points are added until it does), since three corners of a small diamond would put its
 * centre on an edge.
 */
export function simplifyClosed(points: readonly PixelPoint[], tolerance: number): PixelPoint[] {
  const n = points.length;
  if (n <= 4) return [...points];
  let far = 0;
  let farDistance = -1;
  for (let i = 1; i < n; i++) {
    const d = Math.hypot(points[i].x - points[0].x, points[i].y - points[0].y);
    if (d > farDistance) {
      farDistance = d;
      far = i;
    }
  }
  /** The point between `from` and `to` (going forward, wrapping) farthest from their chord. */
  const farthest = (from: number, to: number): { split: number; deviation: number } => {
    let split = -1;
    let deviation = -1;
    for (let i = (from + 1) % n; i !== to; i = (i + 1) % n) {
      const d = distanceToSegment(points[i], points[from], points[to]);
      if (d > deviation) {
        deviation = d;
        split = i;
      }
    }
    return { split, deviation };
  };
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[far] = 1;
  let kept = 2;
  const stack: number[] = [0, far, far, 0];
  while (stack.length > 0) {
    const to = stack.pop()!;
    const from = stack.pop()!;
    const { split, deviation } = farthest(from, to);
    if (split < 0 || deviation <= tolerance) continue;
    keep[split] = 1;
    kept++;
    stack.push(from, split, split, to);
  }
  while (kept < 4) {
    const corners = [...keep.keys()].filter((i) => keep[i] === 1);
    let best = { split: -1, deviation: -1 };
    corners.forEach((from, c) => {
      const candidate = farthest(from, corners[(c + 1) % corners.length]);
      if (candidate.deviation > best.deviation) best = candidate;
    });
    if (best.split < 0) break;
    keep[best.split] = 1;
    kept++;
  }
  return points.filter((_, i) => keep[i] === 1);
}

/** The traced outline of `image` in texture pixels, y down; null when no pixel is opaque. */
export function traceOutline(image: PixelImage, tolerance = DEFAULT_TRACE_TOLERANCE): PixelPoint[] | null {
  const island = largestIsland(alphaMask(image), image.width, image.height);
  if (island === null) return null;
  return simplifyClosed(outerContour(island, image.width, image.height), tolerance);
}

/** Outline pixels as collider points: project units from the texture's centre, y down, as colliders store them. */
export function toColliderPoints(outline: readonly PixelPoint[], width: number, height: number, pixelsPerUnit: number): Position[] {
  return outline.map((p) => new Position((p.x - width / 2) / pixelsPerUnit, (p.y - height / 2) / pixelsPerUnit));
}
