import type { ReactNode } from 'react';
import { AppTextStyles } from '../config/theme/text_styles.ts';
import { IconEmptyWidget } from './icon_empty_widget.tsx';
import { useScreenSize } from '../config/theme/screen_size.ts';

interface TitleEmptyWidgetProps {
  readonly text: string;
  /** Extra pieces under the text, e.g. a request button. */
  readonly children?: ReactNode;
}

/** What an empty list shows. */
export function TitleEmptyWidget({ text, children }: TitleEmptyWidgetProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <IconEmptyWidget />
      <div style={{ height: useScreenSize().pick(48, 72) }} />
      <p style={{ ...AppTextStyles.titleLarge, letterSpacing: 1.74, textAlign: 'center', margin: 0 }}>{text}</p>
      {children}
    </div>
  );
}
