import { useMemo } from 'react';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { ImportFileScreen } from './import_file_screen.tsx';
import { DownloadedModFiles } from './mod_files_source.ts';

/**
 * Route "import-file": the mod's earlier download, found on disk, listed for import. Opened without
 * a mod (a caller's mistake) it shows an empty frame rather than taking the whole app down.
 */
export function ImportFileRoute({ mod }: { mod: ModZarvo | null }) {
  return mod === null ? <ScaffoldAppBar title="Import" /> : <ImportFileRouteFor mod={mod} />;
}

function ImportFileRouteFor({ mod }: { mod: ModZarvo }) {
  const { platform } = useAppServices();
  const source = useMemo(
    () => new DownloadedModFiles(platform.files, async () => (await platform.device.paths()).externalFiles),
    [platform],
  );
  return <ImportFileScreen mod={mod} source={source} />;
}
