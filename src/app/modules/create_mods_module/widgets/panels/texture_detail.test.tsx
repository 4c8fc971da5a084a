// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CreateModStatus } from '../../bloc/create_mod_enums.ts';
import { flush, loadedEditor, part, png, project } from '../../bloc/testing/create_mod_fixtures.ts';
import { buttonWithText, byLabel, flushAct, mountEditor, setInputValue, tap, type Mounted } from './testing/editor_harness.tsx';
import { TextureDetail } from './texture_detail.tsx';

let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const slider = () => byLabel<HTMLInputElement>('Pixel Per Unit');

async function slide(to: number): Promise<void> {
  await flushAct(() => setInputValue(slider(), String(to)));
}

describe('TextureDetail', () => {
  it.each([
    ['Living', '100'],
    ['Misc', '256'],
    [null, '256'],
  ])('a project of type %j slides from 1 to %s', async (type, max) => {
    const { bloc } = await loadedEditor(project({ type }));
    mounted = await mountEditor(bloc, <TextureDetail />);
    expect([slider().min, slider().max]).toEqual(['1', max]);
  });

  it('sends the slider\'s value cut to a whole number, for the selected part only', async () => {
    const { bloc } = await loadedEditor(project({ parts: [part({ pixelsPerUnit: 35 }), part({ pixelsPerUnit: 20 })] }));
    mounted = await mountEditor(bloc, <TextureDetail />);
    await slide(23.7);
    expect(bloc.state.projectItem!.parts.map((p) => p.pixelsPerUnit)).toEqual([23, 20]);
    expect(byLabel('Pixels per unit').textContent).toBe('23');
  });

  it('opens the texture editor on the part\'s bytes; coming back without a result changes nothing', async () => {
    const { bloc, states } = await loadedEditor();
    mounted = await mountEditor(bloc, <TextureDetail />);
    const texture = bloc.state.currentPart!.mainTextureUint8List;
    await tap(buttonWithText('Edit Texture'));
    expect(mounted.navigator.top).toMatchObject({ name: 'edit-2d', arguments: { texture, pixelPerUnit: 35 } });
    await flushAct(() => mounted!.navigator.pop());
    await bloc.settle();
    expect(states).toEqual([]);
  });

  it('puts the edited PNG the texture editor hands back into the part, with its size', async () => {
    const { bloc } = await loadedEditor();
    mounted = await mountEditor(bloc, <TextureDetail />);
    await tap(buttonWithText('Edit Texture'));
    const edited = png(6, 3, 30);
    await flushAct(() => mounted!.navigator.pop(edited));
    await bloc.settle();
    const current = bloc.state.currentPart!;
    expect([current.mainTextureUint8List, current.mainTextureWidth, current.mainTextureHeight]).toEqual([edited, 6, 3]);
  });

  it('loads a picked texture, and turns a cancelled pick into an error', async () => {
    const { bloc, states } = await loadedEditor();
    mounted = await mountEditor(bloc, <TextureDetail />);
    await tap(buttonWithText('Load Texture'));
    await flush();
    expect(states.map((s) => s.status)).toEqual([CreateModStatus.errorField, CreateModStatus.update]);
    const picked = png(8, 8, 60);
    mounted.pickers.enqueue({ name: 't.png', bytes: picked, mimeType: 'image/png' });
    await tap(buttonWithText('Load Texture'));
    await bloc.settle();
    expect(bloc.state.currentPart!.mainTextureUint8List).toEqual(picked);
  });
});
