/*
 * Covers the stretch between leaving the texture editor, when the pixels are known, and the moment
 * their PNG is encoded. During it the pixels are held as pending under the part's id while the
 * part keeps its old bytes; saves, undo steps and further edits queued meanwhile have to act as if
 * the new texture had already landed. Each test holds the encode open with a deferred promise and
 * settles it at a chosen point.
 */
import { describe, expect, it } from 'vitest';
import { encodePngImage } from '../../../../functions/image/image_codec.ts';
import { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { ProjectItem } from '../../../../models/project_item.ts';
import { decodeTextures } from '../../../../services/project_codec.ts';
import { decodePartTexture } from '../game_widgets/part_texture.ts';
import { CreateModStatus } from './create_mod_enums.ts';
import { CreateModNameUpdateEvent, CreateModPixelsPerUnitUpdateEvent, CreateModSelectPart, CreateModTextureEditedEvent } from './create_mod_event.ts';
import { CreateModRedoEvent, CreateModUndoEvent } from './create_mod_history_events.ts';
import { deferred, flush, handlerErrors, loadedEditor, part, project, WORKSPACE } from './testing/create_mod_fixtures.ts';

/** A 3 × 2 edit with partly transparent pixels, which premultiplying changes. */
function edit(shade: number): PixelImage {
  const image = new PixelImage(3, 2);
  // Alpha falls from 255 to 5 in steps of 50, and green rises with it: pixel 1 at (1, 0) has green
  // 40 and alpha 205, pixel 5 at (2, 1) has green 200 and alpha 5.
  for (let i = 0; i < 6; i++) image.setPixel(i % 3, Math.floor(i / 3), { r: shade, g: 40 * i, b: 255 - shade, a: 255 - 50 * i });
  return image;
}

/** Two parts, the second selected: the texture editor's result goes to that one. */
async function editorOnSecondPart() {
  const setup = await loadedEditor(project({ parts: [part({ pixelsPerUnit: 35 }), part({ pixelsPerUnit: 20 })] }));
  setup.bloc.add(new CreateModSelectPart(1));
  setup.bloc.add(new CreateModNameUpdateEvent('Painted'));
  await setup.bloc.settle();
  const { bloc } = setup;
  // Pending pixels are looked up by the part's id, not by its index.
  const partId = bloc.store.document!.parts[1].id;
  const textureOf = () => bloc.state.projectItem!.parts[1].mainTextureUint8List;
  const toasts: string[] = [];
  bloc.effects.subscribe((e) => toasts.push(e.message));
  /** Done in the texture editor: the pixels now, the PNG when `resolve` is called. */
  const done = (pixels: PixelImage) => {
    const png = deferred<Uint8Array>();
    bloc.add(new CreateModTextureEditedEvent(pixels, png.promise));
    // `bytes` is a separate encoding of the same pixels, equal in content to what `resolve`
    // delivers but not the same array, so compare it with `toEqual`. A test that needs identity
    // resolves `png` with its own array.
    return { bytes: encodePngImage(pixels), resolve: () => png.resolve(encodePngImage(pixels)), reject: (error: unknown) => png.reject(error), png };
  };
  return { ...setup, partId, textureOf, toasts, done, before: textureOf() };
}

async function savedTexture(files: { readText(path: string): Promise<string> }, path: string): Promise<Uint8Array | null> {
  return decodeTextures(ProjectItem.fromJson(await files.readText(path))).parts[1].mainTextureUint8List;
}

describe('CreateModBloc texture from the texture editor', () => {
  it('shows the edited pixels at once and puts their PNG into the part once it is encoded, without decoding it', async () => {
    const { bloc, partId, textureOf, done, before } = await editorOnSecondPart();
    const pixels = edit(90);
    const { png } = done(pixels);
    await flush();
    const shown = bloc.textures.pendingFor(partId);
    // The pending pixels must match what decoding the PNG would give, or the texture would change
    // its look when the encoded bytes arrive.
    expect(shown).toEqual(decodePartTexture(encodePngImage(pixels)));
    expect(textureOf()).toBe(before);

    const bytes = encodePngImage(pixels);
    png.resolve(bytes);
    await bloc.settle();
    expect(bloc.state.projectItem!.parts[1]).toMatchObject({ mainTextureUint8List: bytes, mainTextureWidth: 3, mainTextureHeight: 2 });
    expect(bloc.textures.pendingFor(partId)).toBeUndefined();
    // Getting the same object back shows that the shown pixels were filed under the new bytes
    // instead of being decoded again.
    expect(bloc.textures.pixelsOf(bytes)).toBe(shown);
  });

  it('has a save asked right after Done wait for the encode and write the new texture', async () => {
    const { bloc, files, done } = await editorOnSecondPart();
    const edited = done(edit(120));
    const saving = bloc.save();
    await flush();
    expect(bloc.state.status).toBe(CreateModStatus.inProcess);
    // The save has started but is waiting for the encode, so only the loaded project is in the
    // workspace.
    expect((await files.list(WORKSPACE)).map((e) => e.name)).toEqual(['Fixture.zarmod']);

    edited.resolve();
    const result = await saving;
    if (!result.ok) throw new Error(result.error);
    expect(await savedTexture(files, result.path)).toEqual(edited.bytes);
  });

  it.each([
    ['undo', [new CreateModUndoEvent()], 'before'],
    ['undo then redo', [new CreateModUndoEvent(), new CreateModRedoEvent()], 'edited'],
  ] as const)('takes an %s right after Done as coming after the new texture', async (_name, events, expected) => {
    const { bloc, textureOf, done, before } = await editorOnSecondPart();
    // Adds an undo step before the texture. If the undo ran ahead of the pending texture it would
    // take back this edit, 50 to 20; the last check, still 50, proves that it took back the
    // texture.
    bloc.add(new CreateModPixelsPerUnitUpdateEvent(50));
    await bloc.settle();
    const edited = done(edit(30));
    for (const event of events) bloc.add(event);
    await flush();
    edited.resolve();
    await bloc.settle();
    expect(textureOf()).toEqual(expected === 'before' ? before : edited.bytes);
    expect(bloc.state.projectItem!.parts[1].pixelsPerUnit).toBe(50);
  });

  it('keeps the old texture when the encode fails, says why, and then saves the old texture', async () => {
    const { bloc, files, partId, textureOf, toasts, done, before, logger } = await editorOnSecondPart();
    const edited = done(edit(200));
    const saving = bloc.save();
    await flush();
    edited.reject(new Error('The texture could not be encoded'));
    const result = await saving;
    // A failed encode does not fail the save waiting behind it; the save goes on with the old
    // texture.
    if (!result.ok) throw new Error(result.error);
    expect(toasts).toEqual(['The texture could not be encoded']);
    expect(bloc.textures.pendingFor(partId)).toBeUndefined();
    expect(textureOf()).toBe(before);
    expect(await savedTexture(files, result.path)).toEqual(before);
    expect(handlerErrors(logger)).toEqual([]);
  });

  it('lands two edits in the order they were handed over, whichever is encoded first, one undo step each', async () => {
    const { bloc, partId, textureOf, done, before } = await editorOnSecondPart();
    const first = done(edit(10));
    const second = done(edit(250));
    await flush();
    const shown = bloc.textures.pendingFor(partId);
    expect(shown).toEqual(decodePartTexture(second.bytes));
    // The second PNG is ready first but must not land before the first one, so its pixels stay
    // pending, as the same object.
    second.resolve();
    await flush();
    expect(bloc.textures.pendingFor(partId)).toBe(shown);
    first.resolve();
    await bloc.settle();
    expect(textureOf()).toEqual(second.bytes);
    expect(bloc.textures.pendingFor(partId)).toBeUndefined();

    const undone = [];
    for (let i = 0; i < 2; i++) {
      bloc.add(new CreateModUndoEvent());
      await bloc.settle();
      undone.push(textureOf());
    }
    // Both edits landed separately: one undo leads from the second texture to the first, the next
    // to the original.
    expect(undone).toEqual([first.bytes, before]);
  });

  it('does nothing to a closed editor when the encode finishes after it', async () => {
    const { bloc, textureOf, done, before, logger } = await editorOnSecondPart();
    const edited = done(edit(60));
    await flush();
    // Kept to compare by identity: an encode that ends after `close` must not put a new document
    // into the store.
    const document = bloc.store.document;
    bloc.close();
    edited.resolve();
    await flush();
    expect(bloc.store.document).toBe(document);
    expect(textureOf()).toBe(before);
    expect(handlerErrors(logger)).toEqual([]);
  });
});
