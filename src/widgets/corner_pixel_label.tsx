import type { CSSProperties, ReactNode } from 'react';

interface CornerPixelLabelProps {
  readonly children?: ReactNode;
  readonly color?: string;
  readonly style?: CSSProperties;
}

const corner = (place: CSSProperties): CSSProperties => ({
  position: 'absolute',
  width: 1,
  height: 1,
  background: '#ffffff',
  pointerEvents: 'none',
  ...place,
});

/** A flat label background with one white pixel in each corner. */
export function CornerPixelLabel({ children, color = '#656565', style }: CornerPixelLabelProps) {
  return (
    <div style={{ position: 'relative', background: color, ...style }}>
      <span aria-hidden="true" style={corner({ top: 0, left: 0 })} />
      <span aria-hidden="true" style={corner({ top: 0, right: 0 })} />
      <span aria-hidden="true" style={corner({ bottom: 0, left: 0 })} />
      <span aria-hidden="true" style={corner({ bottom: 0, right: 0 })} />
      {children}
    </div>
  );
}
