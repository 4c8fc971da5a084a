import { PersistedCubit } from '../../../../framework/cubit.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';

export const GAME_INSTALLS_CUBIT_KEY = 'GameInstallsCubit';

/** The catalogue mods (ids as decimal text) whose downloaded files were copied into the game's folder. */
export class GameInstallsState {
  static readonly empty = new GameInstallsState([]);

  readonly modIds: readonly string[];

  private constructor(modIds: readonly string[]) {
    this.modIds = Object.freeze([...modIds]);
  }

  has(modId: string): boolean {
    return this.modIds.includes(modId);
  }

  with(modId: string): GameInstallsState {
    return this.has(modId) ? this : new GameInstallsState([...this.modIds, modId]);
  }

  without(modId: string): GameInstallsState {
    return this.has(modId) ? new GameInstallsState(this.modIds.filter((id) => id !== modId)) : this;
  }

  toJson(): { modIds: string[] } {
    return { modIds: [...this.modIds] };
  }

  /** Throws unless the value is {"modIds": [text, ...]}; the holder then starts empty. */
  static fromJson(json: unknown): GameInstallsState {
    const ids = typeof json === 'object' && json !== null ? (json as { modIds?: unknown }).modIds : undefined;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new TypeError('GameInstallsCubit: "modIds" is not a list of texts');
    return new GameInstallsState(ids);
  }
}

/**
 * Which downloads reached the game. The download gallery also lists mods that were only downloaded
 * for the user to hand over by hand, so it alone cannot tell a tile that the mod is installed.
 */
export class GameInstallsCubit extends PersistedCubit<GameInstallsState> {
  constructor(store: StateStorePort, logger?: Logger) {
    super(GameInstallsState.empty, {
      store,
      key: GAME_INSTALLS_CUBIT_KEY,
      toJson: (state) => state.toJson(),
      fromJson: (json) => GameInstallsState.fromJson(json),
      onError: (error) => logger?.warn('Stored game installs ignored', error),
    });
  }

  /** The mod's files were copied into the game's Mods and Saves folders. */
  recordInstalled(modId: string): void {
    const next = this.state.with(modId);
    if (next !== this.state) this.emit(next);
  }

  /** The mod left the download gallery. */
  forget(modId: string): void {
    const next = this.state.without(modId);
    if (next !== this.state) this.emit(next);
  }
}
