import type { ModZarvo } from '../../../../models/mod_zarvo.ts';

export abstract class GalleryEvent {}

export class LoadGallery extends GalleryEvent {}

/** A finished download. */
export class AddGallery extends GalleryEvent {
  constructor(readonly mod: ModZarvo) {
    super();
  }
}

/** A newer record of a listed mod (an update went in): it takes the old one's place. */
export class RefreshGallery extends GalleryEvent {
  constructor(readonly mod: ModZarvo) {
    super();
  }
}

/** Removes the mod with its downloaded files. */
export class RemoveGallery extends GalleryEvent {
  constructor(readonly mod: ModZarvo) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof RemoveGallery && other.mod.id === this.mod.id;
  }
}
