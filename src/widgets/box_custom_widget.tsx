import type { CSSProperties, ReactNode } from 'react';
import './box_custom_widget.css';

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

/** The classes placing a box's child for an alignment name; the box lays out as a column. */
export function alignmentClasses(alignment: BoxAlignment): string {
  const match = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment);
  const row = match?.[1] ?? 'center';
  const column = (match?.[2] ?? 'Center').toLowerCase();
  return `box-custom--row-${row} box-custom--column-${column}`;
}

interface BoxCustomWidgetProps {
  readonly children?: ReactNode;
  readonly width?: CSSProperties['width'];
  readonly alignment?: BoxAlignment;
  readonly padding?: CSSProperties['padding'];
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Panel background: a flat grey box with a hard shadow below it. */
export function BoxCustomWidget({ children, width, alignment, padding, className, style }: BoxCustomWidgetProps) {
  const classes = ['box-custom', alignment ? alignmentClasses(alignment) : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ width, padding, ...style }}>
      {children}
    </div>
  );
}
