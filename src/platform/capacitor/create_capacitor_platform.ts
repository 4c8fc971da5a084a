/*
 * Builds the adapters for the browser or Android and joins them into one `Platform`. A single
 * `native` flag steers the choice, and the files and device adapters come first because later
 * parts share those same instances. Opening the state store and creating the app folder run side
 * by side, and the platform is handed out after both end. A store that fails to open rejects the
 * whole call, while a folder that cannot be made is only logged.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { systemClock } from '../clock.ts';
import { consoleLogger, type Logger } from '../logger.ts';
import type { SimulatedSystemUi } from '../../plugins/get_assets/index.ts';
import type { Platform } from '../platform.ts';
import { CapacitorAppLifecycle } from './capacitor_app_lifecycle.ts';
import { CapacitorAppStore } from './capacitor_app_store.ts';
import { CapacitorConnectivity } from './capacitor_connectivity.ts';
import { CapacitorDevice } from './capacitor_device.ts';
import { CapacitorFiles } from './capacitor_files.ts';
import { createCapacitorGameBridge, type SimulatedGameOptions } from './capacitor_game_bridge.ts';
import { CapacitorLauncher } from './capacitor_launcher.ts';
import { CapacitorPreferences } from './capacitor_preferences.ts';
import { androidAppPaths } from '../paths.ts';
import { FetchHttp } from './fetch_http.ts';
import { IndexedDbCacheStore } from './indexed_db_cache_store.ts';
import { IndexedDbStateStore } from './indexed_db_state_store.ts';
import { NativeHttp } from './native_http.ts';
import { WebPickers } from './web_pickers.ts';

export interface CapacitorPlatformOptions {
  /**
   * Used twice: the device adapter receives it, and on Android the external files folder for
   * native downloads is derived from it.
   */
  readonly appId: string;
  /** The Android API level the browser build pretends to run on. */
  readonly simulatedApiLevel: number;
  /** The browser build's simulated game; the settings' values by default. */
  readonly simulatedGame?: Partial<SimulatedGameOptions>;
  /** The screens the browser build's simulated system shows over the app (folder picker, prompts, the game). */
  readonly simulatedSystemUi: SimulatedSystemUi;
  readonly logger?: Logger;
}

/** The platform of the browser and Android builds; resolves once the state store is loaded. */
export async function createCapacitorPlatform(options: CapacitorPlatformOptions): Promise<Platform> {
  const logger = options.logger ?? consoleLogger;
  // Read once and passed on, so the adapters that branch on it cannot disagree about where they
  // run.
  const native = Capacitor.isNativePlatform();
  const files = new CapacitorFiles({ native });
  const device = new CapacitorDevice({ appId: options.appId, simulatedApiLevel: options.simulatedApiLevel, native });
  // Only the store is kept from the pair; the folder step is awaited for its effect, so the folder
  // has been attempted before anyone receives the platform.
  const [stateStore] = await Promise.all([IndexedDbStateStore.open({ logger }), prepareAppFolder(files, device, logger)]);
  // In the browser this one instance serves as both `http` and `catalogueHttp`. On Android only
  // the catalogue's requests move to the native client.
  const http = new FetchHttp();
  return {
    files,
    preferences: new CapacitorPreferences(),
    stateStore,
    device,
    connectivity: new CapacitorConnectivity(undefined, logger),
    launcher: new CapacitorLauncher({ files, logger, native, cacheFolder: () => device.paths().then((p) => p.cache) }),
    pickers: new WebPickers(),
    http,
    catalogueHttp: native ? nativeHttp(options.appId) : http,
    cacheStore: new IndexedDbCacheStore(),
    gameBridge: createCapacitorGameBridge({ native, files, device, systemUi: options.simulatedSystemUi, ...options.simulatedGame }),
    app: new CapacitorAppLifecycle({ logger, native }),
    ...(native && { appStore: new CapacitorAppStore() }),
    clock: systemClock,
    logger,
  } satisfies Platform;
}

/** A phone has the app's external files folder from the start; the virtual device gets it too. */
async function prepareAppFolder(files: CapacitorFiles, device: CapacitorDevice, logger: Logger): Promise<void> {
  // Covers the path lookup as well as the folder creation. Because nothing escapes from here, this
  // step cannot make the surrounding `Promise.all` reject.
  try {
    await files.mkdirs((await device.paths()).externalFiles);
  } catch (error) {
    logger.warn("Cannot create the app's external files folder", error);
  }
}

/**
 * Hands `NativeHttp` a small set of functions instead of the plugins themselves: plain requests go
 * through `CapacitorHttp`, while downloads and the handling of their files go through
 * `Filesystem`.
 */
function nativeHttp(appId: string): NativeHttp {
  return new NativeHttp({
    plugins: {
      request: (options) => CapacitorHttp.request(options),
      downloadFile: (options) => Filesystem.downloadFile(options),
      // The subscription is to the plugin's progress event as a whole, not to one download.
      onDownloadProgress: (listener) => Filesystem.addListener('progress', listener),
      rename: (options) => Filesystem.rename(options),
      deleteFile: (options) => Filesystem.deleteFile(options),
    },
    externalFiles: androidAppPaths(appId).externalFiles,
  });
}
