/*
 * Runs `reduce` on small documents and checks the stored values, the ids that run beside them, and
 * whether untouched records keep their identity. The helpers build a one-part project and pass it
 * through `documentOf`, which hands out the ids the commands then use. Because `reduce` is pure, a
 * test can compare the result with the document it started from.
 */
import { describe, expect, it } from 'vitest';
import { Collider } from '../../../../models/collider.ts';
import { Position } from '../../../../models/position.ts';
import { Size } from '../../../../models/size.ts';
import { part, project } from '../bloc/testing/create_mod_fixtures.ts';
import type { EditorCommand } from './editor_commands.ts';
import { documentOf, findCollider, type EditorDocument } from './editor_document.ts';
import { reduce } from './editor_reducer.ts';

/**
 * Material 2 is fixed so that a kind change can be seen to keep it, and so that setting material 2
 * again counts as no change.
 */
const shape = (colliderIndex: number, at: [number, number], size: [number, number], points: [number, number][] = []) =>
  new Collider({ colliderIndex, materialIndex: 2, position: new Position(...at), size: new Size(...size), points: points.map(([x, y]) => new Position(x, y)) });

/** One part with a 64 × 32 texture and the given colliders. */
const docWith = (...colliders: Collider[]) =>
  documentOf(project({ parts: [part({ mainTextureWidth: 64, mainTextureHeight: 32, collidersJson: colliders })] }));

/**
 * `colliderOf` and `idOf` read the same index from two parallel lists, in the first part only.
 */
const colliderOf = (doc: EditorDocument, i: number) => doc.project.parts[0].collidersJson[i];
const idOf = (doc: EditorDocument, i: number) => doc.parts[0].colliders[i].id;
/**
 * Plain pairs let `toEqual` compare numbers alone; a null point becomes two undefined values
 * instead of throwing.
 */
const xy = (p: { x: number; y: number } | null) => [p?.x, p?.y];

// The 64 × 32 texture has an aspect of 2, so a circle of radius 0.2 should give a box 0.4 wide and
// 0.4 / 2 = 0.2 high. Polygon corners are absolute: a box centred on (1, 1) gives x from 0.8 to
// 1.2. Going back to a box, the centre comes from the corners' bounds, (0.3, 0.1), and the stored
// position (5, 5) is dropped.
describe('reduce: a kind change fits the stored values to the new kind in the same step', () => {
  it.each<[string, Collider, number, (c: Collider) => unknown, unknown]>([
    ['a circle of radius 0.2 becomes a box with the texture\'s aspect', shape(1, [0.1, 0], [0.2, 0]), 0, (c) => [xy(c.position), xy(c.size)], [[0.1, 0], [0.4, 0.2]]],
    ['a 0.4 × 0.2 box becomes a circle on its longer side', shape(0, [0, 0], [0.4, 0.2]), 1, (c) => xy(c.size), [0.2, 0]],
    ['a box becomes a capsule of the same size', shape(0, [0, 0], [0.4, 0.2]), 2, (c) => xy(c.size), [0.4, 0.2]],
    ['a capsule becomes a circle on its longer side', shape(2, [0, 0], [0.2, 0.6]), 1, (c) => xy(c.size), [0.3, 0]],
    ['a box becomes a polygon through its corners, top-left first', shape(0, [1, 1], [0.4, 0.2]), 3, (c) => c.points.map(xy), [[0.8, 0.9], [1.2, 0.9], [1.2, 1.1], [0.8, 1.1]]],
    ['a circle becomes a polygon through its bounding square', shape(1, [0, 0], [0.1, 0]), 3, (c) => c.points.map(xy), [[-0.1, -0.1], [0.1, -0.1], [0.1, 0.1], [-0.1, 0.1]]],
    [
      'a polygon becomes a box at its box\'s centre, its points gone',
      shape(3, [5, 5], [1, 1], [[0, 0], [0.6, 0], [0.6, 0.2]]),
      0,
      (c) => [xy(c.position), xy(c.size), c.points.length],
      [[0.3, 0.1], [0.6, 0.2], 0],
    ],
  ])('%s', (_label, collider, kind, read, expected) => {
    const doc = docWith(collider);
    const next = reduce(doc, { type: 'setColliderKind', colliderId: idOf(doc, 0), colliderIndex: kind });
    expect(colliderOf(next, 0).colliderIndex).toBe(kind);
    expect(colliderOf(next, 0).materialIndex).toBe(2);
    expect(read(colliderOf(next, 0))).toEqual(expected);
  });

  it('gives the corners of a new polygon ids of their own', () => {
    const doc = docWith(shape(0, [0, 0], [1, 1]));
    const next = reduce(doc, { type: 'setColliderKind', colliderId: idOf(doc, 0), colliderIndex: 3 });
    const ids = next.parts[0].colliders[0].points;
    expect(new Set(ids).size).toBe(4);
    // The box had no points, so its four corners take four numbers and the collider itself takes
    // none.
    expect(next.nextId).toBe(doc.nextId + 4);
  });
});

describe('reduce: records by id', () => {
  it('reaches the same collider after one before it was removed', () => {
    const doc = docWith(shape(0, [0, 0], [1, 1]), shape(0, [2, 0], [1, 1]));
    const second = idOf(doc, 1);
    const removed = reduce(doc, { type: 'removeCollider', colliderId: idOf(doc, 0) });
    // The second collider has moved from index 1 to 0 by now, yet its old id must still reach it.
    const moved = reduce(removed, { type: 'setColliderValue', colliderId: second, field: 'position', axis: 'y', value: 3 });
    expect(moved.project.parts[0].collidersJson.map((c) => xy(c.position))).toEqual([[2, 3]]);
    expect(findCollider(moved, second)?.colliderIndex).toBe(0);
  });

  it('keeps a corner\'s id when corners go in before it, and removes corners by id down to three', () => {
    const doc = docWith(shape(3, [0, 0], [1, 1], [[0, 0], [1, 0], [1, 1], [0, 1]]));
    const c = idOf(doc, 0);
    const last = doc.parts[0].colliders[0].points[3];
    const inserted = reduce(doc, { type: 'insertPoint', colliderId: c, index: 1, at: { x: 0.5, y: 0 } });
    expect(inserted.parts[0].colliders[0].points[4]).toBe(last);
    const points = (d: EditorDocument) => colliderOf(d, 0).points.map(xy);
    expect(points(inserted)).toEqual([[0, 0], [0.5, 0], [1, 0], [1, 1], [0, 1]]);

    let d = inserted;
    // Tries all five corners: the first two go, 5 to 4 to 3, and the other three calls return the
    // document unchanged.
    for (const id of [...inserted.parts[0].colliders[0].points]) d = reduce(d, { type: 'removePoint', colliderId: c, pointId: id });
    expect(colliderOf(d, 0).points).toHaveLength(3);
  });

  // Each command is a no-op against a box at (0, 0) with material 2; the last is refused because a
  // box has no points and one is given.
  it.each<[string, (doc: EditorDocument) => EditorCommand]>([
    ['an id that is gone', () => ({ type: 'removeCollider', colliderId: 'collider:999' })],
    ['a value already stored', (doc) => ({ type: 'setColliderMaterial', colliderId: idOf(doc, 0), materialIndex: 2 })],
    ['a kind already set', (doc) => ({ type: 'setColliderKind', colliderId: idOf(doc, 0), colliderIndex: 0 })],
    ['a drag that lands where the shape is', (doc) => ({ type: 'setColliderShape', colliderId: idOf(doc, 0), position: { x: 0, y: 0 } })],
    ['corners of another number than the polygon has', (doc) => ({ type: 'setColliderShape', colliderId: idOf(doc, 0), points: [{ x: 1, y: 1 }] })],
  ])('returns the very document for %s', (_label, command) => {
    const doc = docWith(shape(0, [0, 0], [1, 1]));
    expect(reduce(doc, command(doc))).toBe(doc);
  });

  it('keeps every part and collider it did not change', () => {
    const doc = documentOf(project({ parts: [part({ collidersJson: [shape(0, [0, 0], [1, 1]), shape(1, [1, 0], [0.2, 0])] }), part()] }));
    const next = reduce(doc, { type: 'setColliderValue', colliderId: idOf(doc, 0), field: 'size', axis: 'x', value: 0.12345 });
    // The reducer passes 0.12345 on as it is; the rounding to 0.123 happens in the model records.
    expect(colliderOf(next, 0).size?.x).toBe(0.123);
    // Identity matters: `diffDocuments` compares colliders by reference, so a needless copy would
    // be reported as an update.
    expect(colliderOf(next, 1)).toBe(colliderOf(doc, 1));
    expect(next.project.parts[1]).toBe(doc.project.parts[1]);
    expect(next.parts[1]).toBe(doc.parts[1]);
  });
});
