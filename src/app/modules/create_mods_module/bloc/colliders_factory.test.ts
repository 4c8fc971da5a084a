/*
 * Pins which panel each collider kind gets and that the collider and index pass through unchanged.
 * Kinds 0 and 2 share one panel.
 */
import { describe, expect, it } from 'vitest';
import { Collider } from '../../../../models/collider.ts';
import { CollidersFactory } from './colliders_factory.ts';

describe('CollidersFactory.createShapeCollider', () => {
  it.each([
    [0, 'RectDetailCollider'],
    [1, 'CircleDetailCollider'],
    [2, 'RectDetailCollider'],
    [3, 'PolygonDetailCollider'],
  ])('gives kind %i the %s panel, with the collider and its index', (colliderIndex, kind) => {
    const collider = new Collider({ colliderIndex });
    expect(CollidersFactory.createShapeCollider(collider, 5)).toEqual({ kind, collider, index: 5 });
  });

  // 4 and -1 have no entry in the panel map, while null is turned away before the lookup; all
  // three end in the same error.
  it.each([4, -1, null])('fails with "Invalid shape type" for kind %s', (colliderIndex) => {
    expect(() => CollidersFactory.createShapeCollider(new Collider({ colliderIndex }), 0)).toThrow(new Error('Invalid shape type'));
  });
});
