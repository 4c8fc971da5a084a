import { appTheme } from '../config/theme/app_themes.ts';
import type { ConfirmFn } from './dialog/confirm_fn.ts';
import { IconCustomWidget } from './icon_custom_widget.tsx';
import { TintedImage } from './tinted_image.tsx';
import { useAppSize } from '../config/theme/screen_size.ts';

export const GARBAGE_IMAGE = '/assets/images/icon/garbage.png';

interface IconRemoveWidgetProps {
  readonly confirm: ConfirmFn;
  /** After a yes: remove the mod from the download gallery and its import record. */
  readonly onConfirmedRemove: () => void;
}

/** The remove icon on a mod card; asks before anything is removed. */
export function IconRemoveWidget({ confirm, onConfirmedRemove }: IconRemoveWidgetProps) {
  const size = useAppSize().sizeIcon;
  const onTap = async () => {
    if ((await confirm('Remove this mod', 'Do you want to remove this mod ?', 'REMOVE')) === true) onConfirmedRemove();
  };
  return (
    <IconCustomWidget
      ariaLabel="Remove"
      onTap={() => void onTap()}
      size={size}
      icon={<TintedImage src={GARBAGE_IMAGE} color={appTheme.colorScheme.surface} size={size} />}
    />
  );
}
