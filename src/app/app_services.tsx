import { createContext, useContext, type ReactNode } from 'react';
import type { Settings } from '../config/settings.ts';
import type { AppRouteNavigator } from '../config/routes/app_routes.ts';
import type { Overlays } from '../framework/overlays.ts';
import type { Platform } from '../platform/platform.ts';
import type { RemoteSettings } from '../config/remote_settings.ts';
import type { AssetService } from '../services/asset_service.ts';
import type { ProjectItemService } from '../services/project_item_service.ts';
import type { DownloadManager } from './modules/mod_detail_module/download_manager.ts';
import type { ImageFunc } from '../functions/image/image_func.ts';
import type { ExportProject } from '../functions/export_project/export_project.ts';
import type { GameChecks } from '../functions/export_project/game_checks.ts';
import type { ExternalLinks } from '../functions/links/external_links.ts';
import type { InitDataApp } from '../functions/startup/init_data_app.ts';
import type { StoragePaths } from '../functions/storage/storage_paths.ts';
import type { ApiService } from '../services/api_service.ts';
import type { CustomDialogs } from '../widgets/dialog/custom_dialogs.tsx';
import type { AppHolders } from './app_holders.ts';
import type { TabBarHandle } from './tab_bar_handle.ts';

/**
 * What every screen may reach: the ports, the overlay host, the navigator, the app-wide holders and
 * the run's services. One object per run, built by `createAppServices`.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly overlays: Overlays;
  /** Where the app keeps its files; start-up resolves it before the workspace is read. */
  readonly storagePaths: StoragePaths;
  /** Start-up's findings (`isAndroidSDK30`), set by the splash before the main screen shows. */
  readonly initDataApp: InitDataApp;
  /** The catalogue server's client. */
  readonly api: ApiService;
  readonly dialogs: CustomDialogs;
  /** Access to the game's data folder and imports into it. */
  readonly exportProject: ExportProject;
  /** Whether the game is there and has run, asked before a download. */
  readonly gameChecks: GameChecks;
  /** Links that leave the app, each asked for first. */
  readonly links: ExternalLinks;
  readonly navigator: AppRouteNavigator;
  readonly holders: AppHolders;
  readonly settings: Settings;
  readonly remote: RemoteSettings;
  /** The main screen's tab bar (`homeKey`). */
  readonly homeKey: TabBarHandle;
  readonly assets: AssetService;
  readonly projectItemService: ProjectItemService;
  readonly imageFunc: ImageFunc;
  /** The app's downloads, which outlive the screen they started on. */
  readonly downloads: DownloadManager;
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('App services are not provided');
  return services;
}
