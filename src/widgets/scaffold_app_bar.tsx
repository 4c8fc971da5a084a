import type { CSSProperties, ReactNode } from 'react';
import { AppTextStyles } from '../config/theme/text_styles.ts';
import { useScreenSize } from '../config/theme/screen_size.ts';

export const BACKGROUND_APP_IMAGE = '/assets/images/background_app.png';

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
  const sizes = useScreenSize();
  const barHeight = sizes.pick(56, 72);
  const hasLeading = leading !== undefined && leading !== null;
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: `var(--color-page) url("${BACKGROUND_APP_IMAGE}") center / cover no-repeat`,
        ...style,
      }}
    >
      <div className="safe-area" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {showAppBar && (
          <header style={{ flex: 'none', background: 'transparent' }}>
            <div style={{ display: 'flex', alignItems: 'center', height: barHeight }}>
              {hasLeading && (
                <div style={{ flex: 'none', width: barHeight, height: barHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {leading}
                </div>
              )}
              <h1
                style={{
                  ...AppTextStyles.appBarTitle,
                  flex: 1,
                  minWidth: 0,
                  margin: 0,
                  paddingLeft: hasLeading ? 0 : 16,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {title?.toUpperCase()}
              </h1>
              {actions !== undefined && (
                <div style={{ flex: 'none', display: 'flex', alignItems: 'center', height: '100%' }}>{actions}</div>
              )}
            </div>
            {tabBar}
          </header>
        )}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding }}>
          {children}
        </div>
      </div>
    </div>
  );
}
