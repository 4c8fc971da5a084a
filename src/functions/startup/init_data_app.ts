import type { DevicePort } from '../../platform/device.ts';
import type { Logger } from '../../platform/logger.ts';
import type { PreferencesPort } from '../../platform/preferences.ts';
import type { StoragePaths } from '../storage/storage_paths.ts';
import { TimeoutError, withTimeout } from './with_timeout.ts';

export const VERSION_DATA_KEY = 'VERSION_DATA';
export const VERSION_COMMUNITY_DATA_KEY = 'VERSION_COMMUNITY_DATA';
/** Android 11: from here on the game's folder is reached through a document-tree grant. */
export const ANDROID_11_API_LEVEL = 30;

/** What start-up needs of the catalogue client: the two version texts and the cache bypass. */
export interface CatalogueVersionSource {
  getVersion(): Promise<string>;
  getVersionUser(): Promise<string>;
  setForceRefresh(value: boolean): void;
}

export interface InitDataDeps {
  readonly device: DevicePort;
  readonly preferences: PreferencesPort;
  readonly storagePaths: StoragePaths;
  /** Absent until the catalogue client exists; the version checks are then skipped. */
  readonly catalogue?: CatalogueVersionSource;
  readonly logger: Logger;
  /** A hanging server must not hold the app on its launch screen. */
  readonly checkTimeoutMs: number;
}

export class InitDataApp {
  isAndroidSDK30 = false;

  /** The four start-up tasks, at once; each swallows its own failure. */
  async preInitData(deps: InitDataDeps): Promise<void> {
    await Promise.all([
      this.checkIsAndroidSDK30(deps),
      deps.storagePaths.getDirectory().catch((e: unknown) => deps.logger.warn('Workspace folder not resolved', e)),
      this.checkVersionData(deps),
      this.checkVersionCommunityData(deps),
    ]);
  }

  async checkIsAndroidSDK30({ device, logger }: Pick<InitDataDeps, 'device' | 'logger'>): Promise<void> {
    try {
      this.isAndroidSDK30 = (await device.info()).apiLevel >= ANDROID_11_API_LEVEL;
    } catch (e) {
      logger.warn('Device information not available', e);
    }
  }

  async checkVersionData(deps: InitDataDeps): Promise<void> {
    const { catalogue } = deps;
    if (!catalogue) return;
    // A changed catalogue forces refreshes for the rest of the run, even when its answer came late.
    await this.compareAndStore(deps, VERSION_DATA_KEY, () => catalogue.getVersion(), () => catalogue.setForceRefresh(true));
  }

  async checkVersionCommunityData(deps: InitDataDeps): Promise<void> {
    const { catalogue } = deps;
    if (!catalogue) return;
    await this.compareAndStore(deps, VERSION_COMMUNITY_DATA_KEY, () => catalogue.getVersionUser());
  }

  /**
   * Stores a fetched version that differs from the stored one and then calls `onChanged`. Start-up
   * waits at most `checkTimeoutMs`; an answer after that is still compared and stored when it comes.
   */
  private async compareAndStore(deps: InitDataDeps, key: string, fetch: () => Promise<string>, onChanged: () => void = () => {}): Promise<void> {
    const answer = fetch();
    const settle = async (fetched: string) => {
      if (fetched === ((await deps.preferences.get(key)) ?? '')) return;
      await deps.preferences.set(key, fetched);
      onChanged();
    };
    try {
      await settle(await withTimeout(answer, deps.checkTimeoutMs));
    } catch (e) {
      deps.logger.warn(`Version check ${key} failed`, e);
      if (e instanceof TimeoutError) {
        answer.then(settle).catch((late: unknown) => deps.logger.warn(`Late version check ${key} failed`, late));
      }
    }
  }
}
