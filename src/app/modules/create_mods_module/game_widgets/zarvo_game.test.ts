import { describe, expect, it } from 'vitest';
import { GrabPosition } from '../../../../models/grab_position.ts';
import { MenuSelection } from '../bloc/create_mod_enums.ts';
import { CreateModUpdateGrabEvent, CreateModUpdateMenuSelection, CreateModUpdateModFirearmEvent } from '../bloc/create_mod_event.ts';
import { firearm, loadedEditor, project } from '../bloc/testing/create_mod_fixtures.ts';
import { GrabComponent } from './drag_component/grab_component.ts';
import { CENTRE, collider, descendants, fingerDrag, openScene, recording, screenOf, texturedPart, VIEW } from './testing/scene_fixtures.ts';
import { MAX_ZOOM, MIN_ZOOM, ZarvoGame } from './zarvo_game.ts';

/** Two fingers spread from `from` to `to` pixels apart along (dx, dy), about the view's centre. */
function spread(game: ZarvoGame, direction: { x: number; y: number }, from: number, to: number, steps = 5): void {
  const fingers = (gap: number) => [
    { x: CENTRE.x - (direction.x * gap) / 2, y: CENTRE.y - (direction.y * gap) / 2 },
    { x: CENTRE.x + (direction.x * gap) / 2, y: CENTRE.y + (direction.y * gap) / 2 },
  ];
  const [a, b] = fingers(from);
  game.pointerDown(1, a);
  game.pointerDown(2, b);
  for (let i = 1; i <= steps; i++) {
    const [p, q] = fingers(from + ((to - from) * i) / steps);
    game.pointersMove([
      { pointerId: 1, point: p },
      { pointerId: 2, point: q },
    ]);
  }
  game.pointerUp(1, a);
  game.pointerUp(2, b);
}

describe('ZarvoGame camera', () => {
  it('opens at zoom 7 on the world origin, where part 0 of a one-part project sits', async () => {
    const { game, groups } = await openScene(project({ parts: [texturedPart(8, 8)] }));

    expect(game.camera.zoom).toBe(7);
    expect(game.camera.position).toEqual({ x: 0, y: 0 });
    expect(groups).toHaveLength(1);
    expect(groups[0].position).toEqual({ x: 0, y: 0 });
    expect(groups[0].sprite?.toParent({ x: groups[0].sprite.size.x / 2, y: groups[0].sprite.size.y / 2 })).toEqual({ x: 0, y: 0 });
  });

  it.each([7, 0.5, 42])('at zoom %d the view centre is (0, 0) and 50 × zoom pixels right of it is (1, 0)', async (zoom) => {
    const { game } = await openScene(project());
    game.camera.zoom = zoom;

    expect(game.convertToLocal(CENTRE)).toEqual({ x: 0, y: 0 });
    expect(game.convertToLocal({ x: CENTRE.x + 50 * zoom, y: CENTRE.y })).toEqual({ x: 1, y: 0 });
  });

  it('converts relative to the camera position once the view has moved', async () => {
    const { game } = await openScene(project());
    game.camera.position = { x: 25, y: -50 };

    expect(game.convertToLocal(CENTRE)).toEqual({ x: 0.5, y: -1 });
  });

  it('zooms by the vertical spread of two fingers only', async () => {
    const { game } = await openScene(project());

    spread(game, { x: 0, y: 1 }, 100, 200);
    expect(game.camera.zoom).toBeCloseTo(14, 9);

    spread(game, { x: 1, y: 0 }, 100, 300);
    expect(game.camera.zoom).toBeCloseTo(14, 9);
    expect(game.camera.position).toEqual({ x: 0, y: 0 });
  });

  it.each([
    ['in', 20, 400, MAX_ZOOM],
    ['out', 400, 20, MIN_ZOOM],
  ])('stops zooming %s at its limit', async (_direction, from, to, limit) => {
    const { game } = await openScene(project());
    for (let i = 0; i < 5; i++) spread(game, { x: 0, y: 1 }, from, to);

    expect(game.camera.zoom).toBe(limit);
  });

  it('pans at 0.6 of the finger speed, both for one finger and for two moving exactly together', async () => {
    const { game } = await openScene(project());
    fingerDrag(game, CENTRE, [
      { x: CENTRE.x + 20, y: CENTRE.y },
      { x: CENTRE.x + 50, y: CENTRE.y - 30 },
    ]);
    expect(game.camera.position.x).toBeCloseTo((-50 * 0.6) / 7, 9);
    expect(game.camera.position.y).toBeCloseTo((30 * 0.6) / 7, 9);

    game.camera.position = { x: 0, y: 0 };
    game.pointerDown(1, { x: 100, y: 100 });
    game.pointerDown(2, { x: 100, y: 200 });
    game.pointersMove([
      { pointerId: 1, point: { x: 100, y: 70 } },
      { pointerId: 2, point: { x: 100, y: 170 } },
    ]);
    expect(game.camera.zoom).toBe(7);
    expect(game.camera.position.y).toBeCloseTo((30 * 0.6) / 7, 9);
  });
});

describe('ZarvoGame marker drags', () => {
  const item = () =>
    project({ modType: 0, parts: [texturedPart(8, 8, { grabPosition: new GrabPosition(0.5, 0.25), canBeTaken: true })] });

  it('sends the finger position in project units on every update of a drag that starts on a shown marker', async () => {
    const { game, holder, settle } = await openScene(item());
    await settle(new CreateModUpdateMenuSelection(MenuSelection.properties));
    const marker = descendants(game.world).find((c) => c instanceof GrabComponent);
    expect(marker?.isVisible).toBe(true);
    holder.sent.length = 0;

    const start = screenOf(game, { x: 25, y: 12.5 });
    const path = [
      { x: start.x + 20, y: start.y },
      { x: start.x + 35, y: start.y + 7 },
      { x: CENTRE.x, y: CENTRE.y },
    ];
    fingerDrag(game, start, path);
    await settle();

    expect(holder.sent).toHaveLength(path.length);
    holder.sent.forEach((event, i) => {
      expect(event).toBeInstanceOf(CreateModUpdateGrabEvent);
      const p = game.convertToLocal(path[i]);
      expect((event as CreateModUpdateGrabEvent).grabPosition).toEqual(new GrabPosition(p.x, p.y, null));
    });
    expect(game.camera.position).toEqual({ x: 0, y: 0 });
    expect(marker?.position).toEqual({ x: 0, y: 0 });
  });

  it('pans instead when the marker under the finger is hidden', async () => {
    const { game, holder } = await openScene(item());
    holder.sent.length = 0;
    const start = screenOf(game, { x: 25, y: 12.5 });

    fingerDrag(game, start, [{ x: start.x + 40, y: start.y }]);

    expect(holder.sent).toEqual([]);
    expect(game.camera.position.x).toBeCloseTo((-40 * 0.6) / 7, 9);
  });

  it('drags the bullet marker to the screen point of the world origin as Pos (0, 0)', async () => {
    const gun = project({ modType: 2, parts: [texturedPart(8, 8)], modFirearms: [firearm()] });
    const { game, holder, settle, bloc } = await openScene(gun);
    await settle(new CreateModUpdateMenuSelection(MenuSelection.firearms));
    const bulPos = bloc.state.projectItem?.modFirearms[0].bulPos;
    holder.sent.length = 0;

    fingerDrag(game, screenOf(game, { x: (bulPos?.x ?? 0) * 50, y: (bulPos?.y ?? 0) * 50 }), [screenOf(game, { x: 0, y: 0 })]);
    await settle();

    expect(holder.sent).toHaveLength(1);
    const values = (holder.sent[0] as CreateModUpdateModFirearmEvent).values as ReadonlyMap<string, unknown>;
    expect([...values.keys()]).toEqual(['bulPos']);
    expect(values.get('bulPos')).toMatchObject({ x: 0, y: 0 });
    expect(bloc.state.projectItem?.modFirearms[0].bulPos).toMatchObject({ x: 0, y: 0 });
  });

  it('clears the grab flag on a tap, and all flags on a touch away from the markers', async () => {
    const { game, settle } = await openScene(item());
    await settle(new CreateModUpdateMenuSelection(MenuSelection.properties));
    const onMarker = screenOf(game, { x: 25, y: 12.5 });

    game.pointerDown(1, onMarker);
    expect(game.markerFlags.grab).toBe(true);
    game.pointerUp(1, onMarker);
    expect(game.markerFlags.grab).toBe(false);

    game.pointerDown(1, onMarker);
    game.pointerDown(2, { x: 10, y: 10 });
    expect(game.markerFlags).toEqual({ grab: false, shell: false, muzzleFlash: false, bullet: false });
  });
});

describe('ZarvoGame lifetime', () => {
  it('leaves no listener on the state holder after being shown and closed 50 times', async () => {
    const { bloc } = await loadedEditor(
      project({ modType: 2, parts: [texturedPart(8, 8, { collidersJson: [collider(3, [0, 0], [0, 0], [[0, 0], [0.1, 0], [0, 0.1]])] }), texturedPart(8, 8)], modFirearms: [firearm()] }),
    );
    const holder = recording(bloc);
    let whileOpen = 0;
    for (let i = 0; i < 50; i++) {
      const game = new ZarvoGame(holder);
      game.attach(VIEW);
      bloc.add(new CreateModUpdateMenuSelection(i % 2 === 0 ? MenuSelection.colliders : MenuSelection.firearms));
      await bloc.settle();
      whileOpen = Math.max(whileOpen, holder.listeners);
      game.detach();
    }

    expect(whileOpen).toBeGreaterThan(0);
    expect(holder.listeners).toBe(0);
  });
});
