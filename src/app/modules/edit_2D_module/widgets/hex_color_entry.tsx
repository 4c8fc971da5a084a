/*
 * Takes a colour code typed by hand and passes it on only when the form is submitted and the code
 * can be read. Typing changes just the field's text, so half-finished codes never reach the
 * parent.
 */
import { useId, useState, type FormEvent } from 'react';
import type { Color } from '../../../../functions/image/color.ts';
import { APPLY_HEX_COLOR, HEX_COLOR_LABEL, HEX_COLOR_NOT_VALID, parseHexColor } from './color_math.ts';
import './color_palette.css';

/** A typed colour code; a wrong one is explained beside the field and the colour stays. */
export function HexColorEntry({ onColor }: { onColor: (color: Color) => void }) {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  // A generated id links the field to its error text and stays unique if several entries are on
  // the page.
  const errorId = useId();

  const apply = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Enter and the
    // button both arrive here.
    event.preventDefault();
    const color = parseHexColor(text);
    setInvalid(color === undefined);
    if (color) onColor(color);
  };

  return (
    <form className="hex-color-entry" onSubmit={apply} noValidate>
      <div className="hex-color-entry__row">
        <input
          className="hex-color-entry__field text-input-text"
          type="text"
          aria-label={HEX_COLOR_LABEL}
          aria-invalid={invalid}
          aria-describedby={invalid ? errorId : undefined}
          placeholder="#RRGGBB"
          value={text}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          maxLength={12}
          onChange={(event) => {
            setText(event.currentTarget.value);
            // The error goes away at the first edit, so it does not stand beside text it was not
            // about.
            setInvalid(false);
          }}
        />
        <button type="submit" className="color-picker-dialog__action text-text-button">
          {APPLY_HEX_COLOR}
        </button>
      </div>
      {invalid && (
        <p id={errorId} className="hex-color-entry__error text-body-medium" role="alert">
          {HEX_COLOR_NOT_VALID}
        </p>
      )}
    </form>
  );
}
