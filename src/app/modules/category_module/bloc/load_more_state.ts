import type { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { ModOrder } from '../../../../services/api_service.ts';

/** Every state carries the list loaded so far. States compare by identity. */
export abstract class LoadMoreState {
  constructor(readonly listMod: readonly ModZarvo[]) {}
}

export class LoadMoreInitial extends LoadMoreState {
  constructor() {
    super([]);
  }
}

export class LoadMoreLoading extends LoadMoreState {}

export class LoadMoreComplete extends LoadMoreState {}

export class RefreshComplete extends LoadMoreState {}

export class LoadMoreNoData extends LoadMoreState {}

/** A later page failed; the list stays. */
export class LoadMoreError extends LoadMoreState {}

/** The first page failed. */
export class LoadMoreInitialError extends LoadMoreState {
  constructor(
    listMod: readonly ModZarvo[],
    readonly failure: Failure,
  ) {
    super(listMod);
  }
}

/**
 * The server refused the asked order, so the list starts again newest first; shown once, before the
 * newest page's own states.
 */
export class LoadMoreOrderRefused extends LoadMoreState {
  constructor(
    listMod: readonly ModZarvo[],
    readonly refused: ModOrder,
    readonly failure: Failure,
  ) {
    super(listMod);
  }
}
