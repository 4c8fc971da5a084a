/*
 * Checks where the tip's text lands beside the ring round its target, on realistic screen layouts
 * and on small arrangements built to force one outcome. The ring is derived from the target first,
 * then handed to the placement with the controls to avoid. Results are judged by plain box
 * geometry written here, independent of the placement's own overlap sums.
 */
import { describe, expect, it } from 'vitest';
import { placeTip, ringBox, type Box, type TipSide } from './tip_placement.ts';

const ROOM = { gap: 16, margin: 6 };
const TEXT = { width: 140, height: 24 };
/**
 * With a 44 wide target the ring's radius is 22 + 8 = 30, so its box is 60 square.
 */
const PAD = 8;

const box = (left: number, top: number, width: number, height = width): Box => ({ left, top, width, height });

/**
 * True when one box ends at least `by` before the other begins on some axis; a distance of exactly
 * `by` counts.
 */
function apart(a: Box, b: Box, by: number): boolean {
  return a.left + a.width + by <= b.left || b.left + b.width + by <= a.left || a.top + a.height + by <= b.top || b.top + b.height + by <= a.top;
}

function onScreen(b: Box, screen: Box, margin: number): boolean {
  return b.left >= screen.left + margin && b.top >= screen.top + margin && b.left + b.width <= screen.left + screen.width - margin && b.top + b.height <= screen.top + screen.height - margin;
}

/** A row of `n` buttons of `size`, `gap` apart, from (left, top). */
const row = (left: number, top: number, n: number, size = 44, gap = 8) => Array.from({ length: n }, (_, i) => box(left + i * (size + gap), top, size));

const PHONE = box(0, 0, 412, 915);
const PHONE_ZOOM = box(16, 759, 44);
const PHONE_SIDE = box(0, 0, 915, 412);
const SIDE_ZOOM = box(719, 136, 52);

// Where the tip goes on the screens the editor has, with the controls around the zoom toggle.
const layouts: [string, Box, Box, Box[], TipSide][] = [
  ['a phone upright: the toggles over the tool rows', PHONE, PHONE_ZOOM, [...row(16, 759, 2), ...row(300, 759, 2), box(16, 811, 44), ...row(16, 863, 7), ...row(300, 10, 3, 36)], 'above'],
  ['a phone on its side: the tool column right of the canvas', PHONE_SIDE, SIDE_ZOOM, [box(719, 76, 52), ...row(719, 136, 3, 52), ...row(719, 196, 3, 52), ...row(719, 256, 3, 52), ...row(795, 18, 3, 36)], 'left'],
  ['a toggle with a button right above it and nothing beside', PHONE, box(16, 700, 44), [box(16, 640, 44), box(16, 760, 44)], 'right'],
];

describe('placeTip', () => {
  // On the upright phone the ring's top is 751, so the text sits at 751 - 16 - 24 = 711. On its
  // side, the button at top 76 blocks the places above, and the text goes left.
  it.each(layouts)('on %s, puts the text where it covers no control and stays on the screen', (_name, screen, target, controls, side) => {
    const ring = ringBox(target, PAD);
    const tip = placeTip(ring, TEXT, [target, ...controls], screen, ROOM);
    expect(tip.side).toBe(side);
    expect(tip.clear).toBe(true);
    expect({ width: tip.box.width, height: tip.box.height }).toEqual(TEXT);
    expect(onScreen(tip.box, screen, ROOM.margin)).toBe(true);
    for (const c of [target, ...controls]) expect(apart(tip.box, c, ROOM.margin)).toBe(true);
    // The arrow's gap separates it from the ring on its side, not more.
    expect(apart(tip.box, ring, ROOM.gap)).toBe(true);
    // Together with the line before, this pins the distance to exactly the gap, not merely at
    // least it.
    expect(apart(tip.box, ring, ROOM.gap + 1)).toBe(false);
  });

  // For the left target the ring starts at -8, which is clamped to the margin, 6. For the right
  // one the text's left is clamped to 412 - 6 - 140 = 266, leaving 6 on the other side.
  it.each([
    ['the left edge', box(0, 500, 44), 'left'],
    ['the right edge', box(412 - 44, 500, 44), 'left + width'],
  ] as const)('slides the text along the side, to stay clear of %s', (_name, target, edge) => {
    const ring = ringBox(target, PAD);
    const tip = placeTip(ring, TEXT, [target], PHONE, ROOM);
    expect(tip.side).toBe('above');
    const at = edge === 'left' ? tip.box.left : PHONE.width - (tip.box.left + tip.box.width);
    expect(at).toBe(ROOM.margin);
  });

  it('keeps the arrow gap clear too: a control in it moves the text', () => {
    const target = box(100, 500, 44);
    const ring = ringBox(target, PAD);
    // Just above the ring, inside the gap only: the text itself and its margin would miss it.
    const inGap = box(0, ring.top - ROOM.margin, 412, 4);
    // The strip spans 486 to 490, while the text above would end at 476, or 482 with its margin.
    // Only the reach down to the ring at 492 meets it.
    const tip = placeTip(ring, TEXT, [target, inGap], PHONE, ROOM);
    expect(tip.side).not.toBe('above');
    expect(tip.clear).toBe(true);
  });

  it('takes the place covering least when every place covers a control, and says so', () => {
    const target = box(200, 400, 44);
    const ring = ringBox(target, PAD);
    // Two pixels high, through the middle of the text's place above, so that place is blocked but
    // costs little.
    const thin = box(0, ring.top - ROOM.gap - TEXT.height / 2, 412, 2);
    // Left, right and below are walled off right up to the ring. A place above covers 856 square
    // pixels in total, the best one on the left 4860.
    const walls = [box(0, ring.top, ring.left, ring.height), box(ring.left + ring.width, ring.top, 412, ring.height), box(0, ring.top + ring.height, 412, 500)];
    const tip = placeTip(ring, TEXT, [thin, ...walls], PHONE, ROOM);
    expect(tip).toMatchObject({ side: 'above', clear: false });
  });
});
