/*
 * Tests the workspace list from restoring to saving: conversion of the older stored form, moving
 * paths to a new storage folder, the list operations, and saving through the project service. The
 * shared set-up fills the store before it builds the cubit, then hands out both, so that a test
 * can compare the state in memory with the JSON written to the store. Where timing or failure
 * matters, small subclasses of the memory files delay, watch or reject single operations. Failed
 * steps are expected to leave the list and its stored value as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModSaved } from '../../../../models/mod_saved.ts';
import { FileError } from '../../../../platform/files.ts';
import { MemoryFiles } from '../../../../platform/memory/memory_files.ts';
import { MemoryLogger } from '../../../../platform/memory/memory_logger.ts';
import { MemoryStateStore } from '../../../../platform/memory/memory_state_store.ts';
import { ProjectItemService } from '../../../../services/project_item_service.ts';
import { WORK_SPACE_CUBIT_KEY, WorkSpaceCubit } from './work_space_cubit.ts';

const WORKSPACE = '/storage/emulated/0/Android/data/app/files/Mods';
/**
 * The same folder on another storage volume, standing for the place where the files were before
 * the storage moved.
 */
const OLD_WORKSPACE = '/storage/1234-ABCD/Android/data/app/files/Mods';

/**
 * The project file holds its icon as a JSON list of numbers, which the conversion reads back into
 * bytes.
 */
const projectText = (icon: unknown) => JSON.stringify({ convertVersion: 2, icon, parts: [] });

/**
 * A stored string goes in unchanged, which lets a test supply text that is not JSON; other values
 * are serialised first. Leaving the option out means the key is absent.
 */
function setUp(options: { stored?: unknown; files?: MemoryFiles; workspace?: string } = {}) {
  const { stored } = options;
  const store = new MemoryStateStore(
    stored === undefined ? {} : { [WORK_SPACE_CUBIT_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const files = options.files ?? new MemoryFiles({ folders: [WORKSPACE] });
  const logger = new MemoryLogger();
  const workspace = options.workspace ?? WORKSPACE;
  const storagePaths = {
    // A getter, so the error is raised when the cubit asks for the folder and not while the
    // fixture is being built.
    get workspaceDirectory(): string {
      if (workspace === '') throw new Error('storagePath read before the storage directory was resolved');
      return workspace;
    },
  };
  const cubit = new WorkSpaceCubit({ store, files, storagePaths, logger });
  // Parsed afresh at each call, so it shows the last write. A key that was never written gives
  // null instead of a parse error.
  const storedValue = () => JSON.parse(store.read(WORK_SPACE_CUBIT_KEY) ?? 'null') as unknown;
  return { cubit, store, files, logger, storedValue };
}

/**
 * Passing undefined as the path also selects the default, so an entry without a path has to be
 * built with the constructor directly.
 */
const entry = (name: string, path: string | undefined = `${WORKSPACE}/${name}`, icon = [1, 2, 3]) => new ModSaved(name, Uint8Array.from(icon), path);
const names = (cubit: WorkSpaceCubit) => cubit.state.workSpaces.map((e) => e.name);

describe('WorkSpaceCubit.initWorkSpace with the older stored form', () => {
  it('makes entries of the listed files that can be read, in stored order, and stores the current form', async () => {
    const files = new MemoryFiles({
      files: {
        [`${WORKSPACE}/Rifle.zarmod`]: projectText([137, 80, 78, 71]),
        [`${WORKSPACE}/Broken.zarmod`]: '{"icon": [1,',
        [`${WORKSPACE}/Axe.zarmod`]: projectText([9]),
      },
    });
    // Gone.zarmod has no file and Broken.zarmod ends in the middle of its JSON; neither may stop
    // the two good files from being converted.
    const { cubit, storedValue } = setUp({ stored: { editPathList: ['Rifle.zarmod', 'Gone.zarmod', 'Broken.zarmod', 'Axe.zarmod'] }, files });
    // The older form is not read while the cubit is built, so the list stays empty until
    // initWorkSpace runs.
    expect(cubit.state.workSpaces).toEqual([]);

    await cubit.initWorkSpace();

    // The damaged file gives no entry in the conversion; the check against the folder lists it again after.
    expect(storedValue()).toEqual({
      workSpaces: [
        { name: 'Rifle.zarmod', icon: [137, 80, 78, 71], path: `${WORKSPACE}/Rifle.zarmod` },
        { name: 'Axe.zarmod', icon: [9], path: `${WORKSPACE}/Axe.zarmod` },
        { name: 'Broken.zarmod', icon: [], path: `${WORKSPACE}/Broken.zarmod` },
      ],
    });
    expect(names(cubit)).toEqual(['Rifle.zarmod', 'Axe.zarmod', 'Broken.zarmod']);
    // Stored as plain numbers, but held in the state as bytes again.
    expect(cubit.state.workSpaces[0].icon).toEqual(Uint8Array.from([137, 80, 78, 71]));
  });

  it('turns one existing and one missing file into a list of one entry', async () => {
    const files = new MemoryFiles({ files: { [`${WORKSPACE}/Sword.zarmod`]: projectText([5]) } });
    const { cubit, storedValue } = setUp({ stored: { editPathList: ['Sword.zarmod', 'Missing.zarmod'] }, files });
    await cubit.initWorkSpace();
    expect(storedValue()).toEqual({ workSpaces: [{ name: 'Sword.zarmod', icon: [5], path: `${WORKSPACE}/Sword.zarmod` }] });
  });

  // A file that is valid JSON but has an unusable icon is treated more strictly than one that
  // cannot be parsed: it stops the whole conversion, so Good.zarmod is not listed either. 256 and
  // -1 lie just outside the byte range of 0 to 255.
  it.each([
    ['absent', { parts: [] }],
    ['text', { icon: 'iVBORw0' }],
    ['a list with a fraction', { icon: [1, 2.5] }],
    ['a list with a value above a byte', { icon: [256] }],
    ['a list with a negative value', { icon: [-1] }],
    ['not in an object', [1, 2, 3]],
  ])('stops the conversion and keeps the stored older form when "icon" is %s', async (_label, content) => {
    const stored = { editPathList: ['Good.zarmod', 'Bad.zarmod'] };
    const files = new MemoryFiles({
      files: { [`${WORKSPACE}/Good.zarmod`]: projectText([1]), [`${WORKSPACE}/Bad.zarmod`]: JSON.stringify(content) },
    });
    const { cubit, store, storedValue, logger } = setUp({ stored, files });
    await cubit.initWorkSpace();
    expect(cubit.state.workSpaces).toEqual([]);
    // No write at all, so the older list is still there for a later start to convert.
    expect(store.writesTo(WORK_SPACE_CUBIT_KEY)).toEqual([]);
    expect(storedValue()).toEqual(stored);
    expect(logger.messages('warn')).toEqual(['Workspace list not initialised']);
  });

  describe('with many files', () => {
    // The tests below switch to a fake clock. Left in place, it would stall any later test that
    // waits for a real timer.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Reads take longer for earlier names, so they finish out of order; every start and end is logged. */
    class SlowFiles extends MemoryFiles {
      readonly events: string[] = [];
      private inFlight = 0;
      maxInFlight = 0;

      override async readText(path: string): Promise<string> {
        // The delay comes from the number in the file name, so this class only works with names
        // such as Mod12.zarmod.
        const index = Number(/(\d+)\.zarmod$/.exec(path)![1]);
        this.events.push(`start ${index}`);
        // The counter goes up before the comparison, so the highest value includes the read that
        // is just starting.
        this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
        // Mod0 takes 100 ms and Mod9 takes 91 ms, so within a batch the last read to start
        // finishes first. A list built in order of completion would come out reversed.
        await new Promise((resolve) => setTimeout(resolve, 100 - index));
        this.inFlight -= 1;
        this.events.push(`end ${index}`);
        return super.readText(path);
      }
    }

    // 25 names make two full batches of ten and a last one of five.
    const listed = Array.from({ length: 25 }, (_, i) => `Mod${i}.zarmod`);
    const slowFiles = (onDisk = listed) =>
      new SlowFiles({ files: Object.fromEntries(onDisk.map((n, i) => [`${WORKSPACE}/${n}`, projectText([i])])) });

    it('reads ten files at a time, starting a batch only when the one before is done, and keeps the stored order', async () => {
      vi.useFakeTimers();
      const files = slowFiles();
      const { cubit } = setUp({ stored: { editPathList: listed }, files });
      // Not awaited here: under the fake clock the reads finish only when the timers are run, so
      // waiting first would never end.
      const done = cubit.initWorkSpace();
      await vi.runAllTimersAsync();
      await done;

      expect(names(cubit)).toEqual(listed);
      expect(files.maxInFlight).toBe(10);
      const at = (event: string) => files.events.indexOf(event);
      // Each pair holds the index ranges of two neighbouring batches, with the end left out: 0 to
      // 9 before 10 to 19, then 10 to 19 before 20 to 24.
      for (const [previous, next] of [[[0, 10], [10, 20]], [[10, 20], [20, 25]]] as const) {
        // The latest end in one batch is compared with the earliest start in the next, so a single
        // read that overlaps makes the test fail.
        const lastEnd = Math.max(...range(previous[0], previous[1]).map((i) => at(`end ${i}`)));
        const firstStart = Math.min(...range(next[0], next[1]).map((i) => at(`start ${i}`)));
        expect(firstStart).toBeGreaterThan(lastEnd);
      }
    });

    it('keeps a project saved while the files were read, after the converted ones', async () => {
      vi.useFakeTimers();
      const { cubit } = setUp({ stored: { editPathList: listed.slice(0, 2) }, files: slowFiles(listed.slice(0, 2)) });
      const done = cubit.initWorkSpace();
      // Added after the conversion has started but before its timers run. The converted list must
      // therefore be merged with the state at the end and not simply replace it.
      cubit.updateListWorkSpace(entry('New.zarmod'));
      await vi.runAllTimersAsync();
      await done;
      expect(names(cubit)).toEqual(['Mod0.zarmod', 'Mod1.zarmod', 'New.zarmod']);
    });
  });
});

describe('WorkSpaceCubit restore and initWorkSpace with the current form', () => {
  // Entry i is named after its position and gets the icon [i, 255], so a mix-up between entries
  // shows. A null path stands for an entry stored without one.
  const stored = (...paths: (string | null)[]) => ({
    workSpaces: paths.map((path, i) => ({ name: `P${i}.zarmod`, icon: [i, 255], path })),
  });

  it('points every path into the new workspace folder after the storage folder moved', async () => {
    // The first path lies outside the workspace, which triggers the rewrite for the whole list;
    // the third entry has no path and gets one too.
    const { cubit, storedValue } = setUp({ stored: stored(`${OLD_WORKSPACE}/P0.zarmod`, `${OLD_WORKSPACE}/P1.zarmod`, null) });
    await cubit.initWorkSpace();
    expect(storedValue()).toEqual({
      workSpaces: [
        { name: 'P0.zarmod', icon: [0, 255], path: `${WORKSPACE}/P0.zarmod` },
        { name: 'P1.zarmod', icon: [1, 255], path: `${WORKSPACE}/P1.zarmod` },
        { name: 'P2.zarmod', icon: [2, 255], path: `${WORKSPACE}/P2.zarmod` },
      ],
    });
  });

  // The first entry alone decides. In the first row the second entry therefore keeps its path in
  // the old folder, although it lies outside the workspace.
  it.each([
    ['the first entry is inside the workspace folder (only it is examined)', stored(`${WORKSPACE}/P0.zarmod`, `${OLD_WORKSPACE}/P1.zarmod`)],
    ['the first entry has no path', stored(null, `${OLD_WORKSPACE}/P1.zarmod`)],
    ['the list is empty', stored()],
  ])('keeps the restored list when %s', async (_label, value) => {
    const { cubit, storedValue } = setUp({ stored: value });
    const restored = cubit.state.workSpaces;
    await cubit.initWorkSpace();
    expect(cubit.state.workSpaces).toEqual(restored);
    // Equal content is not enough: the entries must be the same objects, because removing,
    // renaming and duplicating match by identity.
    expect(cubit.state.workSpaces.every((e, i) => e === restored[i])).toBe(true);
    expect(storedValue()).toEqual(value);
  });

  // One unusable entry empties the whole list; nothing is restored in part.
  it.each([
    ['no stored value', undefined],
    ['text that is not JSON', '{"workSpaces": ['],
    ['no "workSpaces"', { other: 1 }],
    ['"workSpaces" that is not a list', { workSpaces: 'P0.zarmod' }],
    ['an entry without a name', { workSpaces: [{ icon: [1], path: '/x' }] }],
    ['an entry whose icon is not bytes', { workSpaces: [{ name: 'P0.zarmod', icon: 'x', path: '/x' }] }],
  ])('starts from the empty list with %s', async (_label, value) => {
    const { cubit, storedValue } = setUp({ stored: value });
    expect(cubit.state.workSpaces).toEqual([]);
    await cubit.initWorkSpace();
    // Initialising writes the empty list in the current form, replacing whatever could not be
    // read.
    expect(storedValue()).toEqual({ workSpaces: [] });
  });

  it('leaves the state and the stored value alone when the storage directory is not resolved', async () => {
    const value = stored(`${OLD_WORKSPACE}/P0.zarmod`);
    const { cubit, store, logger } = setUp({ stored: value, workspace: '' });
    await cubit.initWorkSpace();
    // The old path is still there, so a folder that cannot be resolved does not leave the entries
    // half rewritten.
    expect(cubit.state.workSpaces[0].path).toBe(`${OLD_WORKSPACE}/P0.zarmod`);
    expect(store.writesTo(WORK_SPACE_CUBIT_KEY)).toEqual([]);
    expect(logger.messages('warn')).toEqual(['Workspace list not initialised']);
  });
});

describe('WorkSpaceCubit list operations', () => {
  // Adds the entries through the cubit in the order given, so each accepted one also causes a
  // write to the store.
  function withEntries(...list: ModSaved[]) {
    const context = setUp();
    for (const e of list) context.cubit.updateListWorkSpace(e);
    return context;
  }

  it('appends entries, keeps two saves of one project apart, ignores empty entries and stores each change', () => {
    const first = entry('Sword.zarmod');
    const second = entry('Sword.zarmod');
    const { cubit, store, storedValue } = withEntries(first, second, ModSaved.empty);
    expect(cubit.state.workSpaces).toHaveLength(2);
    expect(cubit.state.workSpaces[0]).toBe(first);
    expect(cubit.state.workSpaces[1]).toBe(second);
    // Three calls but two writes: the empty entry changes nothing, so it is not stored either.
    expect(store.writesTo(WORK_SPACE_CUBIT_KEY)).toHaveLength(2);
    expect(storedValue()).toEqual({ workSpaces: [first.toJson(), second.toJson()] });
  });

  // The second number is the position after the entry was taken out. For (0, 2), removing A leaves
  // B, C, and inserting at 2 gives B, C, A.
  it.each([
    [2, 0, ['C', 'A', 'B']],
    [0, 2, ['B', 'C', 'A']],
    [1, 1, ['A', 'B', 'C']],
  ])('reorder (%i, %i) gives %j and stores it', (from, to, expected) => {
    const { cubit, storedValue } = withEntries(entry('A'), entry('B'), entry('C'));
    cubit.reorderableListWorkSpace(from, to);
    expect(names(cubit)).toEqual(expected);
    expect((storedValue() as { workSpaces: { name: string }[] }).workSpaces.map((e) => e.name)).toEqual(expected);
  });

  // With three entries the last index is 2, so 3 is refused as a source and also as a target; it
  // does not mean "append".
  it.each([
    [3, 0],
    [0, 3],
    [-1, 0],
  ])('refuses reorder (%i, %i) outside the list', (from, to) => {
    const { cubit } = withEntries(entry('A'), entry('B'), entry('C'));
    expect(() => cubit.reorderableListWorkSpace(from, to)).toThrow(RangeError);
    expect(names(cubit)).toEqual(['A', 'B', 'C']);
  });

  it('deletes the file while the entry is still listed, then drops the entry', async () => {
    const listedAtDeletion: string[][] = [];
    // The files are needed to build the cubit, yet they have to look at it, so this holder is
    // filled in once both exist.
    const watched: { cubit?: WorkSpaceCubit } = {};
    class WatchedFiles extends MemoryFiles {
      override delete(path: string): Promise<void> {
        // Takes the names before the file goes, which records what the list held at that moment.
        listedAtDeletion.push(names(watched.cubit!));
        return super.delete(path);
      }
    }
    const files = new WatchedFiles({ files: { [`${WORKSPACE}/A.zarmod`]: 'a', [`${WORKSPACE}/B.zarmod`]: 'b' } });
    const { cubit, storedValue } = setUp({ files });
    watched.cubit = cubit;
    const a = entry('A.zarmod');
    cubit.updateListWorkSpace(a);
    cubit.updateListWorkSpace(entry('B.zarmod'));

    await cubit.removeListWorkSpace(a);

    // The order matters: if the entry went first and the deletion then failed, the file would
    // remain with nothing in the list pointing to it.
    expect(listedAtDeletion).toEqual([['A.zarmod', 'B.zarmod']]);
    expect(await files.exists(`${WORKSPACE}/A.zarmod`)).toBe(false);
    expect(await files.exists(`${WORKSPACE}/B.zarmod`)).toBe(true);
    expect(names(cubit)).toEqual(['B.zarmod']);
    expect(storedValue()).toEqual({ workSpaces: [entry('B.zarmod').toJson()] });
  });

  it.each([
    ['with its stored path', (name: string) => entry(name)],
    ['stored without a path, found in the workspace folder as Edit finds it', (name: string) => new ModSaved(name, Uint8Array.from([1]))],
  ])('deletes the file of an entry %s and keeps the others', async (_label, make) => {
    const files = new MemoryFiles({ files: { [`${WORKSPACE}/A.zarmod`]: 'a', [`${WORKSPACE}/B.zarmod`]: 'b' } });
    const { cubit } = setUp({ files });
    const a = make('A.zarmod');
    cubit.updateListWorkSpace(a);
    cubit.updateListWorkSpace(make('B.zarmod'));

    await cubit.removeListWorkSpace(a);

    expect([await files.exists(`${WORKSPACE}/A.zarmod`), await files.exists(`${WORKSPACE}/B.zarmod`)]).toEqual([false, true]);
    expect(names(cubit)).toEqual(['B.zarmod']);
  });

  // The first store simply has no such file; the second rejects with "notFound". Both mean that
  // the goal is already reached, so a dead entry can still be cleared from the list.
  it.each([
    ['whose file is already gone', new MemoryFiles()],
    [
      'whose file store reports it missing',
      new (class extends MemoryFiles {
        override delete(path: string): Promise<void> {
          return Promise.reject(new FileError('notFound', 'gone', path));
        }
      })(),
    ],
  ])('removes an entry %s', async (_label, files) => {
    const { cubit } = setUp({ files });
    const dead = entry('Dead.zarmod');
    cubit.updateListWorkSpace(dead);
    await cubit.removeListWorkSpace(dead);
    expect(cubit.state.workSpaces).toEqual([]);
  });

  it('keeps the entry and its file when the deletion fails', async () => {
    class LockedFiles extends MemoryFiles {
      override delete(path: string): Promise<void> {
        // Unlike "notFound", an "io" error means that the file may still exist, so the entry has
        // to stay and the caller must hear of it.
        return Promise.reject(new FileError('io', 'file is locked', path));
      }
    }
    const files = new LockedFiles({ files: { [`${WORKSPACE}/A.zarmod`]: 'a' } });
    const { cubit, storedValue } = setUp({ files });
    const a = entry('A.zarmod');
    cubit.updateListWorkSpace(a);
    await expect(cubit.removeListWorkSpace(a)).rejects.toThrow('file is locked');
    expect(cubit.state.workSpaces).toEqual([a]);
    expect(storedValue()).toEqual({ workSpaces: [a.toJson()] });
    expect(await files.readText(`${WORKSPACE}/A.zarmod`)).toBe('a');
  });

  it('deletes nothing for an entry that is not listed', async () => {
    const files = new MemoryFiles({ files: { [`${WORKSPACE}/A.zarmod`]: 'a' } });
    const { cubit } = setUp({ files });
    const listed = entry('A.zarmod');
    cubit.updateListWorkSpace(listed);
    // Same name and path, but another entry: entries compare by identity.
    await cubit.removeListWorkSpace(entry('A.zarmod'));
    // The look-alike is ignored without an error here, whereas renaming or duplicating an unlisted
    // entry rejects.
    expect(cubit.state.workSpaces).toEqual([listed]);
    expect(await files.exists(`${WORKSPACE}/A.zarmod`)).toBe(true);
  });
});

describe('saving a project into the workspace list', () => {
  /** What the editor does: save the file, then list it. */
  async function saveAndList(service: ProjectItemService, cubit: WorkSpaceCubit, project: string, icon: number[]) {
    const saved = await service.saveProjectToWorkspace(project, projectText(icon));
    cubit.updateListWorkSpace(new ModSaved(saved.name, Uint8Array.from(icon), saved.path));
  }

  function setUpSaving() {
    const files = new MemoryFiles({ folders: [WORKSPACE] });
    const context = setUp({ files });
    // The service and the cubit share the same files and folder, so a path returned by a save is
    // one the cubit can use.
    const service = new ProjectItemService({
      files,
      logger: context.logger,
      // Saving is not expected to read an asset; if it did, the rejection would show it.
      readAsset: () => Promise.reject(new Error('no assets here')),
      workspaceDirectory: () => Promise.resolve(WORKSPACE),
    });
    return { ...context, service };
  }

  it('lists three saves of Sword as three entries with their own files', async () => {
    const { service, cubit } = setUpSaving();
    // One save after another, so each sees the files of those before it and the names run Sword,
    // Sword(1), Sword(2).
    for (const icon of [[1], [2], [3]]) await saveAndList(service, cubit, 'Sword', icon);
    expect(cubit.state.workSpaces.map((e) => [e.name, e.path, [...e.icon]])).toEqual([
      ['Sword.zarmod', `${WORKSPACE}/Sword.zarmod`, [1]],
      ['Sword(1).zarmod', `${WORKSPACE}/Sword(1).zarmod`, [2]],
      ['Sword(2).zarmod', `${WORKSPACE}/Sword(2).zarmod`, [3]],
    ]);
  });

  it('leaves no file and the list unchanged when the disk is full', async () => {
    const { service, cubit, files, store } = setUpSaving();
    await saveAndList(service, cubit, 'Axe', []);
    // Leaves room for ten more bytes. The project text for Sword is much longer than that, so
    // writing it has to fail.
    files.capacity = files.usedBytes + 10;
    const writesBefore = store.writesTo(WORK_SPACE_CUBIT_KEY).length;
    const listBefore = cubit.state.workSpaces;

    await expect(saveAndList(service, cubit, 'Sword', [1, 2, 3, 4, 5, 6, 7, 8])).rejects.toMatchObject({ reason: 'saveFailed' });

    // Compared by identity: the list was not even replaced by an equal one.
    expect(cubit.state.workSpaces).toBe(listBefore);
    expect(store.writesTo(WORK_SPACE_CUBIT_KEY)).toHaveLength(writesBefore);
    // Axe.zarmod alone remains, so a partly written Sword file must not be left behind.
    expect((await files.list(WORKSPACE)).map((e) => e.name)).toEqual(['Axe.zarmod']);
  });
});

/**
 * The end is left out: range(20, 25) gives 20, 21, 22, 23, 24.
 */
function range(start: number, end: number): number[] {
  return Array.from({ length: end - start }, (_, i) => start + i);
}
