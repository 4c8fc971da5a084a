import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import type { ModSaved } from '../../../../models/mod_saved.ts';
import type { FilesPort } from '../../../../platform/files.ts';
import { baseName } from '../../../../platform/paths.ts';
import { REORDER_INDEX_ATTRIBUTE } from './list_mod_saved_drag.ts';
import { fileNameOf, getFileSizeString } from './list_mod_saved_format.ts';
import { ModSavedThumbnail } from './list_mod_saved_thumbnail.tsx';
import { useScreenSize } from '../../../../config/theme/screen_size.ts';

interface ItemModSavedProps {
  readonly entry: ModSaved;
  /** The entry's file: its `path`, or where the workspace keeps a file of its name. */
  readonly path: string;
  readonly index: number;
  readonly files: Pick<FilesPort, 'stat'>;
  /** Placement while a row is dragged; undefined when nothing is dragged. */
  readonly dragStyle?: CSSProperties;
  readonly held: boolean;
  readonly onOpenMenu: () => void;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}

/** One saved project: icon, name, size, "Edit" and the remove cross; a tap elsewhere opens its menu. */
export function ItemModSaved({ entry, path, index, files, dragStyle, held, onOpenMenu, onEdit, onRemove }: ItemModSavedProps) {
  const sizes = useScreenSize();
  const size = useFileSize(files, path);
  const name = fileNameOf(path);
  const onButton = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <li
      className={held ? 'mod-saved-row is-held' : 'mod-saved-row'}
      {...{ [REORDER_INDEX_ATTRIBUTE]: index }}
      data-dragging={held ? 'true' : undefined}
      aria-label={baseName(path)}
      style={dragStyle}
      onClick={onOpenMenu}
    >
      <ModSavedThumbnail icon={entry.icon} size={sizes.pick(84, 126)} />
      <div className="mod-saved-row__texts">
        <p className="text-title-medium mod-saved-row__name">
          {name}
        </p>
        {size === MISSING ? (
          <p className="text-item-title mod-saved-row__size mod-saved-row__size--missing">
            {FILE_MISSING_TEXT}
          </p>
        ) : (
          <p className="text-item-title mod-saved-row__size">
            {`Size: ${size === null ? '' : getFileSizeString(size)}`}
          </p>
        )}
        <button
          type="button"
          disabled={size === MISSING}
          className="text-text-button mod-saved-row__edit touch-target"
          onClick={onButton(onEdit)}
        >
          <PencilIcon size={sizes.pick(16, 24)} />
          Edit
        </button>
      </div>
      <button
        type="button"
        className="mod-saved-row__remove touch-target"
        aria-label="Remove"
        onClick={onButton(onRemove)}
      >
        <CrossIcon />
      </button>
    </li>
  );
}

/** What a row shows in place of the size when its file is no longer on the device. */
export const FILE_MISSING_TEXT = 'File missing: remove it from the list';

const MISSING = 'missing';

/** The file's size in bytes; null while it is read or when it cannot be read; MISSING when it is gone. */
function useFileSize(files: Pick<FilesPort, 'stat'>, path: string): number | typeof MISSING | null {
  const [read, setRead] = useState<{ readonly path: string; readonly size: number | typeof MISSING | null } | null>(null);
  useEffect(() => {
    let live = true;
    files.stat(path).then(
      (stat) => live && setRead({ path, size: stat === null ? MISSING : stat.size }),
      () => live && setRead({ path, size: null }),
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  return read?.path === path ? read.size : null;
}

function PencilIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.33-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" fill="currentColor" />
    </svg>
  );
}

function CrossIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="var(--color-error)" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}
