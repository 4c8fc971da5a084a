/*
 * Drives the editor scene with bloc events and checks which drag markers exist, which are visible
 * and where they sit. `markerScene` opens a project and collects its markers once; each test then
 * settles an event before it reads them, because markers change only when the next state reaches
 * them. The cases cover the branches by which a marker reacts to a state: a new menu, a flipped
 * switch and a moved point.
 */
import { describe, expect, it } from 'vitest';
import { GrabPosition } from '../../../../../models/grab_position.ts';
import { Pos } from '../../../../../models/mod_firearm.ts';
import { MenuSelection } from '../../bloc/create_mod_enums.ts';
import { CreateModPropertiesUpdateEvent, CreateModUpdateMenuSelection, CreateModUpdateModFirearmEvent } from '../../bloc/create_mod_event.ts';
import { firearm, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { descendants, openScene, texturedPart } from '../testing/scene_fixtures.ts';
import { BulletComponent } from './bullet_component.ts';
import { DragComponent } from './drag_component.ts';
import { GrabComponent } from './grab_component.ts';
import { MuzzleFlashComponent } from './muzzle_flash_component.ts';
import { ShellComponent } from './shell_component.ts';

/**
 * `canBeTaken` is set so that the grab marker has its switch on; `markerEnabled` would otherwise
 * keep it hidden in Properties as well.
 */
const gun = (fields: Partial<Parameters<typeof firearm>[0]> = {}) =>
  project({ modType: 2, parts: [texturedPart(8, 8, { canBeTaken: true })], modFirearms: [firearm(fields)] });

async function markerScene(item: ReturnType<typeof project>) {
  const scene = await openScene(item);
  // The list stays valid through later events, since `MainComponent` builds new groups only for an
  // undo or a redo.
  const markers = descendants(scene.game.world).filter((c): c is DragComponent => c instanceof DragComponent);
  const shownKinds = () => markers.filter((m) => m.isVisible).map((m) => m.kind);
  const menu = (m: MenuSelection) => scene.settle(new CreateModUpdateMenuSelection(m));
  return { ...scene, markers, shownKinds, menu };
}

describe('firearm markers', () => {
  it.each([
    [true, true, ['shell', 'muzzleFlash', 'bullet']],
    [false, true, ['muzzleFlash', 'bullet']],
    [true, false, ['shell', 'bullet']],
    [false, false, ['bullet']],
  ])('with part %s and muzFlash %s show only in the Firearms menu: %j', async (part, muzFlash, expected) => {
    const { shownKinds, menu, markers } = await markerScene(gun({ part, muzFlash }));
    expect(markers.map((m) => m.constructor)).toEqual([GrabComponent, ShellComponent, MuzzleFlashComponent, BulletComponent]);
    // Nothing shows at first although the bullet marker has no switch: the scene opens in a menu
    // that edits none of these points.
    expect(shownKinds()).toEqual([]);

    await menu(MenuSelection.firearms);
    expect(shownKinds()).toEqual(expected);

    await menu(MenuSelection.properties);
    expect(shownKinds()).toEqual(['grab']);
  });

  it('hides and shows the muzzle-flash marker with its switch, and keeps it hidden across menus', async () => {
    const { shownKinds, menu, settle } = await markerScene(gun());
    await menu(MenuSelection.firearms);

    // The menu stays on Firearms here, so only the enabling flag is raised and the marker follows
    // its switch directly.
    await settle(new CreateModUpdateModFirearmEvent({ muzFlash: false }));
    expect(shownKinds()).toEqual(['shell', 'bullet']);
    // Leaving and coming back takes the menu branch instead, which must ask the switch again; a
    // test of the menu alone would bring the marker back.
    await menu(MenuSelection.settings);
    await menu(MenuSelection.firearms);
    expect(shownKinds()).toEqual(['shell', 'bullet']);

    await settle(new CreateModUpdateModFirearmEvent({ muzFlash: true }));
    expect(shownKinds()).toEqual(['shell', 'muzzleFlash', 'bullet']);
  });

  it('moves a marker when its point is replaced: a bulPos of (1, −0.5) sits at (50, −25)', async () => {
    const { markers, settle } = await markerScene(gun());
    const bullet = markers.find((m) => m.kind === 'bullet');

    // A new `Pos` object is what counts as a move: outside the grab marker, points are compared by
    // identity. With 50 scene units to a project unit, (1, −0.5) becomes (50, −25), and the group
    // at the origin takes nothing off.
    await settle(new CreateModUpdateModFirearmEvent(new Map([['bulPos', new Pos(1, -0.5)]])));

    expect(bullet?.position).toEqual({ x: 50, y: -25 });
    expect(bullet?.textComponent?.text).toBe('BULLET\nPOSITION');
  });
});

describe('grab marker', () => {
  it('belongs to plain items (type 0) only, shown in Properties while the item can be taken', async () => {
    const item = project({ modType: 0, parts: [texturedPart(8, 8, { canBeTaken: true, grabPosition: new GrabPosition(0.2, 0.1) })] });
    const { markers, shownKinds, menu, settle } = await markerScene(item);
    expect(markers.map((m) => [m.kind, m.textComponent?.text, m.position])).toEqual([['grab', 'GRAB\nPOSITION', { x: 10, y: 5 }]]);

    await menu(MenuSelection.properties);
    expect(shownKinds()).toEqual(['grab']);
    await settle(new CreateModPropertiesUpdateEvent('canBeTaken', false));
    expect(shownKinds()).toEqual([]);

    // Type 1 gets no markers at all, however many parts it has.
    const living = await markerScene(project({ modType: 1, parts: [texturedPart(8, 8), texturedPart(8, 8)] }));
    expect(living.markers).toEqual([]);
  });

  it('shows the point where it is in every part group, whatever the group’s place', async () => {
    const item = project({ modType: 0, parts: [texturedPart(8, 8, { grabPosition: new GrabPosition(0.2, 0.1) }), texturedPart(8, 8)] });
    const { markers, groups } = await markerScene(item);

    // Group 1 lies 0.198 · 50 = 9.9 down. Its marker also reads the point of part 0, so it stores
    // y = 5 − 9.9 = −4.9, and `toParent` adds the 9.9 back to give 5.
    expect(groups[1].position).toEqual({ x: 0, y: 9.9 });
    expect(markers.map((m) => m.parent?.toParent(m.position))).toEqual([
      { x: 10, y: 5 },
      { x: 10, y: 5 },
    ]);
  });
});
