// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MOD_TYPE_FIREARM } from '../../../../../models/project_item.ts';
import { Pos } from '../../../../../models/mod_firearm.ts';
import { CreateModUpdateModFirearmEvent } from '../../bloc/create_mod_event.ts';
import { firearm, loadedEditor, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { FirearmsDetails } from './firearms_details.tsx';
import { byLabel, entryField, flushAct, mountEditor, switchNamed, tap, typeKeys, typeText, type Mounted } from './testing/editor_harness.tsx';

/**
 * Kept outside the tests so that afterEach can unmount the editor even when an expectation fails
 * midway.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Loads a project with a single firearm and mounts the panel on it. gun is a function, so each
 * call reads the firearm from the bloc's present state and not from a copy taken at mount.
 */
async function mountFirearm(fields: Parameters<typeof firearm>[0] = {}) {
  const setup = await loadedEditor(project({ modType: MOD_TYPE_FIREARM, modFirearms: [firearm(fields)] }));
  mounted = await mountEditor(setup.bloc, <FirearmsDetails />);
  return { ...setup, gun: () => setup.bloc.state.projectItem!.modFirearms[0] };
}

/**
 * Reads the accessible names, which have the label's line break replaced by a space: "bullets\nper
 * shots" is found as BULLETS PER SHOTS.
 */
const rowLabels = () => [...document.querySelectorAll('.firearm-row__value')].map((b) => b.getAttribute('aria-label'));
const group = (name: string) => document.querySelector(`[role="group"][aria-label="${name}"]`);

describe('FirearmsDetails', () => {
  it('shows a row for each value the firearm has, in order, and the three rows that are always there', async () => {
    await mountFirearm({ dmg: null, pen: 3, rec: null, tempAdd: 0.5, bps: 2 });
    // DAMAGE and RECOIL drop out because their values are null. DELAY, SPREAD and BULLET HIT FORCE
    // appear though the test sets none of them.
    expect(rowLabels()).toEqual(['PENETRATION', 'BULLETS PER SHOTS', 'DELAY', 'SPREAD', 'HEATING ON SHOT', 'BULLET HIT FORCE']);
    expect(byLabel('BULLETS PER SHOTS').textContent).toBe('2');
  });

  it('sends every keystroke of an emptied row, so typing 12.5 ends as 12.5', async () => {
    const { gun, states } = await mountFirearm({ dmg: 10 });
    await tap(byLabel('DAMAGE'));
    expect(entryField().value).toBe('10');
    await typeKeys(entryField(), '12.5');
    // One state per step: the emptied field gives 0, "1" gives 1, "12" and "12." both give 12, and
    // "12.5" gives 12.5. The trailing point must not reset the number to 0.
    expect(states.map((s) => s.projectItem!.modFirearms[0].dmg)).toEqual([0, 1, 12, 12, 12.5]);
    expect(gun().dmg).toBe(12.5);
    expect(byLabel('DAMAGE').textContent).toBe('12.5');
  });

  it('refuses a ninth character', async () => {
    const { gun } = await mountFirearm();
    await tap(byLabel('DAMAGE'));
    await typeText(entryField(), '12345678');
    await typeText(entryField(), '123456789');
    // The first text has exactly the eight characters allowed; the longer one leaves the stored
    // number as it was.
    expect(gun().dmg).toBe(12345678);
  });

  // This row takes whole numbers, so "2.5" counts as unreadable and becomes 0; it is not cut down
  // to 2.
  it.each([
    ['', 0],
    ['3', 3],
    ['2.5', 0],
  ])('bullets per shot typed as %j are %d', async (text, bps) => {
    const { gun } = await mountFirearm({ bps: 4 });
    await tap(byLabel('BULLETS PER SHOTS'));
    await typeText(entryField(), text);
    expect(gun().bps).toBe(bps);
  });

  it('switching the shell off hides its point and keeps it stored; on shows it again', async () => {
    const { gun } = await mountFirearm({ part: true, partPos: new Pos(0.25, -0.5) });
    const shell = switchNamed('Bullet Shell');
    expect(group('Bullet Shell position')).not.toBeNull();
    await tap(shell);
    expect(gun().part).toBe(false);
    expect(group('Bullet Shell position')).toBeNull();
    // The switch changes only the part flag, which is why the old point is back when it is turned
    // on again.
    expect(gun().partPos).toEqual(new Pos(0.25, -0.5));
    await tap(shell);
    // textContent joins the two buttons without a gap, hence "0.25Y".
    expect(group('Bullet Shell position')?.textContent).toBe('X: 0.25Y: -0.5');
  });

  it('shows points without float noise and whole values without decimals', async () => {
    await mountFirearm({ bulPos: new Pos(0.30000000000000004, 2) });
    expect([...group('bullet position')!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['X: 0.3', 'Y: 2']);
  });

  it('shows values and points to 3 decimals and stores them unrounded', async () => {
    const { gun } = await mountFirearm({ dmg: 12.3456, bulPos: new Pos(-0.07619047619047618, 0.123456789) });
    expect(byLabel('DAMAGE').textContent).toBe('12.346');
    expect([...group('bullet position')!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['X: -0.076', 'Y: 0.123']);
    // Rounding belongs to the display alone: mounting the panel must not write 12.346 back over
    // 12.3456.
    expect([gun().dmg, gun().bulPos]).toEqual([12.3456, new Pos(-0.07619047619047618, 0.123456789)]);
  });

  it('a typed coordinate replaces one axis of the point as stored at that moment', async () => {
    const { bloc, gun } = await mountFirearm({ muzPos: new Pos(1.5, -0.25) });
    // Skips the x button and takes the second one, y.
    const [, y] = group('Muzzle Flash position')!.querySelectorAll('button');
    await tap(y);
    // A marker dragged meanwhile moved x; the typed y must not put the old x back.
    await flushAct(() => bloc.add(new CreateModUpdateModFirearmEvent({ muzPos: new Pos(3, -0.25) })));
    await typeText(entryField(), '-1.');
    // "-1." already reads as -1, and x is the 3 set while the entry was open, not the 1.5 it was
    // opened with. Emptying the field then sets y to 0 and again leaves x at 3.
    expect(gun().muzPos).toEqual(new Pos(3, -1));
    await typeText(entryField(), '');
    expect(gun().muzPos).toEqual(new Pos(3, 0));
  });
});
