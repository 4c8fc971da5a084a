import type { ReactNode } from 'react';
import './dialog.css';

/** How much of the screen's width a dialog box takes: 60 % or 70 %. */
export type DialogBoxWidth = 'narrow' | 'wide';

/** The least height of a dialog box: 15 % or 20 % of the screen's height, or 35 % of its width. */
export type DialogBoxHeight = 'short' | 'tall' | 'square';

/**
 * A box sized from the screen as it is now, its content in the middle: sized in CSS rather than
 * when it opens, so a dialog left open through a rotation follows the screen. A longer text (a
 * larger font, a narrow phone) makes it grow rather than cut its last line; only past most of the
 * screen does it scroll.
 */
export function DialogBox({ width = 'narrow', height, children }: { width?: DialogBoxWidth; height?: DialogBoxHeight; children: ReactNode }) {
  const classes = ['dialog-box', `dialog-box--${width}`, height ? `dialog-box--${height}` : ''].filter(Boolean);
  return <div className={classes.join(' ')}>{children}</div>;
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
