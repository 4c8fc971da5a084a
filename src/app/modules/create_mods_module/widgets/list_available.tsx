import { Routes } from '../../../../config/routes/app_routes.ts';
import { useEffect, useState } from 'react';
import { baseName } from '../../../../platform/paths.ts';
import { useAppServices } from '../../../app_services.tsx';
import { IconOfFileWidget } from '../../work_space_module/index.ts';
import { editModArguments, fileNameOf } from './list_mod_saved_format.ts';
import { ProgressSpinner } from '../../../../widgets/progress_spinner.tsx';
import { useScreenSize } from '../../../../config/theme/screen_size.ts';

/** The fixed side of a template cell and the space between cells. */
export const TEMPLATE_CELL = 124;
export const TEMPLATE_GAP = 8;

/** The templates of one asset folder as a grid of icons; a tap opens the editor on a template. */
export function ListAvailable({ prefix }: { readonly prefix: string }) {
  const sizes = useScreenSize();
  const { assets, navigator, platform } = useAppServices();
  const [listed, setListed] = useState<{ readonly prefix: string; readonly paths: readonly string[] } | null>(null);

  useEffect(() => {
    let live = true;
    assets.loadModFormAssets(prefix).then(
      (paths) => live && setListed({ prefix, paths }),
      (error: unknown) => {
        platform.logger.warn(`Templates under ${prefix} not listed`, error);
        if (live) setListed({ prefix, paths: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [assets, platform.logger, prefix]);

  if (listed?.prefix !== prefix) {
    return (
      <div className="list-available__loading">
        <ProgressSpinner label="Loading templates" />
      </div>
    );
  }
  const columns = sizes.pick(3, 6);
  // Cells keep their side of 124 where the width allows it and shrink evenly where it does not.
  return (
    <ul
      className="list-available"
      aria-label="Templates"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, ${TEMPLATE_CELL}px))`, gap: TEMPLATE_GAP }}
    >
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
