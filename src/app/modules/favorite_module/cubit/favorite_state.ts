import { ModZarvo, type ModZarvoJson } from '../../../../models/mod_zarvo.ts';

/** Every favourites state carries the list, newest first. States compare by identity. */
export abstract class FavoriteState {
  constructor(readonly listModFavorite: readonly ModZarvo[]) {}

  /** Equality by id, as for every catalogue record. */
  contains(mod: ModZarvo): boolean {
    return this.listModFavorite.some((m) => m.id === mod.id);
  }

  toJson(): { listModFavorite: ModZarvoJson[] } {
    return { listModFavorite: this.listModFavorite.map((mod) => mod.toJson()) };
  }

  /** A stored object restores as completed; one with an unreadable record throws. */
  static fromJson(json: unknown): FavoriteCompleted {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Favourites: not an object');
    return new FavoriteCompleted(ModZarvo.listFromJson((json as { listModFavorite?: unknown }).listModFavorite));
  }
}

export class FavoriteInitial extends FavoriteState {
  constructor() {
    super([]);
  }
}

export class FavoriteLoading extends FavoriteState {}

export class FavoriteCompleted extends FavoriteState {}
