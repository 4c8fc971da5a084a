/*
 * Holds the small presentational parts the editor panels share: a framed label, an amber button,
 * two icons and the conversion of a caught value to text. They keep no state and get what they
 * need through props.
 */
import type { ReactNode } from 'react';
import './panels.css';
import { CornerPixelLabel } from '../../../../../widgets/corner_pixel_label.tsx';

/** The app's amber, used for the selected tab, the panel buttons and the done key. */
export const AMBER = '#ffc107';

/** A framed label box. */
export function PanelLabel({ children }: { readonly children: ReactNode }) {
  return (
    <CornerPixelLabel className="panel-label-box">
      <span className="panel-label">{children}</span>
    </CornerPixelLabel>
  );
}

interface AmberButtonProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
  /**
   * Needed when the children hold no text, since the icons are hidden from screen readers.
   */
  readonly ariaLabel?: string;
  readonly disabled?: boolean;
  readonly className?: string;
}

export function AmberButton({ children, onTap, ariaLabel, disabled, className }: AmberButtonProps) {
  return (
    <button
      type="button"
      className={`amber-button plain-button touch-target ${className ?? ''}`}
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Drawn in currentColor, so the icon takes the text colour of the button around it.
 */
export function PlusIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="currentColor" />
    </svg>
  );
}

export function MinusCircleIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10z" fill="currentColor" />
    </svg>
  );
}

/**
 * JavaScript can throw values that aren't errors; a thrown string such as "bad" is shown as it is.
 */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
