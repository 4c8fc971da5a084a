/*
 * Steps the camera by hand with chosen time spans, so each expected position follows from plain
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { Camera } from './camera.ts';

describe('Camera.moveTo', () => {
  it('glides at the given speed and keeps a pan made during the glide', () => {
    const camera = new Camera();
    camera.moveTo({ x: 100, y: 0 }, 50);
    camera.update(1);
    expect(camera.position).toEqual({ x: 50, y: 0 });

    camera.position = { x: 50, y: 10 };
    // Elapsed time reaches 2.5 of 2 seconds and is capped, so only the remaining half, 50 units,
    // is added.
    camera.update(1.5);
    expect(camera.position).toEqual({ x: 100, y: 10 });
    expect(camera.isMoving).toBe(false);
  });

  it('jumps when the speed could never get it there', () => {
    const camera = new Camera();
    camera.moveTo({ x: 30, y: 40 }, 0);
    expect(camera.position).toEqual({ x: 30, y: 40 });
    expect(camera.isMoving).toBe(false);
  });
});
