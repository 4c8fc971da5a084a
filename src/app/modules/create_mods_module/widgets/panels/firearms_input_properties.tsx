import { useState } from 'react';
import { KeyBoardInputCustom } from '../inputs/keyboard_input_custom.tsx';
import type { TextController } from '../inputs/text_controller.ts';
import { labelName } from './firearm_rows.ts';
import { PanelLabel } from './panel_pieces.tsx';

interface FirearmsInputPropertiesProps {
  readonly label: string;
  /** The stored value as shown. */
  readonly value: string;
  /** Gets every typed text. */
  readonly onChanged: (text: string) => void;
  readonly controller: TextController;
  readonly maxLength: number;
}

/** A firearm number row: a framed label and a box with the value, typed on the text-entry page. */
export function FirearmsInputProperties({ label, value, onChanged, controller, maxLength }: FirearmsInputPropertiesProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="firearm-row">
      <PanelLabel>
        <span className="firearm-row__label">{label.toUpperCase()}</span>
      </PanelLabel>
      <button type="button" className="firearm-row__value plain-button touch-target" aria-label={labelName(label)} onClick={() => setOpen(true)}>
        {value}
      </button>
      {open && (
        <KeyBoardInputCustom
          controller={controller}
          text={value}
          keyboardType="signedDecimal"
          maxLength={maxLength}
          label={labelName(label)}
          fadeIn
          onChanged={onChanged}
          onClose={() => setOpen(false)}
        />
      )}
    </div>
  );
}
