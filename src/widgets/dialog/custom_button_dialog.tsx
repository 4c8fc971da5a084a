import type { ReactNode } from 'react';
import './dialog.css';

/** Fill colours of dialog buttons, each a colour role of the theme. */
export type DialogButtonColor = 'primary' | 'secondary' | 'primaryContainer';

/**
 * The dialog's full width; one of a pair (30 % of the screen on a phone, 20 % on a tablet); 30 % of
 * the screen on any device; or as wide as its label.
 */
export type DialogButtonWidth = 'full' | 'pair' | 'third' | 'auto';

export interface CustomButtonDialogProps {
  readonly label: ReactNode;
  readonly onPressed: () => void;
  readonly width?: DialogButtonWidth;
  readonly color?: DialogButtonColor;
  readonly className?: string;
}

const colorClass: Record<DialogButtonColor, string> = {
  primary: 'custom-button-dialog--primary',
  secondary: 'custom-button-dialog--secondary',
  primaryContainer: 'custom-button-dialog--primary-container',
};

export function CustomButtonDialog({ label, onPressed, width = 'full', color = 'secondary', className }: CustomButtonDialogProps) {
  return (
    <button
      type="button"
      className={['custom-button-dialog', 'touch-target', colorClass[color], `custom-button-dialog--${width}`, className].filter(Boolean).join(' ')}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
