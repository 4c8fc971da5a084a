import type { ReactNode } from 'react';
import './dialog.css';

/**
 * A box of the given width and at least the given height, its content in the middle. A longer text
 * (a larger font, a narrow phone) makes it grow rather than cut its last line; only past most of the
 * screen does it scroll.
 */
export function DialogBox({ width, height, children }: { width: number; height?: number; children: ReactNode }) {
  return (
    <div className="dialog-box" style={{ width, minHeight: height }}>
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
