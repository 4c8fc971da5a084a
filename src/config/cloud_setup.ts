import type { AppServices } from '../app/app_services.tsx';
import { cloudUrls, createCloudBackend } from '../platform/capacitor/create_cloud_backend.ts';
import { mountNotificationBanners } from '../widgets/notification_banner_host.tsx';
import { FireBaseModZarvoApp } from './cloud_services.ts';
import { Routes } from './routes/app_routes.ts';
import type { Settings } from './settings.ts';

/** Error hooks of the React root: every render error goes to the crash log instead of the console. */
export interface RootErrorHooks {
  onUncaughtError(error: unknown, info: { componentStack?: string }): void;
  onCaughtError(error: unknown, info: { componentStack?: string }): void;
  onRecoverableError(error: unknown, info: { componentStack?: string }): void;
}

/**
 * The run's cloud services on the local server. Made before the first render, so the values
 * activated in the previous run are in force when the main screen first reads them.
 */
export function createCloud(services: AppServices, settings: Settings, origin: string): { cloud: FireBaseModZarvoApp; rootErrorHooks: RootErrorHooks } {
  const { platform } = services;
  const backend = createCloudBackend({
    http: platform.catalogueHttp,
    stateStore: platform.stateStore,
    clock: platform.clock,
    ...cloudUrls(settings.catalogueBaseUrl, settings.remoteConfigUrl, origin),
  });
  const cloud = new FireBaseModZarvoApp({
    backend,
    remote: services.remote,
    stateStore: platform.stateStore,
    navigator: services.navigator,
    logger: platform.logger,
    getAddonByID: (id) => services.api.getAddonByID(id),
    notifyUser: (text) => services.overlays.showToast(text),
    errorEvents: window,
    splashRoute: Routes.splash,
  });
  mountNotificationBanners(backend.notifications.banners);
  const report = (error: unknown, info: { componentStack?: string }) => cloud.reportUiError(error, info.componentStack);
  return { cloud, rootErrorHooks: { onUncaughtError: report, onCaughtError: report, onRecoverableError: report } };
}
