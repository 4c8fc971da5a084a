import type { CSSProperties, ReactNode } from 'react';
import './scaffold_app_bar.css';

interface ScaffoldAppBarProps {
  readonly children?: ReactNode;
  /** Padding of the body, inside the safe area. */
  readonly padding?: CSSProperties['padding'];
  /** False leaves the screen without an app bar. */
  readonly showAppBar?: boolean;
  readonly title?: string;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  /** Shown under the app bar's row, e.g. a segment or tab bar. */
  readonly tabBar?: ReactNode;
  readonly style?: CSSProperties;
}

/** The frame of most screens: background picture, safe area, optional transparent app bar. */
export function ScaffoldAppBar({
  children,
  padding,
  showAppBar = true,
  title,
  leading,
  actions,
  tabBar,
  style,
}: ScaffoldAppBarProps) {
  const hasLeading = leading !== undefined && leading !== null;
  return (
    <div className="scaffold" style={style}>
      <div className="safe-area scaffold__frame">
        {showAppBar && (
          <header className="scaffold__bar">
            <div className="scaffold__bar-row">
              {hasLeading && <div className="scaffold__leading">{leading}</div>}
              <h1 className={hasLeading ? 'scaffold__title text-app-bar-title' : 'scaffold__title scaffold__title--alone text-app-bar-title'}>
                {title?.toUpperCase()}
              </h1>
              {actions !== undefined && <div className="scaffold__actions">{actions}</div>}
            </div>
            {tabBar}
          </header>
        )}
        {/* The caller's padding is the one value here not known to the stylesheet. */}
        <div className="scaffold__body" style={padding === undefined ? undefined : { padding }}>
          {children}
        </div>
      </div>
    </div>
  );
}
