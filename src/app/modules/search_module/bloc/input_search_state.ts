import type { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';

/** Every state is a new value (identity equality): each load result reaches the screen. */
export abstract class InputSearchState {
  readonly list: readonly ModZarvo[];

  protected constructor(list: readonly ModZarvo[]) {
    this.list = Object.freeze([...list]);
  }
}

export class InputSearchInitial extends InputSearchState {
  constructor() {
    super([]);
  }
}

export class InputSearchLoading extends InputSearchState {
  constructor(list: readonly ModZarvo[]) {
    super(list);
  }
}

export class InputSearchLoadingMore extends InputSearchState {
  constructor(list: readonly ModZarvo[]) {
    super(list);
  }
}

export class InputSearchComplete extends InputSearchState {
  constructor(list: readonly ModZarvo[]) {
    super(list);
  }
}

/** A later page failed; the results so far stay. */
export class InputSearchError extends InputSearchState {
  constructor(list: readonly ModZarvo[]) {
    super(list);
  }
}

/** The search found nothing before its request failed. */
export class InputSearchInitError extends InputSearchState {
  constructor(
    readonly failure: Failure,
    list: readonly ModZarvo[] = [],
  ) {
    super(list);
  }
}
