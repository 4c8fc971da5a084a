/*
 * Drives the whole editor scene the way a finger does and checks what comes out in the document,
 * the selection and the nodes. Most gestures are given in project units; the scene driver feeds
 * them to the game, whose tools dispatch commands, and the resulting changes flow back to the
 * part, collider and marker nodes. Expected values are mostly exact numbers, which works because
 * drags store values rounded to a thousandth. Several checks compare objects by identity, to prove
 * that something was left alone and not rebuilt with equal content. Events added straight to the
 * bloc must be followed by `settle()` before anything is read.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../../../framework/scene/point.ts';
import { lstColor } from '../collider_colours.ts';
import { Collider } from '../../../../models/collider.ts';
import { Pos } from '../../../../models/mod_firearm.ts';
import { Position } from '../../../../models/position.ts';
import { Size } from '../../../../models/size.ts';
import { CreateModColliderIndexUpdateEvent, CreateModColliderRemoveEvent } from '../bloc/create_mod_collider_events.ts';
import { MenuSelection } from '../bloc/create_mod_enums.ts';
import { CreateModRedoEvent, CreateModUndoEvent } from '../bloc/create_mod_history_events.ts';
import { box, firearm, part, png, project, templateText } from '../bloc/testing/create_mod_fixtures.ts';
import { BaseService } from '../../../../services/base_service.ts';
import { sceneDriver, VIEW } from './testing/scene_driver.ts';
import { FIT_MARGIN, MAX_ZOOM } from './zarvo_game.ts';

/**
 * The meaning of `size` depends on the kind: full width and height for a box (0) or capsule (2),
 * but the radius in the first number for a circle (1). A polygon (3) is hit and dragged by its
 * `points` alone, which are relative to the part's centre, so its `size` does not matter there.
 */
const collider = (colliderIndex: number, size: [number, number], points: [number, number][] = [], at: [number, number] = [0, 0]) =>
  new Collider({ colliderIndex, materialIndex: 0, position: new Position(...at), size: new Size(...size), points: points.map(([x, y]) => new Position(x, y)) });

/** One part with a 40 × 20 pixel texture at 20 pixels per unit: 2 × 1 units around its centre. */
const item = (...colliders: Collider[]) =>
  project({
    modType: 0,
    parts: [part({ mainTexture: BaseService.encodeBase(png(40, 20)), mainTextureWidth: 40, mainTextureHeight: 20, pixelsPerUnit: 20, collidersJson: colliders })],
  });

/**
 * The origin lies inside, about 0.25 units from the nearest "+", so a drag from there takes the
 * body and not a handle.
 */
const triangle: [number, number][] = [
  [-0.5, -0.3],
  [0.5, -0.3],
  [0, 0.4],
];
/**
 * With y down these run top-left, top-right, bottom-right, bottom-left. Edge `i` joins corner `i`
 * to the next, so the "+" of edge 0 sits at (0, -0.4) and that of edge 1 at (0.4, 0).
 */
const square: [number, number][] = [
  [-0.4, -0.4],
  [0.4, -0.4],
  [0.4, 0.4],
  [-0.4, 0.4],
];

/**
 * A missing point gives a pair of undefined values, so the comparison fails with a readable
 * difference instead of throwing.
 */
const xy = (p: { readonly x: number | null; readonly y: number } | null | undefined) => [p?.x, p?.y];

/**
 * Selecting first matters: handles exist only for the selected collider, and a drag on an
 * unselected one pans the view.
 */
async function editing(...colliders: Collider[]) {
  const scene = await sceneDriver(item(...colliders), { menu: MenuSelection.colliders });
  await scene.selectCollider(0);
  return scene;
}

describe('the scene view', () => {
  it('opens with the whole living item framed, clear of the buttons at the top', async () => {
    const scene = await sceneDriver(await templateText('assets/mods/livings/Human.zarmod'));
    const nodes = scene.game.partNodes;
    expect(nodes).toHaveLength(14);
    for (const node of nodes) {
      const s = node.sprite.size;
      // A node's position is the centre of its sprite, so half the size on each side gives the
      // corners.
      const topLeft = scene.game.camera.worldToScreen({ x: node.position.x - s.x / 2, y: node.position.y - s.y / 2 });
      const bottomRight = scene.game.camera.worldToScreen({ x: node.position.x + s.x / 2, y: node.position.y + s.y / 2 });
      expect(topLeft.x).toBeGreaterThanOrEqual(FIT_MARGIN.left - 1e-6);
      expect(topLeft.y).toBeGreaterThanOrEqual(FIT_MARGIN.top - 1e-6);
      expect(bottomRight.x).toBeLessThanOrEqual(VIEW.x - FIT_MARGIN.right + 1e-6);
      expect(bottomRight.y).toBeLessThanOrEqual(VIEW.y - FIT_MARGIN.bottom + 1e-6);
    }
  });

  it('pans with a drag that starts on a collider that is not selected, and edits nothing', async () => {
    const scene = await sceneDriver(item(box(0, 0)), { menu: MenuSelection.colliders });
    const before = scene.doc;
    const camera = scene.game.camera.position;
    const zoom = scene.game.zoom;
    await scene.drag({ x: 0, y: 0 }, { x: 0.4, y: 0.2 });

    // Identity, not equality: even an edit that wrote the same values back would fail here.
    expect(scene.doc).toBe(before);
    expect(scene.bloc.canUndo).toBe(false);
    // The picture follows the finger: the camera went the other way by as much.
    expect(scene.game.camera.position.x).toBeCloseTo(camera.x - (0.4 * 50 * zoom) / zoom, 6);
    // `panBy` divides the finger's pixels by the zoom, so the zoom cancels out: 0.2 project units
    // are 10 world units at any scale.
    expect(scene.game.camera.position.y).toBeCloseTo(camera.y - 0.2 * 50, 6);
  });

  it('selects a collider with a tap, shows handles for it alone, and deselects on a tap on empty scene', async () => {
    // The box spans x from -0.8 to -0.2 and the circle from 0.4 to 0.8, so each tap can mean only
    // one of them.
    const scene = await sceneDriver(item(collider(0, [0.6, 0.4], [], [-0.5, 0]), collider(1, [0.2, 0], [], [0.6, 0])), { menu: MenuSelection.colliders });
    const node = scene.game.partNodes[0];
    expect(node.handleNodes).toHaveLength(0);

    await scene.tap({ x: 0.6, y: 0 });
    expect(scene.state.selection.colliderId).toBe(scene.collider(1).id);
    expect(node.handleNodes.map((h) => h.key)).toEqual(['radius:0']);

    await scene.tap({ x: -0.5, y: 0 });
    expect(scene.state.selection.colliderId).toBe(scene.collider(0).id);
    // A box has four corner and four edge handles.
    expect(node.handleNodes).toHaveLength(8);

    await scene.tap({ x: 0, y: 3 });
    expect(scene.state.selection.colliderId).toBeNull();
    expect(node.handleNodes).toHaveLength(0);
  });

  it('fits the item again on a double tap on empty scene', async () => {
    const scene = await sceneDriver(item());
    const framed = { zoom: scene.game.zoom, ...scene.game.camera.position };
    // The view has to leave its fitted place first, or the double tap would have nothing to
    // restore.
    await scene.drag({ x: 0, y: 2 }, { x: 1, y: 2.5 });
    expect(scene.game.camera.position.x).not.toBeCloseTo(framed.x, 3);

    // This point is in screen pixels, which the second argument of `tap` says.
    const empty = { x: 20, y: VIEW.y - 30 };
    await scene.tap(empty, true);
    scene.after(100);
    await scene.tap(empty, true);
    // Exact equality holds because `fitToView` starts its first pass without a zoom, so the result
    // does not depend on where the camera was.
    expect({ zoom: scene.game.zoom, ...scene.game.camera.position }).toEqual(framed);
  });

  it('zooms about the fingers of a pinch, keeping the point under them, up to the limit', async () => {
    const scene = await sceneDriver(item());
    const centre = { x: 150, y: 200 };
    const under = scene.game.convertToLocal(centre);
    const zoom = scene.game.zoom;
    await scene.pinch(centre, 100, 200);

    // The fingers go from 100 to 200 pixels apart, which doubles the zoom.
    expect(scene.game.zoom).toBeCloseTo(zoom * 2, 6);
    const still = scene.game.convertToLocal(centre);
    expect(still.x).toBeCloseTo(under.x, 6);
    expect(still.y).toBeCloseTo(under.y, 6);

    // Each spread asks for ten times the zoom. Past the limit `clampZoom` assigns the constant
    // itself, so the check below can be exact.
    for (let i = 0; i < 8; i++) await scene.pinch(centre, 40, 400);
    expect(scene.game.zoom).toBe(MAX_ZOOM);
  });
});

describe('direct editing of the selected collider', () => {
  // Each row gives a label, the shape, where the drag starts and ends, what to read, and the
  // expected value. In the first, the top-right corner is taken, so the bottom-left at (-0.5,
  // 0.25) stays: dragging to (0.7, -0.45) gives the centre (0.1, -0.1) and the size 1.2 × 0.7. In
  // the second, only x counts for a right side: the left stays at -0.5, so 0.8 gives the width 1.3
  // and the centre 0.15.
  it.each<[string, Collider, Point, Point, (c: Collider) => unknown, unknown]>([
    ['a box corner resizes it with the opposite corner fixed', collider(0, [1, 0.5]), { x: 0.5, y: -0.25 }, { x: 0.7, y: -0.45 }, (c) => [xy(c.position), xy(c.size)], [[0.1, -0.1], [1.2, 0.7]]],
    ['a box side resizes it with the opposite side fixed', collider(0, [1, 0.5]), { x: 0.5, y: 0 }, { x: 0.8, y: 0.1 }, (c) => [xy(c.position), xy(c.size)], [[0.15, 0], [1.3, 0.5]]],
    ['the top of a box moves only its top', collider(0, [1, 0.5]), { x: 0, y: -0.25 }, { x: 0.2, y: -0.5 }, (c) => [xy(c.position), xy(c.size)], [[0, -0.125], [1, 0.75]]],
    ['the radius handle sets a circle\'s radius', collider(1, [0.3, 0]), { x: 0.3, y: 0 }, { x: 0.5, y: 0 }, (c) => xy(c.size), [0.5, 0]],
    ['the end of a capsule sets its length', collider(2, [0.4, 1]), { x: 0, y: 0.5 }, { x: 0, y: 0.8 }, (c) => [xy(c.position), xy(c.size)], [[0, 0.15], [0.4, 1.3]]],
    ['the side of a capsule sets its radius', collider(2, [0.4, 1]), { x: 0.2, y: 0 }, { x: 0.3, y: 0 }, (c) => [xy(c.position), xy(c.size)], [[0.05, 0], [0.5, 1]]],
    ['a polygon corner moves alone', collider(3, [1, 1], triangle), { x: -0.5, y: -0.3 }, { x: -0.7, y: -0.4 }, (c) => c.points.map(xy), [[-0.7, -0.4], [0.5, -0.3], [0, 0.4]]],
    ['the body of a box moves it', collider(0, [1, 0.5]), { x: -0.2, y: 0.05 }, { x: 0.1, y: 0.15 }, (c) => [xy(c.position), xy(c.size)], [[0.3, 0.1], [1, 0.5]]],
    ['the body of a polygon moves every corner', collider(3, [1, 1], triangle), { x: 0, y: 0 }, { x: 0.1, y: 0.2 }, (c) => c.points.map(xy), [[-0.4, -0.1], [0.6, -0.1], [0.1, 0.6]]],
  ])('%s, as one undo step', async (_label, shape, from, to, read, expected) => {
    const scene = await editing(shape);
    const before = scene.doc;
    await scene.drag(from, to);

    expect(read(scene.collider(0).collider)).toEqual(expected);
    scene.bloc.add(new CreateModUndoEvent());
    await scene.settle();
    // A single undo must bring back the very project object from before the drag, and leave
    // nothing more to undo, however many moves the drag was made of.
    expect(scene.doc.project).toBe(before.project);
    expect(scene.bloc.canUndo).toBe(false);
  });

  it('lands every handle on the corners of the texture pixels while snapping', async () => {
    const scene = await editing(collider(0, [1, 0.5]));
    scene.game.snapToPixels = true;
    // The target is off the grid on purpose: 0.713 × 20 = 14.26 snaps to 14, or 0.7 units, and
    // -0.468 × 20 = -9.36 snaps to -9, or -0.45 units.
    await scene.drag({ x: 0.5, y: -0.25 }, { x: 0.713, y: -0.468 });
    // 20 pixels per unit: pixel corners every 0.05 units.
    const c = scene.collider(0).collider;
    // These are the right and top sides, which meet in the dragged corner. The tolerance only
    // covers floating-point error in adding half the size.
    for (const v of [c.position!.x + c.size!.x / 2, c.position!.y - c.size!.y / 2]) expect(Math.abs(v * 20 - Math.round(v * 20))).toBeLessThan(1e-9);
  });

  it('puts a corner in the middle of an edge with a tap on its "+", and another that follows a drag of a "+"', async () => {
    const scene = await editing(collider(3, [1, 1], square));
    // The new corner goes in at index 1, between the two ends of edge 0.
    await scene.tap({ x: 0, y: -0.4 });
    expect(scene.collider(0).collider.points.map(xy)).toEqual([[-0.4, -0.4], [0, -0.4], [0.4, -0.4], [0.4, 0.4], [-0.4, 0.4]]);

    await scene.drag({ x: 0.4, y: 0 }, { x: 0.6, y: 0.1 });
    // The "+" of the right edge, which now runs from the third corner to the fourth.
    expect(scene.collider(0).collider.points.map(xy)).toEqual([[-0.4, -0.4], [0, -0.4], [0.4, -0.4], [0.6, 0.1], [0.4, 0.4], [-0.4, 0.4]]);
    scene.bloc.add(new CreateModUndoEvent());
    await scene.settle();
    // One undo takes back both the insertion and the move, leaving the corner added by the tap.
    expect(scene.collider(0).collider.points).toHaveLength(5);
  });

  it('removes a corner on a long press, never below three', async () => {
    const scene = await editing(collider(3, [1, 1], square));
    await scene.longPress({ x: 0.4, y: 0.4 });
    expect(scene.collider(0).collider.points.map(xy)).toEqual([[-0.4, -0.4], [0.4, -0.4], [-0.4, 0.4]]);
    await scene.longPress({ x: -0.4, y: 0.4 });
    expect(scene.collider(0).collider.points).toHaveLength(3);
  });

  it('shows the "+" of an edge only once the edge is long enough on screen to keep it off the corners', async () => {
    // The edge from corner 1 to corner 2 is only about 0.07 units long, so it reaches
    // `MIN_INSERT_EDGE_PX` only at a scale of roughly 680 pixels per unit.
    const chamfered: [number, number][] = [[-0.4, -0.4], [0.35, -0.4], [0.4, -0.35], [0.4, 0.4], [-0.4, 0.4]];
    const scene = await editing(collider(3, [1, 1], chamfered));
    const inserts = () => scene.game.partNodes[0].handleNodes.map((h) => h.key).filter((k) => k.startsWith('insert'));
    expect(inserts()).toEqual(['insert:0', 'insert:2', 'insert:3', 'insert:4']);
    // Where the short edge's "+" would be, a tap takes the corner beside it.
    await scene.tap({ x: 0.375, y: -0.375 });
    expect(scene.collider(0).collider.points).toHaveLength(5);

    await scene.pinch({ x: 206, y: 200 }, 50, 400);
    expect(inserts()).toContain('insert:1');
  });

  it('selects a corner with a tap', async () => {
    const scene = await editing(collider(3, [1, 1], square));
    await scene.tap({ x: 0.4, y: 0.4 });
    expect(scene.state.selection).toMatchObject({ colliderId: scene.collider(0).id, pointId: scene.collider(0).ids.points[2] });
  });
});

describe('markers', () => {
  const gun = () =>
    project({
      modType: 2,
      parts: [part({ mainTexture: BaseService.encodeBase(png(40, 20)), mainTextureWidth: 40, mainTextureHeight: 20, pixelsPerUnit: 20 })],
      modFirearms: [firearm({ muzPos: new Pos(0.51, -0.2), bulPos: new Pos(0.5, -0.2) })],
    });

  it('moves the grab point by as much as the finger, rounded to a thousandth of a unit', async () => {
    const scene = await sceneDriver(item(), { menu: MenuSelection.properties });
    const grab = scene.doc.project.parts[0].grabPosition!;
    // Starting 0.02 beside the marker shows that the offset is kept: a marker that jumped to the
    // finger would end 0.02 too far, outside the tolerance below.
    const start = { x: grab.x! + 0.02, y: grab.y };
    await scene.drag(start, { x: start.x + 0.3137, y: start.y - 0.1111 });

    const moved = scene.doc.project.parts[0].grabPosition!;
    expect(moved.x).toBeCloseTo(grab.x! + 0.3137, 2);
    expect([moved.x, moved.y].every((v) => Math.abs(v! * 1000 - Math.round(v! * 1000)) < 1e-9)).toBe(true);
  });

  it('takes the next of two overlapping markers at each tap, and drags the one taken', async () => {
    const scene = await sceneDriver(gun(), { menu: MenuSelection.firearms });
    // Halfway between the two markers, which are 0.01 units apart, so both are within reach.
    const at = { x: 0.505, y: -0.2 };
    await scene.tap(at);
    const first = scene.state.selection.marker;
    await scene.tap(at);
    const second = scene.state.selection.marker;
    // Compared as sets, because which of the two is taken first does not matter.
    expect(new Set([first, second])).toEqual(new Set(['bullet', 'muzzleFlash']));

    await scene.drag(at, { x: 0, y: 0 });
    const f = scene.doc.project.modFirearms[0];
    const moved = second === 'bullet' ? f.bulPos : f.muzPos;
    const kept = second === 'bullet' ? f.muzPos : f.bulPos;
    expect(Math.hypot(moved!.x, moved!.y)).toBeLessThan(0.02);
    expect(xy(kept)).toEqual(second === 'bullet' ? [0.51, -0.2] : [0.5, -0.2]);
  });
});

describe('following the document by id', () => {
  it('redraws only the collider an edit changed, also on undo and redo', async () => {
    const scene = await editing(collider(0, [0.4, 0.4], [], [-0.5, 0]), collider(1, [0.2, 0], [], [0.6, 0]));
    const node = scene.game.partNodes[0];
    const [a, b] = [scene.collider(0).id, scene.collider(1).id];
    // `refreshView` passes the part's colliders to `showColliders` again after an edit, so the
    // node has to recognise an unchanged one and keep its drawing object.
    const drawingB = node.colliderNode(b)!.drawing;
    const drawingA = node.colliderNode(a)!.drawing;

    await scene.drag({ x: -0.5, y: 0.05 }, { x: -0.3, y: 0.05 });
    expect(node.colliderNode(a)!.drawing).not.toBe(drawingA);
    expect(node.colliderNode(b)!.drawing).toBe(drawingB);

    for (const event of [new CreateModUndoEvent(), new CreateModRedoEvent()]) {
      scene.bloc.add(event);
      await scene.settle();
      expect(node.colliderNode(b)!.drawing).toBe(drawingB);
    }
  });

  it('changes a collider\'s kind in place, with the fitted shape, and recolours the next one down on a removal', async () => {
    const scene = await editing(collider(0, [0.4, 0.2], [], [-0.5, 0]), box(0.5, 0));
    const node = scene.game.partNodes[0];
    const [a, b] = [scene.collider(0).id, scene.collider(1).id];
    const nodeA = node.colliderNode(a);

    scene.bloc.add(new CreateModColliderIndexUpdateEvent(0, 1));
    await scene.settle();
    // The id survives the change of kind, so the node is kept and only its drawing is replaced.
    expect(node.colliderNode(a)).toBe(nodeA);
    expect(nodeA!.drawing).toMatchObject({ kind: 'circle', radius: 0.2 * 50 });

    const nodeB = node.colliderNode(b);
    // The colour goes by the collider's place in the list, not by its id, so removing the first
    // one recolours this one while its node stays.
    expect(nodeB!.drawing).toMatchObject({ paint: { color: lstColor[1] } });
    scene.bloc.add(new CreateModColliderRemoveEvent(0));
    await scene.settle();
    expect(node.colliderIds).toEqual([b]);
    expect(node.colliderNode(b)).toBe(nodeB);
    expect(nodeB!.drawing).toMatchObject({ paint: { color: lstColor[0] } });
  });
});
