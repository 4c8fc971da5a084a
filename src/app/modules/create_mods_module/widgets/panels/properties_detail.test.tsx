// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { GrabPosition } from '../../../../../models/grab_position.ts';
import { MOD_TYPE_FIREARM, MOD_TYPE_LIVING } from '../../../../../models/project_item.ts';
import { loadedEditor, part, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { MenuDetail } from './menu_detail.tsx';
import { PropertiesDetail } from './properties_detail.tsx';
import { byLabel, entryField, mountEditor, switchNamed, tap, typeText, type Mounted } from './testing/editor_harness.tsx';

/**
 * Shared with afterEach, which unmounts the tree so that the document queries of the next test
 * don't find old panels.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Lists the switch labels in document order, which lets a test check both which switches exist and
 * their sequence.
 */
const switchNames = () => [...document.querySelectorAll('label.switch-property')].map((l) => l.textContent);

describe('PropertiesDetail', () => {
  it('shows the first part\'s flags, an absent one as off, and sets a flag on every part', async () => {
    // The two parts differ on purpose: the first has no canBurn value and the second has false.
    const { bloc } = await loadedEditor(project({ parts: [part({ canBurn: null, canFloat: true }), part({ canBurn: false })] }));
    mounted = await mountEditor(bloc, <PropertiesDetail />);
    expect([switchNamed('CAN BURN').checked, switchNamed('CAN FLOAT').checked]).toEqual([false, true]);
    await tap(switchNamed('CAN BURN'));
    // The switch showed the first part's null as off, so a tap means on, and the second part's
    // false is overwritten as well.
    expect(bloc.state.projectItem!.parts.map((p) => p.canBurn)).toEqual([true, true]);
  });

  it('has no grab switch or grab fields for a living item', async () => {
    // canBeTaken is true here, so it is the living type that hides the grab fields and not the
    // flag.
    const { bloc } = await loadedEditor(project({ modType: MOD_TYPE_LIVING, parts: [part({ canBeTaken: true })] }));
    mounted = await mountEditor(bloc, <PropertiesDetail />);
    expect(switchNames()).toEqual(['CAN BURN', 'CAN FLOAT']);
    expect(document.querySelector('[aria-label="Grab position"]')).toBeNull();
  });

  it('shows the grab fields while the item can be taken; a typed x keeps y and z', async () => {
    const { bloc } = await loadedEditor(project({ parts: [part({ canBeTaken: true, grabPosition: new GrabPosition(0.5, -0.25, 1) })] }));
    mounted = await mountEditor(bloc, <PropertiesDetail />);
    const grab = byLabel('Grab position');
    expect(byLabel<HTMLInputElement>('Y', grab).value).toBe('-0.25');
    await tap(byLabel('X', grab));
    await typeText(entryField(), '2');
    // Only x was typed; y and z must come through from the stored position.
    expect(bloc.state.projectItem!.parts[0].grabPosition).toEqual(new GrabPosition(2, -0.25, 1));
    await tap(switchNamed('CAN BE TAKEN'));
    // The fields follow the flag at once: turning the switch off removes the whole group.
    expect(document.querySelector('[aria-label="Grab position"]')).toBeNull();
  });
});

describe('PropertiesDetail grab fields', () => {
  it('show a dragged grab position to 3 decimals, keep what is typed while the entry is open, and never round what is stored', async () => {
    // Long fractions like those a drag leaves behind: x shows as -0.076, and 1.23456 rounds up to
    // 1.235.
    const dragged = new GrabPosition(-0.07619047619047618, 1.23456, 0);
    const { bloc } = await loadedEditor(project({ parts: [part({ canBeTaken: true, grabPosition: dragged })] }));
    mounted = await mountEditor(bloc, <PropertiesDetail />);
    const grab = byLabel('Grab position');
    // Queried again on each call, so the value read is that of the field now in the document.
    const x = () => byLabel<HTMLInputElement>('X', grab);
    expect([x().value, byLabel<HTMLInputElement>('Y', grab).value]).toEqual(['-0.076', '1.235']);
    expect(bloc.state.projectItem!.parts[0].grabPosition).toEqual(dragged);

    await tap(x());
    // The entry starts from the rounded text on show and not from the stored fraction.
    expect(entryField().value).toBe('-0.076');
    await typeText(entryField(), '0.12345');
    // While the entry is open, the field behind it repeats the typed text in full; cutting it to 3
    // decimals at this point would change what the user is typing.
    expect([entryField().value, x().value]).toEqual(['0.12345', '0.12345']);
    await tap(byLabel('Done'));
    // Closing the entry brings the rounding back on screen, 0.123, while the stored x stays
    // 0.12345 and the untouched y keeps its 1.23456.
    expect(x().value).toBe('0.123');
    expect(bloc.state.projectItem!.parts[0].grabPosition).toEqual(new GrabPosition(0.12345, 1.23456, 0));
  });
});

describe('MenuDetail', () => {
  // A function, because the aria-selected values are read again after the tap.
  const tabs = () => [...document.querySelectorAll('[role="tab"]')];

  it.each([
    [MOD_TYPE_FIREARM, ['Settings', 'Colliders', 'Texture', 'Properties', 'Firearms']],
    [MOD_TYPE_LIVING, ['Settings', 'Colliders', 'Texture', 'Properties']],
    [null, ['Settings', 'Colliders', 'Texture', 'Properties']],
  ])('a project of type %j shows the tabs %j', async (modType, labels) => {
    // A null type stands for a project whose type isn't set; it gets the same four tabs as a
    // living one.
    const { bloc } = await loadedEditor(project({ modType }));
    mounted = await mountEditor(bloc, <MenuDetail />);
    expect(tabs().map((t) => t.textContent)).toEqual(labels);
  });

  it('a tab selects its panel and is the one drawn selected', async () => {
    const { bloc } = await loadedEditor();
    mounted = await mountEditor(bloc, <MenuDetail />);
    // Index 3 is Properties, the fourth tab.
    await tap(tabs()[3]);
    expect(bloc.state.menuSelection).toBe('properties');
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);
    expect(document.querySelector('[role="tabpanel"]')?.getAttribute('aria-label')).toBe('Properties');
    // The CAN BURN switch shows that the panel itself was mounted and not just the tab marked.
    expect(switchNames()).toContain('CAN BURN');
  });
});
