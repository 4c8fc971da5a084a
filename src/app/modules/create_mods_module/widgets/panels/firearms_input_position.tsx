/*
 * Shows one coordinate as a button that opens the text-entry page. Typed text goes to the parent,
 * and the button changes only when the parent passes a new value back.
 */
import { useState } from 'react';
import { KeyBoardInputCustom } from '../inputs/keyboard_input_custom.tsx';
import type { TextController } from '../inputs/text_controller.ts';

interface FirearmsInputPositionProps {
  readonly axis: 'x' | 'y';
  /** The stored coordinate as shown. */
  readonly value: string;
  /**
   * Gets the text unparsed, so the caller decides what an empty or half-typed number means.
   */
  readonly onChanged: (text: string) => void;
  readonly controller: TextController;
}

/** One coordinate of a firearm point: "X: value", typed on the text-entry page. */
export function FirearmsInputPosition({ axis, value, onChanged, controller }: FirearmsInputPositionProps) {
  // The entry page is mounted only while this is true, so each tap mounts it anew.
  const [open, setOpen] = useState(false);
  const name = axis.toUpperCase();
  return (
    <>
      <button type="button" className="firearm-position plain-button touch-target" onClick={() => setOpen(true)}>
        {`${name}: ${value}`}
      </button>
      {open && (
        <KeyBoardInputCustom
          controller={controller}
          text={value}
          keyboardType="signedDecimal"
          label={name}
          fadeIn
          onChanged={onChanged}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}
