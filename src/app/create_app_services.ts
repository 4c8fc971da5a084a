import { RemoteSettings } from '../config/remote_settings.ts';
import type { AppRouteArguments, AppRouteResults } from '../config/routes/app_routes.ts';
import type { Settings } from '../config/settings.ts';
import { AppNavigator, type RouteSettings } from '../framework/navigator.ts';
import { Overlays } from '../framework/overlays.ts';
import { AnyFunctions } from '../functions/any_functions.ts';
import { ExportProject } from '../functions/export_project.ts';
import { createExportProject } from '../functions/export_project_wiring.tsx';
import { InitDataApp } from '../functions/init_data_app.ts';
import type { ImageDecoder } from '../functions/image_codec.ts';
import { createDownloadManager } from './modules/mod_detail_module/create_download_manager.tsx';
import { ImageFunc } from '../functions/image_func.ts';
import { StoragePaths } from '../functions/storage_paths.ts';
import type { Platform } from '../platform/platform.ts';
import { AssetService } from '../services/asset_service.ts';
import { ProjectItemService } from '../services/project_item_service.ts';
import { CustomDialogs } from '../widgets/dialog/custom_dialogs.tsx';
import { AppHolders } from './app_holders.ts';
import type { AppServices } from './app_services.tsx';
import { TabBarHandle } from './tab_bar_handle.ts';

export interface AppServicesOptions {
  readonly settings: Settings;
  readonly initialRoute: RouteSettings;
  /** Where packaged assets are fetched from ("/" unless built for a sub-folder). */
  readonly assetBaseUrl: string;
  readonly privacyPolicyText: string;
  /** Reads picked images; without it only PNG is understood. */
  readonly imageDecoder?: ImageDecoder;
}

/** Long enough to read a sentence at start-up. */
const WORK_SPACE_NOTICE_MS = 6000;

export interface AppRuntime {
  readonly services: AppServices;
  readonly storagePaths: StoragePaths;
  readonly dialogs: CustomDialogs;
}

/**
 * Builds the services every screen reaches and installs the shared single instances. The app's
 * entry point and the browser-test pages build the same house this one way.
 */
export function createAppServices(platform: Platform, options: AppServicesOptions): AppRuntime {
  const { settings } = options;
  const overlays = new Overlays();
  const storagePaths = new StoragePaths(platform.device);
  StoragePaths.install(storagePaths);
  const assets = new AssetService({ http: platform.http, baseUrl: options.assetBaseUrl });
  const dialogs = new CustomDialogs({
    overlays,
    preferences: platform.preferences,
    launcher: platform.launcher,
    app: platform.app,
    gameBridge: platform.gameBridge,
    clock: platform.clock,
    settings: { appId: settings.appId, gameAppId: settings.gameAppId },
    privacyPolicyText: options.privacyPolicyText,
    openGame: () => ExportProject.instance.openFileGame(),
  });
  const services: AppServices = {
    platform,
    overlays,
    navigator: new AppNavigator<AppRouteArguments, AppRouteResults>(options.initialRoute),
    holders: new AppHolders(platform, overlays, {
      showToast: (text) => overlays.showToast(text, { durationMs: WORK_SPACE_NOTICE_MS }),
      confirm: (content, title, confirmText) => dialogs.showDialogConfirm(content, title, confirmText),
    }),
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
  CustomDialogs.install(dialogs);
  ExportProject.install(
    createExportProject({
      platform,
      overlays,
      holders: services.holders,
      dialogs,
      initDataApp: InitDataApp.instance,
      gameAppId: settings.gameAppId,
    }),
  );
  AnyFunctions.install(
    new AnyFunctions({
      confirm: (title, content, confirmText) => dialogs.showDialogConfirm(content, title, confirmText),
      launcher: platform.launcher,
      game: { gameBridge: platform.gameBridge, files: platform.files, gameAppId: settings.gameAppId },
    }),
  );
  return { services, storagePaths, dialogs };
}
