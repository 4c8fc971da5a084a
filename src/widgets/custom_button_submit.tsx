import type { ReactNode } from 'react';
import './custom_button_submit.css';

interface CustomButtonSubmitProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly ariaLabel?: string;
  /** Without one the button takes the app bar's height. */
  readonly height?: number;
  readonly disabled?: boolean;
}

/** The full-width pixel-art action button: lit from the top right, shaded bottom left. */
export function CustomButtonSubmit({ children, onTap, ariaLabel, height, disabled }: CustomButtonSubmitProps) {
  return (
    <button
      type="button"
      className="plain-button custom-button-submit"
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onTap}
      style={height === undefined ? undefined : { height }}
    >
      {/* Glints step in from the lit corner, shadows from the dark one. */}
      <span aria-hidden="true" className="custom-button-submit__glint" />
      <span aria-hidden="true" className="custom-button-submit__glint custom-button-submit__glint--inner" />
      <span aria-hidden="true" className="custom-button-submit__shade" />
      <span aria-hidden="true" className="custom-button-submit__shade custom-button-submit__shade--inner" />
      <span className="custom-button-submit__label">{children}</span>
    </button>
  );
}
