/*
 * Draws the workspace's saved projects and connects each row to the editor, the action menu,
 * removal and reordering. The rows come from the workspace cubit's state, so actions change the
 * workspace and the list follows from its next state. During a drag the order stays as it is and
 * rows are only moved by CSS transforms; the workspace is changed once the drag hook reports a
 * move.
 */
import { Routes } from '../../../../config/routes/app_routes.ts';
import { useRef, type CSSProperties } from 'react';
import { useBlocState } from '../../../../framework/react_bindings.tsx';
import type { ModSaved } from '../../../../models/mod_saved.ts';
import { DialogTexts } from '../../../../widgets/dialog/dialog_texts.ts';
import { useAppServices } from '../../../app_services.tsx';
import { importSavedProject } from '../../import_file_module/index.ts';
import { showModSavedMenu } from './list_mod_saved_dialog.tsx';
import { duplicateSavedProject, renameSavedProject } from './list_mod_saved_extras.ts';
import { useLongPressReorder, type RowDrag } from './list_mod_saved_drag.ts';
import { editModArguments } from './list_mod_saved_format.ts';
import { ItemModSaved } from './list_mod_saved_item.tsx';
import { reorderIndices, rowShift } from './list_mod_saved_reorder.ts';

/** The upload form's route; it takes the project's file. */

/** The saved projects in workspace order; a long press then a drag puts a row elsewhere. */
export function ListModSaved() {
  const { holders, navigator, overlays, platform, storagePaths, dialogs, exportProject } = useAppServices();
  const workSpace = holders.workSpaceCubit;
  const entries = useBlocState(workSpace, (state) => state.workSpaces);
  const listRef = useRef<HTMLUListElement>(null);

  const drag = useLongPressReorder(listRef, (oldIndex, newIndex) => {
    // The drag hook's indices are converted to the pair the workspace takes; an equal pair means
    // the row stays where it was, and nothing is sent.
    const [from, to] = reorderIndices(oldIndex, newIndex);
    // The workspace emits at once, so the shown list moves in the same frame.
    if (from !== to) workSpace.reorderableListWorkSpace(from, to);
  });

  // An entry without a path of its own is looked up by name in the workspace directory. Every
  // action and the row key use this result, so they agree on the file.
  const pathOf = (entry: ModSaved): string => entry.path ?? `${storagePaths.workspaceDirectory}/${entry.name}`;

  const openEditor = (entry: ModSaved) => {
    void navigator.pushNamed(Routes.editMod, editModArguments(pathOf(entry)));
  };

  /** True when the user confirmed and the entry and its file are gone. */
  const remove = async (entry: ModSaved): Promise<boolean> => {
    const texts = DialogTexts.removeMod;
    // Only an explicit true goes on; any other answer from the dialog leaves the entry alone.
    if ((await dialogs.showDialogConfirm(texts.content, texts.title, texts.confirm)) !== true) return false;
    try {
      await workSpace.removeListWorkSpace(entry);
      return true;
    } catch (error) {
      platform.logger.warn(`Workspace entry ${entry.name} not removed`, error);
      // A failed removal is logged and answered like a declined dialog, so the caller needs no
      // error handling for it.
      return false;
    }
  };

  const openMenu = (entry: ModSaved) => {
    const path = pathOf(entry);
    void showModSavedMenu(overlays, entry, path, {
      importIntoGame: (close) => {
        void (async () => {
          try {
            // The copy carries the resolved path, so the import gets one even when the entry has
            // none.
            await importSavedProject(exportProject, entry.copyWith({ path }), close);
          } catch (error) {
            platform.logger.warn(`Import of ${path} failed`, error);
          }
        })();
      },
      edit: () => openEditor(entry),
      remove: () => remove(entry),
      publish: () => void navigator.pushNamed(Routes.formUpload, path),
      duplicate: (close) => {
        // The menu is closed first, before the work starts; renaming below keeps the same order.
        close();
        void duplicateSavedProject({ workSpace, overlays, logger: platform.logger }, entry);
      },
      rename: (close) => {
        close();
        void renameSavedProject({ workSpace, overlays, logger: platform.logger }, entry);
      },
    });
  };

  // Keyed by file, so a moved row keeps what it already loaded; a file listed twice is told apart by count.
  const seen = new Map<string, number>();
  const keyOf = (path: string): string => {
    const count = (seen.get(path) ?? 0) + 1;
    seen.set(path, count);
    return `${path}#${count}`;
  };

  return (
    <ul ref={listRef} className="list-mod-saved" aria-label="Saved mods">
      {entries.map((entry, index) => {
        const path = pathOf(entry);
        return (
          <ItemModSaved
            key={keyOf(path)}
            entry={entry}
            path={path}
            index={index}
            files={platform.files}
            dragStyle={dragStyleOf(drag, index)}
            held={drag?.from === index}
            onOpenMenu={() => openMenu(entry)}
            onEdit={() => openEditor(entry)}
            onRemove={() => void remove(entry)}
          />
        );
      })}
    </ul>
  );
}

/**
 * The held row follows the pointer's offset without a transition, so it does not lag, and lies
 * above the others. The remaining rows slide by the shift computed from the drag's start, its
 * current target and the row step. Without a drag there is no style, so a dropped row loses its
 * transform at once.
 */
function dragStyleOf(drag: RowDrag | null, index: number): CSSProperties | undefined {
  if (!drag) return undefined;
  if (index === drag.from) return { transform: `translateY(${drag.offset}px)`, zIndex: 1 };
  return { transform: `translateY(${rowShift(index, drag.from, drag.to, drag.step)}px)`, transition: 'transform 150ms ease-out' };
}
