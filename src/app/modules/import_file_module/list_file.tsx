/*
 * Shows the downloaded files of one mod as rows with an "Import" button and, for files the editor
 * can open, an "Edit" button. Rows follow the order and selection of orderFilesForList, and take
 * their imported state from importFileCubit by mod id and base name. Importing goes through
 * exportProject with the caller's context, while editing opens a route. Whether a file is editable
 * is found out asynchronously, so "Edit" can appear only after the first render.
 */
import { Routes } from '../../../config/routes/app_routes.ts';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../framework/react_bindings.tsx';
import type { ImportContext } from '../../../functions/export_project/export_project.ts';
import { baseName } from '../../../platform/paths.ts';
import { DialogTexts } from '../../../widgets/dialog/dialog_texts.ts';
import { useAppServices } from '../../app_services.tsx';
import { IconOfFileWidget } from '../work_space_module/index.ts';
import { filterZarMod } from './filter_zar_mod.ts';
import { nameWithoutExtension, orderFilesForList } from './list_file_order.ts';
import './import_file.css';

interface ListFileProps {
  /** The catalogue mod's id as text: the key of its import records. */
  readonly modId: string;
  /** The mod's downloaded files; null while none are known to be on disk. */
  readonly files: readonly string[] | null;
  /**
   * Passed on unchanged by each row to exportProject.importFile.
   */
  readonly context: ImportContext;
}

/** The downloaded files of one mod, mod files first, each with its import state. */
export function ListFile({ modId, files, context }: ListFileProps) {
  // Null renders nothing at all, whereas an empty array still renders an empty list.
  if (files === null) return null;
  return (
    <ul className="list-file" aria-label="Mod files">
      {orderFilesForList(files).map((path) => (
        <ListFileRow key={path} modId={modId} path={path} context={context} />
      ))}
    </ul>
  );
}

function ListFileRow({ modId, path, context }: { modId: string; path: string; context: ImportContext }) {
  const { holders, navigator, platform, dialogs, exportProject } = useAppServices();
  const name = baseName(path);
  const imported = useBlocState(holders.importFileCubit, (state) => state.isImported(modId, name));
  // The same suffix test as in orderFilesForList, so save files skip the editor check.
  const editable = useEditable(platform.files, path, name.endsWith('zarmod'));

  const importIntoGame = async () => {
    // Reads the cubit at the moment of the click, not the value of the last render, before
    // deciding whether to ask about a repeated import.
    if (holders.importFileCubit.state.isImported(modId, name)) {
      const texts = DialogTexts.importMod;
      const yes = await dialogs.showDialogConfirm(texts.content, texts.title, texts.confirm);
      // Any answer other than true counts as a no, a dialog closed without a choice included.
      if (yes !== true) return;
    }
    await exportProject.importFile(context, path, modId);
  };

  const edit = () => {
    void navigator.pushNamed(Routes.editMod, { filePath: path, fileName: nameWithoutExtension(name) });
  };

  return (
    <li className="list-file__row">
      <div className="list-file__card">
        <IconOfFileWidget path={path} />
      </div>
      <div className="list-file__column">
        <p className="text-item-title list-file__name">
          {name}
        </p>
        <button
          type="button"
          className={`text-text-button list-file__button ${imported ? 'list-file__button--imported' : 'list-file__button--import'}`}
          onClick={() => void importIntoGame()}
        >
          Import
        </button>
        {editable && (
          <button type="button" className="text-text-button list-file__button list-file__button--edit" onClick={edit}>
            Edit
          </button>
        )}
      </div>
    </li>
  );
}

/** Whether the "Edit" button shows: only a mod file that the editor can open. */
function useEditable(files: Parameters<typeof filterZarMod>[0], path: string, isModFile: boolean): boolean {
  // The path is kept with the answer, so an answer can be matched to the file it was given for.
  const [checked, setChecked] = useState<{ readonly path: string; readonly editable: boolean } | null>(null);
  useEffect(() => {
    if (!isModFile) return;
    // Cleared by the cleanup below, so a check that finishes after the row is gone or has moved to
    // another path changes no state.
    let live = true;
    void filterZarMod(files, path).then((editable) => {
      if (live) setChecked({ path, editable });
    });
    return () => {
      live = false;
    };
  }, [files, path, isModFile]);
  // After a change from path A to path B, `checked` still holds A until B's check ends. The
  // comparison gives false in that time, so A's answer is not shown for B.
  return isModFile && checked?.path === path && checked.editable;
}
