import type { AppStorePort } from '../../../platform/app_store.ts';
import type { DevicePort } from '../../../platform/device.ts';
import type { AppUpdateCheck, VersionStatus } from './home_startup.ts';

/** The remote-configuration key naming the newest version, for builds without a store. */
export const LATEST_VERSION_KEY = 'latest_version';

/**
 * Whether `candidate` is a later version than `installed`: dotted numbers compared part by part,
 * a missing part counting as 0 ("1.2" equals "1.2.0"); a leading "v" is allowed. Anything else is
 * not a version, and is never later.
 */
export function isLaterVersion(candidate: string, installed: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

function versionParts(text: string): number[] | null {
  const match = /^v?(\d+(?:\.\d+)*)$/.exec(text.trim());
  return match ? match[1].split('.').map(Number) : null;
}

export interface AppUpdateCheckDeps {
  /** Asked first when the build has one (Android). */
  readonly store?: AppStorePort;
  readonly remote: { getString(key: string): string };
  readonly device: Pick<DevicePort, 'info'>;
}

/** The start-up update check: the store where there is one, else the remotely configured version. */
export function createAppUpdateCheck({ store, remote, device }: AppUpdateCheckDeps): AppUpdateCheck {
  return async (): Promise<VersionStatus | null> => {
    if (store) {
      const info = await store.updateInfo();
      return info.updateAvailable ? { installedVersion: info.installedVersion, storeVersion: info.storeVersion } : null;
    }
    const latest = remote.getString(LATEST_VERSION_KEY).trim();
    if (latest === '') return null;
    const { appVersion } = await device.info();
    return isLaterVersion(latest, appVersion) ? { installedVersion: appVersion, storeVersion: latest } : null;
  };
}
