import type { CSSProperties } from 'react';
import { appTheme } from '../config/theme/app_themes.ts';
import { AppTextStyles } from '../config/theme/text_styles.ts';
import { useScreenSize } from '../config/theme/screen_size.ts';

interface ButtonFeatureWidgetProps {
  readonly text: string;
  readonly onTap?: () => void;
  /** Defaults to the theme's secondary container colour. */
  readonly color?: string;
  readonly textColor?: string;
  readonly style?: CSSProperties;
}

/** A full-width rounded button with a bold label. */
export function ButtonFeatureWidget({ text, onTap, color, textColor = '#ffffff', style }: ButtonFeatureWidgetProps) {
  const sizes = useScreenSize();
  return (
    <button
      type="button"
      className="plain-button"
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: sizes.pick(44, 60),
        padding: `${sizes.pick(10, 15)}px ${sizes.pick(12, 18)}px`,
        borderRadius: 10,
        background: color ?? appTheme.colorScheme.secondaryContainer,
        ...style,
      }}
    >
      <span style={{ ...AppTextStyles.buttonTitle, color: textColor }}>{text}</span>
    </button>
  );
}
