import type { CSSProperties, ReactNode } from 'react';
import './icon_custom_widget.css';

interface IconCustomWidgetProps {
  readonly icon: ReactNode;
  readonly ariaLabel: string;
  readonly onTap?: () => void;
  /** Defaults to the icon size of the device (28 / 36). */
  readonly size?: number;
  readonly pressed?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** An icon button without padding or ripple; its tap area is at least 44 px across. */
export function IconCustomWidget({ icon, ariaLabel, onTap, size, pressed, className, style }: IconCustomWidgetProps) {
  return (
    <button
      type="button"
      className={className ? `plain-button touch-target icon-custom ${className}` : 'plain-button touch-target icon-custom'}
      aria-label={ariaLabel}
      aria-pressed={pressed}
      onClick={onTap}
      style={size === undefined ? style : { width: size, height: size, ...style }}
    >
      {icon}
    </button>
  );
}
