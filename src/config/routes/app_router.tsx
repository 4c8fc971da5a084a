import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteSettings } from '../../framework/navigator.ts';
import { BottomNavigationBarCustom } from '../../app/modules/bottom_navigation_module/bottom_navigation_bar_custom.tsx';
import { CreateModsScreen } from '../../app/modules/create_mods_module/create_mods_screen.tsx';
import { editModArguments } from '../../app/modules/create_mods_module/edit_mod_arguments.ts';
import { textureArgument, textureFileNameArgument } from '../../app/modules/edit_2D_module/texture_argument.ts';
import { ImportFileRoute, modArgument } from '../../app/modules/import_file_module/import_file_route.tsx';
import { GalleryScreen } from '../../app/modules/gallery_module/gallery_screen.tsx';
import { detailArgument, ModDetailRoute } from '../../app/modules/mod_detail_module/mod_detail_route.tsx';
import { HowToUseScreen } from '../../app/modules/guide_module/how_to_use_screen.tsx';
import { SearchScreen } from '../../app/modules/search_module/search_screen.tsx';
import { SplashScreen } from '../../app/modules/splash_module/splash_screen.tsx';
import { CategoryScreen, categoryArgument } from '../../app/modules/category_module/category_screen.tsx';
import { FavoriteScreen } from '../../app/modules/favorite_module/favorite_screen.tsx';
import { FormUploadRoute, uploadFileArgument } from '../../app/modules/form_upload_module/form_upload_route.tsx';
import { MoreAppScreen } from '../../app/modules/more_app_module/more_app_screen.tsx';
import { ReportScreen } from '../../app/modules/report_module/report_screen.tsx';
import type { StartupDeps } from '../../app/modules/splash_module/startup_sequence.ts';
import { RouteLoading } from '../../widgets/route_loading.tsx';
import { bodyTextStyle } from '../theme/text_styles.ts';
import { Routes } from './app_routes.ts';

// The editor with its scene (PixiJS) and the texture editor are the heaviest screens and are only
// reached from the Create tab: their code loads on first use, keeping the start small.
const EditModRoute = lazy(() => import('../../app/modules/create_mods_module/game_screen.tsx').then((m) => ({ default: m.EditModRoute })));
const Edit2DRoute = lazy(() => import('../../app/modules/edit_2D_module/edit_2d_route.tsx').then((m) => ({ default: m.Edit2DRoute })));

function searchQuery(args: unknown): string {
  const q = typeof args === 'object' && args !== null ? (args as { q?: unknown }).q : undefined;
  return typeof q === 'string' ? q : '';
}

export function UnknownRouteScreen({ name }: { name: string }) {
  return (
    <div className="unknown-route">
      <p style={bodyTextStyle}>{'No route defined for ' + name}</p>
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
          <Suspense fallback={<RouteLoading />}>
            <Edit2DRoute texture={textureArgument(settings.arguments)} fileName={textureFileNameArgument(settings.arguments)} />
          </Suspense>
        );
      case Routes.importFile:
        return <ImportFileRoute mod={modArgument(settings.arguments)} />;
      case Routes.create:
        return <CreateModsScreen />;
      case Routes.guide:
        return <HowToUseScreen />;
      case Routes.detail:
        return <ModDetailRoute mod={detailArgument(settings.arguments)} />;
      case Routes.gallery:
        return <GalleryScreen />;
      case Routes.search:
        return <SearchScreen initialQuery={searchQuery(settings.arguments)} />;
      case Routes.favorite:
        return <FavoriteScreen />;
      case Routes.category:
        return <CategoryScreen category={categoryArgument(settings.arguments)} />;
      case Routes.formUpload:
        return <FormUploadRoute filePath={uploadFileArgument(settings.arguments)} />;
      case Routes.report:
        return <ReportScreen />;
      case Routes.moreApp:
        return <MoreAppScreen />;
      case Routes.editMod:
        return (
          <Suspense fallback={<RouteLoading />}>
            <EditModRoute {...editModArguments(settings.arguments)} />
          </Suspense>
        );
      default:
        return <UnknownRouteScreen name={settings.name} />;
    }
  };
}
