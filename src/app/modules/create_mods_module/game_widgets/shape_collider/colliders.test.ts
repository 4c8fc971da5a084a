/*
 * Runs the collider outlines against a live scene and its state holder: each test opens a project,
 * sends editor events through settle, then inspects the selected part's group. Three views of the
 * group must agree: colliderList in collider order, the mounted children, and labelMap, which keys
 * polygon labels by collider index. Stored values are in project units and shapes in scene units,
 * 50 to one, so a stored 0.2 shows as 10.
 */
import { describe, expect, it } from 'vitest';
import { TextComponent } from '../../../../../framework/scene/text_component.ts';
import { lstColor } from '../../../../../functions/any_functions.ts';
import { Position } from '../../../../../models/position.ts';
import {
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
  CreateModPointAddEvent,
  CreateModPointClearEvent,
  CreateModPointUpdateEvent,
  CreateModPointUpdateVerticesEvent,
  CreateModPosUpdateEvent,
  CreateModSizeUpdateEvent,
} from '../../bloc/create_mod_collider_events.ts';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import { CreateModTextureUpdateEvent, CreateModUpdateMenuSelection } from '../../bloc/create_mod_event.ts';
import { project } from '../../bloc/testing/create_mod_fixtures.ts';
import { colliderPaint } from '../part_group.ts';
import { OLD_SHAPE_NOT_FOUND_TEXT, type ProjectItemComponents } from '../project_item_component.ts';
import { collider, openScene, texture, texturedPart } from '../testing/scene_fixtures.ts';
import { CapsuleCollider } from './capsule_collider.ts';
import { CircleCollider } from './circle_collider.ts';
import { PolygonCollider } from './polygon_collider.ts';
import { RectangleCollider } from './rectangle_collider.ts';

const [blue, green] = lstColor;
/**
 * In project units; times 50 the corners are (0, -10), (10, 10) and (-10, 10), where the label
 * tests expect them.
 */
const TRIANGLE: [number, number][] = [
  [0, -0.2],
  [0.2, 0.2],
  [-0.2, 0.2],
];

/** A scene of one 64 × 32 part with `colliders`, the Colliders menu open. */
async function collidersScene(...colliders: ReturnType<typeof collider>[]) {
  // The second part has a collider of its own, so a test can check that an unselected part's
  // shapes stay unmounted.
  const scene = await openScene(project({ parts: [texturedPart(64, 32, { collidersJson: colliders }), texturedPart(8, 8, { collidersJson: [collider(0)] })] }));
  await scene.settle(new CreateModUpdateMenuSelection(MenuSelection.colliders));
  // Emptied after the set-up, so later expectations on sent events see only what the test itself
  // causes.
  scene.holder.sent.length = 0;
  return { ...scene, group: scene.groups[0] };
}

/**
 * Needs a shape to be both a child and in the list, so a shape left behind in just one of them
 * does not count.
 */
const shown = (group: ProjectItemComponents) => group.children.filter((c) => group.colliderList.includes(c as never));
const labels = (group: ProjectItemComponents) => group.children.filter((c): c is TextComponent => c instanceof TextComponent);

describe('collider shapes of the selected part', () => {
  // Nine colliders are used because the palette has eight colours: the ninth must wrap round to
  // the first.
  it('shows one outline per collider in the collider colours, with numbered polygon corners, only in the Colliders menu', async () => {
    const { group, groups, settle } = await collidersScene(
      collider(0, [0.1, 0], [0.4, 0.2]),
      collider(1, [0, 0.1], [0.1, 0]),
      collider(2, [0, 0], [0.3, 0.1]),
      collider(3, [0, 0], [0, 0], TRIANGLE),
      ...Array.from({ length: 5 }, () => collider(0)),
    );

    const shapes = shown(group);
    expect(shapes.map((s) => s.constructor)).toEqual([RectangleCollider, CircleCollider, CapsuleCollider, PolygonCollider, ...Array.from({ length: 5 }, () => RectangleCollider)]);
    expect(group.colliderList.map((s) => s.paint.color)).toEqual([...lstColor, blue]);
    // Position 0.1 becomes 5, and size 0.4 by 0.2 becomes 20 by 10.
    expect(group.colliderList[0]).toMatchObject({ position: { x: 5, y: 0 }, size: { x: 20, y: 10 } });
    expect((group.colliderList[1] as CircleCollider).radius).toBe(5);
    expect(labels(group).map((l) => [l.text, l.position])).toEqual([
      ['1', { x: 0, y: -10 }],
      ['2', { x: 10, y: 10 }],
      ['3', { x: -10, y: 10 }],
    ]);
    // The other part's shape is already built and listed; it is just not mounted.
    expect(groups[1].colliderList[0].isMounted).toBe(false);

    // Leaving the Colliders menu must take down the outlines and the corner labels alike.
    await settle(new CreateModUpdateMenuSelection(MenuSelection.texture));
    expect(shown(group)).toEqual([]);
    expect(labels(group)).toEqual([]);
  });

  it('follows size and position edits of its collider', async () => {
    const { group, settle } = await collidersScene(collider(0), collider(1, [0, 0], [0.1, 0]));

    // The three edits address two colliders in one batch, so each shape must pick out its own:
    // width 0.5 becomes 25 on the first, while y -0.3 and radius 0.2 become -15 and 10 on the
    // second.
    await settle(new CreateModSizeUpdateEvent(0, 0.5, 'x'), new CreateModPosUpdateEvent(1, -0.3, 'y'), new CreateModSizeUpdateEvent(1, 0.2, 'x'));

    expect(group.colliderList[0].size).toEqual({ x: 25, y: 10 });
    expect(group.colliderList[1].position).toEqual({ x: 0, y: -15 });
    expect((group.colliderList[1] as CircleCollider).radius).toBe(10);
  });

  it('shows an added collider as a default box in the next colour', async () => {
    const { group, settle } = await collidersScene(collider(0));

    await settle(new CreateModColliderAddEvent());

    expect(shown(group)).toHaveLength(2);
    expect(group.colliderList[1]).toBeInstanceOf(RectangleCollider);
    // The default box is 0.5 project units on each side, centred on the part, and takes the colour
    // of list index 1.
    expect(group.colliderList[1]).toMatchObject({ colliderIndex: 1, position: { x: 0, y: 0 }, size: { x: 25, y: 25 }, paint: colliderPaint(1) });
  });
});

describe('collider removal', () => {
  it('renumbers and recolours the shapes after the removed one and moves their labels down', async () => {
    const { group, settle } = await collidersScene(collider(0), collider(1), collider(3, [0, 0], [0, 0], TRIANGLE));
    // Shape and labels are held from before the removal so that the checks below can tell moved
    // objects from rebuilt ones.
    const polygon = group.colliderList[2];
    const polygonLabels = group.labelMap.get(2);

    // Removing the circle at index 1 moves the polygon from 2 to 1, which changes its index, its
    // colour and its key in labelMap.
    await settle(new CreateModColliderRemoveEvent(1));

    expect(group.colliderList).toHaveLength(2);
    expect(group.colliderList[1]).toBe(polygon);
    expect(polygon).toMatchObject({ colliderIndex: 1, paint: { color: green } });
    expect([...group.labelMap.keys()]).toEqual([1]);
    // The same label set must move to the new key; a rebuilt set would fail this identity check.
    expect(group.labelMap.get(1)).toBe(polygonLabels);
    expect(shown(group)).toHaveLength(2);
    expect(labels(group)).toHaveLength(3);
  });

  // Both polygons have labels here, so the removed one's must go before the later set takes over
  // its key. The different corner counts, three and four, show which set survived.
  it('takes down the labels of a removed polygon and shifts the later ones', async () => {
    const square: [number, number][] = [
      [-0.1, -0.1],
      [0.1, -0.1],
      [0.1, 0.1],
      [-0.1, 0.1],
    ];
    const { group, settle } = await collidersScene(collider(0), collider(3, [0, 0], [0, 0], TRIANGLE), collider(3, [0, 0], [0, 0], square));
    const squareLabels = group.labelMap.get(2);

    await settle(new CreateModColliderRemoveEvent(1));

    expect(labels(group).map((l) => l.text)).toEqual(['1', '2', '3', '4']);
    expect([...group.labelMap.keys()]).toEqual([1]);
    expect(group.labelMap.get(1)).toBe(squareLabels);
    expect(group.colliderList[1]).toMatchObject({ colliderIndex: 1, paint: { color: green } });
  });
});

describe('polygon point edits', () => {
  it('rebuilds the polygon with a label per corner when a point is added, and moves labels on a point edit', async () => {
    const { group, settle } = await collidersScene(collider(3, [0, 0], [0, 0], TRIANGLE));
    const before = group.colliderList[0];

    // Adding a point changes the number of corners, so the shape is replaced by a new one and the
    // old one is unmounted.
    await settle(new CreateModPointAddEvent(0));
    const after = group.colliderList[0] as PolygonCollider;
    expect(after).not.toBe(before);
    expect(before.isMounted).toBe(false);
    expect(after.vertices).toHaveLength(4);
    expect(labels(group).map((l) => l.text)).toEqual(['1', '2', '3', '4']);

    // Moves the added corner, index 3, to x 0.3, which is 15 in scene units. Here the same shape
    // object must stay, with its labels following the corners.
    await settle(new CreateModPointUpdateEvent(0, 0.3, 'x', 3));
    expect(group.colliderList[0]).toBe(after);
    expect(after.vertices[3]).toEqual({ x: 15, y: 0 });
    expect(labels(group).map((l) => l.position)).toEqual(after.vertices);
  });
});

describe('collider kind changes', () => {
  // Each row gives the stored collider, the new kind, the geometry in scene units, the exact
  // events the scene sends back, and the record they leave. In the first row the texture's aspect
  // is 64 / 32 = 2, so radius 10 gives width 20 and height 10. In the last, the points span 10 to
  // 30 by 0 to 10, hence the centre (20, 5), stored as 0.4 and 0.1.
  it.each([
    {
      name: 'a circle of radius 10 on a 64 × 32 texture becomes a 20 × 10 rectangle',
      from: collider(1, [0.1, -0.1], [0.2, 0]),
      to: 0,
      shape: RectangleCollider,
      geometry: { kind: 'rectangle', centre: { x: 5, y: -5 }, width: 20, height: 10 },
      events: [new CreateModSizeUpdateEvent(0, 0.4, 'x'), new CreateModSizeUpdateEvent(0, 0.2, 'y')],
      stored: { size: { x: 0.4, y: 0.2 }, position: { x: 0.1, y: -0.1 } },
    },
    {
      name: 'a 20 × 10 rectangle becomes a circle of radius 10',
      from: collider(0, [0, 0], [0.4, 0.2]),
      to: 1,
      shape: CircleCollider,
      geometry: { kind: 'circle', centre: { x: 0, y: 0 }, radius: 10 },
      events: [new CreateModSizeUpdateEvent(0, 0.2, 'x'), new CreateModSizeUpdateEvent(0, 0, 'y')],
      stored: { size: { x: 0.2, y: 0 } },
    },
    {
      name: 'a capsule becomes a polygon through its corners, top-left first and clockwise',
      from: collider(2, [0.2, 0], [0.4, 0.2]),
      to: 3,
      shape: PolygonCollider,
      geometry: { kind: 'polygon', vertices: [{ x: 0, y: -5 }, { x: 20, y: -5 }, { x: 20, y: 5 }, { x: 0, y: 5 }] },
      events: [new CreateModPointUpdateVerticesEvent(0, [new Position(0, -0.1), new Position(0.4, -0.1), new Position(0.4, 0.1), new Position(0, 0.1)])],
      stored: { points: [new Position(0, -0.1), new Position(0.4, -0.1), new Position(0.4, 0.1), new Position(0, 0.1)] },
    },
    {
      name: 'a polygon becomes a rectangle around it, clearing its points first and storing where it is',
      from: collider(3, [0, 0], [0.5, 0.5], [[0.2, 0], [0.6, 0.1], [0.4, 0.2]]),
      to: 0,
      shape: RectangleCollider,
      geometry: { kind: 'rectangle', centre: { x: 20, y: 5 }, width: 20, height: 10 },
      events: [
        new CreateModPointClearEvent(0),
        new CreateModSizeUpdateEvent(0, 0.4, 'x'),
        new CreateModSizeUpdateEvent(0, 0.2, 'y'),
        new CreateModPosUpdateEvent(0, 0.4, 'x'),
        new CreateModPosUpdateEvent(0, 0.1, 'y'),
      ],
      stored: { points: [], size: { x: 0.4, y: 0.2 }, position: { x: 0.4, y: 0.1 } },
    },
  ])('$name', async ({ from, to, shape, geometry, events, stored }) => {
    // The second collider stays unchanged, so the count of two below shows that the new shape took
    // the old one's place and was not added beside it.
    const { group, holder, bloc, settle } = await collidersScene(from, collider(0));
    const old = group.colliderList[0];

    await settle(new CreateModColliderIndexUpdateEvent(0, to));

    const next = group.colliderList[0];
    expect(next).toBeInstanceOf(shape);
    expect(next.geometry).toEqual(geometry);
    expect(next).toMatchObject({ colliderIndex: 0, paint: old.paint, isMounted: true });
    expect(old.isMounted).toBe(false);
    // The order matters as well as the content: a polygon's points are cleared before its new size
    // and position are stored.
    expect(holder.sent).toEqual(events);
    expect(shown(group)).toHaveLength(2);
    expect(labels(group)).toHaveLength(shape === PolygonCollider ? 4 : 0);
    // Checks that the events sent back reached the record, so what is stored matches what is
    // drawn.
    expect(bloc.state.currentPart?.collidersJson[0]).toMatchObject(stored);
  });

  it('fits a circle to the aspect of the texture the part has now', async () => {
    const { group, holder, settle } = await collidersScene(collider(1, [0, 0], [0.2, 0]));
    // Turns the aspect from 2 to 0.5 after the circle is mounted, so an aspect remembered from
    // that time would give 20 by 10. The expected 10 by 20 comes from the diameter 20 on the
    // longer side and 20 × 0.5 on the other.
    await settle(new CreateModTextureUpdateEvent(texture(32, 64)));
    holder.sent.length = 0;

    await settle(new CreateModColliderIndexUpdateEvent(0, 2));

    expect(group.colliderList[0].geometry).toEqual({ kind: 'capsule', centre: { x: 0, y: 0 }, width: 10, height: 20 });
    expect(holder.sent).toEqual([new CreateModSizeUpdateEvent(0, 0.2, 'x'), new CreateModSizeUpdateEvent(0, 0.4, 'y')]);
  });

  it('refuses to replace a shape that is not in the collider list', async () => {
    const { group } = await collidersScene(collider(0));
    // Building a shape does not put it in the list, so this one has no place that a replacement
    // could take.
    const stranger = group.buildShape({ kind: 'circle', centre: { x: 0, y: 0 }, radius: 1 }, 0, colliderPaint(0));

    expect(() => group.replaceShapeComponent(stranger, stranger)).toThrow(OLD_SHAPE_NOT_FOUND_TEXT);
  });

  it('shows an unknown kind as a rectangle', async () => {
    // Kind 7 matches no case in the mapping and falls to its rectangle default; the stored size
    // still applies, 0.2 by 0.4 becoming 10 by 20.
    const { group } = await collidersScene(collider(7, [0, 0], [0.2, 0.4]));

    expect(group.colliderList[0]).toBeInstanceOf(RectangleCollider);
    expect(group.colliderList[0]).toMatchObject({ size: { x: 10, y: 20 }, paint: { color: blue } });
  });
});
