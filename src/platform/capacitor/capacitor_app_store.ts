/*
 * Asks the app-update plugin for its version information and reduces the answer to the port's
 * three fields; when the plugin call fails, the rejection passes on to the caller.
 */
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppStorePort, StoreUpdateInfo } from '../app_store.ts';

/** Google Play's in-app update information, through the app-update plugin. */
export class CapacitorAppStore implements AppStorePort {
  async updateInfo(): Promise<StoreUpdateInfo> {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      installedVersion: info.currentVersionName,
      storeVersion: info.availableVersionName ?? '',
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
    };
  }
}
