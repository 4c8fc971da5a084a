/*
 * Draws the editing fields of a circle collider. Shown values come from the `collider` prop and
 * each edit goes to the bloc as an event carrying the collider's index, so the panel keeps no
 * state of its own. The radius is held in the x part of the collider's size.
 */
import { CreateModPosUpdateEvent, CreateModSizeUpdateEvent } from '../../bloc/create_mod_collider_events.ts';
import { InputPositionWidget } from '../inputs/input_position_widget.tsx';
import { decimalText } from '../inputs/number_entry.ts';
import { ColliderHeaderRow } from './collider_pickers.tsx';
import { CreateModHolder } from './create_mod_holder.ts';
import type { ShapeDetailProps } from './rect_detail_collider.tsx';

/** Circle: position and radius, side by side. */
export function CircleDetailCollider({ collider, index }: ShapeDetailProps) {
  const bloc = CreateModHolder.use();
  // Takes the axis first and returns the change handler, so X and Y share one event type.
  const pos = (axis: 'x' | 'y') => (value: number) => bloc.add(new CreateModPosUpdateEvent(index, value, axis));
  return (
    <>
      <ColliderHeaderRow collider={collider} index={index} />
      <div className="collider-fields collider-fields--three">
        <InputPositionWidget label="X" value={decimalText(collider.position?.x)} onChanged={pos('x')} />
        <InputPositionWidget label="Y" value={decimalText(collider.position?.y)} onChanged={pos('y')} />
        <InputPositionWidget
          label="Radius"
          value={decimalText(collider.size?.x)}
          onChanged={(value) => bloc.add(new CreateModSizeUpdateEvent(index, value, 'x'))}
        />
      </div>
    </>
  );
}
