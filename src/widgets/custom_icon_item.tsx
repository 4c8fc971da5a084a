import type { CSSProperties, ReactNode } from 'react';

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
  readonly style?: CSSProperties;
}

/** The card shape behind file and template icons. */
export function CustomIconItem({ width, height, color = '#555555', children, style }: CustomIconItemProps) {
  return (
    <div style={{ position: 'relative', width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      <svg
        aria-hidden="true"
        viewBox="0 0 1000 1000"
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <path d={CUSTOM_ICON_ITEM_PATH} fill={color} />
      </svg>
      {children !== undefined && <div style={{ position: 'relative' }}>{children}</div>}
    </div>
  );
}
