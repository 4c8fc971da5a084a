import type { PixelImage } from '../../../../functions/image/pixel_image.ts';
import type { GrabPosition } from '../../../../models/grab_position.ts';
import type { MenuSelection } from './create_mod_enums.ts';

/** Every change to the editor, whether typed into a panel or dragged in the scene. */
export abstract class CreateModEvent {}

/** Sent once by the route "edit-mod" with its "filePath" and "fileName". */
export class CreateModInitialEvent extends CreateModEvent {
  constructor(
    readonly filePath: string,
    readonly name: string,
  ) {
    super();
  }
}

export class CreateModNameUpdateEvent extends CreateModEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class CreateModIconUpdateEvent extends CreateModEvent {
  /** `icon`: the bytes of the picked image file. */
  constructor(readonly icon: Uint8Array) {
    super();
  }
}

export class CreateModTypeUpdateEvent extends CreateModEvent {
  constructor(readonly type: string) {
    super();
  }
}

export class CreateModCategoryUpdateEvent extends CreateModEvent {
  constructor(readonly category: string) {
    super();
  }
}

export class CreateModCustomUpdateEvent extends CreateModEvent {
  constructor(readonly customCategory: string) {
    super();
  }
}

/** `property`: "canBurn", "canFloat" or "canBeTaken"; applied to every part. */
export class CreateModPropertiesUpdateEvent extends CreateModEvent {
  constructor(
    readonly property: string,
    readonly value: boolean,
  ) {
    super();
  }
}

export class CreateModPixelsPerUnitUpdateEvent extends CreateModEvent {
  constructor(readonly pixelsPerUnit: number) {
    super();
  }
}

/** Sent by the part sprite once it knows the size of a changed texture. */
export class CreateModSizeTextureUpdateEvent extends CreateModEvent {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
}

export class CreateModTextureUpdateEvent extends CreateModEvent {
  /** `texture`: the bytes of an image file (PNG from the texture editor). */
  constructor(readonly texture: Uint8Array) {
    super();
  }
}

/**
 * The texture editor's result for the selected part: the edited pixels (straight alpha) at once,
 * and the PNG bytes the part keeps once they are encoded.
 */
export class CreateModTextureEditedEvent extends CreateModEvent {
  constructor(
    readonly pixels: PixelImage,
    readonly png: Promise<Uint8Array>,
  ) {
    super();
  }
}

export class CreateModSelectPart extends CreateModEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class CreateModUpdateMenuSelection extends CreateModEvent {
  constructor(readonly menuSelection: MenuSelection) {
    super();
  }
}

/** A failed pick or entry in a panel, to be shown to the user. */
export class CreateModErrorEvent extends CreateModEvent {
  constructor(readonly error: string) {
    super();
  }
}

export class CreateModSaveEvent extends CreateModEvent {}

/** Sets the first part's grab point, whatever part is selected. */
export class CreateModUpdateGrabEvent extends CreateModEvent {
  constructor(readonly grabPosition: GrabPosition) {
    super();
  }
}

/** Firearm settings by their JSON keys ("dmg", "muzPos", ...), for the first firearm entry. */
export type ModFirearmValueMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export class CreateModUpdateModFirearmEvent extends CreateModEvent {
  constructor(readonly values: ModFirearmValueMap) {
    super();
  }
}
