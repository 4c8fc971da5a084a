/*
 * Feeds finger positions into a ScaleGestureTracker and compares the exact sequence of listener
 * calls, so the order of taps, starts, updates and ends is tested as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { GESTURE_SLOP, ScaleGestureTracker, type GestureListener } from './scale_gesture.ts';

function tracker() {
  const log: string[] = [];
  const listener: GestureListener = {
    tapDown: (i) => log.push(`down ${i.pointerId}`),
    tapUp: (i) => log.push(`tap ${i.pointerId}`),
    scaleStart: (i) => log.push(`start ${i.pointerCount}`),
    scaleUpdate: (i) => log.push(`update ${i.scale.x.toFixed(2)},${i.scale.y.toFixed(2)} Δ${i.focalPointDelta.x},${i.focalPointDelta.y}`),
    scaleEnd: () => log.push('end'),
  };
  return { log, gestures: new ScaleGestureTracker(listener) };
}

describe('ScaleGestureTracker', () => {
  it('reports a touch that stays within the slop as a tap, and one that leaves it as a drag', () => {
    const { log, gestures } = tracker();
    gestures.pointerDown(1, { x: 0, y: 0 });
    // A move of exactly the slop is still a tap, because only a greater distance ends it.
    gestures.pointerMove(1, { x: GESTURE_SLOP, y: 0 });
    gestures.pointerUp(1, { x: GESTURE_SLOP, y: 0 });
    expect(log).toEqual(['down 1', 'tap 1']);

    log.length = 0;
    gestures.pointerDown(1, { x: 0, y: 0 });
    // Too short to start a drag, yet it moves the stored focal point to 5, so the first update
    // reports 15 rather than 20.
    gestures.pointerMove(1, { x: 5, y: 0 });
    gestures.pointerMove(1, { x: 20, y: 0 });
    gestures.pointerMove(1, { x: 30, y: 4 });
    gestures.pointerUp(1, { x: 30, y: 4 });
    expect(log).toEqual(['down 1', 'start 1', 'update 1.00,1.00 Δ15,0', 'update 1.00,1.00 Δ10,4', 'end']);
  });

  it('measures the spread on each axis and starts afresh when a finger joins or leaves', () => {
    const { log, gestures } = tracker();
    gestures.pointerDown(1, { x: 0, y: 0 });
    gestures.pointerDown(2, { x: 0, y: 100 });
    // The focal point stays at y 50 while the mean vertical distance from it grows from 50 to 100,
    // hence scale 2; with no horizontal spread to divide by, x stays 1.
    gestures.pointersMove([
      { pointerId: 1, point: { x: 0, y: -50 } },
      { pointerId: 2, point: { x: 0, y: 150 } },
    ]);
    // Lifting one finger ends the pinch and measures again from the other at y -50, so its next
    // move reads as -30.
    gestures.pointerUp(2, { x: 0, y: 150 });
    gestures.pointerMove(1, { x: 0, y: -80 });
    gestures.pointerUp(1, { x: 0, y: -80 });

    expect(log).toEqual(['down 1', 'down 2', 'start 2', 'update 1.00,2.00 Δ0,0', 'end', 'start 1', 'update 1.00,1.00 Δ0,-30', 'end']);
  });
});
