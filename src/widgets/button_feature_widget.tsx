import type { CSSProperties } from 'react';
import './button_feature_widget.css';

interface ButtonFeatureWidgetProps {
  readonly text: string;
  readonly onTap?: () => void;
  /** Defaults to the theme's secondary container colour. */
  readonly color?: string;
  /** Defaults to white. */
  readonly textColor?: string;
  readonly style?: CSSProperties;
}

/** A full-width rounded button with a bold label. */
export function ButtonFeatureWidget({ text, onTap, color, textColor, style }: ButtonFeatureWidgetProps) {
  return (
    <button
      type="button"
      className="plain-button button-feature"
      onClick={onTap}
      style={color === undefined ? style : { background: color, ...style }}
    >
      <span className="button-feature__label text-button-title" style={textColor === undefined ? undefined : { color: textColor }}>
        {text}
      </span>
    </button>
  );
}
