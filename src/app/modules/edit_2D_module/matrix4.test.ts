/*
 * Feeds pans, pinches and scalings through the matrix code and compares the affine part with
 * numbers worked out by hand. Each gesture case calls start before update, because an update is
 * measured against the focal point and scale left by the call before it.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4, Matrix4Transform, MatrixGestureState } from './matrix4.ts';

/**
 * Nine decimals are kept, so floating-point noise does not fail the exact toEqual comparisons.
 */
const affine = (m: Readonly<Float64Array>) => Matrix4.toAffine(m).map((v) => Math.round(v * 1e9) / 1e9);

describe('MatrixGestureState', () => {
  it('pans by the travel of the focal point', () => {
    const gesture = new MatrixGestureState(Matrix4.scaling(2, 2));
    gesture.start({ x: 100, y: 100 });
    gesture.update({ x: 110, y: 95 }, { x: 110, y: 95 }, 1);
    // The travel adds up to 30 and -10 screen pixels; the scale of 2 does not stretch it, because
    // the move is applied last.
    expect(affine(gesture.update({ x: 130, y: 90 }, { x: 130, y: 90 }, 1))).toEqual([2, 0, 0, 2, 30, -10]);
  });

  it('zooms about the focal point, which stays where it is on screen', () => {
    const gesture = new MatrixGestureState(Matrix4.identity());
    const focal = { x: 50, y: 80 };
    gesture.start(focal);
    gesture.update(focal, focal, 1.5);
    // This step scales by 3 / 1.5 = 2, and the x offset ends at (1 - 3) × 50 = -100.
    const m = gesture.update(focal, focal, 3);
    expect(affine(m)).toEqual([3, 0, 0, 3, -100, -160]);
    expect(Matrix4.transformPoint(m, focal)).toEqual(focal);
    expect(Matrix4.invertPoint(m, { x: 20, y: 20 })).toEqual({ x: 40, y: 60 });
  });

  it.each([[0.5], [0.7], [2], [3.25]])('undoes a zoom to %s when the fingers come back to their first span', (between) => {
    const gesture = new MatrixGestureState(Matrix4.identity());
    const focal = { x: 50, y: 80 };
    gesture.start(focal);
    gesture.update(focal, focal, between);
    const back = affine(gesture.update(focal, focal, 1));
    affine(Matrix4.identity()).forEach((value, i) => expect(back[i]).toBeCloseTo(value, 9));
  });
});

describe('Matrix4Transform', () => {
  it('returns itself for a scaling by one and a scaled copy otherwise', () => {
    const t = new Matrix4Transform(Matrix4.translation(5, 6));
    expect(t.scaleBy(1, 1)).toBe(t);
    const scaled = t.scaleBy(2, 3);
    expect(affine(scaled.matrix4)).toEqual([2, 0, 0, 3, 5, 6]);
    // The getter hands out a copy, so this write must not reach the transform.
    scaled.matrix4[0] = 99;
    expect(scaled.matrix4[0]).toBe(2);
  });
});
