import { StorageIncrementOpenApp, StorageVerifyAgeUpdated } from '../../bloc/storage/storage_event.ts';
import type { StorageBloc } from '../../bloc/storage/storage_bloc.ts';
import { StorageStatus, type StorageState } from '../../bloc/storage/storage_state.ts';

export interface VersionStatus {
  readonly installedVersion: string;
  readonly storeVersion: string;
}

export interface HomeStartupDialogs {
  pickYearDialog(): Promise<boolean>;
  requestUserReview(): Promise<void>;
  showUpdateDialog(status: VersionStatus): Promise<void>;
}

/** Asks the app store whether a newer version exists; null when none or when it cannot tell. */
export type AppUpdateCheck = () => Promise<VersionStatus | null>;

/**
 * The home screen's duties at start: the year-of-birth question until it is answered, the review
 * request on every fourth start, the update check, then the start is counted. Runs once per run.
 */
export class HomeStartupDuties {
  private done = false;

  constructor(
    private readonly storage: StorageBloc,
    private readonly dialogs: HomeStartupDialogs,
    private readonly checkUpdate: AppUpdateCheck = () => Promise.resolve(null),
  ) {}

  /** Runs on the restored state now if it is current, otherwise when it arrives. */
  start(): () => void {
    if (this.storage.state.status === StorageStatus.initial) {
      void this.run(this.storage.state);
      return () => {};
    }
    return this.storage.subscribe((state) => {
      if (state.status === StorageStatus.initial) void this.run(state);
    });
  }

  async run(state: StorageState): Promise<void> {
    if (this.done) return;
    this.done = true;
    if (!state.isVerifyAge) {
      const accepted = await this.dialogs.pickYearDialog();
      if (accepted) this.storage.add(new StorageVerifyAgeUpdated(true));
    }
    if (state.countOpenApp > 2) void this.dialogs.requestUserReview();
    try {
      const update = await this.checkUpdate();
      if (update) void this.dialogs.showUpdateDialog(update);
    } catch {
      // The store could not be asked; nothing to offer.
    }
    this.storage.add(new StorageIncrementOpenApp());
  }
}
