import type { AppLifecyclePort } from './app_lifecycle.ts';
import type { AppStorePort } from './app_store.ts';
import type { CacheStorePort } from './cache_store.ts';
import type { Clock } from './clock.ts';
import type { ConnectivityPort } from './connectivity.ts';
import type { DevicePort } from './device.ts';
import type { StreamingFilesPort } from './files.ts';
import type { GameBridgePort } from './game_bridge.ts';
import type { HttpPort } from './http.ts';
import type { LauncherPort } from './launcher.ts';
import type { Logger } from './logger.ts';
import type { PickersPort } from './pickers.ts';
import type { PreferencesPort } from './preferences.ts';
import type { StateStorePort } from './state_store.ts';

/** Everything the app reaches outside itself; built once in `main`, fakes in tests. */
export interface Platform {
  readonly files: StreamingFilesPort;
  readonly preferences: PreferencesPort;
  readonly stateStore: StateStorePort;
  readonly device: DevicePort;
  readonly connectivity: ConnectivityPort;
  readonly launcher: LauncherPort;
  readonly pickers: PickersPort;
  /** Same-origin files of the app itself (its packaged assets), and the push stream. */
  readonly http: HttpPort;
  /**
   * The catalogue server's requests and mod files: native HTTP in the Android app, whose WebView
   * origin is never the catalogue's and whose server cannot be assumed to allow other origins.
   */
  readonly catalogueHttp: HttpPort;
  readonly cacheStore: CacheStorePort;
  readonly gameBridge: GameBridgePort;
  readonly app: AppLifecyclePort;
  /** The app store, on native builds only; the browser build compares with remote configuration. */
  readonly appStore?: AppStorePort;
  readonly clock: Clock;
  readonly logger: Logger;
}
