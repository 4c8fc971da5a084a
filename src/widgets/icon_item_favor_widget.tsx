import { AppSize } from '../config/theme/app_size.ts';
import { appTheme } from '../config/theme/app_themes.ts';
import { FAVORITE_IMAGE } from './icon_favorite_widget.tsx';
import { IconCustomWidget } from './icon_custom_widget.tsx';
import { TintedImage } from './tinted_image.tsx';

interface IconItemFavorWidgetProps {
  readonly isFavorite: boolean;
  /** Adds the mod to the favourites or takes it out. */
  readonly onToggle: () => void;
}

/** The favourite switch on a mod: green while the mod is a favourite. */
export function IconItemFavorWidget({ isFavorite, onToggle }: IconItemFavorWidgetProps) {
  const size = AppSize.sizeIcon;
  return (
    <IconCustomWidget
      ariaLabel="Favorite"
      pressed={isFavorite}
      onTap={onToggle}
      size={size}
      icon={<TintedImage src={FAVORITE_IMAGE} color={isFavorite ? appTheme.colorScheme.onPrimaryContainer : undefined} size={size} />}
    />
  );
}
