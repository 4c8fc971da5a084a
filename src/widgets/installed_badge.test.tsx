// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryLogger, MemoryStateStore } from '../platform/memory/index.ts';
import { AppServicesProvider, type AppServices } from '../app/app_services.tsx';
import { FavoriteCubit } from '../app/modules/favorite_module/cubit/favorite_cubit.ts';
import { GalleryBloc } from '../app/modules/gallery_module/bloc/gallery_bloc.ts';
import { AddGallery } from '../app/modules/gallery_module/bloc/gallery_event.ts';
import { InstalledModsCubit } from '../app/modules/gallery_module/cubit/installed_mods_cubit.ts';
import { ImportFileCubit } from '../app/modules/import_file_module/cubit/import_file_cubit.ts';
import { mod } from '../models/testing/catalogue_mods.ts';
import { setTestScreen } from '../config/theme/testing/test_screen.ts';
import { ItemMod, TypeItemMod } from './item_mod.tsx';
import { LatestRecordsCubit } from '../app/modules/gallery_module/cubit/latest_records_cubit.ts';
import { DownloadCountsCubit } from '../app/modules/mod_detail_module/cubit/download_counts_cubit.ts';

// React reads this global in act(); unless it is true, act calls log a warning about an
// unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

beforeAll(() => {
  setTestScreen({ width: 412, height: 915 });
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the body is emptied; the optional call
  // covers a test that failed before a root existed.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Renders one tile for mod 7 over real holders backed by memory stores, and returns those holders
 * so a test can change state after the first render.
 */
function show(type: TypeItemMod) {
  const logger = new MemoryLogger();
  const galleryBloc = new GalleryBloc({ store: new MemoryStateStore(), files: new MemoryFiles(), downloadsFolder: () => Promise.resolve('/files'), logger });
  const favoriteCubit = new FavoriteCubit(new MemoryStateStore(), logger);
  const installedModsCubit = new InstalledModsCubit(new MemoryStateStore(), logger);
  const importFileCubit = new ImportFileCubit(new MemoryStateStore(), logger);
  // The cast hides that only holders are supplied: a component that reads any other service during
  // these tests gets undefined.
  const services = { holders: { galleryBloc, favoriteCubit, installedModsCubit, importFileCubit, latestRecordsCubit: new LatestRecordsCubit(), downloadCountsCubit: new DownloadCountsCubit() } } as unknown as AppServices;
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <AppServicesProvider services={services}>
        <ItemMod mod={mod(7)} type={type} />
      </AppServicesProvider>,
    ),
  );
  // Queried anew on each call, because the badge element comes and goes as the holders change.
  const badge = () => container.querySelector('[aria-label="Installed"]');
  return { galleryBloc, installedModsCubit, importFileCubit, badge };
}

type Shown = ReturnType<typeof show>;

/**
 * Waits for the bloc to settle inside act, so the tile has rendered the new gallery state before
 * the caller asserts.
 */
async function listInGallery(shown: Shown, listed: ReturnType<typeof mod>): Promise<void> {
  await act(async () => {
    shown.galleryBloc.add(new AddGallery(listed));
    await shown.galleryBloc.settle();
  });
}

describe('the Installed badge', () => {
  // The gallery type is left out because its layout renders no InstalledBadge.
  it.each([TypeItemMod.community, TypeItemMod.list, TypeItemMod.search, TypeItemMod.horList, TypeItemMod.detail])(
    'marks a %s tile only once the gallery holds a mod of its id that was installed',
    async (type) => {
      const shown = show(type);
      act(() => shown.installedModsCubit.recordFile(mod(7), '/game/Mods/Zombie.zarmod'));
      await listInGallery(shown, mod(8));
      // Mod 7 already has a recorded file here, but the gallery lists only mod 8, so isInGallery
      // is false and the badge stays off.
      expect(shown.badge()).toBeNull();
      // Another record of the same mod: the gallery compares ids.
      await listInGallery(shown, mod(7, { name: 'renamed' }));
      expect(shown.badge()?.textContent).toBe('Installed');
    },
  );

  // Each case satisfies one side of the "or" in isInGame. The import record is keyed by the text
  // '7', the install record by the mod's numeric id.
  it.each([
    ['copied into the game by the download', (shown: Shown) => shown.installedModsCubit.recordFile(mod(7), '/game/Mods/Zombie.zarmod')],
    ['handed to the game by hand from the import list', (shown: Shown) => shown.importFileCubit.updateFileAddon('7', 'Zombie.zarmod')],
  ])('shows once the files of a listed download were %s', async (_case, reach) => {
    const shown = show(TypeItemMod.list);
    await listInGallery(shown, mod(7));
    expect(shown.badge()).toBeNull();
    act(() => reach(shown));
    expect(shown.badge()?.textContent).toBe('Installed');
  });

  it('stays off for a download kept for import by hand, whose files never reached the game', async () => {
    const shown = show(TypeItemMod.list);
    // The import record belongs to mod 8, so mod 7 is listed but has no files in either cubit.
    act(() => shown.importFileCubit.updateFileAddon('8', 'Other.zarmod'));
    await listInGallery(shown, mod(7));
    expect(shown.badge()).toBeNull();
  });

  it('goes when the mod is removed from the game', async () => {
    const shown = show(TypeItemMod.list);
    act(() => shown.installedModsCubit.recordFile(mod(7), '/game/Mods/Zombie.zarmod'));
    await listInGallery(shown, mod(7));
    expect(shown.badge()).not.toBeNull();
    // The gallery still lists mod 7 afterwards, so it is the loss of the install record alone that
    // takes the badge away.
    await act(() => shown.installedModsCubit.uninstall(7, () => Promise.resolve()));
    expect(shown.badge()).toBeNull();
  });
});
