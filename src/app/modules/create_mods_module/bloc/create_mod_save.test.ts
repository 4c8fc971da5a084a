/*
 * Drives the bloc's save from queued events to the file in an in-memory workspace, then reads that
 * file back and compares it with the editor's state. Most checks come in pairs: what was written
 * or refused, and what the editor still holds afterwards, since preparing a project for the file
 * must not alter the one being edited. Failures are provoked by replacing the file port or the
 * storage directory, and the order of overlapping events is controlled with promises that a test
 * resolves by hand.
 */
import { describe, expect, it } from 'vitest';
import { GrabPosition } from '../../../../models/grab_position.ts';
import { Pos } from '../../../../models/mod_firearm.ts';
import { ProjectItem } from '../../../../models/project_item.ts';
import { FileError, type FilesPort } from '../../../../platform/files.ts';
import { MemoryFiles } from '../../../../platform/memory/memory_files.ts';
import { BaseService } from '../../../../services/base_service.ts';
import { decodeTextures } from '../../../../services/project_codec.ts';
import { CreateModStatus } from './create_mod_enums.ts';
import {
  CreateModCategoryUpdateEvent,
  CreateModCustomUpdateEvent,
  CreateModNameUpdateEvent,
  CreateModPixelsPerUnitUpdateEvent,
  CreateModSaveEvent,
  CreateModTextureUpdateEvent,
  CreateModUpdateModFirearmEvent,
  type CreateModEvent,
} from './create_mod_event.ts';
import {
  deferred,
  firearm,
  flush,
  handlerErrors,
  loadedEditor,
  part,
  png,
  project,
  templateText,
  WORKSPACE,
} from './testing/create_mod_fixtures.ts';

type Setup = Awaited<ReturnType<typeof loadedEditor>>;

/**
 * Queues the edits and the save without waiting between them, then waits for the bloc to settle,
 * so the state read after this call is the outcome of the save.
 */
async function save(setup: Setup, ...before: CreateModEvent[]): Promise<void> {
  for (const event of before) setup.bloc.add(event);
  setup.bloc.add(new CreateModSaveEvent());
  await setup.bloc.settle();
}

/**
 * The project the editor was loaded from lies in the same directory and is left out, so an empty
 * list means that no save wrote anything there.
 */
async function savedProjects(files: MemoryFiles): Promise<string[]> {
  return (await files.list(WORKSPACE)).map((e) => e.name).filter((name) => name !== 'Fixture.zarmod');
}

/**
 * Relies on `state.path`, which is set by a successful save and never cleared, so call it only
 * after a save that is expected to succeed. Textures stay encoded text here, because only the JSON
 * is parsed.
 */
async function readSaved(setup: Setup): Promise<ProjectItem> {
  return ProjectItem.fromJson(await setup.files.readText(setup.bloc.state.path ?? ''));
}

describe('CreateModBloc saving', () => {
  it('writes Sword, Sword(1), Sword(2) into the workspace and never overwrites', async () => {
    const setup = await loadedEditor();
    const paths = [];
    // Each round asks for the same name, so the second and third find it taken and get the next
    // free number instead of replacing the earlier file.
    for (let i = 0; i < 3; i++) {
      await save(setup, new CreateModNameUpdateEvent('Sword'));
      expect(setup.bloc.state.status).toBe(CreateModStatus.completed);
      paths.push(setup.bloc.state.path);
    }
    expect(paths).toEqual([`${WORKSPACE}/Sword.zarmod`, `${WORKSPACE}/Sword(1).zarmod`, `${WORKSPACE}/Sword(2).zarmod`]);
    // The order is by name, not by time: "(" sorts before ".", which puts Sword(1) ahead of plain
    // Sword.
    expect(await savedProjects(setup.files)).toEqual(['Sword(1).zarmod', 'Sword(2).zarmod', 'Sword.zarmod']);
  });

  it('writes a file that the format reader reads back as the prepared project', async () => {
    const setup = await loadedEditor(await templateText('assets/mods/firearms/Pistol.zarmod'));
    const texture = png(6, 3);
    await save(setup, new CreateModTextureUpdateEvent(texture), new CreateModNameUpdateEvent('Pistol'));

    const edited = setup.bloc.state.projectItem;
    if (edited === null) throw new Error('no project');
    const prepared = setup.bloc.processJson(edited);
    const text = await setup.files.readText(`${WORKSPACE}/Pistol.zarmod`);
    // Compares the exact text, so a change in field order or number format fails here even if the
    // reader would accept it.
    expect(text).toBe(prepared.toJson());
    const readBack = decodeTextures(ProjectItem.fromJson(text));
    // Decoding the textures and serialising again must give the same text, which shows that
    // nothing is lost on the way through the file.
    expect(readBack.toJson()).toBe(prepared.toJson());
    expect(readBack.parts[0].mainTextureUint8List).toEqual(texture);
    // `processJson` was given the editor's own record above; the state must still hold that very
    // object, not the prepared copy.
    expect(setup.bloc.state.projectItem).toBe(edited);
  });

  it.each([
    ['an empty name', [new CreateModNameUpdateEvent('')], 'Name File is not valid'],
    ['category Custom without custom text', [new CreateModCategoryUpdateEvent('Custom')], 'Custom Category is not valid'],
    [
      'category Custom with an empty custom text',
      [new CreateModCategoryUpdateEvent('Custom'), new CreateModCustomUpdateEvent('')],
      'Custom Category is not valid',
    ],
  ])('refuses %s, writing nothing', async (_label, before, text) => {
    const setup = await loadedEditor();
    await save(setup, ...before);
    // The text stays in `error` after the status returns to `update`, because `copyWith` cannot
    // clear it. Since `equals` ignores `error`, the change of status is what tells these states
    // apart.
    expect(setup.states.slice(-3).map((s) => [s.status, s.error])).toEqual([
      [CreateModStatus.inProcess, null],
      [CreateModStatus.errorField, text],
      [CreateModStatus.update, text],
    ]);
    expect(await savedProjects(setup.files)).toEqual([]);
  });

  it('saves category Custom once a custom text is set', async () => {
    const setup = await loadedEditor();
    await save(setup, new CreateModCategoryUpdateEvent('Custom'), new CreateModCustomUpdateEvent('Tools'));
    expect((await readSaved(setup)).customCategory).toBe('Tools');
  });
});

describe('CreateModBloc.processJson in the saved file', () => {
  const grab = new GrabPosition(0.5, -0.25, 1);

  // The rule depends on the number of parts. A single part has its grab position rewritten: (0.5,
  // -0.25, 1) becomes (0.5, -0.25, 0) if it can be taken and (0, 0, 0) if not. With two parts
  // `canBeTaken` has no such effect, and z is kept as well.
  it.each([
    ['a single part that can be taken keeps x and y, z becomes 0', [part({ grabPosition: grab, canBeTaken: true })], [[0.5, -0.25, 0]]],
    ['a single part that cannot be taken is held at (0, 0, 0)', [part({ grabPosition: grab, canBeTaken: false })], [[0, 0, 0]]],
    [
      'two parts keep their grab positions',
      [part({ grabPosition: grab, canBeTaken: false }), part({ grabPosition: new GrabPosition(2, 3, 4) })],
      [[0.5, -0.25, 1], [2, 3, 4]],
    ],
  ])('%s', async (_label, parts, expected) => {
    const setup = await loadedEditor(project({ parts }));
    await save(setup);
    expect((await readSaved(setup)).parts.map((p) => [p.grabPosition?.x, p.grabPosition?.y, p.grabPosition?.z])).toEqual(expected);
  });

  // Each switch clears only its own point: with `muzFlash` off, muzPos (1.5, -0.25) is written as
  // (0, 0) while partPos stays (0.25, -0.5).
  it.each([
    ['muzFlash false writes muzPos (0, 0)', { muzFlash: false }, { muzPos: [0, 0], partPos: [0.25, -0.5] }],
    ['part false writes partPos (0, 0)', { part: false }, { muzPos: [1.5, -0.25], partPos: [0, 0] }],
    ['both on keep both points', {}, { muzPos: [1.5, -0.25], partPos: [0.25, -0.5] }],
  ])('%s, and the editor keeps its points', async (_label, switches, expected) => {
    const setup = await loadedEditor(project({ modType: 2, modFirearms: [firearm()] }));
    await save(setup, new CreateModUpdateModFirearmEvent(switches));

    const written = (await readSaved(setup)).modFirearms[0];
    expect({ muzPos: [written.muzPos?.x, written.muzPos?.y], partPos: [written.partPos?.x, written.partPos?.y] }).toEqual(expected);
    // The zeros exist only in the file. If they reached the state, turning the switch on again
    // would not bring the old point back.
    expect(setup.bloc.state.projectItem?.modFirearms[0]).toMatchObject({ muzPos: new Pos(1.5, -0.25), partPos: new Pos(0.25, -0.5) });
  });

  it('writes every texture text from the bytes held in the editor', async () => {
    const setup = await loadedEditor(project({ parts: [part(), part()] }));
    const texture = png(3, 3);
    await save(setup, new CreateModTextureUpdateEvent(texture));
    // The update event brings bytes only, so the text has to be encoded from them; text carried
    // over from loading would save the old image.
    expect((await readSaved(setup)).parts[0].mainTexture).toBe(BaseService.encodeBase(texture));
  });
});

/** Wraps files so that every change fails, as on a file system mounted read-only. */
function readOnly(files: FilesPort): FilesPort {
  // Takes the path first, so it can stand in directly for `writeText`, `writeBytes` and `delete`.
  // `copy` needs its own wrapper because the path that would change is its second argument.
  const refuse = (path: string) => Promise.reject(new FileError('io', `Read-only file system: ${path}`, path));
  return {
    readText: (p) => files.readText(p),
    readBytes: (p) => files.readBytes(p),
    exists: (p) => files.exists(p),
    list: (p) => files.list(p),
    stat: (p) => files.stat(p),
    mkdirs: async (p) => {
      // A directory that already exists is accepted, so asking for the workspace passes and the
      // refusal comes from the write itself.
      if (!(await files.exists(p))) return refuse(p);
    },
    writeText: refuse,
    writeBytes: refuse,
    delete: refuse,
    copy: (_from, to) => refuse(to),
  };
}

describe('CreateModBloc failed saves', () => {
  // Sets the capacity to what is used already, leaving no room for another byte. It changes and
  // returns the same object, which lets a test raise the capacity later.
  const full = (files: MemoryFiles) => Object.assign(files, { capacity: files.usedBytes });

  it.each([
    ['a full disk', full],
    ['a read-only file system', readOnly],
  ])('report "Save File Failed" on %s and leave the project and no file behind', async (_label, broken) => {
    const setup = await loadedEditor(project(), { files: broken });
    const before = setup.bloc.state.projectItem;
    await save(setup, new CreateModNameUpdateEvent('Sword'));

    expect(setup.bloc.state).toMatchObject({ status: CreateModStatus.failure, error: 'Save File Failed', path: null });
    // The new name lives in `namePI`, so neither the rename nor the failed save replaces the
    // project record.
    expect(setup.bloc.state.projectItem).toBe(before);
    expect((await setup.files.list(WORKSPACE)).map((e) => e.name)).toEqual(['Fixture.zarmod']);
    // A failed write is an expected outcome: it ends as a state and must not surface as an error
    // of the handler.
    expect(handlerErrors(setup.logger)).toEqual([]);
  });

  it('saves again once the disk has room', async () => {
    const setup = await loadedEditor(project(), { files: full });
    await save(setup, new CreateModNameUpdateEvent('Sword'));
    setup.files.capacity = Number.POSITIVE_INFINITY;
    // The name is not sent again; it has to survive the failed save for the path to come out as
    // Sword.
    await save(setup);
    expect(setup.bloc.state).toMatchObject({ status: CreateModStatus.completed, path: `${WORKSPACE}/Sword.zarmod` });
  });

  // The first two items fail for lack of a value that the file needs, the third because of its
  // name. That name ends in `failure`, unlike an empty one, which goes through `errorField` to
  // `update` with the same text.
  it.each([
    ['a single part without grab position', project({ parts: [part({ grabPosition: null })] }), 'Sword', /grabPosition/],
    ['a firearm without muzzle point', project({ modFirearms: [firearm({ muzPos: null })] }), 'Sword', /muzPos/],
    ['a name that leads out of the workspace', project(), '../../Sword', /^Name File is not valid$/],
  ])('report failure with the error text for %s', async (_label, item, name, message) => {
    const setup = await loadedEditor(item);
    await save(setup, new CreateModNameUpdateEvent(name));
    expect(setup.bloc.state.status).toBe(CreateModStatus.failure);
    expect(setup.bloc.state.error).toMatch(message);
    // Searches all paths instead of listing the workspace, because "../../Sword" would put its
    // file outside of it.
    expect(setup.files.allPaths().filter((p) => p.includes('Sword'))).toEqual([]);
    expect(handlerErrors(setup.logger)).toEqual([]);
  });

  it('reports a storage directory that cannot be found', async () => {
    const storage = { getDirectory: () => Promise.reject(new Error('No external storage')) };
    const setup = await loadedEditor(project(), { deps: { storage } });
    await save(setup);
    expect(setup.bloc.state).toMatchObject({ status: CreateModStatus.failure, error: 'No external storage' });
  });
});

describe('CreateModBloc saving while other events run', () => {
  // Two waits are held open: the storage directory and the write. The value 40 is queued after the
  // save but handled before the directory resolves, so it is written; 80 arrives while the write
  // is held, so it reaches only the editor.
  it('prepares the project after its first wait: earlier edits are written, later ones stay in the editor', async () => {
    const directory = deferred<string>();
    const writing = deferred<undefined>();
    // The new object inherits everything from `files` and overrides only `writeText`, which passes
    // the text on to the original once released. The file can therefore still be read through
    // `files`.
    const held = (files: MemoryFiles): FilesPort =>
      Object.assign(Object.create(files) as MemoryFiles, {
        writeText: async (path: string, text: string) => {
          await writing.promise;
          return files.writeText(path, text);
        },
      });
    const { bloc, files } = await loadedEditor(project(), { files: held, deps: { storage: { getDirectory: () => directory.promise } } });

    bloc.add(new CreateModNameUpdateEvent('Sword'));
    bloc.add(new CreateModSaveEvent());
    bloc.add(new CreateModPixelsPerUnitUpdateEvent(40));
    await flush();
    // Only the moment of resolving matters; the directory's value does not show up in the saved
    // path.
    directory.resolve('/ignored');
    await flush();
    bloc.add(new CreateModPixelsPerUnitUpdateEvent(80));
    await flush();
    writing.resolve(undefined);
    await bloc.settle();

    expect(bloc.state).toMatchObject({ status: CreateModStatus.completed, path: `${WORKSPACE}/Sword.zarmod` });
    expect(ProjectItem.fromJson(await files.readText(`${WORKSPACE}/Sword.zarmod`)).parts[0].pixelsPerUnit).toBe(40);
    expect(bloc.state.projectItem?.parts[0].pixelsPerUnit).toBe(80);
  });

  it('checks the name in the state current after the first wait', async () => {
    const directory = deferred<string>();
    const { bloc, files } = await loadedEditor(project(), { deps: { storage: { getDirectory: () => directory.promise } } });
    bloc.add(new CreateModSaveEvent());
    // The name is still valid when the save is queued and is emptied while the save waits for the
    // directory. The refusal shows that the check uses the later state.
    bloc.add(new CreateModNameUpdateEvent(''));
    await flush();
    directory.resolve('/ignored');
    await bloc.settle();
    expect(bloc.state).toMatchObject({ status: CreateModStatus.update, error: 'Name File is not valid' });
    expect(await savedProjects(files)).toEqual([]);
  });
});

describe('CreateModBloc.save', () => {
  // The array is live: toasts sent after this call are added to it, so take it before saving and
  // read it afterwards.
  const toastsOf = (setup: Setup) => {
    const toasts: string[] = [];
    setup.bloc.effects.subscribe((e) => toasts.push(e.message));
    return toasts;
  };

  it('resolves with the saved file and sends no toast', async () => {
    const setup = await loadedEditor(project());
    const toasts = toastsOf(setup);
    setup.bloc.add(new CreateModNameUpdateEvent('Sword'));
    expect(await setup.bloc.save()).toEqual({ ok: true, path: `${WORKSPACE}/Sword.zarmod`, name: 'Sword.zarmod' });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty name', '', (files: MemoryFiles) => files, 'Name File is not valid'],
    ['a full disk', 'Sword', (files: MemoryFiles) => Object.assign(files, { capacity: files.usedBytes }), 'Save File Failed'],
  ])('resolves with the reason for %s, sent once as a toast', async (_label, name, files, message) => {
    const setup = await loadedEditor(project(), { files });
    const toasts = toastsOf(setup);
    setup.bloc.add(new CreateModNameUpdateEvent(name));
    expect(await setup.bloc.save()).toEqual({ ok: false, error: message });
    // Settles before counting, so that a second toast sent after the promise resolved would be
    // seen too.
    await setup.bloc.settle();
    expect(toasts).toEqual([message]);
  });
});
