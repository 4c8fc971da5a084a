/*
 * Shows a text and opens the entry page on a tap. Both sides share one controller: the page writes
 * each keystroke into it, the field re-renders from it, and the caller is told through onChanged.
 */
import { useState } from 'react';
import { KeyBoardInputCustom, type KeyboardType } from './keyboard_input_custom.tsx';
import { useControllerText, useTextController } from './text_controller.ts';

interface TextEntryFieldProps {
  readonly label: string;
  /** The text the field starts with; later changes come only from typing. */
  readonly initial: string;
  readonly onChanged: (text: string) => void;
  readonly placeholder?: string;
  readonly keyboardType?: KeyboardType;
  readonly className?: string;
}

/** A read-only, centred text field whose text is typed on the text-entry page. */
export function TextEntryField({ label, initial, onChanged, placeholder, keyboardType = 'text', className }: TextEntryFieldProps) {
  // The initial text is read on the first render only. To start from another text, the caller has
  // to mount a new field, for example under a different key.
  const controller = useTextController(() => initial);
  const text = useControllerText(controller);
  const [open, setOpen] = useState(false);
  return (
    <>
      <input
        className={className ?? 'panel-text-field'}
        type="text"
        readOnly
        aria-label={label}
        placeholder={placeholder}
        value={text}
        onClick={() => setOpen(true)}
      />
      {open && (
        <KeyBoardInputCustom
          controller={controller}
          text={text}
          keyboardType={keyboardType}
          label={label}
          onChanged={onChanged}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
