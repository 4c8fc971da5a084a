/*
 * Exercises the records of files put into the game, first on `InstalledModsCubit` alone, then
 * through `GalleryBloc`, then through `AppHolders` started from stored text. `device()` holds
 * three game files but records only two for mod 7, so a test can tell a recorded file from a
 * stranger. A removal runs from the bloc's event through `uninstall` to the file deletion, and a
 * refusal there has to leave the record, the download and the gallery entry in place. Store writes
 * and bloc events finish later than the call that starts them, so the tests wait before they look.
 */
import { describe, expect, it } from 'vitest';
import { mod as catalogueMod } from '../../../../models/testing/catalogue_mods.ts';
import { Overlays } from '../../../../framework/overlays.ts';
import { createMemoryPlatform, MemoryFiles, MemoryLogger, MemoryStateStore } from '../../../../platform/memory/index.ts';
import { AppHolders } from '../../../app_holders.ts';
import { appHolderServices } from '../../../testing/app_holder_services.ts';
import { GALLERY_BLOC_KEY, GalleryBloc } from '../bloc/gallery_bloc.ts';
import { AddGallery, RemoveGallery } from '../bloc/gallery_event.ts';
import { INSTALLED_MODS_CUBIT_KEY, InstalledModsCubit } from './installed_mods_cubit.ts';

const DOWNLOADS = '/storage/emulated/0/Android/data/org.example.app/files';
const MODS = '/storage/emulated/0/Android/data/org.example.game/files/Mods';
const SAVES = '/storage/emulated/0/Android/data/org.example.game/files/Saves';

// A downloaded pack, so removing it has a file in the app's folder to delete.
const mod = (id: number) => catalogueMod(id, { fileUrl: 'https://catalogue.example/files/pack.zip' });

/** The game's files and this app's download of mod 7, on one device. */
function device() {
  // `other.zarmod` lies in the same folder as a recorded file but is never recorded, so a removal
  // has to leave it alone.
  const files = new MemoryFiles({
    folders: [DOWNLOADS, `${DOWNLOADS}/pack`],
    files: { [`${DOWNLOADS}/pack.zip`]: 'zip', [`${MODS}/one.zarmod`]: '{}', [`${SAVES}/two.zarsave`]: 'save', [`${MODS}/other.zarmod`]: '{}' },
  });
  const store = new MemoryStateStore();
  const installed = new InstalledModsCubit(store, new MemoryLogger());
  // The order of these two calls matters: paths are appended, and the tests compare `filesOf(7)`
  // in that order.
  installed.recordFile(mod(7), `${MODS}/one.zarmod`);
  installed.recordFile(mod(7), `${SAVES}/two.zarsave`);
  return { files, store, installed };
}

describe('InstalledModsCubit', () => {
  it('records each file once and restores the records in the next run', async () => {
    const { store, installed } = device();
    // This path was recorded by `device()`, so the state stays the same object and the list stays
    // at two.
    installed.recordFile(mod(7), `${MODS}/one.zarmod`);
    // The store is written after the emission; without this turn of the timer the second cubit
    // could read it too early.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const restored = new InstalledModsCubit(store);
    expect(restored.state.filesOf(7)).toEqual([`${MODS}/one.zarmod`, `${SAVES}/two.zarsave`]);
    // The whole catalogue record is stored with the paths, so its name comes back too and not just
    // the id.
    expect(restored.state.mods.map((entry) => entry.mod.name)).toEqual(['Mod 7']);
    expect(JSON.parse(store.snapshot()[INSTALLED_MODS_CUBIT_KEY] ?? 'null')).toEqual(installed.state.toJson());
  });

  it('removes what it installed and forgets the mod', async () => {
    const { files, installed } = device();
    await installed.uninstall(7, (path) => files.delete(path));
    expect(await files.exists(`${MODS}/one.zarmod`)).toBe(false);
    expect(await files.exists(`${SAVES}/two.zarsave`)).toBe(false);
    expect(await files.exists(`${MODS}/other.zarmod`)).toBe(true);
    expect(installed.state.mods).toEqual([]);
  });

  it('keeps a file it could not remove recorded, and says so', async () => {
    const { files, installed } = device();
    const refused = `${SAVES}/two.zarsave`;
    // `uninstall` goes through all the paths, emits the shortened list and only then throws. When
    // the rejection arrives, the record is therefore already down to the one refused path.
    await expect(
      installed.uninstall(7, (path) => (path === refused ? Promise.reject(new Error('locked')) : files.delete(path))),
    ).rejects.toThrow('still in the game');
    expect(installed.state.filesOf(7)).toEqual([refused]);
  });
});

describe('GalleryBloc removal with the installed files', () => {
  /** As the app wires it: the removal goes through the install records; `refuse` fails every removal. */
  function gallery(refuse = false) {
    const { files, store, installed } = device();
    const remove = (path: string) => (refuse ? Promise.reject(new Error('locked')) : files.delete(path));
    const bloc = new GalleryBloc({
      store,
      files,
      downloadsFolder: () => Promise.resolve(DOWNLOADS),
      logger: new MemoryLogger(),
      // `refuse` reaches only the game's files. The download is deleted through `files`, so the
      // tests can fail the first step and see whether the second still happens.
      uninstall: (m) => installed.uninstall(m.id, remove),
    });
    return { bloc, files, installed };
  }

  it('takes the game files away with the download and the entry', async () => {
    const { bloc, files, installed } = gallery();
    bloc.add(new AddGallery(mod(7)));
    // Both events are added without waiting in between; `settle()` below covers the two together,
    // and the removal has to find the entry that the first event adds.
    bloc.add(new RemoveGallery(mod(7)));
    await bloc.settle();

    expect(bloc.state.listMod).toEqual([]);
    expect(await files.exists(`${MODS}/one.zarmod`)).toBe(false);
    expect(await files.exists(`${DOWNLOADS}/pack.zip`)).toBe(false);
    expect(installed.state.mods).toEqual([]);
  });

  it('keeps the entry and the download while game files are left', async () => {
    const { bloc, files, installed } = gallery(true);
    bloc.add(new AddGallery(mod(7)));
    bloc.add(new RemoveGallery(mod(7)));
    await bloc.settle();

    expect(bloc.state.listMod?.map((m) => m.id)).toEqual([7]);
    expect(await files.exists(`${DOWNLOADS}/pack.zip`)).toBe(true);
    // Both removals were refused, so both paths stay recorded and a later attempt can find them.
    expect(installed.state.filesOf(7)).toHaveLength(2);
  });
});

describe('a run cut short between the install and the gallery entry', () => {
  it.each([
    { case: 'lists a mod that has files in the game but no entry', listed: [] as number[], expected: [7] },
    { case: 'keeps an entry that is there already once', listed: [7], expected: [7] },
  ])('$case, so it can be removed', async ({ listed, expected }) => {
    // The two stored values are set up to disagree, as if the run had ended after a file was
    // recorded and before the entry was saved. In the first case mod 7 has a file while `listMod`
    // is [], and the start has to produce [7]. In the second the entry exists, and the result must
    // stay [7], not [7, 7].
    const store = new MemoryStateStore({
      [INSTALLED_MODS_CUBIT_KEY]: JSON.stringify({ mods: [{ mod: mod(7).toJson(), files: [`${MODS}/one.zarmod`] }] }),
      [GALLERY_BLOC_KEY]: JSON.stringify({ listMod: listed.map((id) => mod(id).toJson()) }),
    });
    const platform = createMemoryPlatform({ stateStore: store });
    const holders = new AppHolders(platform, new Overlays(), appHolderServices(platform));

    const gallery = holders.galleryBloc;
    await gallery.settle();

    expect(gallery.state.listMod?.map((m) => m.id)).toEqual(expected);
  });
});
