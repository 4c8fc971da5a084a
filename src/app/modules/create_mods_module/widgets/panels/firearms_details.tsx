/*
 * Shows the settings of the project's first firearm and sends each change to the bloc as an event
 * that carries a single field. Number rows are drawn only for values that aren't null, and the
 * muzzle flash and bullet shell points only while their switch is on. Typed text is parsed here,
 * stored through the bloc and shown again from its state, so the panel holds no second copy of the
 * firearm.
 */
import { useBlocState } from '../../../../../framework/react_bindings.tsx';
import { Pos, type ModFirearm } from '../../../../../models/mod_firearm.ts';
import { CreateModUpdateModFirearmEvent } from '../../bloc/create_mod_event.ts';
import { firearmNumber, firearmPositionText, firearmValueText } from '../inputs/number_entry.ts';
import { useTextController } from '../inputs/text_controller.ts';
import { CreateModHolder } from './create_mod_holder.ts';
import { FIREARM_NUMBER_MAX_LENGTH, labelName, visibleNumberRows, type FirearmNumberRow } from './firearm_rows.ts';
import { FirearmsInputPosition } from './firearms_input_position.tsx';
import { FirearmsInputProperties } from './firearms_input_properties.tsx';
import { PanelLabel } from './panel_pieces.tsx';
import { SwitchPropertyWidget } from './switch_property_widget.tsx';

type PointKey = 'muzPos' | 'partPos' | 'bulPos';

/**
 * The first firearm's settings. Every row shows the stored value, so drags of the markers in the
 * scene show here as they happen. No entry here is ever refused: what doesn't read as a number is 0.
 */
export function FirearmsDetails() {
  const bloc = CreateModHolder.use();
  const firearm = useBlocState(bloc, (s) => s.projectItem?.modFirearms[0]);
  // Covers both a project that isn't there and one with no firearms. It has to stay below the
  // hooks, which React needs to run in the same order on each render.
  if (firearm === undefined) return null;
  // The key is a plain string and the value unknown, so the compiler doesn't check the pair;
  // callers must pass a ModFirearm field and a value of its type.
  const send = (key: string, value: unknown) => bloc.add(new CreateModUpdateModFirearmEvent({ [key]: value }));

  return (
    <div className="panel-scroll firearms-details">
      {visibleNumberRows(firearm).map(({ row, value }) => (
        <FirearmNumber key={row.key} row={row} value={value} onValue={(v) => send(row.key, v)} />
      ))}
      <SwitchPropertyWidget label="Muzzle Flash" value={firearm.muzFlash === true} onChanged={(on) => send('muzFlash', on)} />
      {firearm.muzFlash === true && <FirearmPoint pointKey="muzPos" firearm={firearm} name="Muzzle Flash position" />}
      <SwitchPropertyWidget label="Bullet Shell" value={firearm.part === true} onChanged={(on) => send('part', on)} />
      {firearm.part === true && <FirearmPoint pointKey="partPos" firearm={firearm} name="Bullet Shell position" />}
      <div className="firearm-title">
        <PanelLabel>{labelName('bullet position')}</PanelLabel>
      </div>
      <FirearmPoint pointKey="bulPos" firearm={firearm} name="bullet position" />
    </div>
  );
}

/**
 * Parses on each change, with row.integer deciding whether fractions count: "2.5" is sent as 2.5
 * by the delay row but as 0 by the bullets per shot row.
 */
function FirearmNumber({ row, value, onValue }: { row: FirearmNumberRow; value: number; onValue: (value: number) => void }) {
  const controller = useTextController(() => firearmValueText(value));
  return (
    <FirearmsInputProperties
      label={row.label}
      value={firearmValueText(value)}
      controller={controller}
      maxLength={FIREARM_NUMBER_MAX_LENGTH}
      onChanged={(text) => onValue(firearmNumber(text, row.integer))}
    />
  );
}

/** The x and y fields of one firearm point; each typed number replaces one axis of the point stored now. */
function FirearmPoint({ pointKey, firearm, name }: { pointKey: PointKey; firearm: ModFirearm; name: string }) {
  const bloc = CreateModHolder.use();
  const xController = useTextController(() => '');
  const yController = useTextController(() => '');
  // A point that was never stored shows as 0, 0; it is written only once an axis is typed.
  const stored = firearm[pointKey] ?? new Pos(0, 0);
  const change = (axis: 'x' | 'y') => (text: string) => {
    // Read when the text arrives and not taken from the rendered point, because a marker drag may
    // have moved the other axis. With x dragged from 1.5 to 3 while y is being typed, "-1" sends
    // (3, -1).
    const current = bloc.state.projectItem?.modFirearms[0]?.[pointKey] ?? new Pos(0, 0);
    const value = firearmNumber(text, false);
    const next = axis === 'x' ? new Pos(value, current.y) : new Pos(current.x, value);
    bloc.add(new CreateModUpdateModFirearmEvent({ [pointKey]: next }));
  };
  return (
    <div className="panel-pair" role="group" aria-label={name}>
      <FirearmsInputPosition axis="x" value={firearmPositionText(stored.x)} controller={xController} onChanged={change('x')} />
      <FirearmsInputPosition axis="y" value={firearmPositionText(stored.y)} controller={yController} onChanged={change('y')} />
    </div>
  );
}
