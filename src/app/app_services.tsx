import { createContext, useContext, type ReactNode } from 'react';
import type { Settings } from '../config/settings.ts';
import type { AppRouteNavigator } from '../config/routes/app_routes.ts';
import type { Overlays } from '../framework/overlays.ts';
import type { Platform } from '../platform/platform.ts';
import type { RemoteSettings } from '../config/remote_settings.ts';
import type { AssetService } from '../services/asset_service.ts';
import type { ProjectItemService } from '../services/project_item_service.ts';
import type { DownloadManager } from './modules/mod_detail_module/download_manager.ts';
import type { ImageFunc } from '../functions/image_func.ts';
import type { AppHolders } from './app_holders.ts';
import type { TabBarHandle } from './tab_bar_handle.ts';

/** What every screen may reach: the ports, the overlay host, the navigator and the app-wide holders. */
export interface AppServices {
  readonly platform: Platform;
  readonly overlays: Overlays;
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
