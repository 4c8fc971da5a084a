import type { CSSProperties, ReactNode } from 'react';

export type BoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const vertical = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const horizontal = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

/** Placement of a box's child for an alignment name; the box lays out as a column. */
export function alignmentStyle(alignment: BoxAlignment): CSSProperties {
  const match = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment);
  const row = (match?.[1] ?? 'center') as keyof typeof vertical;
  const column = (match?.[2] ?? 'Center') as keyof typeof horizontal;
  return { justifyContent: vertical[row], alignItems: horizontal[column] };
}

interface BoxCustomWidgetProps {
  readonly children?: ReactNode;
  readonly width?: CSSProperties['width'];
  readonly alignment?: BoxAlignment;
  readonly padding?: CSSProperties['padding'];
  readonly style?: CSSProperties;
}

/** Panel background: a flat grey box with a hard shadow below it. */
export function BoxCustomWidget({ children, width, alignment, padding, style }: BoxCustomWidgetProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width,
        padding,
        background: 'var(--color-box)',
        boxShadow: '0 3px 0 var(--color-box-shadow)',
        ...(alignment ? alignmentStyle(alignment) : {}),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
