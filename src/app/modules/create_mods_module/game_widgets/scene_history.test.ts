/*
 * Checks that the scene follows the history: undo and redo must rebuild what is shown from the
 * restored state, without sending events that would count as new edits. The first group of tests
 * opens a scene with two parts, sends events through the bloc, waits for them to settle and
 * compares the group's children with its collider list. The last test drags a marker through a
 * real game view and counts the history steps that result.
 */
import { describe, expect, it } from 'vitest';
import { TextComponent } from '../../../../framework/scene/text_component.ts';
import { CreateModColliderAddEvent, CreateModColliderIndexUpdateEvent, CreateModPointAddEvent } from '../bloc/create_mod_collider_events.ts';
import { MenuSelection } from '../bloc/create_mod_enums.ts';
import { CreateModTextureUpdateEvent, CreateModUpdateMenuSelection } from '../bloc/create_mod_event.ts';
import { CreateModRedoEvent, CreateModUndoEvent } from '../bloc/create_mod_history_events.ts';
import { GrabPosition } from '../../../../models/grab_position.ts';
import { loadedEditor, project } from '../bloc/testing/create_mod_fixtures.ts';
import type { ProjectItemComponents } from './project_item_component.ts';
import { collider, fingerDrag, openScene, recording, screenOf, texture, texturedPart, VIEW } from './testing/scene_fixtures.ts';
import { ZarvoGame } from './zarvo_game.ts';
import { PolygonCollider } from './shape_collider/polygon_collider.ts';
import { RectangleCollider } from './shape_collider/rectangle_collider.ts';

/**
 * Filters the children, not the list, because a hidden shape stays in colliderList while detached
 * from the tree.
 */
const shown = (group: ProjectItemComponents | undefined) => group?.children.filter((c) => group.colliderList.includes(c as never)) ?? [];
const labels = (group: ProjectItemComponents | undefined) => group?.children.filter((c): c is TextComponent => c instanceof TextComponent) ?? [];

/**
 * Part 0 carries a rectangle and a three-cornered polygon, so both labelled and unlabelled shapes
 * are covered.
 */
async function scene(menu = MenuSelection.colliders) {
  const opened = await openScene(
    project({
      parts: [
        texturedPart(64, 32, { collidersJson: [collider(0, [0.1, 0], [0.4, 0.2]), collider(3, [0, 0], [0, 0], [[0, -0.2], [0.2, 0.2], [-0.2, 0.2]])] }),
        texturedPart(8, 8),
      ],
    }),
  );
  await opened.settle(new CreateModUpdateMenuSelection(menu));
  // A function, not a value: an undo rebuilds the scene, and a group fetched earlier would be the
  // old one.
  return { ...opened, group: () => opened.game.main.groups[0] };
}

describe('the scene after an undo or a redo', () => {
  it('shows the restored colliders as stored and sends nothing in answer, however much the step changed', async () => {
    const { bloc, holder, game, group, settle } = await scene();
    const before = bloc.state.projectItem;
    // Two separate history steps, one changing a collider's kind and one the texture, which the
    // two undos below take back together.
    await settle(new CreateModColliderIndexUpdateEvent(0, 1));
    await settle(new CreateModTextureUpdateEvent(texture(16, 16)));
    game.camera.zoom = 3;
    game.camera.position = { x: 12, y: -4 };
    // Forgets the events sent by the edits, so that the check below sees only what the undos
    // cause.
    holder.sent.length = 0;

    await settle(new CreateModUndoEvent(), new CreateModUndoEvent());

    expect(holder.sent).toEqual([]);
    // Identity, not equality: the undo must bring back the very same project object.
    expect(bloc.state.projectItem).toBe(before);
    expect(shown(group()).map((s) => s.constructor)).toEqual([RectangleCollider, PolygonCollider]);
    // The stored centre 0.1 and size 0.4 by 0.2, times 50 scene units, give 5, 20 and 10.
    expect(group().colliderList[0].geometry).toEqual({ kind: 'rectangle', centre: { x: 5, y: 0 }, width: 20, height: 10 });
    expect(labels(group()).map((l) => l.text)).toEqual(['1', '2', '3']);
    expect(group().sprite?.pixels).toMatchObject({ width: 64, height: 32 });
    // The rebuild must leave the user's view alone, although a loading group sets the zoom to 7.
    expect({ zoom: game.camera.zoom, position: game.camera.position }).toEqual({ zoom: 3, position: { x: 12, y: -4 } });
  });

  it('takes an added collider away on undo and puts it back on redo', async () => {
    const { group, settle } = await scene();
    await settle(new CreateModColliderAddEvent());
    expect(shown(group())).toHaveLength(3);

    await settle(new CreateModUndoEvent());
    expect(shown(group())).toHaveLength(2);
    await settle(new CreateModRedoEvent());
    expect(shown(group())).toHaveLength(3);
  });

  it('keeps following edits made after the undo', async () => {
    const { bloc, group, settle } = await scene();
    // Both events go in before settling, so the edit below meets a group that has already been
    // rebuilt.
    await settle(new CreateModColliderAddEvent(), new CreateModUndoEvent());

    await settle(new CreateModPointAddEvent(1));

    // The triangle grows from three corners to four in the scene as well as in the state, which
    // shows that the rebuilt sprite and shapes still listen.
    expect((group().colliderList[1] as PolygonCollider).vertices).toHaveLength(4);
    expect(bloc.state.currentPart?.collidersJson[1].points).toHaveLength(4);
  });

  it('shows no outlines when another panel is open', async () => {
    const { bloc, group, settle } = await scene(MenuSelection.colliders);
    await settle(new CreateModColliderAddEvent(), new CreateModUpdateMenuSelection(MenuSelection.settings));
    expect(bloc.state.menuSelection).toBe(MenuSelection.settings);

    await settle(new CreateModUndoEvent());

    // The rebuilt group still lists its shapes; they must not be attached while the settings panel
    // is open.
    expect(shown(group())).toEqual([]);
    expect(labels(group())).toEqual([]);
  });
});

describe('a marker drag in the history', () => {
  it('is one step however many updates it sent', async () => {
    const { bloc } = await loadedEditor(project({ modType: 0, parts: [texturedPart(8, 8, { grabPosition: new GrabPosition(0.5, 0.25), canBeTaken: true })] }));
    // Passes the start and end of a gesture on to the bloc, so the updates between them can be
    // joined into one step.
    const holder = Object.assign(recording(bloc), { beginGesture: () => bloc.beginGesture(), endGesture: () => bloc.endGesture() });
    const game = new ZarvoGame(holder);
    game.attach(VIEW);
    bloc.add(new CreateModUpdateMenuSelection(MenuSelection.properties));
    await bloc.settle();
    const before = bloc.state.projectItem;
    // The grab point 0.5, 0.25 in scene units, turned into the screen point where the finger lands
    // on the marker.
    const start = screenOf(game, { x: 25, y: 12.5 });

    fingerDrag(game, start, [{ x: start.x + 20, y: start.y }, { x: start.x + 40, y: start.y + 10 }, { x: start.x + 60, y: start.y }]);
    await bloc.settle();
    // Guards the test itself: with a single update, one history step would prove nothing.
    expect(holder.sent.length).toBeGreaterThan(1);

    bloc.add(new CreateModUndoEvent());
    await bloc.settle();
    expect(bloc.state.projectItem).toBe(before);
    // One undo used up the whole history, so neither the drag's updates nor the menu change left a
    // step of its own.
    expect(bloc.canUndo).toBe(false);
  });
});
