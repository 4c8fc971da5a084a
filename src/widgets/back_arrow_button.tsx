import { IconCustomWidget } from './icon_custom_widget.tsx';
import { useAppSize } from '../config/theme/screen_size.ts';
import './back_arrow_button.css';

function BackArrow({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="#ffffff" />
    </svg>
  );
}

/** The white back arrow of the app bars, drawn at the icon size inside a 44-pixel target. */
export function BackArrowButton({ onTap }: { readonly onTap: () => void }) {
  return <IconCustomWidget ariaLabel="Back" onTap={onTap} icon={<BackArrow size={useAppSize().sizeIcon} />} className="back-arrow-button" />;
}
