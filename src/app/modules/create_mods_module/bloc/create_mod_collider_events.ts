import type { Position } from '../../../../models/position.ts';
import { CreateModEvent } from './create_mod_event.ts';

/** "x" or "y"; any other text changes no value. */
export type Axis = string;

/** Appends a default collider to the current part. */
export class CreateModColliderAddEvent extends CreateModEvent {}

/** An event addressed to one collider of the current part, by its index in `collidersJson`. */
export abstract class CreateModIndexOfColliderUpdateEvent extends CreateModEvent {
  constructor(readonly indexOfCollider: number) {
    super();
  }
}

export class CreateModColliderRemoveEvent extends CreateModIndexOfColliderUpdateEvent {}

export class CreateModColliderIndexUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly colliderIndex: number,
  ) {
    super(indexOfCollider);
  }
}

export class CreateModMaterialIndexUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly materialIndex: number,
  ) {
    super(indexOfCollider);
  }
}

export class CreateModPosUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly value: number,
    readonly axis: Axis,
  ) {
    super(indexOfCollider);
  }
}

export class CreateModSizeUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly value: number,
    readonly axis: Axis,
  ) {
    super(indexOfCollider);
  }
}

export class CreateModPointAddEvent extends CreateModIndexOfColliderUpdateEvent {}

export class CreateModPointRemoveEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly indexOfPoint: number,
  ) {
    super(indexOfCollider);
  }
}

export class CreateModPointUpdateEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly value: number,
    readonly axis: Axis,
    readonly indexOfPoint: number,
  ) {
    super(indexOfCollider);
  }
}

/** Sent by the scene when a shape turns into a polygon: the corners of its bounding rectangle. */
export class CreateModPointUpdateVerticesEvent extends CreateModIndexOfColliderUpdateEvent {
  constructor(
    indexOfCollider: number,
    readonly points: readonly Position[],
  ) {
    super(indexOfCollider);
  }
}

/** Sent by the scene when a polygon turns into another kind. */
export class CreateModPointClearEvent extends CreateModIndexOfColliderUpdateEvent {}
