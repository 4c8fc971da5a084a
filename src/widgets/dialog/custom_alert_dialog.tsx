import { Fragment, useEffect, useId, useRef, type ReactNode } from 'react';
import './dialog.css';
import { useScreenSize } from '../../config/theme/screen_size.ts';

export type ActionsAlignment = 'spaceEvenly' | 'center' | 'end';

export interface CustomAlertDialogProps {
  readonly title?: string;
  /** Accessible name when the dialog has no title. */
  readonly label?: string;
  readonly content: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly actionsAlignment?: ActionsAlignment;
  /** The content scrolls when it is taller than the dialog may grow. */
  readonly scrollable?: boolean;
  readonly titleStyle?: 'titleLarge' | 'headlineMedium';
}

const TITLE_CLASSES = { titleLarge: 'text-title-large', headlineMedium: 'text-headline-medium' } as const satisfies Record<
  NonNullable<CustomAlertDialogProps['titleStyle']>,
  string
>;

/** The common frame of every shared dialog; the overlay host supplies barrier and centring. */
export function CustomAlertDialog({
  title,
  label,
  content,
  actions = [],
  actionsAlignment = 'spaceEvenly',
  scrollable = false,
  titleStyle = 'titleLarge',
}: CustomAlertDialogProps) {
  const sizes = useScreenSize();
  const titleId = useId();
  const frame = useRef<HTMLDivElement>(null);

  // Moves focus into the dialog so the keyboard and screen readers start inside it.
  useEffect(() => {
    frame.current?.focus({ preventScroll: true });
  }, []);

  const classes = ['custom-alert-dialog', sizes.isMobile ? '' : 'is-tablet', scrollable ? 'is-scrollable' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={frame}
      className={classes}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : undefined}
      aria-label={title === undefined ? label : undefined}
      tabIndex={-1}
    >
      {title !== undefined && (
        <h2 id={titleId} className={`custom-alert-dialog__title ${TITLE_CLASSES[titleStyle]}`}>
          {title}
        </h2>
      )}
      <div className="custom-alert-dialog__content text-title-medium">
        {content}
      </div>
      {actions.length > 0 && (
        <div className={`custom-alert-dialog__actions custom-alert-dialog__actions--${actionsAlignment}`}>
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
