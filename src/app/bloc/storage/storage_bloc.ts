/*
 * Keeps the app's flags, its start counter and the last upload time, saved as JSON under one key.
 * Each handler except the start-up one copies the current state with its change and marks it
 * changed. The upload delay is worked out on demand from the saved text and the injected clock.
 */
import { PersistedBloc } from '../../../framework/bloc.ts';
import type { Clock } from '../../../platform/clock.ts';
import type { Logger } from '../../../platform/logger.ts';
import type { StateStorePort } from '../../../platform/state_store.ts';
import { formatLocalDateTime, parseLocalDateTime } from './date_time_text.ts';
import {
  StorageAppInitialize,
  StorageIncrementOpenApp,
  StorageUpdateDateTime,
  StorageUpdated,
  StorageVerifyAgeUpdated,
  type StorageEvent,
} from './storage_event.ts';
import { StorageState, StorageStatus } from './storage_state.ts';

export const STORAGE_BLOC_KEY = 'StorageBloc';
const UPLOAD_DELAY_MS = 5 * 60 * 1000;

export class StorageBloc extends PersistedBloc<StorageEvent, StorageState> {
  constructor(
    store: StateStorePort,
    private readonly clock: Clock,
    logger?: Logger,
  ) {
    super(new StorageState(), {
      store,
      key: STORAGE_BLOC_KEY,
      toJson: (s) => s.toJson(),
      fromJson: (j) => StorageState.fromJson(j),
      onError: (e) => logger?.warn('Stored app flags ignored', e),
    });
    this.on(StorageAppInitialize, (_e, emit) => emit(this.state));
    // The status is spread last, and flags the event leaves undefined keep their current value in
    // copyWith.
    this.on(StorageUpdated, ({ change }, emit) => emit(this.state.copyWith({ ...change, status: StorageStatus.changed })));
    this.on(StorageVerifyAgeUpdated, ({ isVerifyAge }, emit) => emit(this.state.copyWith({ isVerifyAge, status: StorageStatus.changed })));
    this.on(StorageIncrementOpenApp, (_e, emit) => {
      const count = this.state.countOpenApp;
      // 2 becomes 3, and 3 or more becomes 0.
      emit(this.state.copyWith({ countOpenApp: count < 3 ? count + 1 : 0, status: StorageStatus.changed }));
    });
    this.on(StorageUpdateDateTime, (_e, emit) =>
      emit(this.state.copyWith({ dateUpload: formatLocalDateTime(this.clock.now()), status: StorageStatus.changed })),
    );
  }

  /** True while the last upload is less than five minutes old, or stamped in the future. */
  isDelayUploadForm(): boolean {
    const last = parseLocalDateTime(this.state.dateUpload) ?? new Date(2023, 0, 1);
    // Strictly earlier, so at 14:05:00.000 an upload stamped 14:00:00.000 is still delayed; one
    // millisecond later it is not.
    return !(last.getTime() < this.clock.now().getTime() - UPLOAD_DELAY_MS);
  }
}
