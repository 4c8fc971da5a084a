import type { ReactNode } from 'react';
import { appTheme } from '../config/theme/app_themes.ts';
import { useBlocState } from '../framework/react_bindings.tsx';
import { SizeUtils } from '../functions/size_utils.ts';
import type { ModZarvo } from '../models/mod_zarvo.ts';
import { GARBAGE_IMAGE } from './icon_remove_widget.tsx';
import { IconCustomWidget } from './icon_custom_widget.tsx';
import { IconItemFavorWidget } from './icon_item_favor_widget.tsx';
import { NetworkImage, type NetworkImagePriority } from './network_image.tsx';
import { TintedImage } from './tinted_image.tsx';
import { useAppServices } from '../app/app_services.tsx';
import { InstalledBadge } from './installed_badge.tsx';
import { openModDetail } from './open_mod_detail.ts';
import { downloadCountOf, UpdateModButton } from '../app/modules/mod_detail_module/index.ts';
import './item_mod.css';
import { useScreenSize, useAppSize } from '../config/theme/screen_size.ts';

export enum TypeItemMod {
  community = 'community',
  gallery = 'gallery',
  list = 'list',
  search = 'search',
  horList = 'horList',
  detail = 'detail',
}

interface ItemModProps {
  readonly mod: ModZarvo;
  readonly type: TypeItemMod;
  /** The gallery tile's remove button; the caller asks for confirmation. */
  readonly onRemove?: () => void;
  /** How soon its picture is wanted (see NetworkImage). */
  readonly imagePriority?: NetworkImagePriority;
}

/** The narrowest a home-row tile gets before a row shows one tile fewer across the screen. */
export const ROW_TILE_MIN = { phone: 190, tablet: 250 } as const;

/**
 * Width of a home-row tile, less its margin: at least two (phone) or three (tablet) across the
 * screen, and more where the screen is wide enough, as on a phone turned on its side.
 */
export function horListTileWidth(sizes: Pick<SizeUtils, 'pick' | 'widthScreen'>): number {
  const across = Math.max(sizes.pick(2, 3), Math.floor(sizes.widthScreen / sizes.pick(ROW_TILE_MIN.phone, ROW_TILE_MIN.tablet)));
  return sizes.widthScreen / across - sizes.pick(4, 6) - 2;
}

function CloudDownloadSmall({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="item-mod__count-icon">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M7 18H6a4 4 0 0 1-.6-7.95A6 6 0 0 1 17 8.5 4.5 4.5 0 0 1 17.5 18H17M12 11v9m-3-3 3 3 3-3"
      />
    </svg>
  );
}

function DownloadCount({ mod, className }: { readonly mod: ModZarvo; readonly className?: string }) {
  const { holders } = useAppServices();
  const count = useBlocState(holders.downloadCountsCubit, (counts) => downloadCountOf(counts, mod));
  return (
    <div className={`item-mod__count text-sub-title${className ? ` ${className}` : ''}`} aria-label={`${count} downloads`}>
      <CloudDownloadSmall size={useAppSize().sizeIconSmall} />
      <span>{count}</span>
    </div>
  );
}

function ModName({ name }: { readonly name: string }) {
  return <div className="item-mod__name text-item-title">{name.trim()}</div>;
}

interface ThumbnailProps {
  readonly mod: ModZarvo;
  readonly priority?: NetworkImagePriority;
  readonly children?: ReactNode;
}

/** Its proportions come from the tile's layout class (item_mod.css). */
function Thumbnail({ mod, priority, children }: ThumbnailProps) {
  return (
    <div className="item-mod__thumb">
      {/* Whole pictures: a wide tile cropped most of a square screenshot away. */}
      <NetworkImage url={mod.thumbnailUrl} fit="contain" priority={priority} />
      {children}
    </div>
  );
}

function FavoriteToggle({ mod }: { readonly mod: ModZarvo }) {
  const { holders } = useAppServices();
  const favorites = holders.favoriteCubit;
  const isFavorite = useBlocState(favorites, (state) => state.contains(mod));
  return (
    <span className="item-mod__favorite">
      <IconItemFavorWidget modName={mod.name} isFavorite={isFavorite} onToggle={() => favorites.toggleFavorite(mod)} />
    </span>
  );
}

/** A mod's tile in one of the catalogue's six layouts; it opens the mod's detail itself. */
export function ItemMod({ mod, type, onRemove, imagePriority }: ItemModProps) {
  const services = useAppServices();
  const sizes = useScreenSize();
  const appSize = useAppSize();
  const open = () => openModDetail(services, mod, { replace: type === TypeItemMod.detail });

  if (type === TypeItemMod.gallery) {
    return (
      <div className="item-mod item-mod--gallery" data-mod-id={mod.id}>
        <DownloadCount mod={mod} className="item-mod__count--gallery" />
        <div className="item-mod__gallery-row">
          <div className="item-mod__gallery-text">
            <ModName name={mod.name} />
            <div className="item-mod__author text-sub-title">{mod.author}</div>
          </div>
          <UpdateModButton mod={mod} />
          <IconCustomWidget
            ariaLabel="Remove"
            onTap={onRemove}
            icon={<TintedImage src={GARBAGE_IMAGE} color={appTheme.colorScheme.surface} size={appSize.sizeIcon} />}
          />
        </div>
        <div
          role="button"
          tabIndex={0}
          aria-label={mod.name.trim()}
          className="item-mod__tap"
          onClick={() => openModDetail(services, mod, { record: false })}
          onKeyDown={(event) => event.key === 'Enter' && openModDetail(services, mod, { record: false })}
        >
          <Thumbnail mod={mod} priority={imagePriority} />
        </div>
      </div>
    );
  }

  const withFavorite = type === TypeItemMod.list || type === TypeItemMod.horList;
  // A row tile's width follows how many fit across the screen, which only the screen's reading tells.
  const style = type === TypeItemMod.horList ? { width: horListTileWidth(sizes) } : undefined;
  // The tile's open button lies over the whole tile, beside the heart rather than around it: a
  // button inside a button is announced as one and cannot be reached on its own.
  return (
    <div role="group" aria-label={mod.name.trim()} data-mod-id={mod.id} className={`item-mod item-mod--${type}`} style={style}>
      <button type="button" className="item-mod__open" aria-label={mod.name.trim()} onClick={open} />
      <Thumbnail mod={mod} priority={imagePriority}>
        <InstalledBadge mod={mod} />
        {withFavorite && <FavoriteToggle mod={mod} />}
        <UpdateModButton mod={mod} className="update-button--tile" />
      </Thumbnail>
      <ModName name={mod.name} />
      <DownloadCount mod={mod} className={type === TypeItemMod.horList ? 'item-mod__count--row' : undefined} />
    </div>
  );
}
