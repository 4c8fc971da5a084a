/*
 * Runs finger gestures through the real scene game and editor bloc, and checks the stored
 * colliders, what the scene draws and the undo history. A gesture enters as screen points, the
 * game turns it into collider events on the holder, and the bloc's new state flows back into the
 * scene. Events are handled asynchronously, so `bloc.settle()` has to be awaited before the state
 * or the drawn shapes are read. At the opening zoom of 7 and 50 scene units per project unit, 35
 * screen pixels are 0.1 project units, which is where most expected numbers come from.
 */
import { describe, expect, it } from 'vitest';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import { CreateModSelectPart, CreateModUpdateMenuSelection } from '../../bloc/create_mod_event.ts';
import { CreateModUndoEvent } from '../../bloc/create_mod_history_events.ts';
import { loadedEditor, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { PolygonCollider } from '../shape_collider/polygon_collider.ts';
import { collider, fingerDrag, recording, screenOf, texturedPart, VIEW } from '../testing/scene_fixtures.ts';
import { ZarvoGame } from '../zarvo_game.ts';

const SQUARE: [number, number][] = [
  [-0.2, -0.2],
  [0.2, -0.2],
  [0.2, 0.2],
  [-0.2, 0.2],
];

/**
 * Part 0 (64 × 32 pixels at 35 per unit) with a box at (0.5, 0) and a square polygon round the
 * origin; part 1 with a box. The scene's holder marks gestures as the editor's does.
 */
async function scene(menu = MenuSelection.colliders) {
  const { bloc } = await loadedEditor(
    project({
      parts: [
        texturedPart(64, 32, { collidersJson: [collider(0, [0.5, 0], [0.2, 0.2]), collider(3, [0, 0], [0, 0], SQUARE)] }),
        texturedPart(8, 8, { collidersJson: [collider(0)] }),
      ],
    }),
  );
  // The recording holder also gets the bloc's gesture brackets; without them the events of one
  // drag would not be joined into a single undo step.
  const holder = Object.assign(recording(bloc), { beginGesture: () => bloc.beginGesture(), endGesture: () => bloc.endGesture() });
  const game = new ZarvoGame(holder);
  game.attach(VIEW);
  bloc.add(new CreateModUpdateMenuSelection(menu));
  await bloc.settle();
  // Emptied last, so that `sent` holds only what the test's own gesture causes.
  holder.sent.length = 0;
  /** Screen point of (x, y) in project units of part 0. */
  const at = (x: number, y: number) => screenOf(game, { x: x * 50, y: y * 50 });
  // Read afresh from the current state on every call, so it shows the edits once the bloc has
  // settled.
  const colliders = () => bloc.state.currentPart?.collidersJson ?? [];
  const pointsOf = (i = 1) => colliders()[i].points.map((p) => [p.x, p.y]);
  const undo = async () => {
    bloc.add(new CreateModUndoEvent());
    await bloc.settle();
  };
  return { bloc, holder, game, at, colliders, pointsOf, undo };
}

/** One screen pixel in project units at the scene's opening zoom of 7. */
const PX = 1 / 7 / 50;

describe('direct manipulation of the selected part\'s colliders', () => {
  it('moves a box by the drag of a finger, as one step of the history', async () => {
    const { bloc, game, at, colliders, undo } = await scene();
    // Kept by reference: the `toBe` after a single undo passes only if the history gives back this
    // very object.
    const before = bloc.state.projectItem;
    const start = at(0.5, 0);

    // The second move is measured from the start, not from the first move, so the box travels 35
    // and 14 pixels in all, or 0.1 and 0.04 units.
    fingerDrag(game, start, [{ x: start.x + 20, y: start.y }, { x: start.x + 35, y: start.y + 14 }]);
    await bloc.settle();

    expect(colliders()[0].position?.x).toBeCloseTo(0.5 + 35 * PX, 3);
    expect(colliders()[0].position?.y).toBeCloseTo(14 * PX, 3);
    expect(game.main.groups[0].colliderList[0].position.x).toBeCloseTo((0.5 + 35 * PX) * 50, 1);
    // The camera stays put because a drag that has taken a collider must not pan the view too.
    expect(game.camera.position).toEqual({ x: 0, y: 0 });
    await undo();
    expect(bloc.state.projectItem).toBe(before);
  });

  it('moves only the corner under the finger, and the polygon drawn in the scene with it', async () => {
    const { bloc, game, at, pointsOf } = await scene();
    const start = at(0.2, 0.2);

    // 21 and 7 pixels are 0.06 and 0.02 units, so the corner goes to (0.26, 0.22), drawn at 50
    // times that.
    fingerDrag(game, start, [{ x: start.x + 21, y: start.y + 7 }]);
    await bloc.settle();

    expect(pointsOf()).toEqual([[-0.2, -0.2], [0.2, -0.2], [0.26, 0.22], [-0.2, 0.2]]);
    expect((game.main.groups[0].colliderList[1] as PolygonCollider).vertices[2]).toEqual({ x: 13, y: 11 });
  });

  it('puts a corner in the middle of a tapped edge, shown in the scene and undone in one step', async () => {
    const { bloc, game, at, pointsOf, undo } = await scene();
    // One ring for each edge of the square; the box has none.
    expect(game.midpointHandles.handles).toHaveLength(4);
    const middle = at(0.2, 0);

    // Down and up at the same point make a tap. It falls on edge 1, so the new corner becomes
    // point 2.
    game.pointerDown(1, middle);
    game.pointerUp(1, middle);
    await bloc.settle();

    expect(pointsOf()).toEqual([[-0.2, -0.2], [0.2, -0.2], [0.2, 0], [0.2, 0.2], [-0.2, 0.2]]);
    expect((game.main.groups[0].colliderList[1] as PolygonCollider).vertices).toHaveLength(5);
    expect(game.midpointHandles.handles).toHaveLength(5);
    // The insertion is several events, an added point and then its coordinate edits, yet one undo
    // must take back all of them.
    await undo();
    expect(pointsOf()).toEqual(SQUARE);
  });

  it('drags a new corner out of an edge middle', async () => {
    const { bloc, game, at, pointsOf, undo } = await scene();
    const middle = at(0, -0.2);

    // The move first inserts the corner at (0, -0.2) and then drags it 35 pixels up, to y = -0.3.
    fingerDrag(game, middle, [{ x: middle.x, y: middle.y - 35 }]);
    await bloc.settle();

    expect(pointsOf()).toEqual([[-0.2, -0.2], [0, -0.3], [0.2, -0.2], [0.2, 0.2], [-0.2, 0.2]]);
    await undo();
    expect(pointsOf()).toEqual(SQUARE);
  });

  it('moves a whole polygon by a drag inside it', async () => {
    const { bloc, game, at, pointsOf } = await scene();
    // The touch must miss every handle: the reach of 22 pixels is about 0.063 units, and the
    // nearest one, the top edge's middle, is about 0.11 away.
    const start = at(-0.05, -0.1);

    fingerDrag(game, start, [{ x: start.x + 35, y: start.y }]);
    await bloc.settle();

    expect(pointsOf()).toEqual(SQUARE.map(([x, y]) => [Math.round((x + 0.1) * 1000) / 1000, y]));
  });

  it('lands a dragged box on the corners of the texture pixels when snapping is on', async () => {
    const { bloc, game, at, colliders } = await scene();
    game.snapToPixels = true;
    const start = at(0.5, 0);

    fingerDrag(game, start, [{ x: start.x + 23, y: start.y + 9 }]);
    await bloc.settle();

    // Its left and top edges sit on whole pixels of a 64 × 32 texture at 35 pixels per unit.
    const c = colliders()[0];
    // Takes off half the box's width, then converts to pixels counted from the texture's left
    // edge, which lies 32 pixels from its centre.
    const left = ((c.position?.x ?? 0) - 0.1) * 35 + 32;
    const top = ((c.position?.y ?? 0) - 0.1) * 35 + 16;
    // Positions are stored to three decimals, which can shift an edge by up to 0.0005 × 35, about
    // 0.018 pixels; the tolerance leaves room for that.
    expect(Math.abs(left - Math.round(left))).toBeLessThan(0.05);
    expect(Math.abs(top - Math.round(top))).toBeLessThan(0.05);
  });

  it.each([
    ['another panel is open', MenuSelection.settings],
    ['the Properties panel is open', MenuSelection.properties],
  ])('pans and edits nothing while %s', async (_label, menu) => {
    const { bloc, game, holder, at } = await scene(menu);
    const before = bloc.state.projectItem;
    const start = at(0.5, 0);

    fingerDrag(game, start, [{ x: start.x + 40, y: start.y }]);
    await bloc.settle();

    expect(holder.sent).toEqual([]);
    expect(bloc.state.projectItem).toBe(before);
    // The camera moves against the finger, and by less the closer the zoom.
    expect(game.camera.position.x).toBeCloseTo((-40 * 0.6) / 7, 9);
  });

  it('zooms and edits nothing when a second finger comes down', async () => {
    const { bloc, game, holder, at } = await scene();
    const a = at(0.5, 0);
    const b = { x: a.x, y: a.y + 100 };

    game.pointerDown(1, a);
    // The first finger has already taken the box; the second one drops that target before anything
    // moves. The fingers then go from 100 to 200 pixels apart, which doubles the zoom from 7 to
    // 14.
    game.pointerDown(2, b);
    game.pointersMove([
      { pointerId: 1, point: { x: a.x, y: a.y - 50 } },
      { pointerId: 2, point: { x: b.x, y: b.y + 50 } },
    ]);
    game.pointerUp(1, a);
    game.pointerUp(2, b);
    await bloc.settle();

    expect(holder.sent).toEqual([]);
    expect(game.camera.zoom).toBeCloseTo(14, 9);
  });

  it('stops following the finger when the part is no longer the selected one', async () => {
    const { bloc, game, holder, at } = await scene();
    const start = at(0.5, 0);
    game.pointerDown(1, start);
    // The touch took collider 0 of part 0. Part 1 has a collider 0 as well, so a drag that went on
    // would edit the wrong part's box.
    bloc.add(new CreateModSelectPart(1));
    await bloc.settle();
    holder.sent.length = 0;

    game.pointerMove(1, { x: start.x + 40, y: start.y });
    game.pointerUp(1, { x: start.x + 40, y: start.y });
    await bloc.settle();

    expect(holder.sent).toEqual([]);
  });
});
