import { PersistedCubit } from '../../../../framework/cubit.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';
import { InstalledModsState } from './installed_mods_state.ts';

export const INSTALLED_MODS_CUBIT_KEY = 'InstalledModsCubit';

/** The game's files of each downloaded mod, recorded one by one as they are copied. */
export class InstalledModsCubit extends PersistedCubit<InstalledModsState> {
  constructor(store: StateStorePort, logger?: Logger) {
    super(InstalledModsState.empty, {
      store,
      key: INSTALLED_MODS_CUBIT_KEY,
      toJson: (state) => state.toJson(),
      fromJson: (json) => InstalledModsState.fromJson(json),
      onError: (error) => logger?.warn('Stored install records ignored', error),
    });
  }

  recordFile(mod: ModZarvo, path: string): void {
    const next = this.state.withFile(mod, path);
    if (next !== this.state) this.emit(next);
  }

  /**
   * Removes the mod's files from the game with `remove`; what could not be removed stays recorded
   * so that a later attempt finds it. Rejects when anything is left.
   */
  async uninstall(modId: number, remove: (path: string) => Promise<void>): Promise<void> {
    const left: string[] = [];
    let failure: unknown;
    for (const path of this.state.filesOf(modId)) {
      try {
        await remove(path);
      } catch (error) {
        left.push(path);
        failure ??= error;
      }
    }
    const next = this.state.withFilesLeft(modId, left);
    if (next !== this.state) this.emit(next);
    if (left.length > 0) throw new Error(`${left.length} file(s) of mod ${modId} are still in the game`, { cause: failure });
  }
}
