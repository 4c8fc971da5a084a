import { useEffect, useRef } from 'react';
import type { Overlays } from '../../../../framework/overlays.ts';
import type { ModSaved } from '../../../../models/mod_saved.ts';
import { baseName } from '../../../../platform/paths.ts';
import { ModSavedThumbnail } from './list_mod_saved_thumbnail.tsx';
import './list_mod_saved_dialog.css';
import { useScreenSize } from '../../../../config/theme/screen_size.ts';

/** What the menu's buttons do; each gets the function that closes the menu. */
export interface ModSavedMenuActions {
  /** Puts the project into the game; the menu stays open unless the import closes it. */
  readonly importIntoGame: (close: () => void) => void;
  readonly edit: () => void;
  /** Asks first; true when the entry was removed. */
  readonly remove: () => Promise<boolean>;
  readonly publish: () => void;
  /** Extra actions, listed under the four: each gets the function that closes the menu. */
  readonly duplicate?: (close: () => void) => void;
  readonly rename?: (close: () => void) => void;
}

/** The action menu of a saved project; a tap outside or the back key closes it. */
export function showModSavedMenu(overlays: Overlays, entry: ModSaved, path: string, actions: ModSavedMenuActions): Promise<void> {
  return overlays
    .showDialog<void>((close) => <ModSavedMenu entry={entry} path={path} actions={actions} close={() => close()} />, {
      barrierDismissible: true,
      backDismissible: true,
      label: baseName(path),
    })
    .then(() => undefined);
}

interface ModSavedMenuProps {
  readonly entry: ModSaved;
  readonly path: string;
  readonly actions: ModSavedMenuActions;
  readonly close: () => void;
}

function ModSavedMenu({ entry, path, actions, close }: ModSavedMenuProps) {
  const sizes = useScreenSize();
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.current?.focus({ preventScroll: true });
  }, []);

  const buttons: readonly { readonly label: string; readonly onTap: () => void }[] = [
    { label: 'Import', onTap: () => actions.importIntoGame(close) },
    {
      label: 'Edit',
      onTap: () => {
        close();
        actions.edit();
      },
    },
    {
      label: 'Remove',
      onTap: () => {
        void actions.remove().then((removed) => removed && close());
      },
    },
    {
      label: 'Publish',
      onTap: () => {
        close();
        actions.publish();
      },
    },
  ];

  const more: readonly { readonly label: string; readonly onTap: () => void }[] = [
    ...(actions.duplicate ? [{ label: 'Duplicate', onTap: () => actions.duplicate?.(close) }] : []),
    ...(actions.rename ? [{ label: 'Rename', onTap: () => actions.rename?.(close) }] : []),
  ];

  return (
    <div
      ref={frame}
      className="mod-saved-menu"
      role="dialog"
      aria-modal="true"
      aria-label={baseName(path)}
      tabIndex={-1}
      style={{ width: Math.max(0, sizes.widthScreen - sizes.pick(80, 240)), height: sizes.heightScreen / 2 }}
    >
      <div className="mod-saved-menu__icon">
        <ModSavedThumbnail icon={entry.icon} size={Math.min(sizes.pick(160, 240), sizes.heightScreen * 0.2)} />
      </div>
      <p className="text-title-large mod-saved-menu__name">
        {baseName(path)}
      </p>
      <div className="mod-saved-menu__buttons">
        {buttons.map(({ label, onTap }) => (
          <button
            key={label}
            type="button"
            className="text-button-title mod-saved-menu__button"
            onClick={onTap}
          >
            {label}
          </button>
        ))}
      </div>
      {more.length > 0 && (
        // Menu items rather than buttons: the dialog's own four buttons stay its buttons.
        <div className="mod-saved-menu__more" role="menu" aria-label="More actions">
          {more.map(({ label, onTap }) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              className="text-button-title mod-saved-menu__more-item"
              onClick={onTap}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
