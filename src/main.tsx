/*
 * Brings the app up: first the platform, then the services built on it, then the cloud, the
 * address and the back button, and last the render after a short wait for the portrait lock. The
 * start-up work itself is not run here; it is bundled in `startup` and handed to `MyApp`, and its
 * members reach back into the services made here. The opened address is parsed once into `target`,
 * which settles the Home arguments, the number of Home rows and the screen to open.
 */
import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { prefetchScreens } from './config/routes/app_router.tsx';
import { createAppServices } from './app/create_app_services.ts';
import { showStateStoreFailures } from './app/storage_full_notice.ts';
import { InitDataSuggestMore } from './app/bloc/addon_zarvo/addon_zarvo_event.ts';
import type { StartupDeps } from './app/modules/splash_module/startup_sequence.ts';
import { MAIN_TABS, Routes } from './config/routes/app_routes.ts';
import { HOME_ROWS_ON_SCREEN, startHomeRequests } from './app/modules/home_module/home_requests.ts';
import { initialTabIndex } from './app/tab_bar_handle.ts';
import { homeArguments, mirrorAddress, openAddress } from './config/routes/open_address.ts';
import { parseAddress } from './config/routes/route_address.ts';
import { CategoryComplete } from './app/cubit/category/category_state.ts';
import { SimulatedDeviceUi } from './app/modules/game_simulation_module/index.ts';
import { fileNameOf } from './app/modules/create_mods_module/widgets/list_mod_saved_format.ts';
import { createCloud } from './config/cloud_setup.ts';
import { registerServiceWorker } from './config/service_worker.ts';
import { settings } from './config/settings.ts';
import { withTimeout } from './functions/startup/with_timeout.ts';
import { createCapacitorPlatform } from './platform/capacitor/create_capacitor_platform.ts';
import { PRIVACY_POLICY_TEXT } from './widgets/dialog/privacy_policy.ts';
import { preloadNetworkImage } from './widgets/network_image.tsx';
import './config/theme/theme.css';
import './app.css';

/**
 * Waits for an idle moment, with 1000 ms as the deadline given to the browser; where
 * `requestIdleCallback` does not exist, a fixed delay of 500 ms takes its place.
 */
const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 500));

async function main(): Promise<void> {
  // The launch screen in index.html stays up until the start-up sequence removes it.
  const platform = await createCapacitorPlatform({
    appId: settings.appId,
    simulatedApiLevel: settings.simulatedApiLevel,
    simulatedSystemUi: new SimulatedDeviceUi({ appTitle: settings.appTitle }),
  });
  const services = createAppServices(platform, {
    settings,
    initialRoute: { name: Routes.splash },
    catalogueBaseUrl: settings.catalogueBaseUrl || window.location.origin,
    assetBaseUrl: import.meta.env.BASE_URL,
    privacyPolicyText: PRIVACY_POLICY_TEXT,
    // The PNG codec loads with the first picture decoded, not with the first screen.
    imageDecoder: async (bytes) => (await import('./functions/image/browser_image.ts')).browserImageDecoder(bytes),
  });
  const { overlays, navigator, storagePaths, api } = services;
  showStateStoreFailures(platform.stateStore, overlays, platform.clock);

  const { cloud, rootErrorHooks } = createCloud(services, settings, window.location.origin);

  // Read before any route is shown: the address is the screen a reload or a link asks for.
  const opened = new URL(platform.app.address(), window.location.origin);
  const target = parseAddress(opened.pathname, opened.search);
  mirrorAddress(navigator, platform.app);
  // Worked out when called, so it uses the `priority_screen` value of that moment. A tab named in
  // the address wins; without one the remote value picks it. Any address that is not of kind
  // 'main' gives false, and so 0 rows.
  const opensOnHome = () =>
    target.kind === 'main' && (target.tab ?? MAIN_TABS[initialTabIndex(services.remote.getInt('priority_screen'))]) === 'home';

  // Overlays get the press first; the navigator is asked only when none of them took it.
  platform.app.onBackButton(() => {
    if (!overlays.handleBack()) void navigator.handleBack();
  });

  const startup = (): StartupDeps => ({
    platform,
    navigator,
    initDataApp: services.initDataApp,
    initDataDeps: {
      device: platform.device,
      preferences: platform.preferences,
      storagePaths,
      catalogue: api,
      logger: platform.logger,
      checkTimeoutMs: settings.startupCheckTimeoutMs,
    },
    // A function, so the cubit is not looked up until start-up asks for it.
    networkCubit: () => services.holders.networkCubit,
    configureCloud: () => cloud.setUp(),
    // Rows only when the Home tab is what opens: hidden, it builds none and would waste them.
    startHomeRequests: () => void startHomeRequests({ api, preloadPicture: preloadNetworkImage, rows: opensOnHome() ? HOME_ROWS_ON_SCREEN : 0 }),
    loadSuggestions: () => services.holders.addonZarvoBloc.add(new InitDataSuggestMore()),
    homeArguments: homeArguments(target),
    // Soon after the first screen, while the connection is still there, the small screens' code too.
    afterStart: () => idle(() => void prefetchScreens()),
    // The limit ends only the waiting: once it passes the promise rejects with `TimeoutError`,
    // while the opening already under way is left to finish.
    openAddress: () =>
      withTimeout(
        openAddress(target, {
          navigator,
          modById: (id) => api.getAddonByID(id),
          categories: async () => {
            const cubit = services.holders.categoryCubit;
            // Loads only when the list is not complete yet. The state is read again on the next
            // line, so the result of the load is what gets returned.
            if (!(cubit.state instanceof CategoryComplete)) await cubit.getListCate();
            return cubit.state.listCategory;
          },
          projects: () =>
            services.holders.workSpaceCubit.state.workSpaces.map((entry) => {
              // An entry without a path is taken to lie in the workspace folder: the name `house`
              // under `/files/Mods` gives `/files/Mods/house`. The getter throws until the storage
              // directory is resolved, so that task has to come before this one.
              const filePath = entry.path ?? `${storagePaths.workspaceDirectory}/${entry.name}`;
              return { filePath, fileName: fileNameOf(filePath) };
            }),
          logger: platform.logger,
        }),
        settings.startupCheckTimeoutMs,
      ),
  });

  const render = () => createRoot(document.getElementById('root')!, rootErrorHooks).render(<MyApp services={services} startup={startup} />);
  // A browser that neither grants nor refuses the lock must not keep the app from starting.
  await withTimeout(platform.app.lockPortrait(), 1000).catch((e: unknown) => platform.logger.warn('Portrait lock refused', e));
  // Reached after a grant, a refusal or 1000 ms without an answer, as the catch above turns both
  // failures into a warning.
  render();
  if (import.meta.env.PROD) registerServiceWorker(import.meta.env.BASE_URL, platform.logger);
}

void main();
