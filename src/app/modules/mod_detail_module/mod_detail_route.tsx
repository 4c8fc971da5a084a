import { useEffect, useState } from 'react';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { DownloadAddonsHolder } from './download_addons_holder.ts';
import { ModDetailScreen } from './mod_detail_screen.tsx';

/** Route "detail": the mod with a new download holder that looks for an earlier download at once. */
export function ModDetailRoute({ mod }: { mod: ModZarvo | null }) {
  return mod === null ? <ScaffoldAppBar title="Detail" /> : <ModDetailRouteFor mod={mod} />;
}

/** The mod's holder comes from the app's downloads, so a download started here survives leaving. */
function ModDetailRouteFor({ mod }: { mod: ModZarvo }) {
  const { downloads } = useAppServices();
  const [bloc] = useState(() => downloads.holderFor(mod));
  useEffect(() => {
    downloads.retain(bloc);
    return () => downloads.release(bloc);
  }, [downloads, bloc]);
  return (
    <DownloadAddonsHolder.Context.Provider value={bloc}>
      <ModDetailScreen mod={mod} />
    </DownloadAddonsHolder.Context.Provider>
  );
}
