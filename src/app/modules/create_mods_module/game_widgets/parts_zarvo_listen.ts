/*
 * Decides whether a part's sprite reacts to a state change, and why. The checks run in a fixed
 * order and the first match returns, so a selection change hides a menu or part change arriving in
 * the same step. The sprite merges the returned flags into its own and clears the one it handles;
 * a flag left out here keeps its earlier value there.
 */
import { ColliderStatus } from '../bloc/create_mod_enums.ts';
import type { CreateModState } from '../bloc/create_mod_state.ts';
import type { ListenResult } from './shape_collider/collider_listen.ts';

export interface SpriteFlags {
  readonly pixelsPerUnitChanged: boolean;
  readonly textureChanged: boolean;
  readonly selectionChanged: boolean;
  readonly colliderRemoved: boolean;
  readonly colliderAdded: boolean;
  readonly menuChanged: boolean;
}

/** The part sprite at `index` hears selection changes, and changes to its own part while selected. */
export function spriteListen(previous: CreateModState, next: CreateModState, index: number): ListenResult<SpriteFlags> {
  // Comes before the index check, so a change from 0 to 1 reaches sprite 0, which fades, as well
  // as sprite 1, which turns opaque.
  if (next.currentIndex !== previous.currentIndex) return { yes: true, flags: { selectionChanged: true } };
  if (next.currentIndex !== index) return { yes: false, flags: {} };
  if (next.menuSelection !== previous.menuSelection) return { yes: true, flags: { menuChanged: true } };
  const before = previous.projectItem?.parts[index];
  const after = next.projectItem?.parts[index];
  const colliderRemoved = next.colliderStatus === ColliderStatus.remove;
  const colliderAdded = next.colliderStatus === ColliderStatus.add;
  if (before === undefined || after === undefined) return { yes: false, flags: { colliderRemoved, colliderAdded } };
  // An equal count means nothing was added or removed, so a status still at add or remove does not
  // wake the sprite by itself.
  if (before.collidersJson.length === after.collidersJson.length) {
    const pixelsPerUnitChanged = before.pixelsPerUnit !== after.pixelsPerUnit;
    // Identity: the editor puts new bytes in a new array and never writes into one.
    const textureChanged = before.mainTextureUint8List !== after.mainTextureUint8List;
    return { yes: pixelsPerUnitChanged || textureChanged, flags: { colliderRemoved, colliderAdded, pixelsPerUnitChanged, textureChanged } };
  }
  return { yes: colliderRemoved || colliderAdded, flags: { colliderRemoved, colliderAdded } };
}
