import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { AppHolders } from './app/app_holders.ts';
import { NetworkError } from './app/cubit/network/network_state.ts';
import type { AppServices } from './app/app_services.tsx';
import type { StartupDeps } from './app/modules/splash_module/startup_sequence.ts';
import { TabBarHandle } from './app/modules/bottom_navigation_module/tab_bar_handle.ts';
import { RemoteSettings } from './config/remote_settings.ts';
import { Routes } from './config/routes/app_router.tsx';
import { settings } from './config/settings.ts';
import { AppNavigator } from './framework/navigator.ts';
import { Overlays } from './framework/overlays.ts';
import { AssetService } from './services/asset_service.ts';
import { ProjectItemService } from './services/project_item_service.ts';
import { ImageFunc } from './functions/image_func.ts';
import { browserImageDecoder } from './functions/browser_image.ts';
import { AnyFunctions } from './functions/any_functions.ts';
import { InitDataApp } from './functions/init_data_app.ts';
import { SizeUtils } from './functions/size_utils.ts';
import { StoragePaths } from './functions/storage_paths.ts';
import { withTimeout } from './functions/with_timeout.ts';
import { createCapacitorPlatform } from './platform/capacitor/create_capacitor_platform.ts';
import { ApiService } from './services/api_service.ts';
import { NetworkHelper } from './services/network_helper.ts';
import { CustomDialogs } from './widgets/dialog/custom_dialogs.tsx';
import { PRIVACY_POLICY_TEXT } from './widgets/dialog/privacy_policy.ts';
import './config/theme/theme.css';
import './app.css';

async function main(): Promise<void> {
  // The launch screen in index.html stays up until the start-up sequence removes it.
  const platform = await createCapacitorPlatform({ appId: settings.appId, simulatedApiLevel: settings.simulatedApiLevel });
  const overlays = new Overlays();
  const navigator = new AppNavigator({ name: Routes.splash });
  const storagePaths = new StoragePaths(platform.device);
  StoragePaths.install(storagePaths);
  const assets = new AssetService({ http: platform.http, baseUrl: import.meta.env.BASE_URL });
  const services: AppServices = {
    platform,
    overlays,
    navigator,
    holders: new AppHolders(platform, overlays),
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
    imageFunc: new ImageFunc(platform.pickers, browserImageDecoder),
  };
  const dialogs = new CustomDialogs({
    overlays,
    preferences: platform.preferences,
    launcher: platform.launcher,
    app: platform.app,
    gameBridge: platform.gameBridge,
    clock: platform.clock,
    settings: { appId: settings.appId, gameAppId: settings.gameAppId },
    privacyPolicyText: PRIVACY_POLICY_TEXT,
  });
  CustomDialogs.install(dialogs);
  AnyFunctions.install(
    new AnyFunctions({
      confirm: (title, content, confirmText) => dialogs.showDialogConfirm(content, title, confirmText),
      launcher: platform.launcher,
    }),
  );

  const networkHelper = new NetworkHelper({
    http: platform.http,
    files: platform.files,
    logger: platform.logger,
    clock: platform.clock,
    cacheStore: platform.cacheStore,
    isOffline: () => services.holders.networkCubit.state instanceof NetworkError,
  });
  const apiService = new ApiService(networkHelper, settings.catalogueBaseUrl || window.location.origin);
  ApiService.install(apiService);

  platform.app.onBackButton(() => {
    if (!overlays.handleBack()) void navigator.handleBack();
  });

  const startup = (): StartupDeps => ({
    platform,
    navigator,
    initDataApp: InitDataApp.instance,
    initDataDeps: {
      device: platform.device,
      preferences: platform.preferences,
      storagePaths,
      catalogue: apiService,
      logger: platform.logger,
      checkTimeoutMs: settings.startupCheckTimeoutMs,
    },
    sizeUtils: SizeUtils.instance,
    networkCubit: () => services.holders.networkCubit,
  });

  const render = () => createRoot(document.getElementById('root')!).render(<MyApp services={services} startup={startup} />);
  // A browser that neither grants nor refuses the lock must not keep the app from starting.
  await withTimeout(platform.app.lockPortrait(), 1000).catch((e: unknown) => platform.logger.warn('Portrait lock refused', e));
  render();
}

void main();
