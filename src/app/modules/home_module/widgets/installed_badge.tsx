import { useBlocState } from '../../../../framework/react_bindings.tsx';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { GalleryState } from '../../gallery_module/bloc/gallery_state.ts';
import { useAppServices } from '../../../app_services.tsx';

export const INSTALLED_TEXT = 'Installed';

/** A mod counts as installed while the download gallery lists it (same id). */
export function isInGallery(state: GalleryState, mod: ModZarvo): boolean {
  return state.listMod?.some((item) => item.id === mod.id) ?? false;
}

/** The tile's mark for a mod the user already downloaded; top left, clear of the favourite toggle. */
export function InstalledBadge({ mod }: { readonly mod: ModZarvo }) {
  const { holders } = useAppServices();
  const installed = useBlocState(holders.galleryBloc, (state) => isInGallery(state, mod));
  if (!installed) return null;
  return (
    <span className="item-mod__installed" role="img" aria-label={INSTALLED_TEXT}>
      <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
      </svg>
      <span aria-hidden="true">{INSTALLED_TEXT}</span>
    </span>
  );
}
