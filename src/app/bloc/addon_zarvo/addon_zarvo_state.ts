/*
 * Models the phases of loading suggestions: the class tells the phase, and the list travels along,
 * so loading and error states can still carry items gathered earlier.
 */
import type { Failure } from '../../../models/failure.ts';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';

/** Every state carries the suggestions gathered so far. */
export abstract class AddonZarvoState {
  readonly listMod: readonly ModZarvo[];

  protected constructor(listMod: readonly ModZarvo[]) {
    // Copied before freezing, so the caller's array stays usable and its later changes don't reach
    // this state.
    this.listMod = Object.freeze([...listMod]);
  }
}

export class AddonZarvoInitial extends AddonZarvoState {
  constructor() {
    super([]);
  }
}

export class AddonZarvoLoading extends AddonZarvoState {
  constructor(listMod: readonly ModZarvo[]) {
    super(listMod);
  }
}

export class AddonZarvoComplete extends AddonZarvoState {
  constructor(listMod: readonly ModZarvo[]) {
    super(listMod);
  }
}

export class AddonZarvoError extends AddonZarvoState {
  constructor(
    listMod: readonly ModZarvo[],
    readonly failure: Failure,
  ) {
    super(listMod);
  }
}
