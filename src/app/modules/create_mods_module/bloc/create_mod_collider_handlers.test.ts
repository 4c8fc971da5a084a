/*
 * Checks how collider and point events change the editor's project, by sending them through a real
 * bloc and reading the states it emits. Each test builds an editor with one part selected, may
 * send preparatory events, then sends the event under test and looks at the states that followed
 * it. Both the edited data and the sequence of states matter: some edits emit one marked state,
 * others a marked state and then one that resets the mark to `none`. Events with an index outside
 * the lists must leave no state and no logged error.
 */
import { describe, expect, it } from 'vitest';
import type { Collider } from '../../../../models/collider.ts';
import { Position } from '../../../../models/position.ts';
import { Size } from '../../../../models/size.ts';
import {
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
  CreateModMaterialIndexUpdateEvent,
  CreateModPointAddEvent,
  CreateModPointClearEvent,
  CreateModPointRemoveEvent,
  CreateModPointUpdateEvent,
  CreateModPointUpdateVerticesEvent,
  CreateModPosUpdateEvent,
  CreateModSizeUpdateEvent,
} from './create_mod_collider_events.ts';
import { ColliderStatus, PointStatus } from './create_mod_enums.ts';
import { CreateModSelectPart, type CreateModEvent } from './create_mod_event.ts';
import type { CreateModState } from './create_mod_state.ts';
import { box, handlerErrors, loadedEditor, part, polygon, project } from './testing/create_mod_fixtures.ts';

/**
 * Corners in order round the square, with the first not repeated at the end. Tests address them by
 * index, so reordering changes their results: index 2 is (1, 1).
 */
const square: [number, number][] = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];

/** Part 0 has no colliders; part 1 (selected) has a box, a polygon of four points and a box. */
async function colliderEditor(...events: CreateModEvent[]) {
  const setup = await loadedEditor(project({ parts: [part(), part({ collidersJson: [box(1, 1), polygon(square), box(2, 2)] })] }));
  // Selected ahead of the caller's events, so these act on part 1 unless one of them selects
  // another part.
  setup.bloc.add(new CreateModSelectPart(1));
  for (const event of events) setup.bloc.add(event);
  await setup.bloc.settle();
  // Emptied in place, since `run` later reads this same array; the states of loading and
  // preparation must not count towards a test's expected number.
  setup.states.length = 0;
  return setup;
}

/**
 * Does not empty the list first, so it is meant to be called once per setup; a second call would
 * return the states of both events.
 */
async function run(setup: Awaited<ReturnType<typeof colliderEditor>>, event: CreateModEvent): Promise<CreateModState[]> {
  setup.bloc.add(event);
  await setup.bloc.settle();
  return setup.states;
}

const collidersOf = (s: CreateModState, partIndex = 1): readonly Collider[] => s.projectItem?.parts[partIndex].collidersJson ?? [];
const pointsOf = (s: CreateModState, c = 1) => collidersOf(s)[c].points.map((p) => [p.x, p.y]);

describe('CreateModBloc collider list', () => {
  it('adds a Box of Cloth at (0, 0) of size (0.5, 0.5) to a part without colliders', async () => {
    // Runs after the helper's own selection of part 1, so the add goes to the empty part 0.
    const setup = await colliderEditor(new CreateModSelectPart(0));
    const states = await run(setup, new CreateModColliderAddEvent());
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ colliderStatus: ColliderStatus.add, indexOfCollider: 0 });
    expect(collidersOf(states[0], 0)).toEqual([
      expect.objectContaining({ colliderIndex: 0, materialIndex: 0, position: new Position(0, 0), size: new Size(0.5, 0.5), points: [] }),
    ]);
  });

  it('keeps an earlier indexOfCollider when adding to the selected part', async () => {
    // Sent only to leave `indexOfCollider` at 2. The added collider lands at index 3, yet the
    // index must stay 2.
    const setup = await colliderEditor(new CreateModPosUpdateEvent(2, 0, 'x'));
    const states = await run(setup, new CreateModColliderAddEvent());
    expect(states[0]).toMatchObject({ colliderStatus: ColliderStatus.add, indexOfCollider: 2 });
    expect(collidersOf(states[0])).toHaveLength(4);
  });

  it('removes collider 1 of 3 with remove, then none, and moves the next one down', async () => {
    const setup = await colliderEditor();
    // Taken before the removal, skipping the middle collider, so the survivors can be compared
    // with what they were.
    const [first, , third] = collidersOf(setup.bloc.state);
    const states = await run(setup, new CreateModColliderRemoveEvent(1));
    // The index stays 1 although that collider is gone, so it now names the former third one.
    expect(states.map((s) => [s.colliderStatus, s.indexOfCollider])).toEqual([
      [ColliderStatus.remove, 1],
      [ColliderStatus.none, 1],
    ]);
    expect(collidersOf(states[0])).toEqual([first, third]);
    // Same object, not just equal: the second state resets the mark without touching the project
    // again.
    expect(states[1].projectItem).toBe(states[0].projectItem);
  });
});

describe('CreateModBloc collider fields', () => {
  // Every row addresses collider 2, the box at (2, 2) of size 1 by 1. Its corners therefore lie at
  // 2 - 0.5 = 1.5 and 2 + 0.5 = 2.5 on both axes, and a row that sets one axis expects the other
  // to keep its old value.
  it.each<[string, CreateModEvent, (c: Collider) => unknown, unknown]>([
    [
      'the kind, with the corners of the old box as points, for a Box made a Polygon',
      new CreateModColliderIndexUpdateEvent(2, 3),
      (c) => [c.colliderIndex, c.points.map((p) => [p.x, p.y]), c.size],
      [3, [[1.5, 1.5], [2.5, 1.5], [2.5, 2.5], [1.5, 2.5]], new Size(1, 1)],
    ],
    ['position x', new CreateModPosUpdateEvent(2, -0.75, 'x'), (c) => c.position, new Position(-0.75, 2)],
    ['position y', new CreateModPosUpdateEvent(2, 0.5, 'y'), (c) => c.position, new Position(2, 0.5)],
    ['size x, rounded to 0.001', new CreateModSizeUpdateEvent(2, 0.12345, 'x'), (c) => c.size, new Size(0.123, 1)],
    ['size y', new CreateModSizeUpdateEvent(2, 0, 'y'), (c) => c.size, new Size(1, 0)],
    [
      'the points, as the scene sends them',
      new CreateModPointUpdateVerticesEvent(2, [new Position(-1, -1), new Position(1, -1), new Position(1, 1), new Position(-1, 1)]),
      (c) => c.points.map((p) => [p.x, p.y]),
      [[-1, -1], [1, -1], [1, 1], [-1, 1]],
    ],
    ['no points after a clear', new CreateModPointClearEvent(2), (c) => c.points, []],
  ])('sets %s of the addressed collider in one state naming it', async (_label, event, read, expected) => {
    const setup = await colliderEditor();
    const before = setup.bloc.state.projectItem;
    const states = await run(setup, event);
    expect(states).toHaveLength(1);
    // Selecting the part had set this to 0, so 2 can only come from the event.
    expect(states[0].indexOfCollider).toBe(2);
    expect(read(collidersOf(states[0])[2])).toEqual(expected);
    expect(collidersOf(states[0]).slice(0, 2)).toEqual(before?.parts[1].collidersJson.slice(0, 2));
    // Identity check: an edit to part 1 must reuse the object of part 0 instead of copying it.
    expect(states[0].projectItem?.parts[0]).toBe(before?.parts[0]);
  });

  it('changes the material without moving indexOfCollider off the previously addressed collider', async () => {
    // Leaves `indexOfCollider` at 1, so a material change on collider 2 would show if it moved the
    // index.
    const setup = await colliderEditor(new CreateModPosUpdateEvent(1, 0, 'x'));
    const states = await run(setup, new CreateModMaterialIndexUpdateEvent(2, 12));
    expect(states).toHaveLength(1);
    expect(states[0].indexOfCollider).toBe(1);
    expect(collidersOf(states[0])[2].materialIndex).toBe(12);
  });
});

describe('CreateModBloc polygon points', () => {
  it('appends the point (0, 0) with add, then none', async () => {
    const states = await run(await colliderEditor(), new CreateModPointAddEvent(1));
    expect(states.map((s) => [s.pointStatus, s.indexOfCollider])).toEqual([
      [PointStatus.add, 1],
      [PointStatus.none, 1],
    ]);
    // The polygon already starts with (0, 0): a new point may repeat an existing one and still
    // goes to the end.
    expect(pointsOf(states[1])).toEqual([...square, [0, 0]]);
  });

  it('removes a point of four with remove, then none, naming collider and point', async () => {
    const states = await run(await colliderEditor(), new CreateModPointRemoveEvent(1, 2));
    expect(states.map((s) => [s.pointStatus, s.indexOfCollider, s.indexOfPoint])).toEqual([
      [PointStatus.remove, 1, 2],
      [PointStatus.none, 1, 2],
    ]);
    // Index 2 was (1, 1); the last corner moves down into its place.
    expect(pointsOf(states[1])).toEqual([square[0], square[1], square[3]]);
  });

  it('never takes a polygon below three points, and emits nothing for the attempt', async () => {
    // The setup removal takes the polygon from four points to three, the minimum, so the next one
    // must be refused.
    const setup = await colliderEditor(new CreateModPointRemoveEvent(1, 0));
    const states = await run(setup, new CreateModPointRemoveEvent(1, 0));
    expect(states).toEqual([]);
    expect(pointsOf(setup.bloc.state)).toHaveLength(3);
  });

  it('moves one of two points at the same spot by its index, with update, then none', async () => {
    // One object used twice, so finding the point by value or identity would pick index 0; only
    // the index leads to the second.
    const twin = new Position(0.5, 0.5);
    const setup = await colliderEditor(new CreateModPointUpdateVerticesEvent(1, [twin, twin, new Position(1, 0), new Position(0, 1)]));
    const states = await run(setup, new CreateModPointUpdateEvent(1, 0.9, 'y', 1));
    expect(states.map((s) => s.pointStatus)).toEqual([PointStatus.update, PointStatus.none]);
    expect(pointsOf(states[1]).slice(0, 2)).toEqual([
      [0.5, 0.5],
      [0.5, 0.9],
    ]);
  });

  // Valid colliders are 0 to 2 and valid points of the polygon 0 to 3, so 3 and 4 are the first
  // indexes past the end, and -1 lies before the start.
  it.each<[string, CreateModEvent]>([
    ['remove a collider that is not there', new CreateModColliderRemoveEvent(3)],
    ['set the kind of a collider that is not there', new CreateModColliderIndexUpdateEvent(-1, 1)],
    ['move a point that is not there', new CreateModPointUpdateEvent(1, 1, 'x', 4)],
    ['add a point to a collider that is not there', new CreateModPointAddEvent(7)],
    ['remove a point that is not there', new CreateModPointRemoveEvent(1, 9)],
  ])('emits nothing and throws nothing for an event to %s', async (_label, event) => {
    const setup = await colliderEditor();
    expect(await run(setup, event)).toEqual([]);
    // The bloc logs a handler's exception, so an empty list of states alone would not tell an
    // ignored event from one that threw.
    expect(handlerErrors(setup.logger)).toEqual([]);
  });
});
