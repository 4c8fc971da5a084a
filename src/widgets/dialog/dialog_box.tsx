import type { ReactNode } from 'react';
import './dialog.css';

/** A box of fixed size whose content sits in its middle and scrolls if it does not fit. */
export function DialogBox({ width, height, children }: { width: number; height?: number; children: ReactNode }) {
  return (
    <div className="dialog-box" style={{ width, height }}>
      {children}
    </div>
  );
}

export type DialogTextAlign = 'center' | 'justify';

/** Dialog text; "\n" in it breaks the line. */
export function DialogText({
  children,
  align = 'center',
  maxLines,
}: {
  children: ReactNode;
  align?: DialogTextAlign;
  maxLines?: number;
}) {
  const classes = ['dialog-text', `dialog-text--${align}`, maxLines ? 'dialog-text--clamp' : ''].filter(Boolean);
  return (
    <p className={classes.join(' ')} style={maxLines ? { WebkitLineClamp: maxLines, lineClamp: maxLines } : undefined}>
      {children}
    </p>
  );
}
