import type { CSSProperties, ReactNode } from 'react';
import './custom_icon_item.css';

/**
 * The folder-card outline on a 1000 × 1000 grid (tenths of a percent): the tab rises from 30.3 %
 * to 35.4 % of the width over the top 4.4 %, and the bottom-right corner is cut from 94.1 %.
 */
export const CUSTOM_ICON_ITEM_PATH = 'M354 0H1000V941L941 1000H0V44H303Z';

interface CustomIconItemProps {
  readonly width: CSSProperties['width'];
  readonly height: CSSProperties['height'];
  readonly color?: string;
  /** Drawn over the card, e.g. a file or template picture. */
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The card shape behind file and template icons. */
export function CustomIconItem({ width, height, color = '#555555', children, className, style }: CustomIconItemProps) {
  return (
    <div className={className ? `custom-icon-item ${className}` : 'custom-icon-item'} style={{ width, height, ...style }}>
      <svg aria-hidden="true" viewBox="0 0 1000 1000" preserveAspectRatio="none" className="custom-icon-item__card">
        <path d={CUSTOM_ICON_ITEM_PATH} fill={color} />
      </svg>
      {children !== undefined && <div className="custom-icon-item__content">{children}</div>}
    </div>
  );
}
