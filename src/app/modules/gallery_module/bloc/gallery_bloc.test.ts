/*
 * Exercises GalleryBloc against in-memory storage and files, from adding and removing mods to
 * restoring the list at the next start. Setup builds a bloc and records the states it emits after
 * that, and run feeds it events one at a time. The tests then compare the list's ids, the classes
 * of the emitted states, and what is left in the store or the downloads folder. A restart is
 * played by building a second bloc on the same store.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../../../models/date_time_value.ts';
import { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { FileError, type FilesPort } from '../../../../platform/files.ts';
import { MemoryFiles, MemoryLogger, MemoryStateStore } from '../../../../platform/memory/index.ts';
import { GALLERY_BLOC_KEY, GalleryBloc } from './gallery_bloc.ts';
import { AddGallery, LoadGallery, RefreshGallery, RemoveGallery } from './gallery_event.ts';
import { GalleryAdded, GalleryCompleted, GalleryInitial, GalleryLoading, GalleryRemoved, type GalleryState } from './gallery_state.ts';

const DOWNLOADS = '/storage/emulated/0/Android/data/org.example.app/files';

/**
 * Each call builds a new object, so two calls with the same id are equal only by id, never by
 * reference. The file name ends up in fileUrl, which decides what a removal deletes.
 */
function mod(id: number, file = `m${id}.zarmod`): ModZarvo {
  return new ModZarvo({
    id,
    name: `Mod ${id}`,
    author: 'someone',
    description: '',
    fileUrl: `https://catalogue.example/files/${file}`,
    thumbnailUrl: '',
    downloadCount: 0,
    uploadDate: DateTimeValue.local(new Date(2024, 0, 1)),
    type: 0,
    isVerify: true,
    isHide: false,
  });
}

interface SetupOptions {
  readonly stored?: string;
  readonly files?: Readonly<Record<string, string>>;
  /**
   * Replaces what the bloc deletes through, while the test still inspects the underlying memory
   * files.
   */
  readonly wrapFiles?: (files: MemoryFiles) => Pick<FilesPort, 'delete'>;
}

function setup(options: SetupOptions = {}) {
  // With nothing stored the key is left out entirely, which differs from a stored text that cannot
  // be read.
  const store = new MemoryStateStore(options.stored === undefined ? {} : { [GALLERY_BLOC_KEY]: options.stored });
  const files = new MemoryFiles({ folders: [DOWNLOADS], files: options.files });
  // Every bloc made here shares one store and one set of files, so a second call sees what the
  // first bloc saved.
  const make = () =>
    new GalleryBloc({
      store,
      files: options.wrapFiles?.(files) ?? files,
      downloadsFolder: () => Promise.resolve(DOWNLOADS),
      logger: new MemoryLogger(),
    });
  const bloc = make();
  const states: GalleryState[] = [];
  // Subscribed after construction, so the array holds what the events emit.
  bloc.subscribe((s) => states.push(s));
  return { bloc, store, files, states, make };
}

/**
 * Null means the state has no list at all, as in GalleryInitial, and is kept apart from an empty
 * list.
 */
const ids = (state: GalleryState) => state.listMod?.map((m) => m.id) ?? null;
/**
 * Comparing constructors checks the exact class of each state as well as their order.
 */
const kinds = (states: GalleryState[]) => states.map((s) => s.constructor);
const at = (name: string) => `${DOWNLOADS}/${name}`;

/**
 * Waits for the bloc to settle after each event, so an asynchronous removal is finished before the
 * next event or expectation.
 */
async function run(bloc: GalleryBloc, ...events: Array<AddGallery | RemoveGallery | LoadGallery>) {
  for (const event of events) {
    bloc.add(event);
    await bloc.settle();
  }
}

describe('GalleryBloc', () => {
  it('adds each mod once, in the order added, and restores that order at the next start', async () => {
    const { bloc, states, store, make } = setup();
    expect(bloc.state).toBeInstanceOf(GalleryInitial);
    expect(bloc.state.listMod).toBeNull();
    // Four events but three entries: the second mod(1) finds its id already listed and leaves the
    // list alone.
    await run(bloc, new AddGallery(mod(1)), new AddGallery(mod(2)), new AddGallery(mod(1)), new AddGallery(mod(3)));
    expect(ids(bloc.state)).toEqual([1, 2, 3]);
    expect(kinds(states.slice(0, 2))).toEqual([GalleryLoading, GalleryAdded]);
    expect(JSON.parse(store.read(GALLERY_BLOC_KEY)!)).toEqual({ listMod: [1, 2, 3].map((id) => mod(id).toJson()) });
    // The list is restored while the bloc is being constructed, so its state can be checked
    // without adding an event or waiting.
    const again = make();
    expect(again.state).toBeInstanceOf(GalleryCompleted);
    expect(ids(again.state)).toEqual([1, 2, 3]);
  });

  it.each([
    ['nothing stored', undefined],
    ['a null list', '{"listMod":null}'],
    ['an unreadable record', '{"listMod":[{"id":"x"}]}'],
    ['not an object', '[1,2]'],
  ])('starts without a list from %s, and LoadGallery gives an empty one', async (_label, stored) => {
    // A null list is read as GalleryInitial, while an array makes galleryFromJson throw and the
    // bloc keeps its starting state. In both cases the bloc's own list falls back to an empty one,
    // which LoadGallery then emits.
    const { bloc } = setup({ stored });
    expect(bloc.state).toBeInstanceOf(GalleryInitial);
    await run(bloc, new LoadGallery());
    expect(bloc.state).toBeInstanceOf(GalleryCompleted);
    expect(ids(bloc.state)).toEqual([]);
  });

  it('removes a zip download with its file and unpack folder, leaving the other downloads', async () => {
    // The unpack folder is the zip's name without its ending, here "pack", and its nested file has
    // to go with it. The unrelated m2.zarmod shows that nothing beside it is touched.
    const { bloc, files, states } = setup({
      files: {
        [at('pack.zip')]: 'zip',
        [at('pack/one.zarmod')]: '{}',
        [at('pack/a/two.zarsave')]: 's',
        [at('m2.zarmod')]: '{}',
      },
    });
    await run(bloc, new AddGallery(mod(1, 'pack.zip')), new AddGallery(mod(2)));
    // Emptied in place because the subscription keeps pushing to this same array; from here on it
    // holds the removal's states only.
    states.length = 0;
    await run(bloc, new RemoveGallery(mod(1, 'pack.zip')));
    expect(kinds(states)).toEqual([GalleryLoading, GalleryRemoved]);
    expect(ids(bloc.state)).toEqual([2]);
    expect(files.allPaths().filter((p) => p.startsWith(`${DOWNLOADS}/`))).toEqual([at('m2.zarmod')]);
  });

  it.each([
    ['mod file', 'm1.zarmod'],
    ['save file', 'm1.zarsave'],
  ])('removes a %s download with its file', async (_label, name) => {
    const { bloc, files } = setup({ files: { [at(name)]: 'x' } });
    await run(bloc, new AddGallery(mod(1, name)), new RemoveGallery(mod(1, name)));
    expect(ids(bloc.state)).toEqual([]);
    expect(await files.exists(at(name))).toBe(false);
  });

  it.each([
    ['mod file', 'm1.zarmod'],
    ['zip', 'pack.zip'],
  ])('takes off an entry whose %s was already deleted outside the app', async (_label, name) => {
    // No files are seeded, so the delete meets a path that is not there and must still count as
    // done.
    const { bloc, states } = setup();
    await run(bloc, new AddGallery(mod(1, name)));
    states.length = 0;
    await run(bloc, new RemoveGallery(mod(1, name)));
    expect(kinds(states)).toEqual([GalleryLoading, GalleryRemoved]);
    expect(ids(bloc.state)).toEqual([]);
  });

  it('keeps a download of another kind listed, with its file in place', async () => {
    const { bloc, files, states } = setup({ files: { [at('m1.rar')]: 'rar' } });
    await run(bloc, new AddGallery(mod(1, 'm1.rar')));
    states.length = 0;
    await run(bloc, new RemoveGallery(mod(1, 'm1.rar')));
    // The removal stops after its first state because the file's kind is not one it deletes.
    // GalleryLoading carries the list, so the ids can still be read from it.
    expect(kinds(states)).toEqual([GalleryLoading]);
    expect(ids(bloc.state)).toEqual([1]);
    expect(await files.exists(at('m1.rar'))).toBe(true);
  });

  it('keeps the entry when its file cannot be deleted', async () => {
    const { bloc, files, states } = setup({
      files: { [at('m1.zarmod')]: '{}' },
      // The bloc needs only delete from its files, so a fake with that one method is enough to
      // make the removal fail.
      wrapFiles: () => ({ delete: () => Promise.reject(new FileError('io', 'busy')) }),
    });
    await run(bloc, new AddGallery(mod(1)));
    states.length = 0;
    await run(bloc, new RemoveGallery(mod(1)));
    expect(kinds(states)).toEqual([GalleryLoading]);
    expect(ids(bloc.state)).toEqual([1]);
    expect(await files.exists(at('m1.zarmod'))).toBe(true);
  });

  it('never deletes the downloads folder for a file named only ".zip"', async () => {
    // The second file is the witness: the name before ".zip" is empty, and deleting that as a
    // folder would take m2.zarmod along with everything else.
    const { bloc, files } = setup({ files: { [at('.zip')]: 'zip', [at('m2.zarmod')]: '{}' } });
    await run(bloc, new AddGallery(mod(1, '.zip')), new RemoveGallery(mod(1, '.zip')));
    expect(ids(bloc.state)).toEqual([]);
    expect(files.allPaths()).toContain(at('m2.zarmod'));
  });

  it('compares removal events by the mod id', () => {
    // The two mods have different files but the same id, and that is enough for the events to be
    // equal.
    expect(new RemoveGallery(mod(1, 'a.zip')).equals(new RemoveGallery(mod(1)))).toBe(true);
    expect(new RemoveGallery(mod(1)).equals(new RemoveGallery(mod(2)))).toBe(false);
  });
});

describe('GalleryBloc after an update of a listed mod', () => {
  it('puts the newer record in the old one\'s place, keeps the order, and keeps it after a restart', async () => {
    const { bloc, make } = setup();
    await run(bloc, new AddGallery(mod(1)), new AddGallery(mod(2)), new AddGallery(mod(3)));
    // Only the record at index 1 is replaced, so the ids stay 1, 2, 3 while its fileUrl changes.
    bloc.add(new RefreshGallery(mod(2, 'm2-v2.zip')));
    await bloc.settle();

    expect(ids(bloc.state)).toEqual([1, 2, 3]);
    expect(bloc.state.listMod?.[1]?.fileUrl).toBe('https://catalogue.example/files/m2-v2.zip');
    // Lets queued promise callbacks run before a second bloc reads the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(make().state.listMod?.[1]?.fileUrl).toBe('https://catalogue.example/files/m2-v2.zip');
  });

  it('lists nothing new for a record of a mod it does not hold', async () => {
    const { bloc, states } = setup();
    await run(bloc, new AddGallery(mod(1)));
    // Adding mod 1 has already emitted two states, so the count is compared with this one and not
    // with zero. Id 9 is not in the list, and the refresh returns before emitting.
    const before = states.length;
    bloc.add(new RefreshGallery(mod(9)));
    await bloc.settle();

    expect(ids(bloc.state)).toEqual([1]);
    expect(states).toHaveLength(before);
  });
});
