import type { ReactNode } from 'react';
import { IconEmptyWidget } from './icon_empty_widget.tsx';
import './title_empty_widget.css';

interface TitleEmptyWidgetProps {
  readonly text: string;
  /** Extra pieces under the text, e.g. a request button. */
  readonly children?: ReactNode;
}

/** What an empty list shows. */
export function TitleEmptyWidget({ text, children }: TitleEmptyWidgetProps) {
  return (
    <div className="title-empty">
      <IconEmptyWidget />
      <div className="title-empty__gap" />
      <p className="title-empty__text text-title-large">{text}</p>
      {children}
    </div>
  );
}
