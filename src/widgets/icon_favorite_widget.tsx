import { appTheme } from '../config/theme/app_themes.ts';
import { IconCustomWidget } from './icon_custom_widget.tsx';
import { TintedImage } from './tinted_image.tsx';
import { useAppSize } from '../config/theme/screen_size.ts';
import './icon_favorite_widget.css';

export const FAVORITE_IMAGE = '/assets/images/icon/favorite.svg';
/** The name of the way to the favourites screen, told apart from the hearts on the tiles. */
export const FAVOURITES_NAME = 'Favourites';

interface IconFavoriteWidgetProps {
  /** Opens the route "favorite". */
  readonly onTap: () => void;
}

/** The app-bar entry to the favourites, tilted. */
export function IconFavoriteWidget({ onTap }: IconFavoriteWidgetProps) {
  const size = useAppSize().sizeIcon;
  return (
    <IconCustomWidget
      ariaLabel={FAVOURITES_NAME}
      onTap={onTap}
      size={size}
      icon={<TintedImage src={FAVORITE_IMAGE} color={appTheme.colorScheme.primary} size={size} className="icon-favorite__heart" />}
    />
  );
}
