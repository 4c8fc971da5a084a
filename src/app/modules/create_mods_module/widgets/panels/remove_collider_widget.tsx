/*
 * Shows a button that sends the bloc a remove event for the collider at the given index, so the
 * index must match the list as it stands when the button is pressed.
 */
import { CreateModColliderRemoveEvent } from '../../bloc/create_mod_collider_events.ts';
import { CreateModHolder } from './create_mod_holder.ts';
import { MinusCircleIcon } from './panel_pieces.tsx';

/** Removes the collider at once, without asking. */
export function RemoveColliderWidget({ index }: { readonly index: number }) {
  const bloc = CreateModHolder.use();
  return (
    <button
      type="button"
      className="remove-collider plain-button touch-target"
      aria-label="Remove collider"
      onClick={() => bloc.add(new CreateModColliderRemoveEvent(index))}
    >
      <MinusCircleIcon />
    </button>
  );
}
