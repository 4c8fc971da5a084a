import type { CSSProperties, ReactNode } from 'react';
import './dialog.css';

/** Fill colours of dialog buttons, each a colour role of the theme. */
export type DialogButtonColor = 'primary' | 'secondary' | 'primaryContainer';

export interface CustomButtonDialogProps {
  readonly label: ReactNode;
  readonly onPressed: () => void;
  /** Logical pixels, or any CSS width; full width by default. */
  readonly width?: number | string;
  readonly color?: DialogButtonColor;
  readonly className?: string;
}

const colorClass: Record<DialogButtonColor, string> = {
  primary: 'custom-button-dialog--primary',
  secondary: 'custom-button-dialog--secondary',
  primaryContainer: 'custom-button-dialog--primary-container',
};

export function CustomButtonDialog({ label, onPressed, width = '100%', color = 'secondary', className }: CustomButtonDialogProps) {
  const style: CSSProperties = { width };
  return (
    <button
      type="button"
      className={['custom-button-dialog', 'touch-target', colorClass[color], className].filter(Boolean).join(' ')}
      style={style}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
