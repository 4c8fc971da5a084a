/*
 * Tests how workspace projects are named, duplicated and renamed, with the list, the stored value
 * and the folder compared after each kind of operation. A real cubit runs over memory files
 * wrapped so that chosen copies, deletions or byte reads fail. The failure tests take a snapshot
 * of the list first and then check that the list and the folder are as they were, because an entry
 * and its file have to change together or not at all.
 */
import { describe, expect, it } from 'vitest';
import { ModSaved } from '../../../../models/mod_saved.ts';
import { FileError, type FilesPort } from '../../../../platform/files.ts';
import { MemoryFiles } from '../../../../platform/memory/memory_files.ts';
import { MemoryLogger } from '../../../../platform/memory/memory_logger.ts';
import { MemoryStateStore } from '../../../../platform/memory/memory_state_store.ts';
import { MAX_PROJECT_NAME_BYTES } from '../../../../services/project_item_service.ts';
import { COPY_FAILED_TEXT, NAME_TAKEN_TEXT, projectFileName } from './work_space_copies.ts';
import { WORK_SPACE_CUBIT_KEY, WorkSpaceCubit } from './work_space_cubit.ts';

const WORKSPACE = '/storage/emulated/0/Android/data/app/files/Mods';
const at = (name: string) => `${WORKSPACE}/${name}`;

/**
 * Each predicate decides by path whether the operation fails. For a copy it gets the source first
 * and the target second; the other two get one path.
 */
type Failing = Partial<Record<'copy' | 'delete' | 'readBytes', (path: string, to?: string) => boolean>>;

/** The memory files, with the operations `fail` picks out rejecting as a full or broken disc would. */
function failing(memory: MemoryFiles, fail: Failing): FilesPort {
  // Returns a rejected promise instead of throwing, so the failure reaches the caller the way an
  // asynchronous file error does.
  const refuse = (path: string) => Promise.reject(new FileError('io', 'disc error', path));
  return {
    readText: (p) => memory.readText(p),
    writeText: (p, t) => memory.writeText(p, t),
    readBytes: (p) => (fail.readBytes?.(p) ? refuse(p) : memory.readBytes(p)),
    writeBytes: (p, b) => memory.writeBytes(p, b),
    exists: (p) => memory.exists(p),
    mkdirs: (p) => memory.mkdirs(p),
    list: (p) => memory.list(p),
    stat: (p) => memory.stat(p),
    delete: (p) => (fail.delete?.(p) ? refuse(p) : memory.delete(p)),
    // A refused copy never reaches the memory files, so it leaves nothing at the target. The error
    // names the target, not the source.
    copy: (from, to) => (fail.copy?.(from, to) ? refuse(to) : memory.copy(from, to)),
  };
}

/** A workspace listing Sword.zarmod, Axe.zarmod and Bow.zarmod, each file holding its own text. */
function setUp(fail: Failing = {}) {
  const memory = new MemoryFiles({
    files: { [at('Sword.zarmod')]: '{"sword": 1}', [at('Axe.zarmod')]: '{"axe": 2}', [at('Bow.zarmod')]: '{"bow": 3}' },
  });
  const store = new MemoryStateStore();
  const cubit = new WorkSpaceCubit({ store, files: failing(memory, fail), storagePaths: { workspaceDirectory: WORKSPACE }, logger: new MemoryLogger() });
  // The icon is 7 followed by the length of the name: Sword.zarmod gives [7, 12], while Axe.zarmod
  // and Bow.zarmod both give [7, 10].
  for (const name of ['Sword.zarmod', 'Axe.zarmod', 'Bow.zarmod']) cubit.updateListWorkSpace(new ModSaved(name, Uint8Array.from([7, name.length]), at(name)));
  // Returns the listed object itself, since the cubit refuses a look-alike built with the same
  // name and path. Throwing on a miss makes a wrong fixture name fail here and not later as an
  // undefined entry.
  const entry = (name: string) => {
    const found = cubit.state.workSpaces.find((e) => e.name === name);
    if (!found) throw new Error(`${name} not listed`);
    return found;
  };
  const listed = () => cubit.state.workSpaces.map((e) => [e.name, e.path]);
  // Parsed from the store and not from the cubit's state, so a change that was never saved would
  // show.
  const stored = () => (JSON.parse(store.read(WORK_SPACE_CUBIT_KEY) ?? '{}') as { workSpaces: { name: string }[] }).workSpaces.map((e) => e.name);
  // Names relative to the workspace. The expectations list them alphabetically, unlike the order
  // in which the fixture creates them.
  const folder = () => memory.allPaths().filter((p) => p.startsWith(`${WORKSPACE}/`)).map((p) => p.slice(WORKSPACE.length + 1));
  return { cubit, memory, entry, listed, stored, folder };
}

describe('projectFileName', () => {
  // A dot inside a name is not taken for an extension, so "Mk.2" still gets one. Three dots are an
  // ordinary name; only "." and ".." are folder references.
  it.each([
    ['Spear', 'Spear.zarmod'],
    ['  Spear  ', 'Spear.zarmod'],
    ['Spear.zarmod', 'Spear.zarmod'],
    ['Spear.ZARMOD', 'Spear.ZARMOD'],
    ['Mk.2', 'Mk.2.zarmod'],
    ['...', '....zarmod'],
  ])('makes %j the file %j', (typed, expected) => {
    expect(projectFileName(typed)).toBe(expected);
  });

  // Both kinds of slash are refused wherever they stand, so a typed name cannot point outside the
  // folder. ".zarmod" alone fails because nothing is left once the extension is taken off.
  it.each(['', '   ', '.', '..', '../Spear', 'a/b', '/Spear', 'a\\b', '..\\Spear', 'nul\0', '.zarmod'])('refuses %j', (typed) => {
    expect(projectFileName(typed)).toBeNull();
  });
});

describe('WorkSpaceCubit.duplicateListWorkSpace', () => {
  it('copies the file under the first free name and lists the copy right after the original', async () => {
    const { cubit, memory, entry, listed, stored } = setUp();
    const first = await cubit.duplicateListWorkSpace(entry('Axe.zarmod'));
    // Axe(1) now exists, so this copy becomes Axe(2). It goes directly behind the original, which
    // puts it ahead of the earlier copy.
    await cubit.duplicateListWorkSpace(entry('Axe.zarmod'));

    expect(listed()).toEqual([
      ['Sword.zarmod', at('Sword.zarmod')],
      ['Axe.zarmod', at('Axe.zarmod')],
      ['Axe(2).zarmod', at('Axe(2).zarmod')],
      ['Axe(1).zarmod', at('Axe(1).zarmod')],
      ['Bow.zarmod', at('Bow.zarmod')],
    ]);
    expect(await memory.readText(at('Axe(1).zarmod'))).toBe('{"axe": 2}');
    expect(first.icon).toEqual(entry('Axe.zarmod').icon);
    expect(stored()).toEqual(['Sword.zarmod', 'Axe.zarmod', 'Axe(2).zarmod', 'Axe(1).zarmod', 'Bow.zarmod']);
  });

  it('numbers a copy of a numbered project once more, as saving it again would', async () => {
    const { cubit, entry } = setUp();
    const copy = await cubit.duplicateListWorkSpace(entry('Bow.zarmod'));
    // The number is added to the whole name and not counted up: Bow(1) becomes Bow(1)(1), not
    // Bow(2).
    expect((await cubit.duplicateListWorkSpace(copy)).name).toBe('Bow(1)(1).zarmod');
  });

  it('skips a name taken by a file that differs only in case', async () => {
    const { cubit, memory, entry } = setUp();
    // This file is on disk but not in the list, so the free name has to be looked for in the
    // folder.
    await memory.writeText(at('sword(1).zarmod'), 'someone else');
    expect((await cubit.duplicateListWorkSpace(entry('Sword.zarmod'))).name).toBe('Sword(2).zarmod');
  });

  it('gives two copies made at once two names', async () => {
    const { cubit, entry } = setUp();
    // Both calls list the folder before either copy exists, so the listing alone would give them
    // the same name; the claim held by the first call sends the second on to (2). Sorting keeps
    // the test independent of which one wins.
    const copies = await Promise.all([cubit.duplicateListWorkSpace(entry('Sword.zarmod')), cubit.duplicateListWorkSpace(entry('Sword.zarmod'))]);
    expect(copies.map((c) => c.name).sort()).toEqual(['Sword(1).zarmod', 'Sword(2).zarmod']);
  });

  // In the first case nothing is written. In the second the copy is complete, but reading it back
  // is refused, so the file already made has to be deleted again. The pattern matches only the
  // copy, and the original stays readable.
  it.each([
    ['the copy fails', { copy: () => true }],
    ['the copy cannot be read back', { readBytes: (p: string) => p.endsWith('(1).zarmod') }],
  ] as [string, Failing][])('lists nothing and leaves no file when %s', async (_label, fail) => {
    const { cubit, entry, listed, folder } = setUp(fail);
    const before = listed();
    await expect(cubit.duplicateListWorkSpace(entry('Sword.zarmod'))).rejects.toThrow(COPY_FAILED_TEXT);
    expect(listed()).toEqual(before);
    expect(folder()).toEqual(['Axe.zarmod', 'Bow.zarmod', 'Sword.zarmod']);
  });
});

describe('WorkSpaceCubit.renameListWorkSpace', () => {
  it('renames the entry and its file in place, the content unchanged and the old file gone', async () => {
    const { cubit, memory, entry, listed, stored, folder } = setUp();
    const icon = entry('Axe.zarmod').icon;
    // The spaces around the name are trimmed and the missing extension is added, while the space
    // inside stays.
    const renamed = await cubit.renameListWorkSpace(entry('Axe.zarmod'), ' Battle Axe ');

    expect(renamed).toMatchObject({ name: 'Battle Axe.zarmod', path: at('Battle Axe.zarmod'), icon });
    expect(listed()).toEqual([
      ['Sword.zarmod', at('Sword.zarmod')],
      ['Battle Axe.zarmod', at('Battle Axe.zarmod')],
      ['Bow.zarmod', at('Bow.zarmod')],
    ]);
    expect(await memory.readText(at('Battle Axe.zarmod'))).toBe('{"axe": 2}');
    expect(folder()).toEqual(['Battle Axe.zarmod', 'Bow.zarmod', 'Sword.zarmod']);
    expect(stored()).toEqual(['Sword.zarmod', 'Battle Axe.zarmod', 'Bow.zarmod']);
  });

  it('changes only the case of a name', async () => {
    const { cubit, memory, entry, folder } = setUp();
    // Names compare without case, so the wanted name collides with the project's own file. That
    // must not count as taken by another project.
    await cubit.renameListWorkSpace(entry('Bow.zarmod'), 'BOW');
    expect(folder()).toEqual(['Axe.zarmod', 'BOW.zarmod', 'Sword.zarmod']);
    expect(await memory.readText(at('BOW.zarmod'))).toBe('{"bow": 3}');
  });

  it('keeps the entry as it is when the name is its own', async () => {
    const { cubit, entry } = setUp();
    const sword = entry('Sword.zarmod');
    // "Sword" resolves to the name the entry already has. Comparing with toBe shows that the same
    // object comes back, not an equal new one.
    expect(await cubit.renameListWorkSpace(sword, 'Sword')).toBe(sword);
    expect(entry('Sword.zarmod')).toBe(sword);
  });

  // The first four names fail as names, the next two because Bow exists, the last two for length.
  // The final row is over the limit before its extension is counted, so the upper-case extension
  // must not help it through.
  it.each([
    ['a name that leaves the folder', '../Sword', { reason: 'nameNotValid' }],
    ['an empty name', '  ', { reason: 'nameNotValid' }],
    ['a path', 'sub/Sword', { reason: 'nameNotValid' }],
    ['a Windows path', '..\\Sword', { reason: 'nameNotValid' }],
    ['the name of another project', 'Bow', { message: NAME_TAKEN_TEXT }],
    ['the name of another project in other case', 'bow.zarmod', { message: NAME_TAKEN_TEXT }],
    ['a name past the file name limit', 'a'.repeat(300), { reason: 'nameTooLong' }],
    ['a typed extension that does not make a long name short', `${'b'.repeat(MAX_PROJECT_NAME_BYTES + 1)}.ZARMOD`, { reason: 'nameTooLong' }],
  ])('refuses %s and changes nothing', async (_label, typed, refusal) => {
    const { cubit, memory, entry, listed, folder } = setUp();
    const before = listed();
    await expect(cubit.renameListWorkSpace(entry('Sword.zarmod'), typed)).rejects.toMatchObject(refusal);
    expect(listed()).toEqual(before);
    expect(folder()).toEqual(['Axe.zarmod', 'Bow.zarmod', 'Sword.zarmod']);
    // For the rows that ask for the name Bow, this shows that the other project's file was not
    // overwritten.
    expect(await memory.readText(at('Bow.zarmod'))).toBe('{"bow": 3}');
  });

  // The rows fail at successive stages: before the new file exists, after it was written, and
  // after it was verified. In the last two a finished Spear.zarmod has to be removed again, which
  // the folder check proves.
  it.each([
    ['the new file cannot be written', { copy: () => true }],
    ['the new file reads back wrong', { readBytes: (p: string) => p.endsWith('Spear.zarmod') }],
    ['the old file cannot be deleted', { delete: (p: string) => p.endsWith('Sword.zarmod') }],
  ] as [string, Failing][])('keeps the old entry and file intact when %s', async (_label, fail) => {
    const { cubit, memory, entry, listed, folder } = setUp(fail);
    const before = listed();
    await expect(cubit.renameListWorkSpace(entry('Sword.zarmod'), 'Spear')).rejects.toThrow();
    expect(listed()).toEqual(before);
    expect(folder()).toEqual(['Axe.zarmod', 'Bow.zarmod', 'Sword.zarmod']);
    expect(await memory.readText(at('Sword.zarmod'))).toBe('{"sword": 1}');
  });

  it('brings the old file back when the last step of a change of case fails', async () => {
    // Only a copy whose target ends in the new spelling fails; copies to other names still work,
    // so the old file can be restored.
    const { cubit, memory, entry, listed, folder } = setUp({ copy: (_from, to) => to?.endsWith('SWORD.zarmod') ?? false });
    const before = listed();
    await expect(cubit.renameListWorkSpace(entry('Sword.zarmod'), 'SWORD')).rejects.toThrow(COPY_FAILED_TEXT);
    expect(listed()).toEqual(before);
    expect(folder()).toEqual(['Axe.zarmod', 'Bow.zarmod', 'Sword.zarmod']);
    expect(await memory.readText(at('Sword.zarmod'))).toBe('{"sword": 1}');
  });

  it('refuses an entry that is not in the list', async () => {
    const { cubit } = setUp();
    // Same name and path as the listed entry, but a different object, and entries are matched by
    // identity.
    await expect(cubit.renameListWorkSpace(new ModSaved('Sword.zarmod', new Uint8Array(0), at('Sword.zarmod')), 'Spear')).rejects.toThrow(/not in the workspace/);
    await expect(cubit.duplicateListWorkSpace(new ModSaved('Sword.zarmod', new Uint8Array(0), at('Sword.zarmod')))).rejects.toThrow(/not in the workspace/);
  });
});
