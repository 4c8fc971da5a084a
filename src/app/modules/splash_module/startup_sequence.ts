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
  /** Loads the suggested mods; not waited for. */
  readonly loadSuggestions?: () => void;
  /** The main screen's tab that the page address names. */
  readonly homeArguments?: HomeArguments;
  /** Opens the screen that the page address names above the main screen; waited for. */
  readonly openAddress?: () => Promise<void>;
}

/** The splash screen's start-up steps, strictly one after the other. */
export async function runStartupSequence(deps: StartupDeps): Promise<void> {
  const { platform } = deps;
  const logger = platform.logger;
  await deps.initDataApp.preInitData(deps.initDataDeps);
  try {
    await deps.configureCloud?.();
  } catch (e) {
    logger.warn('Remote configuration set-up failed', e);
  }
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
}
