import { useEffect, useRef, useState } from 'react';
import { CreateModErrorEvent } from '../../bloc/create_mod_event.ts';
import { CreateModHolder } from '../panels/create_mod_holder.ts';
import { KeyBoardInputCustom } from './keyboard_input_custom.tsx';
import { initialNumberText, readNumberEntry } from './number_entry.ts';
import { useControllerText, useTextController } from './text_controller.ts';

interface InputPositionWidgetProps {
  readonly label: string;
  /** The stored value as text; followed while no entry is open. */
  readonly value: string;
  /** Gets every typed text that reads as a number. */
  readonly onChanged: (value: number) => void;
}

/**
 * A number field: "label: value", typed on the text-entry page. While the page is open the field
 * keeps what the user types, even as the values it sends come back changed (typing "1." sends 1,
 * which returns as "1.0"); once it closes, and while idle, it shows the value it is given, so a
 * typed "0.12345" ends as the panel shows that number.
 */
export function InputPositionWidget({ label, value, onChanged }: InputPositionWidgetProps) {
  const bloc = CreateModHolder.use();
  const controller = useTextController(() => initialNumberText(value));
  const text = useControllerText(controller);
  const [editing, setEditing] = useState(false);
  const followed = useRef(value);
  const wasEditing = useRef(false);

  useEffect(() => {
    const closed = wasEditing.current && !editing;
    wasEditing.current = editing;
    if (value === followed.current && !closed) return;
    followed.current = value;
    if (!editing) controller.setText(value);
  }, [value, editing, controller]);

  const entered = (typed: string) => {
    const entry = readNumberEntry(typed);
    if (entry.ok) onChanged(entry.value);
    else bloc.add(new CreateModErrorEvent(entry.error));
  };

  return (
    <div className="input-position" data-editing={editing || undefined}>
      <span className="input-position__label">{label}:</span>
      <input
        className="input-position__value"
        type="text"
        readOnly
        aria-label={label}
        value={text}
        onClick={() => setEditing(true)}
      />
      {editing && (
        <KeyBoardInputCustom
          controller={controller}
          text={text}
          keyboardType="signedDecimal"
          label={label}
          onChanged={entered}
          onClose={() => setEditing(false)}
        />
      )}
    </div>
  );
}
