/*
 * Renders a coloured box around its children, with one decorative span per corner that is hidden
 * from assistive technology.
 */
import type { CSSProperties, ReactNode } from 'react';
import './corner_pixel_label.css';

interface CornerPixelLabelProps {
  readonly children?: ReactNode;
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const CORNERS = ['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const;

/** A flat label background with one white pixel in each corner. */
export function CornerPixelLabel({ children, color = '#656565', className, style }: CornerPixelLabelProps) {
  // `style` is spread after `color`, so a `background` in it replaces the colour; `className` adds
  // to the base class.
  return (
    <div className={className ? `corner-pixel-label ${className}` : 'corner-pixel-label'} style={{ background: color, ...style }}>
      {CORNERS.map((corner) => (
        <span key={corner} aria-hidden="true" className={`corner-pixel-label__pixel corner-pixel-label__pixel--${corner}`} />
      ))}
      {children}
    </div>
  );
}
