/*
 * Checks the version comparison on its own, then the update check built on it, first without a
 * store and then with one. Small fakes stand in for device, remote configuration and store.
 */
import { describe, expect, it } from 'vitest';
import type { StoreUpdateInfo } from '../../../platform/app_store.ts';
import { createAppUpdateCheck, isLaterVersion, LATEST_VERSION_KEY } from './app_update_check.ts';

describe('isLaterVersion', () => {
  // In 1.10.0 against 1.9.9 the second parts decide, 10 - 9 = 1, where comparing text would say
  // the opposite. The last three rows cover text that is not a version, on either side.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.99', true],
    ['v1.2.0', '1.1', true],
    ['1.2', '1.2.0', false],
    ['1.0.0', '1.0.1', false],
    ['1.0.0', '1.0.0', false],
    ['soon', '1.0.0', false],
    ['1.0.0-beta', '0.9', false],
    ['2.0.0', 'unknown', false],
  ])('%s after %s: %s', (candidate, installed, later) => {
    expect(isLaterVersion(candidate, installed)).toBe(later);
  });
});

describe('createAppUpdateCheck', () => {
  const device = (appVersion: string) => ({ info: () => Promise.resolve({ platform: 'web' as const, apiLevel: 34, appVersion }) });
  // Answers for the expected key alone, so a check reading another key would see no configured
  // version.
  const remote = (latest: string) => ({ getString: (key: string) => (key === LATEST_VERSION_KEY ? latest : '') });

  it.each([
    ['a newer configured version', '0.2.0', { installedVersion: '0.1.0', storeVersion: '0.2.0' }],
    ['the same version', '0.1.0', null],
    ['an older one', '0.0.9', null],
    ['none configured', '', null],
  ])('without a store, %s gives %o', async (_case, latest, expected) => {
    await expect(createAppUpdateCheck({ remote: remote(latest), device: device('0.1.0') })()).resolves.toEqual(expected);
  });

  it.each<[string, StoreUpdateInfo, unknown]>([
    ['says one is available', { installedVersion: '1.0', storeVersion: '1.1', updateAvailable: true }, { installedVersion: '1.0', storeVersion: '1.1' }],
    ['has nothing newer', { installedVersion: '1.0', storeVersion: '1.0', updateAvailable: false }, null],
  ])('the store decides when it %s, whatever the remote key says', async (_case, info, expected) => {
    // The remote value 9.9.9 is later than 1.0, so the null expected in the second row shows that
    // the store's answer wins.
    const check = createAppUpdateCheck({ store: { updateInfo: () => Promise.resolve(info) }, remote: remote('9.9.9'), device: device('1.0') });
    await expect(check()).resolves.toEqual(expected);
  });
});
