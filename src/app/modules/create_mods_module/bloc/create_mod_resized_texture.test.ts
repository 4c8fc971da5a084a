/*
 * Puts a texture through the real `Edit2DCubit`, hands the PNG it saves to the bloc, and checks
 * that the part and the project prepared for the file both carry the size found in those bytes.
 * Each table row supplies one way to resize; the steps after it are the same for all rows.
 */
import { describe, expect, it } from 'vitest';
import { decodeImageBytes } from '../../../../functions/image/image_codec.ts';
import { Edit2DCubit } from '../../edit_2D_module/index.ts';
import { CreateModTextureUpdateEvent } from './create_mod_event.ts';
import { loadedEditor, part, project } from './testing/create_mod_fixtures.ts';

// The texture editor hands back PNG bytes only; the part's texture size must come from them, or a
// resized texture would keep the old size in the scene and in the saved file.
describe('CreateModBloc with a texture resized in the texture editor', () => {
  it.each<[string, (cubit: Edit2DCubit) => void]>([
    ['grown about its centre', (c) => c.resizeCanvas(9, 5, { x: 1, y: 1 })],
    ['cropped to its top left', (c) => c.resizeCanvas(3, 1, { x: 0, y: 0 })],
    ['scaled ×3', (c) => void c.scaleCanvas({ up: true, by: 3 })],
    ['scaled ÷2', (c) => void c.scaleCanvas({ up: false, by: 2 })],
  ])('takes the size of a texture %s, keeping pixels per unit, into the part and the saved file', async (_name, change) => {
    const { bloc } = await loadedEditor(project({ parts: [part({ mainTextureWidth: 4, mainTextureHeight: 2, pixelsPerUnit: 35 })] }));
    const before = bloc.state.projectItem!.parts[0];
    const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }) });
    await cubit.chooseTexture(before.mainTextureUint8List);
    change(cubit);
    const edited = cubit.saveImage()!;
    // The expected size is decoded from the edited bytes instead of being listed in the table, so
    // it cannot drift from what the cubit really produced.
    const { width, height } = await decodeImageBytes(edited);
    // Without this a resize that did nothing would pass, because the old size would also satisfy
    // the checks below.
    expect([width, height]).not.toEqual([before.mainTextureWidth, before.mainTextureHeight]);

    bloc.add(new CreateModTextureUpdateEvent(edited));
    await bloc.settle();

    const after = bloc.state.projectItem!.parts[0];
    expect(after).toMatchObject({ mainTextureWidth: width, mainTextureHeight: height, pixelsPerUnit: 35, mainTextureUint8List: edited });
    // `processJson` builds what a save writes, so the file's size is covered without writing one.
    expect(bloc.processJson(bloc.state.projectItem!).parts[0]).toMatchObject({ mainTextureWidth: width, mainTextureHeight: height });
  });

});
