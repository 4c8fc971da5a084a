/*
 * Exercises undo and redo through the bloc: edits go in as events, history is walked with undo and
 * redo events, and the outcome is compared as project records or as saved bytes. What counts as a
 * step is a change of the project record, so selections make none, while a gesture or a run of
 * slider values makes a single one. The helpers send events in order and wait for the bloc to
 * settle, because `canUndo`, `canRedo` and the state are read straight afterwards.
 */
import { describe, expect, it } from 'vitest';
import { GrabPosition } from '../../../../models/grab_position.ts';
import {
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
  CreateModMaterialIndexUpdateEvent,
  CreateModPointAddEvent,
  CreateModPointRemoveEvent,
  CreateModPointUpdateEvent,
  CreateModPosUpdateEvent,
  CreateModSizeUpdateEvent,
} from './create_mod_collider_events.ts';
import {
  CreateModCategoryUpdateEvent,
  CreateModCustomUpdateEvent,
  CreateModIconUpdateEvent,
  CreateModNameUpdateEvent,
  CreateModPixelsPerUnitUpdateEvent,
  CreateModPropertiesUpdateEvent,
  CreateModSaveEvent,
  CreateModSelectPart,
  CreateModTextureUpdateEvent,
  CreateModTypeUpdateEvent,
  CreateModUpdateGrabEvent,
  CreateModUpdateMenuSelection,
  CreateModUpdateModFirearmEvent,
  type CreateModEvent,
} from './create_mod_event.ts';
import { MenuSelection } from './create_mod_enums.ts';
import { CreateModRedoEvent, CreateModUndoEvent } from './create_mod_history_events.ts';
import type { CreateModState } from './create_mod_state.ts';
import { HISTORY_LIMIT } from '../editor/editor_store.ts';
import { box, firearm, loadedEditor, part, png, polygon, project } from './testing/create_mod_fixtures.ts';

type Setup = Awaited<ReturnType<typeof loadedEditor>>;

/**
 * Three points are the fewest a polygon may keep, so removing one is refused until another has
 * been added.
 */
const triangle: [number, number][] = [
  [0, 0],
  [1, 0],
  [0, 1],
];

/** A firearm of two parts; part 0 has a polygon, part 1 a box. */
const gun = () =>
  project({ modType: 2, parts: [part({ collidersJson: [polygon(triangle)] }), part({ collidersJson: [box(1, 1)] })], modFirearms: [firearm()] });

async function run(setup: Setup, ...events: CreateModEvent[]): Promise<void> {
  for (const event of events) setup.bloc.add(event);
  await setup.bloc.settle();
}

/** Undoes (or redoes) until nothing is left; how many steps that took. */
async function exhaust(setup: Setup, direction: 'undo' | 'redo'): Promise<number> {
  let steps = 0;
  const can = () => (direction === 'undo' ? setup.bloc.canUndo : setup.bloc.canRedo);
  // `run` settles before the flag is read again; otherwise the loop would act on a stale answer
  // and miscount.
  while (can()) {
    await run(setup, direction === 'undo' ? new CreateModUndoEvent() : new CreateModRedoEvent());
    steps++;
  }
  return steps;
}

/**
 * Saves through the bloc and reads the file back. It is called between undo and redo, so a save
 * must neither make a step nor drop the redo steps.
 */
async function savedBytes(setup: Setup): Promise<Uint8Array> {
  await run(setup, new CreateModSaveEvent());
  const path = setup.bloc.state.path;
  if (path === null) throw new Error(`Not saved: ${setup.bloc.state.error}`);
  return setup.files.readBytes(path);
}

/**
 * Has to equal the length of the `edits` list in `editNumber`, where the remainder of `i` is the
 * index.
 */
const EDIT_KINDS = 18;

/** Edit number `i` of a long session: every kind of project change, on both parts. */
function editNumber(i: number, state: CreateModState): CreateModEvent[] {
  // Kinds 10 to 12 add, update and remove a point in that order, so the triangle has four points
  // when the removal comes and three again after it. Collider adds (kind 5) and removes (kind 17)
  // of one round hit the same part: edits 5 and 17 both give part 0, edits 23 and 35 both part 1.
  // The removal therefore takes the added collider, and the polygon stays at index 0 of part 0.
  const kind = i % EDIT_KINDS;
  // Point edits address the polygon of part 0; the rest alternate between the parts.
  const partIndex = kind >= 10 && kind <= 12 ? 0 : (i >> 1) % 2;
  // Counted on the part about to be selected, since the state passed in may still have the other
  // one current. `colliders - 1` below is then that part's last collider.
  const colliders = state.projectItem?.parts[partIndex].collidersJson.length ?? 0;
  // Functions, so that only the chosen event is built.
  const edits: (() => CreateModEvent)[] = [
    () => new CreateModTypeUpdateEvent(`Type ${i}`),
    () => new CreateModCategoryUpdateEvent(`Category ${i}`),
    () => new CreateModCustomUpdateEvent(`Custom ${i}`),
    () => new CreateModPropertiesUpdateEvent(['canBurn', 'canFloat', 'canBeTaken'][i % 3], i % 2 === 0),
    () => new CreateModPixelsPerUnitUpdateEvent(10 + i),
    () => new CreateModColliderAddEvent(),
    () => new CreateModPosUpdateEvent(colliders - 1, i / 1000, i % 2 === 0 ? 'x' : 'y'),
    () => new CreateModSizeUpdateEvent(colliders - 1, 0.1 + i / 1000, 'y'),
    () => new CreateModMaterialIndexUpdateEvent(colliders - 1, i % 13),
    () => new CreateModColliderIndexUpdateEvent(colliders - 1, i % 3),
    () => new CreateModPointAddEvent(0),
    () => new CreateModPointUpdateEvent(0, -i / 1000, 'x', 1),
    () => new CreateModPointRemoveEvent(0, 0),
    () => new CreateModUpdateGrabEvent(new GrabPosition(i / 100, -i / 100)),
    () => new CreateModUpdateModFirearmEvent({ dmg: i }),
    () => new CreateModTextureUpdateEvent(png(3 + (i % 4), 2, i % 256)),
    () => new CreateModIconUpdateEvent(png(2, 3, (i * 7) % 256)),
    () => new CreateModColliderRemoveEvent(colliders - 1),
  ];
  return [new CreateModSelectPart(partIndex), edits[kind]()];
}

describe('CreateModBloc undo and redo', () => {
  it(`restores byte-identical saved files after ${HISTORY_LIMIT} steps back and forth`, async () => {
    const setup = await loadedEditor(gun());
    const original = await savedBytes(setup);
    // An edit that stores what is stored already (a kind or material chosen again) is no step.
    let steps = 0;
    // Steps are counted by record identity, not by `i`. Edit 9, for instance, picks kind 9 % 3 = 0
    // for the collider added by edit 5, which has kind 0 already, so the loop needs further edits
    // to reach the limit.
    for (let i = 0; steps < HISTORY_LIMIT; i++) {
      const before = setup.bloc.state.projectItem;
      await run(setup, ...editNumber(i, setup.bloc.state));
      if (setup.bloc.state.projectItem !== before) steps++;
    }
    const edited = await savedBytes(setup);

    expect(await exhaust(setup, 'undo')).toBe(HISTORY_LIMIT);
    expect(await savedBytes(setup)).toEqual(original);
    expect(await exhaust(setup, 'redo')).toBe(HISTORY_LIMIT);
    expect(await savedBytes(setup)).toEqual(edited);
    // Guards against a session whose edits never reached the file, for which the comparisons above
    // would hold trivially.
    expect(edited).not.toEqual(original);
  });

  it('gives back the very project records of before, and drops the redo steps at the next edit', async () => {
    const setup = await loadedEditor(gun());
    const before = setup.bloc.state.projectItem;
    await run(setup, new CreateModTypeUpdateEvent('Melee weapons'));
    const after = setup.bloc.state.projectItem;

    await run(setup, new CreateModUndoEvent());
    // `toBe` asks for the same object, not an equal copy.
    expect(setup.bloc.state.projectItem).toBe(before);
    await run(setup, new CreateModRedoEvent());
    expect(setup.bloc.state.projectItem).toBe(after);

    await run(setup, new CreateModCategoryUpdateEvent('Blunt'));
    expect(setup.bloc.canRedo).toBe(false);
  });

  it.each([
    ['a name', new CreateModNameUpdateEvent('Renamed')],
    ['a part selection', new CreateModSelectPart(1)],
    ['a panel selection', new CreateModUpdateMenuSelection(MenuSelection.colliders)],
    ['a property that does not exist', new CreateModPropertiesUpdateEvent('canGlow', true)],
    ['a point removal from a triangle', new CreateModPointRemoveEvent(0, 0)],
  ])('makes no step of %s, which leaves the project as it is', async (_label, event) => {
    const setup = await loadedEditor(gun());
    await run(setup, event);
    expect(setup.bloc.canUndo).toBe(false);
  });

  it('emits nothing for an undo or a redo with nothing to go back or forward to', async () => {
    const setup = await loadedEditor(gun());
    await run(setup, new CreateModUndoEvent(), new CreateModRedoEvent());
    expect(setup.states).toEqual([]);
  });

  it('makes one step of the edits between the ends of a gesture', async () => {
    const setup = await loadedEditor(gun());
    const before = setup.bloc.state.projectItem;
    // Nothing settles between the two calls, so start, five moves and end have to be handled in
    // the order they were sent. The move on y comes after the end and is a step of its own.
    setup.bloc.beginGesture();
    for (let i = 1; i <= 5; i++) setup.bloc.add(new CreateModPosUpdateEvent(0, i / 10, 'x'));
    setup.bloc.endGesture();
    await run(setup, new CreateModPosUpdateEvent(0, 1, 'y'));

    await run(setup, new CreateModUndoEvent());
    // The first undo takes back only y; x keeps 0.5, the last of the five gesture values. The
    // second undo takes back all five at once.
    expect(setup.bloc.state.currentPart?.collidersJson[0].position).toMatchObject({ x: 0.5, y: 0 });
    await run(setup, new CreateModUndoEvent());
    expect(setup.bloc.state.projectItem).toBe(before);
    expect(setup.bloc.canUndo).toBe(false);
  });

  it('makes one step of a kind change with the values fitted to the new kind', async () => {
    const setup = await loadedEditor(gun());
    const before = setup.bloc.state.projectItem;
    await run(setup, new CreateModSelectPart(1), new CreateModColliderIndexUpdateEvent(0, 1));
    // The new kind also rewrites the size to x 0.5 and y 0. Both belong to one step, so a single
    // undo restores the old record and leaves nothing to undo.
    expect(setup.bloc.state.currentPart?.collidersJson[0]).toMatchObject({ colliderIndex: 1, size: { x: 0.5, y: 0 } });

    await run(setup, new CreateModUndoEvent());
    expect(setup.bloc.state.projectItem).toBe(before);
    expect(setup.bloc.canUndo).toBe(false);
  });

  it('makes one step of a run of pixels-per-unit changes, as a slider sends them', async () => {
    const setup = await loadedEditor(gun());
    const before = setup.bloc.state.projectItem;
    await run(setup, ...[20, 21, 22, 30].map((v) => new CreateModPixelsPerUnitUpdateEvent(v)));
    await run(setup, new CreateModUndoEvent());
    // With a step for each value, one undo would only go back from 30 to 22.
    expect(setup.bloc.state.projectItem).toBe(before);
  });

  it('sends the collider and point selection back to the first when the restored part lacks them', async () => {
    const setup = await loadedEditor(gun());
    // Adding a collider does not move the selection; the position event does, as it carries index
    // 1.
    await run(setup, new CreateModSelectPart(1), new CreateModColliderAddEvent(), new CreateModPosUpdateEvent(1, 0.25, 'x'));
    expect(setup.bloc.state.indexOfCollider).toBe(1);

    await run(setup, new CreateModUndoEvent(), new CreateModUndoEvent());
    expect(setup.bloc.state.currentPart?.collidersJson).toHaveLength(1);
    // The second undo removes collider 1, so index 1 no longer exists and falls back to 0. The
    // part selection stays, because part 1 is still there.
    expect(setup.bloc.state).toMatchObject({ currentIndex: 1, indexOfCollider: 0, indexOfPoint: 0 });
  });

  it('keeps a selection that the restored project still has', async () => {
    const setup = await loadedEditor(gun());
    // The removal sets `indexOfPoint` to 2, and the update of point 1 leaves it there. Undoing
    // that update restores a polygon of three points (3 + 1 - 1), where index 2 is the last valid
    // one, so the selection holds.
    await run(setup, new CreateModPointAddEvent(0), new CreateModPointRemoveEvent(0, 2), new CreateModPointUpdateEvent(0, 0.5, 'y', 1));
    await run(setup, new CreateModUndoEvent());
    expect(setup.bloc.state).toMatchObject({ currentIndex: 0, indexOfCollider: 0, indexOfPoint: 2 });
  });
});
