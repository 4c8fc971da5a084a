/*
 * Checks when the scene's drawing resolution drops for a gesture and when it comes back, with time
 * passed in as plain numbers so no clock or timer is involved. Each case scripts a list of frames,
 * run replays them through one GestureResolution, and the switches returned are compared frame by
 * frame along with the resolution left at the end.
 */
import { describe, expect, it } from 'vitest';
import { fullResolution, GestureResolution, RESTORE_DELAY_MS } from './gesture_resolution.ts';

/** A frame: whether a finger is down, when it runs (ms), whether it has changes to draw. */
type Frame = readonly [interacting: boolean, nowMs: number, drawing: boolean];

const D = RESTORE_DELAY_MS;

function run(full: number, frames: readonly Frame[]) {
  const decision = new GestureResolution(full);
  // Frames must run in order on the same instance, since the current resolution and the release
  // time carry over from one to the next.
  const switches = frames.map(([interacting, now, drawing]) => decision.update(interacting, now, drawing));
  return { switches, resolution: decision.resolution };
}

describe('fullResolution', () => {
  // Ratios up to 2 pass through, larger ones are capped there, and 0 falls back to 1.
  it.each([
    [1, 1],
    [1.5, 1.5],
    [2, 2],
    [2.625, 2],
    [4, 2],
    [0, 1],
  ])('draws %s device pixels per pixel at %s', (ratio, expected) => {
    expect(fullResolution(ratio)).toBe(expected);
  });
});

describe('GestureResolution', () => {
  // In the case with a returning finger, the release at 100 is forgotten when the finger is back
  // at 175, so the wait restarts at 275: 424 is 149 ms later and gives null, 425 gives 2.
  it.each<[string, readonly Frame[], (number | null)[], number]>([
    ['lowers at the first frame drawn while a finger is down, once', [[false, 0, true], [true, 16, false], [true, 32, true], [true, 48, true]], [null, null, 1, null], 1],
    ['keeps full resolution for a touch that draws nothing', [[true, 0, false], [true, 16, false], [false, 32, false], [false, 32 + D, false]], [null, null, null, null], 2],
    ['restores full resolution once every finger has been up for the delay', [[true, 0, true], [false, 100, false], [false, 99 + D, false], [false, 100 + D, false], [false, 116 + D, false]], [1, null, null, 2, null], 2],
    ['restores on time while frames are drawn during the wait', [[true, 0, true], [false, 10, true], [false, 10 + D, true]], [1, null, 2], 2],
    ['waits again from the last release when a finger comes back within the delay', [[true, 0, true], [false, 100, false], [true, 100 + D / 2, true], [false, 200 + D / 2, false], [false, 199 + D * 1.5, false], [false, 200 + D * 1.5, false]], [1, null, null, null, null, 2], 2],
    ['lowers again for the next gesture after a restore', [[true, 0, true], [false, 10, false], [false, 10 + D, false], [true, 20 + D, true]], [1, null, 2, 1], 1],
  ])('%s', (_, frames, switches, last) => {
    expect(run(2, frames)).toEqual({ switches, resolution: last });
  });

  it.each([
    [2, 1],
    [1.5, 1],
    [1, 1],
    [0.75, 0.75],
  ])('at full resolution %s draws gestures at %s and switches only when that differs', (full, gesture) => {
    // The middle frame starts the wait at 10 and the last lands exactly on the delay, which is
    // enough to restore.
    const { switches } = run(full, [[true, 0, true], [false, 10, false], [false, 10 + D, false]]);
    expect(switches).toEqual(gesture === full ? [null, null, null] : [gesture, null, full]);
  });
});
