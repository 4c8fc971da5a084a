import { useEffect, useMemo, useState } from 'react';
import { useRoute } from '../../../framework/navigator_view.tsx';
import type { ImportContext } from '../../../functions/export_project/export_project.ts';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { ListFile } from './list_file.tsx';
import type { ModFilesSource } from './mod_files_source.ts';

/** The downloaded files of one catalogue mod, each to be put into the game by hand. */
export function ImportFileScreen({ mod, source }: { mod: ModZarvo; source: ModFilesSource }) {
  const { navigator, platform } = useAppServices();
  const route = useRoute();
  const [files, setFiles] = useState<readonly string[] | null>(null);

  useEffect(() => {
    let live = true;
    source.listFiles(mod).then(
      (found) => live && setFiles(found),
      (error: unknown) => platform.logger.warn(`Files of mod ${mod.id} not listed`, error),
    );
    return () => {
      live = false;
    };
  }, [source, mod, platform.logger]);

  // Closes this screen only: by the time a success dialog is confirmed it may no longer be on top.
  const context = useMemo<ImportContext>(
    () => ({
      closeRoute: () => {
        if (navigator.top.key === route.key) navigator.pop();
      },
    }),
    [navigator, route.key],
  );

  return (
    <ScaffoldAppBar
      title={`Import ${mod.name}`}
      leading={<BackArrowButton onTap={() => navigator.pop()} />}
    >
      <section className="import-file__body" aria-label="Import files">
        <ListFile modId={String(mod.id)} files={files} context={context} />
      </section>
    </ScaffoldAppBar>
  );
}
