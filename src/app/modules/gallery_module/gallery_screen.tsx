/*
 * Shows the downloaded mods as a grid and removes one after the user confirms. The list comes from
 * `galleryBloc`, and a removal goes back to it as an event. While the section is shown, the screen
 * also has `latestRecordsCubit` fetch current catalogue records of the installed mods.
 */
import { useEffect, useRef } from 'react';
import { isShown, useWhenShown } from '../../../widgets/use_when_shown.ts';
import { useBlocState } from '../../../framework/react_bindings.tsx';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { TitleEmptyWidget } from '../../../widgets/title_empty_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { ItemMod, TypeItemMod } from '../../../widgets/item_mod.tsx';
import { RemoveGallery } from './bloc/gallery_event.ts';
import { GalleryTexts } from './gallery_texts.ts';
import './gallery_screen.css';
import '../../../widgets/catalogue_grid.css';

export { GalleryTexts };

/** The downloaded mods, the latest first; the Download tab and the route "gallery". */
export function GalleryScreen() {
  const { holders, dialogs, api } = useAppServices();
  const gallery = holders.galleryBloc;
  const listMod = useBlocState(gallery, (state) => state.listMod);

  const remove = async (mod: ModZarvo) => {
    const yes = await dialogs.showDialogConfirm(
      GalleryTexts.removeContent,
      GalleryTexts.removeTitle,
      GalleryTexts.removeButton.toUpperCase(),
    );
    // Any answer other than `true` leaves the gallery and the import state untouched.
    if (yes !== true) return;
    gallery.add(new RemoveGallery(mod));
    holders.importFileCubit.deleteFileAddon(String(mod.id));
  };

  // Each installed mod's record is asked for afresh once a run, when the tab is first seen: the
  // list here is what the catalogue said at download time, and "Update" needs what it says now.
  const section = useRef<HTMLElement>(null);
  const checkForUpdates = () => {
    if (!isShown(section.current)) return;
    // Mods without a known installed version are left out: `hasUpdate` is false for them whatever
    // the catalogue says.
    const ids = holders.installedModsCubit.state.mods.filter((entry) => entry.installed !== null).map((entry) => entry.mod.id);
    void holders.latestRecordsCubit.check(ids, (id) => api.getAddonByID(id, { refresh: true }));
  };
  useWhenShown(section, checkForUpdates);
  // Without a dependency list this runs after every render, so it also picks up mods installed
  // since the last one. Repeats cost little, because `check` skips the ids already asked for.
  useEffect(checkForUpdates);

  // `reverse` works in place and would throw on the frozen `listMod`, so a copy is reversed. A
  // null list shows as an empty gallery.
  const shown = listMod === null ? [] : [...listMod].reverse();
  return (
    <ScaffoldAppBar title={GalleryTexts.title}>
      <section ref={section} className="gallery" aria-label="Downloaded mods">
        {shown.length === 0 ? (
          <div className="gallery__empty">
            <TitleEmptyWidget text={GalleryTexts.empty} />
          </div>
        ) : (
          <div className="gallery__grid catalogue-grid catalogue-grid--rows">
            {shown.map((mod) => (
              <ItemMod key={mod.id} mod={mod} type={TypeItemMod.gallery} onRemove={() => void remove(mod)} />
            ))}
          </div>
        )}
      </section>
    </ScaffoldAppBar>
  );
}
