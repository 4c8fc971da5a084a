/*
 * Checks the order of the start-up steps by holding some of them open and reading a shared log.
 * The set-up gives the sequence a version answer and a cloud set-up that stay pending until a test
 * settles them, while route changes and requests append lines to the log. A test releases one
 * promise, lets the queued work run, and compares the log with what may have happened by then.
 */
import { describe, expect, it } from 'vitest';
import { Routes, type AppRouteNavigator } from '../../../config/routes/app_routes.ts';
import { AppNavigator } from '../../../framework/navigator.ts';
import { InitDataApp, type CatalogueVersionSource } from '../../../functions/startup/init_data_app.ts';
import { StoragePaths } from '../../../functions/storage/storage_paths.ts';
import { createMemoryPlatform, MemoryPreferences } from '../../../platform/memory/index.ts';
import { NetworkCubit } from '../../cubit/network/network_cubit.ts';
import { runStartupSequence, type StartupDeps } from './startup_sequence.ts';

/** A promise the test settles by hand. */
function later<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; hence the definite assignment marks.
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/**
 * Twenty microtask turns let chained promises run on without a timer. Tests that expect a step not
 * to have happened yet need this, or they would pass merely because nothing had run.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The start-up with the catalogue's version answer and the cloud set-up held until the test lets them go. */
function setUp(configureCloud?: () => Promise<void>, extra: Partial<StartupDeps> = {}) {
  const platform = createMemoryPlatform();
  const log: string[] = [];
  const version = later<string>();
  const cloud = later();
  const catalogue: CatalogueVersionSource & { force: boolean } = {
    force: false,
    getVersion: () => version.promise,
    getVersionUser: () => Promise.resolve('c1'),
    setForceRefresh(value) {
      this.force = value;
    },
  };
  const navigator = new AppNavigator({ name: Routes.splash }) as unknown as AppRouteNavigator;
  // Logs the bottom entry of the stack at each change, so replacing the splash route shows up as
  // "route home".
  navigator.subscribe(() => log.push(`route ${navigator.getStack()[0]?.name}`));
  const deps: StartupDeps = {
    platform,
    navigator,
    initDataApp: new InitDataApp(),
    initDataDeps: {
      device: platform.device,
      preferences: new MemoryPreferences(),
      storagePaths: new StoragePaths(platform.device),
      catalogue,
      logger: platform.logger,
      checkTimeoutMs: 60_000,
    },
    networkCubit: () => new NetworkCubit(platform.connectivity, { showToast: () => {}, removeToast: () => {} }),
    configureCloud:
      configureCloud ??
      (() => {
        // Logged when the call is made, not when it settles, so the line marks the start of the
        // set-up.
        log.push('cloud set-up started');
        return cloud.promise;
      }),
    // Reads the flag at the moment of the call: "true" proves that the version check had already
    // set the bypass.
    startHomeRequests: () => log.push(`home requests, cache bypass ${catalogue.force}`),
    ...extra,
  };
  const done = runStartupSequence(deps);
  return { log, version, cloud, done, platform };
}

describe('runStartupSequence', () => {
  it('starts the cloud set-up at once, before the version checks have answered', async () => {
    const { log } = setUp();
    await flush();
    expect(log).toEqual(['cloud set-up started']);
  });

  it('asks for the main screen\'s first requests as soon as the catalogue version is known, with its cache bypass in force', async () => {
    const { log, version } = setUp();
    version.settle('v2');
    await flush();
    expect(log).toEqual(['cloud set-up started', 'home requests, cache bypass true']);
  });

  it('shows the main screen only after both the version checks and the cloud set-up', async () => {
    const { log, version, cloud, done } = setUp();
    // The cloud goes first here, so only the version check can still be holding the main screen
    // back.
    cloud.settle();
    await flush();
    expect(log).not.toContain('route home');
    version.settle('v2');
    await done;
    expect(log).toEqual(['cloud set-up started', 'home requests, cache bypass true', 'route home']);
  });

  it('starts what waits for the first screen only once the launch screen is gone', async () => {
    const calls: string[][] = [];
    const held = later();
    const { version, cloud, done, platform } = setUp(undefined, {
      openAddress: () => held.promise,
      // Copies the platform calls made so far; a shared array would also show calls made
      // afterwards.
      afterStart: () => calls.push([...platform.app.calls]),
    });
    version.settle('v2');
    cloud.settle();
    await flush();
    // The page address is still opening, so the launch screen is up and the later work must wait.
    expect(calls).toEqual([]);
    held.settle();
    await done;
    expect(calls).toEqual([['hideLaunchScreen']]);
  });

  // The two failures take different routes: one is a rejected promise, the other a synchronous
  // throw before any promise exists. Both must end as a logged warning.
  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('backend down'))],
    [
      'throws before it returns',
      () => {
        throw new Error('backend missing');
      },
    ],
  ])('reaches the main screen when the cloud set-up %s', async (_what, configureCloud) => {
    const { log, version, done, platform } = setUp(configureCloud);
    version.settle('v2');
    await done;
    expect(log).toContain('route home');
    expect(platform.logger.messages('warn')).toContain('Remote configuration set-up failed');
  });
});
