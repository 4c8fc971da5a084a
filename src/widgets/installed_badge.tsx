import { useBlocState } from '../framework/react_bindings.tsx';
import type { ModZarvo } from '../models/mod_zarvo.ts';
import type { AppHolders } from '../app/app_holders.ts';
import { useAppServices } from '../app/app_services.tsx';

// Named through the app-wide holders, so this shared tile piece reaches into no feature.
type GalleryState = AppHolders['galleryBloc']['state'];
type InstalledModsState = AppHolders['installedModsCubit']['state'];
type ImportFileState = AppHolders['importFileCubit']['state'];

export const INSTALLED_TEXT = 'Installed';

export function isInGallery(state: GalleryState, mod: ModZarvo): boolean {
  return state.listMod?.some((item) => item.id === mod.id) ?? false;
}

/**
 * A listed download counts as installed once its files reached the game: copied into the game's
 * folder, or handed to the game by hand. A download kept for import by hand alone does not.
 */
export function isInGame(mod: ModZarvo, installs: InstalledModsState, imports: ImportFileState): boolean {
  return installs.filesOf(mod.id).length > 0 || imports.filesOf(String(mod.id)).length > 0;
}

/** The tile's mark for a mod whose files are in the game; top left, clear of the favourite toggle. */
export function InstalledBadge({ mod }: { readonly mod: ModZarvo }) {
  const { holders } = useAppServices();
  const listed = useBlocState(holders.galleryBloc, (state) => isInGallery(state, mod));
  const installs = useBlocState(holders.installedModsCubit);
  const imports = useBlocState(holders.importFileCubit);
  if (!listed || !isInGame(mod, installs, imports)) return null;
  return (
    <span className="item-mod__installed" role="img" aria-label={INSTALLED_TEXT}>
      <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
      </svg>
      <span aria-hidden="true">{INSTALLED_TEXT}</span>
    </span>
  );
}
