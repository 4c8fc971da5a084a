/*
 * Drives an `EditorStore` through edits, gestures, undo and redo, and checks both the documents it
 * ends on and the change sets its listener receives. `loaded` builds a fresh store for each test
 * and hands back helpers that read the current document, because the store replaces its document
 * on a change. Whole histories are checked by undoing back to the start and comparing project
 * objects by identity, which holds since undo puts the kept project back instead of rebuilding it.
 */
import { describe, expect, it } from 'vitest';
import { Collider } from '../../../../models/collider.ts';
import { Position } from '../../../../models/position.ts';
import { Size } from '../../../../models/size.ts';
import { firearm, part, project } from '../bloc/testing/create_mod_fixtures.ts';
import type { ChangeSet } from './editor_changes.ts';
import { PROJECT_ID } from './editor_changes.ts';
import { EditorStore } from './editor_store.ts';

/**
 * Index 0 makes a rectangle; `x` is the one value that differs, so it tells boxes apart.
 */
const box = (x: number) => new Collider({ colliderIndex: 0, materialIndex: 0, position: new Position(x, 0), size: new Size(1, 1), points: [] });

function loaded(limit?: number) {
  const store = new EditorStore(limit);
  // The second part must start without colliders: later tests add one there and read it back at
  // index 0.
  store.load(project({ modType: 2, modFirearms: [firearm()], parts: [part({ collidersJson: [box(0), box(2)] }), part()] }));
  const seen: ChangeSet[] = [];
  // Subscribing after `load` keeps the load's own change set out, so `seen[0]` belongs to the
  // first edit.
  store.subscribe((changes) => seen.push(changes));
  const doc = () => store.document!;
  const colliderId = (i: number) => doc().parts[0].colliders[i].id;
  const move = (i: number, x: number) => store.apply({ type: 'setColliderValue', colliderId: colliderId(i), field: 'position', axis: 'x', value: x });
  return { store, seen, doc, colliderId, move };
}

const all = (c: ChangeSet) => ({ added: [...c.added], updated: [...c.updated], removed: [...c.removed] });

describe('EditorStore history', () => {
  it('makes one step of everything between the ends of a gesture, and one of each edit outside one', () => {
    const { store, doc, move } = loaded();
    const start = doc();
    store.beginGesture();
    // The first move records the start document and marks the gesture as recorded; the other four
    // add no step. With the later move of the second box there are two steps, so one undo leaves x
    // at 0.5 and 2.
    for (let x = 1; x <= 5; x++) move(0, x / 10);
    store.endGesture();
    move(1, 3);
    store.undo();
    expect(doc().project.parts[0].collidersJson.map((c) => c.position?.x)).toEqual([0.5, 2]);
    store.undo();
    expect(doc().project).toBe(start.project);
    expect(store.canUndo).toBe(false);
  });

  it('folds a merging command into the step before it, and a run of one merge key into one step', () => {
    const { store, doc } = loaded();
    const start = doc();
    const partId = doc().parts[0].id;
    store.apply({ type: 'setTexture', partId, bytes: new Uint8Array([1]), width: 3, height: 2 });
    store.apply({ type: 'setTextureSize', partId, width: 4, height: 2 });
    // These three values share one step, and the size change joined the texture's step. The first
    // undo therefore lands on width 4, the second on the start.
    for (const value of [20, 21, 22]) store.apply({ type: 'setPixelsPerUnit', partId, value });
    store.undo();
    expect(doc().project.parts[0].mainTextureWidth).toBe(4);
    store.undo();
    expect(doc().project).toBe(start.project);
  });

  it('forgets the oldest step past its limit', () => {
    const { store, move } = loaded(3);
    // Five moves push documents with x = 0, 1, 2, 3, 4; a limit of 3 drops the first two, so
    // undoing stops at x = 2.
    for (let x = 1; x <= 5; x++) move(0, x);
    let steps = 0;
    while (store.undo()) steps++;
    expect(steps).toBe(3);
  });

  it('publishes only what an edit, an undo and a redo changed, by id', () => {
    const { store, seen, colliderId, move } = loaded();
    move(0, 0.5);
    store.undo();
    store.redo();
    for (const changes of seen) expect(all(changes)).toEqual({ added: [], updated: [PROJECT_ID, colliderId(0)], removed: [] });
  });

  it('publishes added and removed ids of colliders and their corners, and moved markers', () => {
    const { store, seen, doc } = loaded();
    const partId = doc().parts[1].id;
    const polygon = new Collider({ colliderIndex: 3, materialIndex: 0, position: new Position(0, 0), size: new Size(1, 1), points: [new Position(0, 0), new Position(1, 0), new Position(0, 1)] });
    store.apply({ type: 'addCollider', partId, collider: polygon });
    const added = doc().parts[1].colliders[0];
    expect(all(seen[0])).toEqual({ added: [added.id, ...added.points], updated: [PROJECT_ID], removed: [] });

    store.apply({ type: 'setFirearm', values: { bulPos: firearm().muzPos } });
    expect(all(seen[1]).updated).toEqual([PROJECT_ID, 'marker:bullet']);
    store.undo();
    store.undo();
    // `seen[2]` is the marker's undo and `seen[3]` the collider's, which mirrors `seen[0]` with
    // added ids now removed.
    expect(all(seen[3])).toEqual({ added: [], updated: [PROJECT_ID], removed: [added.id, ...added.points] });
  });

  it('never hands out an id again after an undo', () => {
    const { store, doc } = loaded();
    const partId = doc().parts[1].id;
    store.apply({ type: 'addCollider', partId, collider: box(0) });
    const first = doc().parts[1].colliders[0].id;
    // The undo restores the older document but carries the higher `nextId` over, so the next
    // collider gets a new id.
    store.undo();
    store.apply({ type: 'addCollider', partId, collider: box(1) });
    expect(doc().parts[1].colliders[0].id).not.toBe(first);
  });
});
