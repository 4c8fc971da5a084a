import type { CSSProperties, ReactNode } from 'react';
import { useAppSize } from '../config/theme/screen_size.ts';

interface IconCustomWidgetProps {
  readonly icon: ReactNode;
  readonly ariaLabel: string;
  readonly onTap?: () => void;
  /** Defaults to the icon size of the device (28 / 36). */
  readonly size?: number;
  readonly pressed?: boolean;
  readonly style?: CSSProperties;
}

/** An icon button without padding or ripple; its tap area is at least 44 px across. */
export function IconCustomWidget({ icon, ariaLabel, onTap, size, pressed, style }: IconCustomWidgetProps) {
  const appSize = useAppSize();
  const side = size ?? appSize.sizeIcon;
  return (
    <button
      type="button"
      className="plain-button touch-target"
      aria-label={ariaLabel}
      aria-pressed={pressed}
      onClick={onTap}
      style={{ width: side, height: side, flex: 'none', ...style }}
    >
      {icon}
    </button>
  );
}
