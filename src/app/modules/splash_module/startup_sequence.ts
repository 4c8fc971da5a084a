import { Routes, type AppRouteNavigator, type HomeArguments } from '../../../config/routes/app_routes.ts';
import type { InitDataApp, InitDataDeps } from '../../../functions/startup/init_data_app.ts';
import type { Platform } from '../../../platform/platform.ts';
import type { NetworkCubit } from '../../cubit/network/network_cubit.ts';

export interface StartupDeps {
  readonly platform: Platform;
  readonly navigator: AppRouteNavigator;
  readonly initDataApp: InitDataApp;
  readonly initDataDeps: InitDataDeps;
  readonly networkCubit: () => NetworkCubit;
  /** Remote configuration, crash reports and push set-up; waited for. */
  readonly configureCloud?: () => Promise<void>;
  /** Asks for what the main screen will show first, once the version check settled the cache bypass. */
  readonly startHomeRequests?: () => void;
  /** Loads the suggested mods; not waited for. */
  readonly loadSuggestions?: () => void;
  /** The main screen's tab that the page address names. */
  readonly homeArguments?: HomeArguments;
  /** Opens the screen that the page address names above the main screen; waited for. */
  readonly openAddress?: () => Promise<void>;
  /** What waits until the first screen shows (fetching the other screens' code); not waited for. */
  readonly afterStart?: () => void;
}

/**
 * The splash screen's start-up steps. What does not wait on another's answer starts together: the
 * version checks and the cloud set-up (its remote fetch needs neither) run at once, and the main
 * screen's first requests go out as soon as the catalogue version said whether to bypass the cache.
 * The main screen still comes only after all of them, as before.
 */
export async function runStartupSequence(deps: StartupDeps): Promise<void> {
  const { platform } = deps;
  const logger = platform.logger;
  const cloud = new Promise<void>((done) => done(deps.configureCloud?.())).catch((e: unknown) => logger.warn('Remote configuration set-up failed', e));
  await deps.initDataApp.preInitData(deps.initDataDeps);
  deps.startHomeRequests?.();
  await cloud;
  void deps.networkCubit().init();
  deps.loadSuggestions?.();
  void deps.navigator.pushReplacementNamed(Routes.home, deps.homeArguments);
  // Under the launch screen still, so a reload shows the screen it was on without the main screen first.
  try {
    await deps.openAddress?.();
  } catch (e) {
    logger.warn('Page address not opened', e);
  }
  try {
    await platform.app.hideLaunchScreen();
  } catch (e) {
    logger.warn('Launch screen not removed', e);
  }
  // Downloads started earlier competed with the first screen's own answers and pictures.
  deps.afterStart?.();
}
