import { lstColliderIndex, lstMaterialIndex, type Collider } from '../../../../../models/collider.ts';
import { CreateModColliderIndexUpdateEvent, CreateModMaterialIndexUpdateEvent } from '../../bloc/create_mod_collider_events.ts';
import { DropDownCustomWidget } from '../inputs/drop_down_custom_widget.tsx';
import { CreateModHolder } from './create_mod_holder.ts';
import { RemoveColliderWidget } from './remove_collider_widget.tsx';

/** A stored index the table doesn't name shows as its number. */
const nameAt = (names: readonly string[], index: number | null) => (index !== null && names[index] !== undefined ? names[index] : String(index ?? ''));

interface ColliderPickerProps {
  readonly collider: Collider;
  /** The collider's position in the part's list. */
  readonly index: number;
}

/** Picks the collider's kind; the scene then fits the size or points to it. */
export function ColliderKindPicker({ collider, index }: ColliderPickerProps) {
  const bloc = CreateModHolder.use();
  return (
    <DropDownCustomWidget
      label="Shape"
      value={nameAt(lstColliderIndex, collider.colliderIndex)}
      items={lstColliderIndex}
      onChanged={(name) => bloc.add(new CreateModColliderIndexUpdateEvent(index, lstColliderIndex.indexOf(name)))}
    />
  );
}

export function ColliderMaterialPicker({ collider, index }: ColliderPickerProps) {
  const bloc = CreateModHolder.use();
  return (
    <DropDownCustomWidget
      label="Material"
      value={nameAt(lstMaterialIndex, collider.materialIndex)}
      items={lstMaterialIndex}
      onChanged={(name) => bloc.add(new CreateModMaterialIndexUpdateEvent(index, lstMaterialIndex.indexOf(name)))}
    />
  );
}

/** Kind, remove and material: the first row of the box, circle and capsule panels. */
export function ColliderHeaderRow({ collider, index }: ColliderPickerProps) {
  return (
    <div className="collider-row">
      <div className="collider-row__kind">
        <ColliderKindPicker collider={collider} index={index} />
        <RemoveColliderWidget index={index} />
      </div>
      <ColliderMaterialPicker collider={collider} index={index} />
    </div>
  );
}
