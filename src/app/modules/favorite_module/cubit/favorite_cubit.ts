import { PersistedCubit } from '../../../../framework/cubit.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { StateStorePort } from '../../../../platform/state_store.ts';
import { FavoriteCompleted, FavoriteInitial, FavoriteLoading, FavoriteState } from './favorite_state.ts';

export const FAVORITE_CUBIT_KEY = 'FavoriteCubit';

/** The user's favourite mods, newest first, kept across runs. */
export class FavoriteCubit extends PersistedCubit<FavoriteState> {
  constructor(store: StateStorePort, logger: Logger) {
    super(new FavoriteInitial(), {
      store,
      key: FAVORITE_CUBIT_KEY,
      toJson: (state) => state.toJson(),
      fromJson: (json) => FavoriteState.fromJson(json),
      onError: (error) => logger.warn('Stored favourites ignored', error),
    });
  }

  /** Puts the mod first. Makes no check for an entry already there: `toggleFavorite` does. */
  addFavorite(mod: ModZarvo): void {
    this.emit(new FavoriteLoading([...this.state.listModFavorite]));
    this.emit(new FavoriteCompleted([mod, ...this.state.listModFavorite]));
  }

  /** Takes out the first entry with the mod's id. */
  removeFavorite(mod: ModZarvo): void {
    const list = [...this.state.listModFavorite];
    this.emit(new FavoriteLoading([...list]));
    const at = list.findIndex((m) => m.id === mod.id);
    if (at >= 0) list.splice(at, 1);
    this.emit(new FavoriteCompleted(list));
  }

  isFavorite(mod: ModZarvo): boolean {
    return this.state.contains(mod);
  }

  /** What a tile's favourite icon does. */
  toggleFavorite(mod: ModZarvo): void {
    if (this.isFavorite(mod)) this.removeFavorite(mod);
    else this.addFavorite(mod);
  }
}
