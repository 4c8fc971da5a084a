/*
 * Checks the pure geometry behind a change of collider kind: how a circle's box is fitted to a
 * texture's aspect ratio, and which shape and events come out of each conversion. Shapes are given
 * in scene units while event values are in project units, so expected event values are the shape's
 * numbers divided by 50.
 */
import { describe, expect, it } from 'vitest';
import { findWidthHeight, planKindChange, type ShapeGeometry, type ShapeKind } from './collider_geometry.ts';

describe('findWidthHeight', () => {
  it.each([
    [2, 10, 20, 10],
    [0.5, 10, 10, 20],
    [1, 10, 20, 20],
  ])('keeps the diameter on the longer side for aspect %d and radius %d: %d × %d', (aspect, radius, width, height) => {
    expect(findWidthHeight(aspect, radius)).toEqual({ width, height });
  });
});

describe('planKindChange', () => {
  const circle: ShapeGeometry = { kind: 'circle', centre: { x: 5, y: -5 }, radius: 10 };
  const rect: ShapeGeometry = { kind: 'rectangle', centre: { x: 0, y: 0 }, width: 20, height: 10 };
  const capsule: ShapeGeometry = { kind: 'capsule', centre: { x: 0, y: 0 }, width: 10, height: 30 };

  // The last column lists size values in x, y order, or the event's type for other events. With
  // aspect 2, radius 10 gives width 20 and height 20 / 2 = 10, sent as 0.4 and 0.2.
  it.each<[string, ShapeGeometry, ShapeKind, ShapeGeometry, unknown[]]>([
    ['circle → capsule', circle, 'capsule', { kind: 'capsule', centre: { x: 5, y: -5 }, width: 20, height: 10 }, [0.4, 0.2]],
    ['circle → polygon', circle, 'polygon', { kind: 'polygon', vertices: [{ x: -5, y: -15 }, { x: 15, y: -15 }, { x: 15, y: 5 }, { x: -5, y: 5 }] }, ['vertices']],
    ['rectangle → capsule', rect, 'capsule', { kind: 'capsule', centre: { x: 0, y: 0 }, width: 20, height: 10 }, [0.4, 0.2]],
    ['capsule → rectangle', capsule, 'rectangle', { kind: 'rectangle', centre: { x: 0, y: 0 }, width: 10, height: 30 }, [0.2, 0.6]],
    ['capsule → circle', capsule, 'circle', { kind: 'circle', centre: { x: 0, y: 0 }, radius: 15 }, [0.3, 0]],
  ])('%s', (_label, from, to, shape, sizes) => {
    const plan = planKindChange(from, to, 2);
    expect(plan.shape).toEqual(shape);
    expect(plan.events.map((e) => (e.type === 'size' ? e.value : e.type))).toEqual(sizes);
    // Both axes must be sent, x first; the polygon row has one entry and expects no size events.
    expect(plan.events.filter((e) => e.type === 'size').map((e) => e.axis)).toEqual(sizes.length === 2 ? ['x', 'y'] : []);
  });

  // The points span 0 to 30 by 0 to 10, so the centre is (15, 5) and the radius is half the longer
  // side, 15. Position events follow because a polygon's stored position need not match its
  // points.
  it('turns a polygon into a circle around its box, clearing the points first', () => {
    const plan = planKindChange({ kind: 'polygon', vertices: [{ x: 0, y: 0 }, { x: 30, y: 0 }, { x: 10, y: 10 }] }, 'circle', 1);

    expect(plan.shape).toEqual({ kind: 'circle', centre: { x: 15, y: 5 }, radius: 15 });
    expect(plan.events).toEqual([
      { type: 'clearPoints' },
      { type: 'size', axis: 'x', value: 0.3 },
      { type: 'size', axis: 'y', value: 0 },
      { type: 'position', axis: 'x', value: 0.3 },
      { type: 'position', axis: 'y', value: 0.1 },
    ]);
  });
});
