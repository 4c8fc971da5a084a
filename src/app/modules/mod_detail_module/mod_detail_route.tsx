import { ModZarvo } from '../../../models/mod_zarvo.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { DownloadAddonsCheckExists } from './bloc/download_addons_event.ts';
import { createDownloadAddonsBloc } from './create_download_addons_bloc.ts';
import { DownloadAddonsHolder } from './download_addons_holder.ts';
import { ModDetailScreen } from './mod_detail_screen.tsx';

/**
 * The record of the route's "item" argument ("isCommunity" is accepted and not used: the record's
 * "type" decides). A bare record is taken too.
 */
export function detailArgument(args: unknown): ModZarvo | null {
  if (args instanceof ModZarvo) return args;
  const item = typeof args === 'object' && args !== null ? (args as { item?: unknown }).item : undefined;
  return item instanceof ModZarvo ? item : null;
}

/** Route "detail": the mod with a new download holder that looks for an earlier download at once. */
export function ModDetailRoute({ mod }: { mod: ModZarvo | null }) {
  return mod === null ? <ScaffoldAppBar title="Detail" /> : <ModDetailRouteFor mod={mod} />;
}

function ModDetailRouteFor({ mod }: { mod: ModZarvo }) {
  const services = useAppServices();
  return (
    <DownloadAddonsHolder.Provider
      create={() => {
        const bloc = createDownloadAddonsBloc(services);
        bloc.add(new DownloadAddonsCheckExists(mod));
        return bloc;
      }}
    >
      <ModDetailScreen mod={mod} />
    </DownloadAddonsHolder.Provider>
  );
}
