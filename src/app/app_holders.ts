import { LazyRegistry } from '../framework/react_bindings.tsx';
import type { Overlays } from '../framework/overlays.ts';
import type { Platform } from '../platform/platform.ts';
import { StorageAppInitialize } from './bloc/storage/storage_event.ts';
import { StorageBloc } from './bloc/storage/storage_bloc.ts';
import { NetworkCubit } from './cubit/network/network_cubit.ts';
import { StoragePaths } from '../functions/storage_paths.ts';
import { ImportFileCubit } from './modules/import_file_module/cubit/import_file_cubit.ts';
import { WorkSpaceCubit } from './modules/work_space_module/cubit/work_space_cubit.ts';

/** The app-wide state holders: each made on its first read and kept for the app's life. */
export class AppHolders {
  private readonly registry = new LazyRegistry();

  constructor(
    private readonly platform: Platform,
    private readonly overlays: Overlays,
  ) {}

  get networkCubit(): NetworkCubit {
    return this.registry.get('NetworkCubit', () => new NetworkCubit(this.platform.connectivity, this.overlays));
  }

  get storageBloc(): StorageBloc {
    return this.registry.get('StorageBloc', () => {
      const bloc = new StorageBloc(this.platform.stateStore, this.platform.clock, this.platform.logger);
      bloc.add(new StorageAppInitialize());
      return bloc;
    });
  }

  get importFileCubit(): ImportFileCubit {
    return this.registry.get('ImportFileCubit', () => new ImportFileCubit(this.platform.stateStore, this.platform.logger));
  }

  /** First read after the splash has resolved the storage folder. */
  get workSpaceCubit(): WorkSpaceCubit {
    return this.registry.get('WorkSpaceCubit', () => {
      const cubit = new WorkSpaceCubit({
        store: this.platform.stateStore,
        files: this.platform.files,
        storagePaths: StoragePaths.instance,
        logger: this.platform.logger,
      });
      void cubit.initWorkSpace();
      return cubit;
    });
  }
}
