/*
 * Drives a loaded editor bloc with grab point and firearm events and compares the state it ends
 * in. Both kinds of change go to the first entry of their list, so the projects hold a second part
 * or firearm whose record has to stay the same object. Events are only queued by `add`, so a test
 * awaits `settle` before it reads results.
 */
import { describe, expect, it } from 'vitest';
import { GrabPosition } from '../../../../models/grab_position.ts';
import { Pos } from '../../../../models/mod_firearm.ts';
import { CreateModSelectPart, CreateModUpdateGrabEvent, CreateModUpdateModFirearmEvent, type ModFirearmValueMap } from './create_mod_event.ts';
import { firearm, handlerErrors, loadedEditor, part, project, templateText } from './testing/create_mod_fixtures.ts';

const gun = () => project({ modType: 2, parts: [part(), part()], modFirearms: [firearm(), firearm({ dmg: 99 })] });

describe('CreateModBloc grab point', () => {
  it('changes the first part even with the second part selected, taking the position as given', async () => {
    const { bloc, states } = await loadedEditor(project({ parts: [part(), part()] }));
    const second = bloc.state.projectItem?.parts[1];
    bloc.add(new CreateModSelectPart(1));
    const grab = new GrabPosition(1.25, -0.5);
    bloc.add(new CreateModUpdateGrabEvent(grab));
    await bloc.settle();

    // One state comes from the selection and one from the grab point.
    expect(states).toHaveLength(2);
    expect(bloc.state.projectItem?.parts[0].grabPosition).toBe(grab);
    expect(bloc.state.projectItem?.parts[1]).toBe(second);
  });
});

describe('CreateModBloc firearm settings', () => {
  it.each<[string, ModFirearmValueMap, Record<string, unknown>]>([
    ['a number', { dmg: 25 }, { dmg: 25 }],
    ['a point from the scene', new Map([['bulPos', new Pos(3, -1)]]), { bulPos: new Pos(3, -1) }],
    ['the muzzle flash switch, keeping the muzzle point', { muzFlash: false }, { muzFlash: false, muzPos: new Pos(1.5, -0.25) }],
    ['nothing for an absent value', { dmg: null, del: undefined }, { dmg: 10, del: 0.2 }],
    ['nothing for a key that is no field', { damage: 1 }, { dmg: 10 }],
  ])('applies %s to the first entry only', async (_label, values, expected) => {
    const { bloc, states } = await loadedEditor(gun());
    const second = bloc.state.projectItem?.modFirearms[1];
    bloc.add(new CreateModUpdateModFirearmEvent(values));
    await bloc.settle();

    // One state is expected even for the rows whose values change nothing, unlike a value of the
    // wrong type, which emits none.
    expect(states).toHaveLength(1);
    expect(bloc.state.projectItem?.modFirearms[0]).toMatchObject(expected);
    expect(bloc.state.projectItem?.modFirearms[1]).toBe(second);
  });

  it('edits a firearm template', async () => {
    const { bloc } = await loadedEditor(await templateText('assets/mods/firearms/Rifle.zarmod'));
    bloc.add(new CreateModUpdateModFirearmEvent({ bps: 3 }));
    await bloc.settle();
    expect(bloc.state.projectItem?.modFirearms[0].bps).toBe(3);
  });

  // The projects are given as functions, so each case builds its own.
  it.each<[string, () => ReturnType<typeof project>, ModFirearmValueMap]>([
    ['a value of the wrong type', gun, { dmg: 'lots' }],
    ['a project without firearm', () => project(), { dmg: 1 }],
  ])('emits nothing and throws nothing for %s', async (_label, item, values) => {
    const { bloc, states, logger } = await loadedEditor(item());
    bloc.add(new CreateModUpdateModFirearmEvent(values));
    await bloc.settle();
    expect(states).toEqual([]);
    // An empty state list would also fit a handler that threw before emitting, so the logged
    // handler errors are checked as well.
    expect(handlerErrors(logger)).toEqual([]);
  });
});
