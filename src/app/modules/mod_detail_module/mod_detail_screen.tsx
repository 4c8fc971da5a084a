/*
 * Lays out one mod's detail: its own header, the pictures, the text with the download button, and
 * the suggestions below. Whether the mod comes from the community is decided once, from its type,
 * and governs both the report button and the heading over the suggestions. The screen holds no
 * state of its own. The download button takes its holder from the context that the route wraps
 * around this screen, so the holder is not passed down as a prop.
 */
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import { IconCustomWidget } from '../../../widgets/icon_custom_widget.tsx';
import { OfflineBanner } from '../../../widgets/offline_banner.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { reportMod } from '../community_module/index.ts';
import { COMMUNITY_TYPE } from '../../../widgets/open_mod_detail.ts';
import { galleryPictures } from './pictures/gallery_gestures.ts';
import { PictureGallery } from './pictures/picture_gallery.tsx';
import { ButtonDownload } from './widgets/button_download.tsx';
import { ModFileFacts } from './widgets/mod_file_facts.tsx';
import { ReadMoreWidget } from './widgets/read_more_widget.tsx';
import { TryMoreWidget } from './widgets/try_more_widget.tsx';
import './mod_detail.css';
import { useAppSize } from '../../../config/theme/screen_size.ts';

/**
 * Which of the two headings appears depends on the type of the mod on screen, not on what the
 * suggestions turn out to contain.
 */
export const TRY_MORE_COMMUNITY = 'Try more mods from community:';
export const TRY_MORE_CATALOGUE = 'You may also like:';

/** One catalogue mod: picture, description, the download button and suggestions. */
export function ModDetailScreen({ mod }: { mod: ModZarvo }) {
  // Kept whole as well as taken apart, because reportMod takes the full set of services.
  const services = useAppServices();
  const { navigator, settings, platform, links } = services;
  // Only the drawing follows this size; the tappable area is passed separately as TAP_TARGET. That
  // constant stands below the component, which works because it is read at render time, after the
  // module has been evaluated.
  const iconSize = useAppSize().sizeIcon;
  const isCommunity = mod.type === COMMUNITY_TYPE;

  const openHelp = () => {
    // Nothing awaits this tap, so a rejection is caught here and logged as a warning; otherwise it
    // would surface as an unhandled rejection.
    links.openYtbUrl(settings.guideVideoUrl).catch((e: unknown) => platform.logger.warn('Guide video not opened', e));
  };

  // The scaffold's bar is turned off because the header below does its work. The category line is
  // left out when the mod has no category.
  return (
    <ScaffoldAppBar showAppBar={false}>
      <div className="mod-detail">
        <header className="mod-detail__top">
          <BackArrowButton onTap={() => navigator.pop()} />
          <div className="mod-detail__titles">
            <h1 className="mod-detail__name text-app-bar-title">
              {mod.name}
            </h1>
            {mod.category && (
              <p className="mod-detail__category text-sub-title">
                {mod.category.name}
              </p>
            )}
          </div>
          <IconCustomWidget ariaLabel="How to install" onTap={openHelp} icon={<HelpIcon size={iconSize} />} size={TAP_TARGET} />
          {isCommunity && (
            <IconCustomWidget
              ariaLabel="Report"
              onTap={() => void reportMod(services, mod)}
              icon={<FlagIcon size={iconSize} />}
              size={TAP_TARGET}
            />
          )}
        </header>
        <OfflineBanner />
        <div className="mod-detail__main">
          <div className="mod-detail__pictures">
            <PictureGallery pictures={galleryPictures(mod.thumbnailUrl, mod.images)} name={mod.name} />
          </div>
          <div className="mod-detail__about">
            <ReadMoreWidget mod={mod} />
            <ModFileFacts mod={mod} />
            <ButtonDownload mod={mod} />
          </div>
        </div>
        <h2 className="mod-detail__heading text-text-detail">
          {isCommunity ? TRY_MORE_COMMUNITY : TRY_MORE_CATALOGUE}
        </h2>
        <TryMoreWidget mod={mod} />
      </div>
    </ScaffoldAppBar>
  );
}

// Icons are drawn at their size; the button around them keeps a finger-sized target.
const TAP_TARGET = 44;

/**
 * Drawn in a 24 by 24 box and scaled to the given size. It is hidden from screen readers because
 * the button around it already carries a label.
 */
function HelpIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
        fill="#ffffff"
      />
    </svg>
  );
}

/**
 * Drawn on a 16 by 16 grid; crispEdges asks the browser to favour sharp edges over smoothing when
 * the grid is scaled.
 */
function FlagIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" shapeRendering="crispEdges">
      <rect x="2" y="1" width="2" height="14" fill="#ffffff" />
      <path d="M4 2h5v1h5v7H9V9H4z" fill="#ff3333" />
    </svg>
  );
}
