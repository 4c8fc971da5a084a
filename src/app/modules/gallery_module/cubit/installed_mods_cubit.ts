import { PersistedCubit } from '../../../../framework/cubit.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';
import { InstalledModsState } from './installed_mods_state.ts';

export const INSTALLED_MODS_CUBIT_KEY = 'InstalledModsCubit';

/** The game's files of each downloaded mod, recorded one by one as they are copied. */
export class InstalledModsCubit extends PersistedCubit<InstalledModsState> {
  constructor(
    store: StateStorePort,
    private readonly logger?: Logger,
  ) {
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
   * A finished install (or update) of `mod` that put `placed` into the game: files of an earlier
   * install that this one did not bring back are removed with `remove`, and the record's date and
   * version become the installed ones. A file that could not be removed stays recorded.
   */
  async finishInstall(mod: ModZarvo, placed: readonly string[], remove: (path: string) => Promise<void>): Promise<void> {
    const keep = new Set(placed);
    const left: string[] = [];
    for (const path of this.state.filesOf(mod.id)) {
      if (keep.has(path)) continue;
      try {
        await remove(path);
      } catch (error) {
        left.push(path);
        this.logger?.warn(`${path} of the earlier version of mod ${mod.id} is still in the game`, error);
      }
    }
    this.emit(this.state.withInstalled(mod, [...placed, ...left]));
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
