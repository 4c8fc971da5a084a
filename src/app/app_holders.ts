import { LazyRegistry } from '../framework/react_bindings.tsx';
import type { Overlays } from '../framework/overlays.ts';
import type { Platform } from '../platform/platform.ts';
import { StorageAppInitialize } from './bloc/storage/storage_event.ts';
import { StorageBloc } from './bloc/storage/storage_bloc.ts';
import { NetworkCubit } from './cubit/network/network_cubit.ts';
import type { StoragePaths } from '../functions/storage/storage_paths.ts';
import { ImportFileCubit } from './modules/import_file_module/cubit/import_file_cubit.ts';
import { WorkSpaceCubit } from './modules/work_space_module/cubit/work_space_cubit.ts';
import type { ApiService } from '../services/api_service.ts';
import { CommunityBloc } from './modules/community_module/bloc/community_bloc.ts';
import { GetModCommunity } from './modules/community_module/bloc/community_event.ts';
import { ReportCubit } from './modules/report_module/cubit/report_cubit.ts';
import { AddonZarvoBloc } from './bloc/addon_zarvo/addon_zarvo_bloc.ts';
import { GalleryBloc } from './modules/gallery_module/bloc/gallery_bloc.ts';
import { AddGallery, LoadGallery } from './modules/gallery_module/bloc/gallery_event.ts';
import { InstalledModsCubit } from './modules/gallery_module/cubit/installed_mods_cubit.ts';
import { LatestRecordsCubit } from './modules/gallery_module/cubit/latest_records_cubit.ts';
import { DownloadCountsCubit } from './modules/mod_detail_module/cubit/download_counts_cubit.ts';
import { FavoriteCubit } from './modules/favorite_module/cubit/favorite_cubit.ts';
import { CategoryCubit } from './cubit/category/category_cubit.ts';
import { LoggingAnalytics, type AnalyticsPort } from '../platform/analytics.ts';
import { ColorPaletteCubit } from './modules/edit_2D_module/palette/color_palette_cubit.ts';
import { presentWorkSpaceReconcile, type WorkSpaceNoticeUi } from './work_space_notices.ts';

/** What the holders reach beyond the ports: built before them, so every holder may use them at once. */
export interface AppHolderServices {
  readonly api: ApiService;
  readonly storagePaths: StoragePaths;
}

/** The app-wide state holders: each made on its first read and kept for the app's life. */
export class AppHolders {
  private readonly registry = new LazyRegistry();

  constructor(
    private readonly platform: Platform,
    private readonly overlays: Overlays,
    private readonly services: AppHolderServices,
    /** Where the start-up check of the workspace tells the user what it did; silent without. */
    private readonly workSpaceNotices?: WorkSpaceNoticeUi,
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
        storagePaths: this.services.storagePaths,
        logger: this.platform.logger,
      });
      const ui = this.workSpaceNotices;
      void cubit.initWorkSpace().then((result) => (ui === undefined ? undefined : presentWorkSpaceReconcile(result, cubit, ui, this.platform.logger)));
      return cubit;
    });
  }

  get addonZarvoBloc(): AddonZarvoBloc {
    return this.registry.get(
      'AddonZarvoBloc',
      () => new AddonZarvoBloc({ api: this.services.api, random: Math.random, logger: this.platform.logger }),
    );
  }

  get galleryBloc(): GalleryBloc {
    return this.registry.get('GalleryBloc', () => {
      const bloc = new GalleryBloc({
        store: this.platform.stateStore,
        files: this.platform.files,
        downloadsFolder: async () => (await this.platform.device.paths()).externalFiles,
        logger: this.platform.logger,
        uninstall: (mod) => this.installedModsCubit.uninstall(mod.id, (path) => this.platform.gameBridge.removeGameFile(path)),
      });
      bloc.add(new LoadGallery());
      // A run that ended between a copy into the game and the gallery entry (a reload mid-install)
      // left installed files that nothing lists; listing them makes them removable.
      const listed = new Set((bloc.state.listMod ?? []).map((mod) => mod.id));
      for (const { mod } of this.installedModsCubit.state.mods) if (!listed.has(mod.id)) bloc.add(new AddGallery(mod));
      return bloc;
    });
  }

  /** What this app put into the game for each downloaded mod. */
  get installedModsCubit(): InstalledModsCubit {
    return this.registry.get('InstalledModsCubit', () => new InstalledModsCubit(this.platform.stateStore, this.platform.logger));
  }

  /** The newest catalogue records fetched this run for installed mods, for their "Update". */
  get latestRecordsCubit(): LatestRecordsCubit {
    return this.registry.get('LatestRecordsCubit', () => new LatestRecordsCubit(this.platform.logger));
  }

  /** Counts that this run's downloads moved. */
  get downloadCountsCubit(): DownloadCountsCubit {
    return this.registry.get('DownloadCountsCubit', () => new DownloadCountsCubit());
  }

  get reportCubit(): ReportCubit {
    return this.registry.get('ReportCubit', () => new ReportCubit(this.platform.stateStore, this.platform.logger));
  }

  get communityBloc(): CommunityBloc {
    return this.registry.get('CommunityBloc', () => {
      const bloc = new CommunityBloc(this.services.api, this.platform.preferences, this.platform.logger, this.reportCubit);
      bloc.add(new GetModCommunity());
      return bloc;
    });
  }

  get favoriteCubit(): FavoriteCubit {
    return this.registry.get('FavoriteCubit', () => new FavoriteCubit(this.platform.stateStore, this.platform.logger));
  }

  /** Loaded once by the bottom navigation (`getListCate`). */
  get categoryCubit(): CategoryCubit {
    return this.registry.get('CategoryCubit', () => new CategoryCubit(this.services.api, this.platform.logger));
  }

  /** The texture editor's saved swatches, shared by every project. */
  get colorPaletteCubit(): ColorPaletteCubit {
    return this.registry.get('ColorPaletteCubit', () => new ColorPaletteCubit(this.platform.stateStore, this.platform.logger));
  }

  /** Usage events; no analytics backend yet, so they go to the debug log. */
  get analytics(): AnalyticsPort {
    return this.registry.get('Analytics', () => new LoggingAnalytics(this.platform.logger));
  }
}
