/** A box on screen, as `getBoundingClientRect` gives it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type TipSide = 'above' | 'below' | 'left' | 'right';

export interface TipPlacement {
  /** Where the text goes. */
  readonly box: Box;
  /** The side of the target the text is on; the arrow points from there at the target. */
  readonly side: TipSide;
  /** False when every place touched a control and the one touching least was taken. */
  readonly clear: boolean;
}

export interface TipRoom {
  /** Kept free between the text and the ring round the target: the arrow's room. */
  readonly gap: number;
  /** Kept free round the text to the screen's edges and to any control. */
  readonly margin: number;
}

const right = (b: Box) => b.left + b.width;
const bottom = (b: Box) => b.top + b.height;

function overlap(a: Box, b: Box): number {
  const w = Math.min(right(a), right(b)) - Math.max(a.left, b.left);
  const h = Math.min(bottom(a), bottom(b)) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

function grown(b: Box, by: number): Box {
  return { left: b.left - by, top: b.top - by, width: b.width + 2 * by, height: b.height + 2 * by };
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));

/** The square round the ring the tip leaves clear round its target. */
export function ringBox(target: Box, pad: number): Box {
  const r = Math.max(target.width, target.height) / 2 + pad;
  return { left: target.left + target.width / 2 - r, top: target.top + target.height / 2 - r, width: 2 * r, height: 2 * r };
}

/**
 * Where a tip of `size` goes beside `ring` (the cleared ring round its target): above first, then
 * beside, then below, each slid along its side from the target's start to its end. A place counts
 * when the text, its margin and the arrow's gap stay on the screen and off every control; when
 * none does, the place that covers least of the controls is taken.
 */
export function placeTip(ring: Box, size: { readonly width: number; readonly height: number }, controls: readonly Box[], screen: Box, room: TipRoom): TipPlacement {
  const { gap, margin } = room;
  const { width: w, height: h } = size;
  const fitX = (x: number) => clamp(x, screen.left + margin, right(screen) - margin - w);
  const fitY = (y: number) => clamp(y, screen.top + margin, bottom(screen) - margin - h);
  const along = (start: number, centre: number, end: number, length: number, fit: (v: number) => number) => [fit(start), fit(centre - length / 2), fit(end - length)];
  const cx = ring.left + ring.width / 2;
  const cy = ring.top + ring.height / 2;
  const candidates: { box: Box; side: TipSide; reach: Box }[] = [];
  const add = (side: TipSide, left: number, top: number) => {
    const box = { left, top, width: w, height: h };
    // The arrow crosses the gap, so the gap is kept off the controls too.
    const reach =
      side === 'above'
        ? { ...box, height: h + gap }
        : side === 'below'
          ? { ...box, top: top - gap, height: h + gap }
          : side === 'left'
            ? { ...box, width: w + gap }
            : { ...box, left: left - gap, width: w + gap };
    candidates.push({ box, side, reach });
  };
  for (const x of along(ring.left, cx, right(ring), w, fitX)) add('above', x, ring.top - gap - h);
  for (const y of along(ring.top, cy, bottom(ring), h, fitY)) add('left', ring.left - gap - w, y);
  for (const y of along(ring.top, cy, bottom(ring), h, fitY)) add('right', right(ring) + gap, y);
  for (const x of along(ring.left, cx, right(ring), w, fitX)) add('below', x, bottom(ring) + gap);

  const onScreen = (b: Box) =>
    b.left >= screen.left + margin - 0.5 && b.top >= screen.top + margin - 0.5 && right(b) <= right(screen) - margin + 0.5 && bottom(b) <= bottom(screen) - margin + 0.5;
  const covered = (b: Box) => controls.reduce((sum, c) => sum + overlap(grown(b, margin), c), 0);
  let best: TipPlacement | undefined;
  let least = Infinity;
  for (const c of candidates) {
    if (!onScreen(c.box)) continue;
    const cover = covered(c.reach);
    if (cover === 0) return { box: c.box, side: c.side, clear: true };
    if (cover < least) {
      least = cover;
      best = { box: c.box, side: c.side, clear: false };
    }
  }
  return best ?? { box: candidates[0].box, side: candidates[0].side, clear: false };
}
