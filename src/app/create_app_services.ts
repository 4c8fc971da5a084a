import { RemoteSettings } from '../config/remote_settings.ts';
import type { AppRouteArguments, AppRouteResults } from '../config/routes/app_routes.ts';
import type { Settings } from '../config/settings.ts';
import { AppNavigator, type RouteSettings } from '../framework/navigator.ts';
import { Overlays } from '../framework/overlays.ts';
import type { ExportProject } from '../functions/export_project/export_project.ts';
import { createExportProject } from '../functions/export_project/export_project_wiring.tsx';
import { GameChecks } from '../functions/export_project/game_checks.ts';
import type { ImageDecoder } from '../functions/image/image_codec.ts';
import { ImageFunc } from '../functions/image/image_func.ts';
import { ExternalLinks } from '../functions/links/external_links.ts';
import { InitDataApp } from '../functions/startup/init_data_app.ts';
import { StoragePaths } from '../functions/storage/storage_paths.ts';
import type { Platform } from '../platform/platform.ts';
import { ApiService } from '../services/api_service.ts';
import { AssetService } from '../services/asset_service.ts';
import { NetworkHelper } from '../services/network_helper.ts';
import { ProjectItemService } from '../services/project_item_service.ts';
import { CustomDialogs } from '../widgets/dialog/custom_dialogs.tsx';
import { AppHolders } from './app_holders.ts';
import type { AppServices } from './app_services.tsx';
import { NetworkError } from './cubit/network/network_state.ts';
import { createDownloadManager } from './modules/mod_detail_module/create_download_manager.tsx';
import { TabBarHandle } from './tab_bar_handle.ts';

export interface AppServicesOptions {
  readonly settings: Settings;
  readonly initialRoute: RouteSettings;
  /** The catalogue server's origin (or base path); its endpoints live under "/zarvo". */
  readonly catalogueBaseUrl: string;
  /** Where packaged assets are fetched from ("/" unless built for a sub-folder). */
  readonly assetBaseUrl: string;
  readonly privacyPolicyText: string;
  /** Reads picked images; without it only PNG is understood. */
  readonly imageDecoder?: ImageDecoder;
}

/** Long enough to read a sentence at start-up. */
const WORK_SPACE_NOTICE_MS = 6000;

/**
 * Builds the run's services, each from the ones before it, so the order here is the start-up order.
 * The app's entry point and the browser-test pages build the same house this one way.
 */
export function createAppServices(platform: Platform, options: AppServicesOptions): AppServices {
  const { settings } = options;
  const overlays = new Overlays();
  const storagePaths = new StoragePaths(platform.device);
  const initDataApp = new InitDataApp();
  const assets = new AssetService({ http: platform.http, baseUrl: options.assetBaseUrl });
  const api: ApiService = new ApiService(
    new NetworkHelper({
      http: platform.catalogueHttp,
      files: platform.files,
      logger: platform.logger,
      clock: platform.clock,
      cacheStore: platform.cacheStore,
      // The holders come next and need the client; the question is only asked once requests start.
      isOffline: () => holders.networkCubit.state instanceof NetworkError,
    }),
    options.catalogueBaseUrl,
  );
  const dialogs = new CustomDialogs({
    overlays,
    preferences: platform.preferences,
    launcher: platform.launcher,
    app: platform.app,
    gameBridge: platform.gameBridge,
    clock: platform.clock,
    settings: { appId: settings.appId, gameAppId: settings.gameAppId },
    privacyPolicyText: options.privacyPolicyText,
    // Export needs the success dialog, and the dialogs' "Open game" needs export: one waits for a tap.
    openGame: () => exportProject.openFileGame(),
  });
  const holders: AppHolders = new AppHolders(
    platform,
    overlays,
    { api, storagePaths },
    {
      showToast: (text) => overlays.showToast(text, { durationMs: WORK_SPACE_NOTICE_MS }),
      confirm: (content, title, confirmText) => dialogs.showDialogConfirm(content, title, confirmText),
    },
  );
  const exportProject: ExportProject = createExportProject({
    platform,
    overlays,
    holders,
    dialogs,
    initDataApp,
    gameAppId: settings.gameAppId,
  });
  const services: AppServices = {
    platform,
    overlays,
    storagePaths,
    initDataApp,
    api,
    dialogs,
    exportProject,
    gameChecks: new GameChecks({ gameBridge: platform.gameBridge, files: platform.files, gameAppId: settings.gameAppId }),
    links: new ExternalLinks({
      confirm: (title, content, confirmText) => dialogs.showDialogConfirm(content, title, confirmText),
      launcher: platform.launcher,
    }),
    navigator: new AppNavigator<AppRouteArguments, AppRouteResults>(options.initialRoute),
    holders,
    settings,
    remote: new RemoteSettings(),
    homeKey: new TabBarHandle(),
    assets,
    projectItemService: new ProjectItemService({
      files: platform.files,
      readAsset: (path) => assets.readTextAsset(path),
      logger: platform.logger,
      workspaceDirectory: () => storagePaths.getWorkspaceDirectory(),
    }),
    imageFunc: new ImageFunc(platform.pickers, options.imageDecoder),
    downloads: createDownloadManager(() => services),
  };
  return services;
}
