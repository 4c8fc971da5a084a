/*
 * Loads the template paths of one folder and draws them as buttons that push the editor route. The
 * result is stored together with the prefix it belongs to, and rendering compares the two to
 * choose between spinner and grid.
 */
import { Routes } from '../../../../config/routes/app_routes.ts';
import { useEffect, useState } from 'react';
import { baseName } from '../../../../platform/paths.ts';
import { useAppServices } from '../../../app_services.tsx';
import { IconOfFileWidget } from '../../work_space_module/index.ts';
import { editModArguments, fileNameOf } from './list_mod_saved_format.ts';
import { ProgressSpinner } from '../../../../widgets/progress_spinner.tsx';

/** The templates of one asset folder as a grid of icons; a tap opens the editor on a template. */
export function ListAvailable({ prefix }: { readonly prefix: string }) {
  const { assets, navigator, platform } = useAppServices();
  const [listed, setListed] = useState<{ readonly prefix: string; readonly paths: readonly string[] } | null>(null);

  useEffect(() => {
    let live = true;
    assets.loadModFormAssets(prefix).then(
      (paths) => live && setListed({ prefix, paths }),
      (error: unknown) => {
        platform.logger.warn(`Templates under ${prefix} not listed`, error);
        // A failed load counts as an empty folder, so the spinner ends instead of turning forever.
        if (live) setListed({ prefix, paths: [] });
      },
    );
    return () => {
      // Drops a result that arrives after unmounting or after the prefix changed; otherwise a slow
      // old folder could overwrite the newer one.
      live = false;
    };
  }, [assets, platform.logger, prefix]);

  // True before the first load, and also right after a prefix change, so the old folder's grid is
  // not shown under the new prefix.
  if (listed?.prefix !== prefix) {
    return (
      <div className="list-available__loading">
        <ProgressSpinner label="Loading templates" />
      </div>
    );
  }
  return (
    <ul className="list-available" aria-label="Templates">
      {listed.paths.map((path) => (
        <li key={path}>
          <button
            type="button"
            className="list-available__cell"
            aria-label={fileNameOf(path)}
            title={baseName(path)}
            onClick={() => void navigator.pushNamed(Routes.editMod, editModArguments(path))}
          >
            <IconOfFileWidget path={path} />
          </button>
        </li>
      ))}
    </ul>
  );
}
