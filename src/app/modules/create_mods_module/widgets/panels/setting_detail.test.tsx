// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { pickedFile } from '../../../../../platform/memory/index.ts';
import { CreateModStatus } from '../../bloc/create_mod_enums.ts';
import { loadedEditor, png, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { SettingDetail } from './setting_detail.tsx';
import { byLabel, entryField, flushAct, mountEditor, tap, typeKeys, type Mounted } from './testing/editor_harness.tsx';

let mounted: Mounted | undefined;
afterEach(() => {
  // The harness helpers search the whole document, so an editor left mounted would be found by the
  // next test. The optional call covers a test that failed before it mounted anything.
  mounted?.unmount();
  mounted = undefined;
});

const options = () => [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);

async function choose(picker: string, option: string): Promise<void> {
  // The options are looked up after this tap, because the list has to be open for them to be in
  // the document. A text that is not listed makes the second tap throw, which fails the test.
  await tap(byLabel(picker));
  await tap([...document.querySelectorAll('[role="option"]')].find((o) => o.textContent === option));
}

describe('SettingDetail', () => {
  it('sends the whole name at every keystroke, starting from the name the editor opened with', async () => {
    const { bloc, states } = await loadedEditor();
    mounted = await mountEditor(bloc, <SettingDetail />);
    expect(byLabel<HTMLInputElement>('Name').value).toBe('Fixture');
    await tap(byLabel('Name'));
    await typeKeys(entryField(), 'Axe');
    // The leading empty name comes from typeKeys, which clears the field before the first key, so
    // three letters give four states.
    expect(states.map((s) => s.namePI)).toEqual(['', 'A', 'Ax', 'Axe']);
    expect(byLabel<HTMLInputElement>('Name').value).toBe('Axe');
  });

  it('shows a type it does not list as "Living" with the living categories, and the project keeps its own', async () => {
    const { bloc } = await loadedEditor(project({ type: 'Firearm', category: 'Pistols' }));
    mounted = await mountEditor(bloc, <SettingDetail />);
    expect(byLabel('Type').textContent).toBe('Living');
    expect(byLabel('Category').textContent).toBe('Living');
    await tap(byLabel('Category'));
    // Only the shown type decides the categories on offer; the stored "Pistols" is not among them.
    expect(options()).toEqual(['Living', 'Custom']);
    await tap(byLabel('Category'));
    // The list was opened and its picker tapped again with no option chosen, so the fallback to
    // "Living" must have stayed on the screen only.
    expect([bloc.state.projectItem!.type, bloc.state.projectItem!.category]).toEqual(['Firearm', 'Pistols']);
  });

  it('offers a custom category field for "Custom" only, updated at every keystroke', async () => {
    const { bloc, states } = await loadedEditor(project({ type: 'Misc', category: 'Other' }));
    mounted = await mountEditor(bloc, <SettingDetail />);
    expect(document.querySelector('[aria-label="Custom category"]')).toBeNull();
    await choose('Category', 'Custom');
    expect(bloc.state.projectItem!.category).toBe('Custom');
    expect(byLabel<HTMLInputElement>('Custom category').value).toBe('');
    // Emptied in place, so that the states from choosing the category are not counted with the
    // keystrokes.
    states.length = 0;
    await tap(byLabel('Custom category'));
    await typeKeys(entryField(), 'Tools');
    // No empty string leads here, unlike in the name test: the field was empty already, so
    // clearing it is no change.
    expect(states.map((s) => s.projectItem!.customCategory)).toEqual(['T', 'To', 'Too', 'Tool', 'Tools']);
    await choose('Type', 'Melee weapons');
    expect(document.querySelector('[aria-label="Custom category"]')).toBeNull();
    expect(bloc.state.projectItem!.type).toBe('Melee weapons');
  });

  it('sends a picked icon, and a cancelled pick as an error', async () => {
    const { bloc, states } = await loadedEditor();
    mounted = await mountEditor(bloc, <SettingDetail />);
    // Nothing is queued in the memory pickers, so this pick ends as a cancelled one.
    await tap(byLabel('Pick icon'));
    await flushAct();
    // One error gives two states, the error itself and then an update that still carries the text.
    expect(states.map((s) => [s.status, s.error])).toEqual([
      [CreateModStatus.errorField, 'No Image Selected'],
      [CreateModStatus.update, 'No Image Selected'],
    ]);
    const icon = png(3, 3, 90);
    mounted.pickers.enqueue(pickedFile('icon.png', icon));
    await tap(byLabel('Pick icon'));
    await flushAct();
    expect(bloc.state.projectItem!.icon).toEqual(icon);
    expect(document.querySelector('img[alt="Mod icon"]')).not.toBeNull();
  });
});
