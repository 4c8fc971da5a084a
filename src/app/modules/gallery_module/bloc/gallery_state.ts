/*
 * Frozen snapshots of the gallery's mod list, told apart by their class, with the copying done
 * once in the base constructor.
 */
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';

/** Every state but the initial one carries the gallery in the order the mods were added. */
export abstract class GalleryState {
  readonly listMod: readonly ModZarvo[] | null;

  protected constructor(listMod: readonly ModZarvo[] | null) {
    // The copy keeps a later change to the caller's array out of this state, and the freeze then
    // hits only the copy. Null passes through, so it stays distinct from an empty gallery.
    this.listMod = listMod === null ? null : Object.freeze([...listMod]);
  }
}

export class GalleryInitial extends GalleryState {
  constructor() {
    super(null);
  }
}

export class GalleryLoading extends GalleryState {
  constructor(listMod: readonly ModZarvo[]) {
    super(listMod);
  }
}

export class GalleryCompleted extends GalleryState {
  constructor(listMod: readonly ModZarvo[]) {
    super(listMod);
  }
}

export class GalleryAdded extends GalleryState {
  constructor(listMod: readonly ModZarvo[]) {
    super(listMod);
  }
}

export class GalleryRemoved extends GalleryState {
  constructor(listMod: readonly ModZarvo[]) {
    super(listMod);
  }
}
