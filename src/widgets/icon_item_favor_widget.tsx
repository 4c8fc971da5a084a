import { appTheme } from '../config/theme/app_themes.ts';
import { FAVORITE_IMAGE } from './icon_favorite_widget.tsx';
import { IconCustomWidget } from './icon_custom_widget.tsx';
import { TintedImage } from './tinted_image.tsx';
import { useAppSize } from '../config/theme/screen_size.ts';

/** A heart's name says what a tap does to which mod, so a screen reader tells the hearts apart. */
export function favoriteToggleName(modName: string, isFavorite: boolean): string {
  const name = modName.trim();
  return isFavorite ? `Remove ${name} from favourites` : `Add ${name} to favourites`;
}

interface IconItemFavorWidgetProps {
  readonly modName: string;
  readonly isFavorite: boolean;
  /** Adds the mod to the favourites or takes it out. */
  readonly onToggle: () => void;
}

/** The favourite switch on a mod: green while the mod is a favourite. */
export function IconItemFavorWidget({ modName, isFavorite, onToggle }: IconItemFavorWidgetProps) {
  const size = useAppSize().sizeIcon;
  return (
    <IconCustomWidget
      ariaLabel={favoriteToggleName(modName, isFavorite)}
      onTap={onToggle}
      size={size}
      icon={<TintedImage src={FAVORITE_IMAGE} color={isFavorite ? appTheme.colorScheme.onPrimaryContainer : undefined} size={size} />}
    />
  );
}
