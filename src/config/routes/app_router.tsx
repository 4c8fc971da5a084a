import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteSettings } from '../../framework/navigator.ts';
import { BottomNavigationBarCustom } from '../../app/modules/bottom_navigation_module/bottom_navigation_bar_custom.tsx';
import { CreateModsScreen } from '../../app/modules/create_mods_module/create_mods_screen.tsx';
import { editModArguments } from '../../app/modules/create_mods_module/edit_mod_arguments.ts';
import { textureArgument, textureFileNameArgument } from '../../app/modules/edit_2D_module/texture_argument.ts';
import { GalleryScreen } from '../../app/modules/gallery_module/gallery_screen.tsx';
import { SplashScreen } from '../../app/modules/splash_module/splash_screen.tsx';
import type { StartupDeps } from '../../app/modules/splash_module/startup_sequence.ts';
import { RouteLoading } from '../../widgets/route_loading.tsx';
import { Routes } from './app_routes.ts';
import { categoryArgument, detailArgument, modArgument, uploadFileArgument } from './route_arguments.ts';
import './app_router.css';

// Every screen above the main one loads its code on first use: the editor with its scene (PixiJS)
// and the texture editor are the heaviest, and none of them is on the first screen. The five tabs
// stay in the entry, since the main screen builds them all at once.
const EditModRoute = lazy(() => import('../../app/modules/create_mods_module/game_screen.tsx').then((m) => ({ default: m.EditModRoute })));
const Edit2DRoute = lazy(() => import('../../app/modules/edit_2D_module/edit_2d_route.tsx').then((m) => ({ default: m.Edit2DRoute })));
// The catalogue screens and the import screen are small: once the first screen is up they are fetched
// ahead (`prefetchScreens`), so they still open when the connection drops before they were visited.
const screenLoaders = {
  ImportFileRoute: () => import('../../app/modules/import_file_module/import_file_route.tsx'),
  ModDetailRoute: () => import('../../app/modules/mod_detail_module/mod_detail_route.tsx'),
  HowToUseScreen: () => import('../../app/modules/guide_module/how_to_use_screen.tsx'),
  SearchScreen: () => import('../../app/modules/search_module/search_screen.tsx'),
  CategoryScreen: () => import('../../app/modules/category_module/category_screen.tsx'),
  FavoriteScreen: () => import('../../app/modules/favorite_module/favorite_screen.tsx'),
  FormUploadRoute: () => import('../../app/modules/form_upload_module/form_upload_route.tsx'),
  MoreAppScreen: () => import('../../app/modules/more_app_module/more_app_screen.tsx'),
  ReportScreen: () => import('../../app/modules/report_module/report_screen.tsx'),
} as const;
const ImportFileRoute = lazy(() => screenLoaders.ImportFileRoute().then((m) => ({ default: m.ImportFileRoute })));
const ModDetailRoute = lazy(() => screenLoaders.ModDetailRoute().then((m) => ({ default: m.ModDetailRoute })));
const HowToUseScreen = lazy(() => screenLoaders.HowToUseScreen().then((m) => ({ default: m.HowToUseScreen })));
const SearchScreen = lazy(() => screenLoaders.SearchScreen().then((m) => ({ default: m.SearchScreen })));
const CategoryScreen = lazy(() => screenLoaders.CategoryScreen().then((m) => ({ default: m.CategoryScreen })));
const FavoriteScreen = lazy(() => screenLoaders.FavoriteScreen().then((m) => ({ default: m.FavoriteScreen })));
const FormUploadRoute = lazy(() => screenLoaders.FormUploadRoute().then((m) => ({ default: m.FormUploadRoute })));
const MoreAppScreen = lazy(() => screenLoaders.MoreAppScreen().then((m) => ({ default: m.MoreAppScreen })));
const ReportScreen = lazy(() => screenLoaders.ReportScreen().then((m) => ({ default: m.ReportScreen })));

/** Loads the code of the screens above one after another, so it never competes with the first screen's own work. */
export async function prefetchScreens(): Promise<void> {
  for (const load of Object.values(screenLoaders)) await load().catch(() => undefined);
}

/** A screen whose code may still be on its way. */
function Loaded({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<RouteLoading />}>{children}</Suspense>;
}

function searchQuery(args: unknown): string {
  const q = typeof args === 'object' && args !== null ? (args as { q?: unknown }).q : undefined;
  return typeof q === 'string' ? q : '';
}

export function UnknownRouteScreen({ name }: { name: string }) {
  return (
    <div className="unknown-route">
      <p className="unknown-route__text">{'No route defined for ' + name}</p>
    </div>
  );
}

export class AppRouter {
  constructor(private readonly startup: () => StartupDeps) {}

  /** Route names are compared as exact strings. */
  onGenerateRoute = (settings: RouteSettings): ReactNode => {
    switch (settings.name) {
      case Routes.splash:
        return <SplashScreen startup={this.startup} />;
      case Routes.home:
        return <BottomNavigationBarCustom />;
      case Routes.edit2d:
        return (
          <Loaded>
            <Edit2DRoute texture={textureArgument(settings.arguments)} fileName={textureFileNameArgument(settings.arguments)} />
          </Loaded>
        );
      case Routes.importFile:
        return <Loaded><ImportFileRoute mod={modArgument(settings.arguments)} /></Loaded>;
      case Routes.create:
        return <CreateModsScreen />;
      case Routes.guide:
        return <Loaded><HowToUseScreen /></Loaded>;
      case Routes.detail:
        return <Loaded><ModDetailRoute mod={detailArgument(settings.arguments)} /></Loaded>;
      case Routes.gallery:
        return <GalleryScreen />;
      case Routes.search:
        return <Loaded><SearchScreen initialQuery={searchQuery(settings.arguments)} /></Loaded>;
      case Routes.favorite:
        return <Loaded><FavoriteScreen /></Loaded>;
      case Routes.category:
        return <Loaded><CategoryScreen category={categoryArgument(settings.arguments)} /></Loaded>;
      case Routes.formUpload:
        return <Loaded><FormUploadRoute filePath={uploadFileArgument(settings.arguments)} /></Loaded>;
      case Routes.report:
        return <Loaded><ReportScreen /></Loaded>;
      case Routes.moreApp:
        return <Loaded><MoreAppScreen /></Loaded>;
      case Routes.editMod:
        return (
          <Loaded>
            <EditModRoute {...editModArguments(settings.arguments)} />
          </Loaded>
        );
      default:
        return <UnknownRouteScreen name={settings.name} />;
    }
  };
}
