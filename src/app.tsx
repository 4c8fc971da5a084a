import { useState } from 'react';
import { IconOfFileSourcesContext } from './app/modules/work_space_module/icon_of_file_widget.tsx';
import { createIconOfFileSources } from './app/modules/work_space_module/icon_of_file_sources.ts';
import { configLoading } from './config/config_loading.ts';
import { AppRouter } from './config/routes/app_router.tsx';
import { AppServicesProvider, type AppServices } from './app/app_services.tsx';
import type { StartupDeps } from './app/modules/splash_module/startup_sequence.ts';
import { DownloadBanner } from './app/modules/mod_detail_module/widgets/download_banner.tsx';
import { NavigatorView } from './framework/navigator_view.tsx';
import { OverlayHost } from './framework/overlay_host.tsx';

/** The app object: services and app-wide holders at the root, the routes, the overlay host above them. */
export function MyApp({ services, startup }: { services: AppServices; startup: () => StartupDeps }) {
  // A new router per build, as route factories hold no state of their own.
  const router = new AppRouter(startup);
  const [iconSources] = useState(() => createIconOfFileSources(services.projectItemService, services.imageFunc));
  return (
    <AppServicesProvider services={services}>
      <IconOfFileSourcesContext.Provider value={iconSources}>
        <div className="app" data-theme="greyDark">
          <NavigatorView navigator={services.navigator} onGenerateRoute={router.onGenerateRoute} />
          <DownloadBanner />
          <OverlayHost overlays={services.overlays} busyStyle={configLoading} />
        </div>
      </IconOfFileSourcesContext.Provider>
    </AppServicesProvider>
  );
}
