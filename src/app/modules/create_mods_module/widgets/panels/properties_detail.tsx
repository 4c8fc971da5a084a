/*
 * Draws the panel of part flags and sends each change to the bloc as an event. It keeps no state
 * of its own: the first part and the mod type come in through selectors, and a switch or field
 * follows what the bloc holds next. The "can be taken" switch is left out for living mods, and the
 * grab fields hang on that switch being on.
 */
import { useBlocState } from '../../../../../framework/react_bindings.tsx';
import { GrabPosition } from '../../../../../models/grab_position.ts';
import { MOD_TYPE_LIVING } from '../../../../../models/project_item.ts';
import { CreateModPropertiesUpdateEvent, CreateModUpdateGrabEvent } from '../../bloc/create_mod_event.ts';
import { InputPositionWidget } from '../inputs/input_position_widget.tsx';
import { decimalText } from '../inputs/number_entry.ts';
import { CreateModHolder } from './create_mod_holder.ts';
import { SwitchPropertyWidget } from './switch_property_widget.tsx';

/** The part flags, shown from the first part and set on every part; the grab point of the first part. */
export function PropertiesDetail() {
  const bloc = CreateModHolder.use();
  const first = useBlocState(bloc, (s) => s.projectItem?.parts[0]);
  const modType = useBlocState(bloc, (s) => s.projectItem?.modType ?? null);
  // Covers both a missing project and an empty part list. It has to stay below the hooks, because
  // React needs the same hooks to run in every render.
  if (first === undefined) return null;

  const flag = (property: 'canBurn' | 'canFloat' | 'canBeTaken') => (value: boolean) =>
    bloc.add(new CreateModPropertiesUpdateEvent(property, value));
  // The grab point keeps the z it had; the number typed replaces one axis.
  const grab = (axis: 'x' | 'y') => (value: number) => {
    // Read when the number arrives, not when the panel rendered, so a second edit builds on the
    // first. With (2, 5) stored, typing 7 into X sends (7, 5); with no grab point yet it sends (7,
    // 0).
    const current = bloc.state.projectItem?.parts[0]?.grabPosition ?? new GrabPosition(0, 0);
    bloc.add(new CreateModUpdateGrabEvent(current.copyWith(axis === 'x' ? { x: value } : { y: value })));
  };

  return (
    <div className="panel-scroll properties-detail">
      <SwitchPropertyWidget label="CAN BURN" value={first.canBurn === true} onChanged={flag('canBurn')} />
      <SwitchPropertyWidget label="CAN FLOAT" value={first.canFloat === true} onChanged={flag('canFloat')} />
      {modType !== MOD_TYPE_LIVING && (
        <>
          <SwitchPropertyWidget label="CAN BE TAKEN" value={first.canBeTaken === true} onChanged={flag('canBeTaken')} />
          {first.canBeTaken === true && (
            <div className="panel-pair" role="group" aria-label="Grab position">
              <InputPositionWidget label="X" value={decimalText(first.grabPosition?.x)} onChanged={grab('x')} />
              <InputPositionWidget label="Y" value={decimalText(first.grabPosition?.y)} onChanged={grab('y')} />
            </div>
          )}
        </>
      )}
    </div>
  );
}
