import type { ReactNode } from 'react';
import { AppTextStyles } from '../config/theme/text_styles.ts';
import { NotchedButtonFrame } from './notched_button_frame.tsx';

interface CustomButtonWidgetProps {
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly text: ReactNode;
  readonly onTap?: () => void;
  readonly ariaLabel?: string;
}

/** A button of fixed size on a notched pixel-art frame. */
export function CustomButtonWidget({ width, height, color, text, onTap, ariaLabel }: CustomButtonWidgetProps) {
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={ariaLabel}
      onClick={onTap}
      style={{ position: 'relative', width, height, flex: 'none' }}
    >
      <NotchedButtonFrame width={width} height={height} color={color} />
      <span style={{ ...AppTextStyles.textButton, position: 'relative' }}>{text}</span>
    </button>
  );
}
