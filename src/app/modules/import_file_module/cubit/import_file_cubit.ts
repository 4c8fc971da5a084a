import { PersistedCubit } from '../../../../framework/cubit.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';
import { ImportFileState } from './import_file_state.ts';

export const IMPORT_FILE_CUBIT_KEY = 'ImportFileCubit';

/** Which files of each catalogue mod were handed to the game through the open-with mechanism. */
export class ImportFileCubit extends PersistedCubit<ImportFileState> {
  constructor(store: StateStorePort, logger?: Logger) {
    super(ImportFileState.empty, {
      store,
      key: IMPORT_FILE_CUBIT_KEY,
      toJson: (state) => state.toJson(),
      fromJson: (json) => ImportFileState.fromJson(json),
      onError: (error) => logger?.warn('Stored import records ignored', error),
    });
  }

  /** Records the file under the mod; a name already recorded there changes nothing. */
  updateFileAddon(modId: string, fileName: string): void {
    const next = this.state.withFile(modId, fileName);
    if (next !== this.state) this.emit(next);
  }

  /** Forgets every record of the mod (its download was deleted). */
  deleteFileAddon(modId: string): void {
    const next = this.state.withoutMod(modId);
    if (next !== this.state) this.emit(next);
  }
}
