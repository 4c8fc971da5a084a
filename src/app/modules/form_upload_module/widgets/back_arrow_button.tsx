import { AppSize } from '../../../../config/theme/app_size.ts';
import { IconCustomWidget } from '../../../../widgets/icon_custom_widget.tsx';

function BackArrow({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="#ffffff" />
    </svg>
  );
}

/** The app bar's back arrow, with a tap target of at least 44 px. */
export function BackArrowButton({ onTap }: { readonly onTap: () => void }) {
  const size = AppSize.sizeIcon;
  return <IconCustomWidget ariaLabel="Back" onTap={onTap} size={Math.max(size, 44)} icon={<BackArrow size={size} />} />;
}
