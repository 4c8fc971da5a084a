/*
 * Lays out the header row and four number fields of one collider that is described by a position
 * and a size. The values shown come from the collider passed in, while edits go to the bloc as
 * events that carry the collider's index, the new number and the axis.
 */
import type { Collider } from '../../../../../models/collider.ts';
import { CreateModPosUpdateEvent, CreateModSizeUpdateEvent } from '../../bloc/create_mod_collider_events.ts';
import { InputPositionWidget } from '../inputs/input_position_widget.tsx';
import { decimalText } from '../inputs/number_entry.ts';
import { ColliderHeaderRow } from './collider_pickers.tsx';
import { CreateModHolder } from './create_mod_holder.ts';

/**
 * Both must come from the same list entry: the collider fills the fields and the index addresses
 * the edits, so a mismatch would change another collider.
 */
export interface ShapeDetailProps {
  readonly collider: Collider;
  /** The collider's position in the part's list. */
  readonly index: number;
}

/** Box and Capsule: position and width and height. */
export function RectDetailCollider({ collider, index }: ShapeDetailProps) {
  const bloc = CreateModHolder.use();
  const pos = (axis: 'x' | 'y') => (value: number) => bloc.add(new CreateModPosUpdateEvent(index, value, axis));
  // Width travels as axis 'x' and height as axis 'y'.
  const size = (axis: 'x' | 'y') => (value: number) => bloc.add(new CreateModSizeUpdateEvent(index, value, axis));
  return (
    <>
      <ColliderHeaderRow collider={collider} index={index} />
      <div className="collider-fields">
        <div className="collider-fields__column">
          <InputPositionWidget label="X" value={decimalText(collider.position?.x)} onChanged={pos('x')} />
          <InputPositionWidget label="Y" value={decimalText(collider.position?.y)} onChanged={pos('y')} />
        </div>
        <div className="collider-fields__column">
          <InputPositionWidget label="Width" value={decimalText(collider.size?.x)} onChanged={size('x')} />
          <InputPositionWidget label="Height" value={decimalText(collider.size?.y)} onChanged={size('y')} />
        </div>
      </div>
    </>
  );
}
