/*
 * Draws the front page from the shared app services: an app bar with favourites and search, the
 * offline banner, and a section for each category in the order of the cubit's list. The list is
 * read through a bloc subscription, so sections follow its changes. The start-up duties run beside
 * the rendering, in an effect, and reach the user through the dialogs service.
 */
import { Routes } from '../../../config/routes/app_routes.ts';
import { useEffect } from 'react';
import { useBlocState } from '../../../framework/react_bindings.tsx';
import { IconCustomWidget } from '../../../widgets/icon_custom_widget.tsx';
import { IconFavoriteWidget } from '../../../widgets/icon_favorite_widget.tsx';
import { OfflineBanner } from '../../../widgets/offline_banner.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { HomeCategorySection } from './home_category_section.tsx';
import { createAppUpdateCheck } from './app_update_check.ts';
import { HomeStartupDuties } from './home_startup.ts';
import './home_screen.css';
import { useAppSize } from '../../../config/theme/screen_size.ts';


/**
 * The strokes are given in viewBox units and scale with the size: at 48 pixels the 2.4 stroke is
 * drawn 4.8 wide. The icon is hidden from screen readers because the button around it carries the
 * label.
 */
function SearchIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#ffffff" strokeWidth="2.4" />
      <path d="M15.5 15.5 21 21" stroke="#ffffff" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** The catalogue's front page: one section per category. */
export function HomeScreen() {
  const { holders, navigator, settings, platform, remote, dialogs } = useAppServices();
  const storage = holders.storageBloc;
  const categories = useBlocState(holders.categoryCubit, (state) => state.listCategory);

  // The cleanup is the one start returns, so leaving the screen stops the wait for the restored
  // state but does not cancel duties already under way. The once-only guard lives in the
  // HomeStartupDuties instance, so a dependency that changes identity builds a new one that can
  // run the duties again.
  useEffect(() => {
    const checkUpdate = createAppUpdateCheck({ store: platform.appStore, remote, device: platform.device });
    return new HomeStartupDuties(storage, dialogs, checkUpdate).start();
  }, [storage, platform, remote, dialogs]);

  // useAppSize is a hook called inside this markup, so it has to be reached on every render; no
  // early return may come before it. The section key joins id and name, which keeps two categories
  // with the same id but different names apart.
  return (
    <ScaffoldAppBar
      title={settings.appTitle}
      actions={
        <div className="home-actions">
          <IconFavoriteWidget onTap={() => void navigator.pushNamed(Routes.favorite)} />
          <IconCustomWidget ariaLabel="Search" onTap={() => void navigator.pushNamed(Routes.search)} icon={<SearchIcon size={useAppSize().sizeIcon} />} />
        </div>
      }
    >
      <div className="home-body">
        <OfflineBanner />
        {categories.map((category, index) => (
          <HomeCategorySection key={`${category.id}:${category.name}`} category={category} index={index} />
        ))}
      </div>
    </ScaffoldAppBar>
  );
}
