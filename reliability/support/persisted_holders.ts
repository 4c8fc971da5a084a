/*
 * Puts several state holders behind one small interface, so that a suite can open, read, change
 * and close them without knowing which one it has. Each `open` builds a new instance on the
 * caller's store, runs its start step if it has one, and resolves to closures over that instance.
 * The store is what links one opening to another: to try a restart, close the holder and open the
 * same entry on a store with the same content.
 */
import { STORAGE_BLOC_KEY, StorageBloc } from '../../src/app/bloc/storage/storage_bloc.ts';
import { StorageAppInitialize, StorageVerifyAgeUpdated } from '../../src/app/bloc/storage/storage_event.ts';
import { FAVORITE_CUBIT_KEY, FavoriteCubit } from '../../src/app/modules/favorite_module/cubit/favorite_cubit.ts';
import { mod } from '../../src/models/testing/catalogue_mods.ts';
import { GALLERY_BLOC_KEY, GalleryBloc } from '../../src/app/modules/gallery_module/bloc/gallery_bloc.ts';
import { AddGallery, LoadGallery } from '../../src/app/modules/gallery_module/bloc/gallery_event.ts';
import { IMPORT_FILE_CUBIT_KEY, ImportFileCubit } from '../../src/app/modules/import_file_module/cubit/import_file_cubit.ts';
import { REPORT_CUBIT_KEY, ReportCubit, reportStateToJson } from '../../src/app/modules/report_module/cubit/report_cubit.ts';
import { WORK_SPACE_CUBIT_KEY, WorkSpaceCubit } from '../../src/app/modules/work_space_module/cubit/work_space_cubit.ts';
import { ModSaved } from '../../src/models/mod_saved.ts';
import { FakeClock, MemoryFiles, MemoryLogger } from '../../src/platform/memory/index.ts';
import type { StateStorePort } from '../../src/platform/state_store.ts';

/**
 * Serves the WorkSpaceCubit entry twice, as the folder of its seeded file and as
 * `workspaceDirectory`; the two must agree for the file to be found.
 */
export const WORKSPACE = '/storage/emulated/0/Android/data/org.example.app/files/Mods';
const DOWNLOADS = '/storage/emulated/0/Android/data/org.example.app/files';

export interface Opened {
  /** The state now. */
  state(): unknown;
  /** A change through the holder's own calls, after which its stored value is valid. */
  change(): Promise<void>;
  close(): void;
}

export interface PersistedHolder {
  readonly name: string;
  readonly key: string;
  /** False for a holder that only restores (its `change` writes the store directly). */
  readonly writes: boolean;
  /** Makes the holder on `store` and runs its start step, as the app does. */
  open(store: StateStorePort): Promise<Opened>;
}

/**
 * One logger for every opening, whereas the clock and the file systems are made anew each time.
 */
const logger = new MemoryLogger();

/** The app-wide holders that keep their state in the state store, each with its start step and one change. */
export const HOLDERS: readonly PersistedHolder[] = [
  {
    name: 'StorageBloc',
    key: STORAGE_BLOC_KEY,
    writes: true,
    async open(store) {
      const bloc = new StorageBloc(store, new FakeClock(), logger);
      bloc.add(new StorageAppInitialize());
      // `add` is not awaited, so without this wait `open` could hand back the state from before
      // the start step.
      await bloc.settle();
      return {
        // Read from the holder at each call, so the same `Opened` shows the state before and after
        // `change`.
        state: () => bloc.state,
        change: async () => {
          bloc.add(new StorageVerifyAgeUpdated(true));
          await bloc.settle();
        },
        close: () => bloc.close(),
      };
    },
  },
  {
    name: 'WorkSpaceCubit',
    key: WORK_SPACE_CUBIT_KEY,
    writes: true,
    async open(store) {
      // Seeded on each opening, so a stored list that names A.zarmod finds its file again after a
      // reopen.
      const files = new MemoryFiles({ files: { [`${WORKSPACE}/A.zarmod`]: '{"icon":[1,2]}' } });
      const cubit = new WorkSpaceCubit({ store, files, storagePaths: { workspaceDirectory: WORKSPACE }, logger });
      await cubit.initWorkSpace();
      return {
        state: () => cubit.state,
        change: () => {
          // Name, path and icon bytes repeat the seeded file's, so the new entry agrees with what
          // is on disk.
          cubit.updateListWorkSpace(new ModSaved('A.zarmod', new Uint8Array([1, 2]), `${WORKSPACE}/A.zarmod`));
          return Promise.resolve();
        },
        close: () => cubit.close(),
      };
    },
  },
  {
    name: 'ImportFileCubit',
    key: IMPORT_FILE_CUBIT_KEY,
    writes: true,
    // Building the cubit is the whole start here, so nothing is awaited; a constructor that throws
    // does so directly, not as a rejected promise.
    open(store) {
      const cubit = new ImportFileCubit(store, logger);
      return Promise.resolve({
        state: () => cubit.state,
        change: () => {
          cubit.updateFileAddon('7', 'm7.zarmod');
          return Promise.resolve();
        },
        close: () => cubit.close(),
      });
    },
  },
  {
    name: 'FavoriteCubit',
    key: FAVORITE_CUBIT_KEY,
    writes: true,
    open(store) {
      const cubit = new FavoriteCubit(store, logger);
      return Promise.resolve({
        state: () => cubit.state,
        change: () => {
          cubit.addFavorite(mod(1));
          cubit.addFavorite(mod(2));
          return Promise.resolve();
        },
        close: () => cubit.close(),
      });
    },
  },
  {
    name: 'GalleryBloc',
    key: GALLERY_BLOC_KEY,
    writes: true,
    async open(store) {
      const bloc = new GalleryBloc({ store, files: new MemoryFiles(), downloadsFolder: () => Promise.resolve(DOWNLOADS), logger });
      bloc.add(new LoadGallery());
      await bloc.settle();
      return {
        state: () => bloc.state,
        change: async () => {
          bloc.add(new AddGallery(mod(3)));
          await bloc.settle();
        },
        close: () => bloc.close(),
      };
    },
  },
  {
    name: 'ReportCubit',
    key: REPORT_CUBIT_KEY,
    writes: false,
    open(store) {
      const cubit = new ReportCubit(store, logger);
      return Promise.resolve({
        state: () => cubit.state,
        // Bypasses `cubit`, so look for the result in the store or in the next opening rather than
        // in this `state()`.
        change: () => {
          // The reported list is written by the report flow; its stored form is the record's own.
          store.write(REPORT_CUBIT_KEY, JSON.stringify(reportStateToJson([mod(4)])));
          return Promise.resolve();
        },
        close: () => cubit.close(),
      });
    },
  },
];

