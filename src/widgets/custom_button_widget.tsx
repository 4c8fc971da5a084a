/*
 * Lays a text label over a drawn frame inside a native button, passing the same size to both so
 * that frame and tap area match.
 */
import type { ReactNode } from 'react';
import { NotchedButtonFrame } from './notched_button_frame.tsx';
import './custom_button_widget.css';

interface CustomButtonWidgetProps {
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly text: ReactNode;
  readonly onTap?: () => void;
  /**
   * When given, replaces the visible `text` as the button's accessible name.
   */
  readonly ariaLabel?: string;
}

/** A button of fixed size on a notched pixel-art frame. */
export function CustomButtonWidget({ width, height, color, text, onTap, ariaLabel }: CustomButtonWidgetProps) {
  return (
    <button type="button" className="plain-button custom-button-widget" aria-label={ariaLabel} onClick={onTap} style={{ width, height }}>
      <NotchedButtonFrame width={width} height={height} color={color} />
      <span className="custom-button-widget__label text-text-button">{text}</span>
    </button>
  );
}
