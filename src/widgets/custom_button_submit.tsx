import type { CSSProperties, ReactNode } from 'react';
import { useScreenSize } from '../config/theme/screen_size.ts';

const FILL = '#f3b141';
const LIGHT = '#f7ce79';
const DARK = '#ee7a34';
const BORDER = 6;

interface CustomButtonSubmitProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly ariaLabel?: string;
  readonly height?: number;
  readonly disabled?: boolean;
}

const accent = (size: number, color: string, place: CSSProperties): CSSProperties => ({
  position: 'absolute',
  width: size,
  height: size,
  background: color,
  pointerEvents: 'none',
  ...place,
});

/** The full-width pixel-art action button: lit from the top right, shaded bottom left. */
export function CustomButtonSubmit({ children, onTap, ariaLabel, height, disabled }: CustomButtonSubmitProps) {
  const sizes = useScreenSize();
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        height: height ?? sizes.pick(56, 72),
        background: FILL,
        borderStyle: 'solid',
        borderWidth: BORDER,
        borderColor: `${LIGHT} ${LIGHT} ${DARK} ${DARK}`,
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {/* Glints step in from the lit corner, shadows from the dark one. */}
      <span aria-hidden="true" style={accent(11, LIGHT, { top: 0, right: 0 })} />
      <span aria-hidden="true" style={accent(8, LIGHT, { top: 11, right: 11 })} />
      <span aria-hidden="true" style={accent(11, DARK, { bottom: 0, left: 0 })} />
      <span aria-hidden="true" style={accent(8, DARK, { bottom: 11, left: 11 })} />
      <span style={{ position: 'relative' }}>{children}</span>
    </button>
  );
}
