import type { HttpPort } from '../http.ts';
import type { Platform } from '../platform.ts';
import { FakeClock } from './fake_clock.ts';
import { MemoryAppLifecycle } from './memory_app_lifecycle.ts';
import { MemoryCacheStore } from './memory_cache_store.ts';
import { MemoryConnectivity } from './memory_connectivity.ts';
import { MemoryDevice } from './memory_device.ts';
import { MemoryFiles } from './memory_files.ts';
import { MemoryGameBridge } from './memory_game_bridge.ts';
import { MemoryHttp } from './memory_http.ts';
import { MemoryLauncher } from './memory_launcher.ts';
import { MemoryLogger } from './memory_logger.ts';
import { MemoryPickers } from './memory_pickers.ts';
import { MemoryPreferences } from './memory_preferences.ts';
import { MemoryStateStore } from './memory_state_store.ts';

/** A platform made of memory adapters, typed as such so tests can reach their controls. */
export interface MemoryPlatform extends Platform {
  readonly files: MemoryFiles;
  readonly preferences: MemoryPreferences;
  readonly stateStore: MemoryStateStore;
  readonly device: MemoryDevice;
  readonly connectivity: MemoryConnectivity;
  readonly launcher: MemoryLauncher;
  readonly pickers: MemoryPickers;
  readonly http: MemoryHttp;
  /** The same adapter as `http` unless given. */
  readonly catalogueHttp: HttpPort;
  readonly cacheStore: MemoryCacheStore;
  readonly gameBridge: MemoryGameBridge;
  readonly app: MemoryAppLifecycle;
  readonly clock: FakeClock;
  readonly logger: MemoryLogger;
}

/**
 * Builds a whole platform in memory; any port given in `overrides` replaces the default (and keeps
 * its own type in the result). Unless files are given, the device's folders exist from the start,
 * as they do on a phone.
 */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  const clock = overrides?.clock ?? new FakeClock();
  const device = overrides?.device ?? new MemoryDevice();
  const folders = device instanceof MemoryDevice ? Object.values(device.devicePaths) : [];
  const http = overrides?.http ?? new MemoryHttp();
  const platform: Platform = {
    files: new MemoryFiles({ clock, folders }),
    preferences: new MemoryPreferences(),
    stateStore: new MemoryStateStore(),
    device,
    connectivity: new MemoryConnectivity(),
    launcher: new MemoryLauncher(),
    pickers: new MemoryPickers(),
    http,
    catalogueHttp: http,
    cacheStore: new MemoryCacheStore(),
    gameBridge: new MemoryGameBridge(),
    app: new MemoryAppLifecycle(),
    clock,
    logger: new MemoryLogger(),
    ...overrides,
  };
  return platform as Omit<MemoryPlatform, keyof O> & O;
}
