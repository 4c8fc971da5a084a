/*
 * Exercises the mod editor's bloc by sending events and comparing the states it emits. Fixtures
 * supply an editor, either empty or with a project loaded, plus a list recording the emitted
 * states and a logger that shows errors escaping a handler. Tests add events, wait for the bloc to
 * settle, then check both the final state and how many states led there. The last group holds an
 * image decode open, so that other edits land between the start and the end of a texture update.
 */
import { describe, expect, it } from 'vitest';
import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import { ProjectItem } from '../../../../models/project_item.ts';
import { BaseService } from '../../../../services/base_service.ts';
import { CreateModStatus, MenuSelection } from './create_mod_enums.ts';
import {
  CreateModCategoryUpdateEvent,
  CreateModCustomUpdateEvent,
  CreateModErrorEvent,
  CreateModIconUpdateEvent,
  CreateModInitialEvent,
  CreateModNameUpdateEvent,
  CreateModPixelsPerUnitUpdateEvent,
  CreateModPropertiesUpdateEvent,
  CreateModSelectPart,
  CreateModSizeTextureUpdateEvent,
  CreateModTextureUpdateEvent,
  CreateModTypeUpdateEvent,
  CreateModUpdateMenuSelection,
  type CreateModEvent,
} from './create_mod_event.ts';
import type { CreateModState } from './create_mod_state.ts';
import {
  deferred,
  editor,
  flush,
  handlerErrors,
  loadedEditor,
  part,
  png,
  PROJECT_PATH,
  project,
  templateText,
} from './testing/create_mod_fixtures.ts';

/**
 * The parts differ in pixelsPerUnit, 35 against 20, so an edit that lands on the wrong part shows
 * up.
 */
const twoParts = () => project({ parts: [part({ pixelsPerUnit: 35 }), part({ pixelsPerUnit: 20, canBurn: true })] });

describe('CreateModBloc loading', () => {
  it('opens a template from the assets with every texture decoded and the texts kept as loaded', async () => {
    const text = await templateText('assets/mods/livings/Human.zarmod');
    const { bloc, states } = editor();
    bloc.add(new CreateModInitialEvent('assets/mods/livings/Human.zarmod', 'Human'));
    await bloc.settle();

    // The expected values come from parsing the same template text separately, not from the bloc.
    const file = ProjectItem.fromJson(text);
    const loaded = bloc.state.projectItem;
    expect(states).toHaveLength(1);
    expect(bloc.state).toMatchObject({ status: CreateModStatus.success, namePI: 'Human', currentIndex: 0 });
    // Also guards the loop below: with a null project its optional call would be skipped and
    // nothing would be compared.
    expect(loaded?.parts.length).toBeGreaterThan(1);
    loaded?.parts.forEach((p, i) => {
      expect(p.mainTexture).toBe(file.parts[i].mainTexture);
      expect(p.mainTextureUint8List).toEqual(BaseService.decodeBase(file.parts[i].mainTexture ?? ''));
    });
  });

  // The rows fail at different stages: reading the file, parsing JSON, checking its shape and
  // field types, requiring parts, and decoding textures. The mistyped row relies on toJson writing
  // `"modType":null` without a space; otherwise the replace changes nothing and the project stays
  // valid.
  it.each([
    ['a missing file', null],
    ['a text that is not JSON', '{"parts": ['],
    ['JSON that is not a project', '[1, 2, 3]'],
    ['a project with a mistyped field', project().toJson().replace('"modType":null', '"modType":"2"')],
    ['a project without parts', project({ parts: [] }).toJson()],
    ['a part without texture text', project({ parts: [part(), part({ mainTexture: null })] }).toJson()],
    ['a texture text with a foreign letter', project({ parts: [part({ mainTexture: 'IJFAZ' })] }).toJson()],
  ])('never leaves initial for %s, and says why in error', async (_label, text) => {
    const { bloc, logger } = editor(text === null ? {} : { file: text });
    bloc.add(new CreateModInitialEvent(PROJECT_PATH, 'Fixture'));
    await bloc.settle();

    expect(bloc.state).toMatchObject({ status: CreateModStatus.initial, projectItem: null, namePI: '' });
    expect(bloc.state.error).toEqual(expect.any(String));
    // The failure has to arrive as a state; an error thrown out of the handler would be logged
    // here instead.
    expect(handlerErrors(logger)).toEqual([]);
  });
});

describe('CreateModBloc project edits', () => {
  // Each row gives an event, a reader for the state and the value expected. Part 1 is selected
  // first, so part 0 must keep its fixture values: setting 64 pixels per unit gives [35, 64], and
  // a size of 16 by 8 gives [[4, 2], [16, 8]].
  it.each<[string, CreateModEvent, (s: CreateModState) => unknown, unknown]>([
    ['a name, unchecked', new CreateModNameUpdateEvent(''), (s) => s.namePI, ''],
    [
      'the type, keeping the category',
      new CreateModTypeUpdateEvent('Living'),
      (s) => [s.projectItem?.type, s.projectItem?.category],
      ['Living', 'Other'],
    ],
    ['the category', new CreateModCategoryUpdateEvent('Custom'), (s) => s.projectItem?.category, 'Custom'],
    ['the custom category', new CreateModCustomUpdateEvent('Tools'), (s) => s.projectItem?.customCategory, 'Tools'],
    [
      'the pixels per unit of the selected part only',
      new CreateModPixelsPerUnitUpdateEvent(64),
      (s) => s.projectItem?.parts.map((p) => p.pixelsPerUnit),
      [35, 64],
    ],
    [
      'the texture size of the selected part only',
      new CreateModSizeTextureUpdateEvent(16, 8),
      (s) => s.projectItem?.parts.map((p) => [p.mainTextureWidth, p.mainTextureHeight]),
      [[4, 2], [16, 8]],
    ],
    ['the panel', new CreateModUpdateMenuSelection(MenuSelection.texture), (s) => s.menuSelection, MenuSelection.texture],
  ])('replaces %s in one state', async (_label, event, read, expected) => {
    const { bloc, states } = await loadedEditor(twoParts());
    bloc.add(new CreateModSelectPart(1));
    await bloc.settle();
    // Drops the state emitted by the selection, so the count below covers the tested event alone.
    states.length = 0;

    bloc.add(event);
    await bloc.settle();
    expect(states).toHaveLength(1);
    expect(read(bloc.state)).toEqual(expected);
  });

  it('selecting a part resets indexOfCollider', async () => {
    const { bloc } = await loadedEditor(twoParts());
    bloc.add(new CreateModSelectPart(1));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ currentIndex: 1, indexOfCollider: 0 });
  });

  it.each(['canBurn', 'canFloat', 'canBeTaken'] as const)('sets %s on every part', async (flag) => {
    const { bloc, states } = await loadedEditor(twoParts());
    // Going through false first matters for canBurn, which the second part already has as true:
    // the final true must come from the second event.
    bloc.add(new CreateModPropertiesUpdateEvent(flag, false));
    bloc.add(new CreateModPropertiesUpdateEvent(flag, true));
    await bloc.settle();
    expect(states).toHaveLength(2);
    expect(bloc.state.projectItem?.parts.map((p) => p[flag])).toEqual([true, true]);
  });

  // An unknown flag must not even emit an unchanged copy of the state.
  it('emits nothing for a flag it does not edit ("canGlow")', async () => {
    const { bloc, states } = await loadedEditor(twoParts());
    bloc.add(new CreateModPropertiesUpdateEvent('canGlow', true));
    await bloc.settle();
    expect(states).toEqual([]);
  });

  it('keeps the picked icon bytes as picked and leaves iconWidth and iconHeight alone', async () => {
    const { bloc } = await loadedEditor();
    const icon = png(9, 7);
    bloc.add(new CreateModIconUpdateEvent(icon));
    await bloc.settle();
    // The picked icon measures 9 by 7, yet the size fields stay at the fixture's 2 by 2.
    expect(bloc.state.projectItem).toMatchObject({ icon, iconWidth: 2, iconHeight: 2 });
  });
});

describe('CreateModBloc errors', () => {
  it('shows an error as errorField then update, and keeps its text in later states', async () => {
    const { bloc, states } = await loadedEditor();
    bloc.add(new CreateModErrorEvent('Pick failed'));
    bloc.add(new CreateModNameUpdateEvent('Axe'));
    await bloc.settle();
    // The error event makes two states and the rename one. The text outlives the failure, so a new
    // error is recognised by the errorField status, not by `error` being set.
    expect(states.map((s) => [s.status, s.error])).toEqual([
      [CreateModStatus.errorField, 'Pick failed'],
      [CreateModStatus.update, 'Pick failed'],
      [CreateModStatus.update, 'Pick failed'],
    ]);
  });

  it.each([
    ['a texture', (bytes: Uint8Array) => new CreateModTextureUpdateEvent(bytes)],
    ['an icon', (bytes: Uint8Array) => new CreateModIconUpdateEvent(bytes)],
  ])('reports %s that does not decode and keeps the project', async (_label, event) => {
    const { bloc, states, logger } = await loadedEditor();
    const before = bloc.state.projectItem;
    bloc.add(event(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])));
    await bloc.settle();

    expect(states.map((s) => s.status)).toEqual([CreateModStatus.errorField, CreateModStatus.update]);
    expect(bloc.state.error).toEqual(expect.any(String));
    // Identity, not equality: a failed pick must not rebuild the project.
    expect(bloc.state.projectItem).toBe(before);
    expect(handlerErrors(logger)).toEqual([]);
  });
});

describe('CreateModBloc texture update', () => {
  it('sets the bytes and the decoded size on the selected part, leaving the texture text and the other parts', async () => {
    const { bloc, states } = await loadedEditor(twoParts());
    const [first, second] = bloc.state.projectItem?.parts ?? [];
    bloc.add(new CreateModSelectPart(1));
    const texture = png(12, 5);
    bloc.add(new CreateModTextureUpdateEvent(texture));
    await bloc.settle();

    const parts = bloc.state.projectItem?.parts ?? [];
    // One state for the selection and one for the texture.
    expect(states).toHaveLength(2);
    // The unselected part stays the same object, not an equal copy.
    expect(parts[0]).toBe(first);
    expect(parts[1]).toMatchObject({ mainTextureUint8List: texture, mainTextureWidth: 12, mainTextureHeight: 5 });
    expect(parts[1].mainTexture).toBe(second.mainTexture);
  });

  /** The decode is held open so that other events run during it. */
  async function duringDecode(during: CreateModEvent[]) {
    // The test decides when decoding ends, which makes the overlap with other events repeatable.
    const decoded = deferred<PixelImage>();
    const setup = await loadedEditor(twoParts(), { decodeImage: () => decoded.promise });
    const { bloc } = setup;
    bloc.add(new CreateModSelectPart(1));
    // The selection must be in force before the texture is sent, because the update belongs to the
    // part selected at that moment.
    await bloc.settle();
    const texture = png(12, 5);
    bloc.add(new CreateModTextureUpdateEvent(texture));
    for (const event of during) bloc.add(event);
    // Lets the other events run while the texture handler still waits for its image; the bloc
    // cannot be settled until the decode is resolved.
    await flush();
    const beforeDecode = bloc.state;
    // Resolves with only a width and height, matching the 12 by 5 picture that was sent.
    decoded.resolve({ width: 12, height: 5 } as PixelImage);
    await bloc.settle();
    return { ...setup, texture, beforeDecode };
  }

  it('keeps both the texture and a pixels-per-unit change made to the same part while decoding', async () => {
    const { bloc, texture, beforeDecode } = await duringDecode([new CreateModPixelsPerUnitUpdateEvent(50)]);
    // Shows that the edit landed before the decode ended. A handler writing back a part copied
    // before its wait would then undo the 50.
    expect(beforeDecode.projectItem?.parts[1].pixelsPerUnit).toBe(50);
    expect(bloc.state.projectItem?.parts[1]).toMatchObject({ pixelsPerUnit: 50, mainTextureUint8List: texture, mainTextureWidth: 12 });
  });

  it('goes to the part selected when it was sent, even if another part is selected during the decode', async () => {
    const { bloc, texture } = await duringDecode([new CreateModSelectPart(0), new CreateModNameUpdateEvent('Later')]);
    // Finishing the texture must neither bring back the old selection nor lose the newer name.
    expect(bloc.state).toMatchObject({ currentIndex: 0, namePI: 'Later' });
    expect(bloc.state.projectItem?.parts[1].mainTextureUint8List).toBe(texture);
    expect(bloc.state.projectItem?.parts[0].mainTextureUint8List).not.toBe(texture);
  });

  // With no project there is no part to edit, so these events must pass without a state and
  // without a logged error.
  it('does nothing before a project is loaded', async () => {
    const { bloc, states, logger } = editor();
    bloc.add(new CreateModTextureUpdateEvent(png(2, 2)));
    bloc.add(new CreateModPixelsPerUnitUpdateEvent(10));
    bloc.add(new CreateModPropertiesUpdateEvent('canBurn', true));
    await bloc.settle();
    expect(states).toEqual([]);
    expect(handlerErrors(logger)).toEqual([]);
  });
});
