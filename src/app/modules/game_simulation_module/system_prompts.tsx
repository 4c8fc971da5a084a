/*
 * Draws the two system prompts as dialogs that report a boolean: true for the accepting button,
 * false for the refusing one. Neither closes itself; the owner removes it in response to
 * `onAnswer`. Each keeps an `answered` flag so that repeated clicks give a single answer.
 */
import { useState } from 'react';

const SHARED_STORAGE_ROOT = '/storage/emulated/0';

/** "/storage/emulated/0/Android/data/x" → ["Android", "data", "x"], as the system picker shows it. */
export function folderCrumbs(folder: string): string[] {
  // The slash in the prefix check keeps "/storage/emulated/01/x" from matching. A folder outside
  // shared storage keeps its full path, and so does the root itself when written without a
  // trailing slash.
  const inside = folder.startsWith(`${SHARED_STORAGE_ROOT}/`) ? folder.slice(SHARED_STORAGE_ROOT.length) : folder;
  // Dropping empty parts absorbs leading, trailing and doubled slashes: "/Download//a/" gives
  // ["Download", "a"].
  return inside.split('/').filter((part) => part !== '');
}

/** The system folder picker, opened on one folder: the user takes it or cancels. */
export function FolderPickerSheet({ folder, onAnswer }: { folder: string; onAnswer: (value: boolean) => void }) {
  // Starts false for each prompt because the device layer keys this component by prompt id.
  // Without that key, a following prompt of the same kind would inherit true and ignore its
  // buttons.
  const [answered, setAnswered] = useState(false);
  const answer = (value: boolean) => {
    if (answered) return;
    setAnswered(true);
    onAnswer(value);
  };
  const crumbs = folderCrumbs(folder);
  return (
    <div className="simulated-system simulated-system--sheet" role="dialog" aria-modal="true" aria-label="Choose a folder">
      <header className="simulated-picker__bar">
        <button type="button" className="simulated-picker__cancel" onClick={() => answer(false)}>
          CANCEL
        </button>
      </header>
      <nav className="simulated-picker__crumbs" aria-label="Folder">
        {crumbs.map((crumb, i) => (
          <span key={i} className={i === crumbs.length - 1 ? 'is-current' : undefined}>
            {crumb}
          </span>
        ))}
      </nav>
      <p className="simulated-picker__hint">Files in this folder are shown to the app you allow.</p>
      <footer className="simulated-picker__footer">
        <button type="button" className="simulated-picker__use" onClick={() => answer(true)}>
          USE THIS FOLDER
        </button>
      </footer>
    </div>
  );
}

/** The system's runtime permission prompt for shared storage. */
export function StoragePermissionPrompt({ appTitle, onAnswer }: { appTitle: string; onAnswer: (value: boolean) => void }) {
  // Relies on the same per-prompt key as the folder picker's flag.
  const [answered, setAnswered] = useState(false);
  const answer = (value: boolean) => {
    if (answered) return;
    setAnswered(true);
    onAnswer(value);
  };
  return (
    <div className="simulated-system simulated-system--scrim">
      <div className="simulated-prompt" role="dialog" aria-modal="true" aria-label="Storage permission">
        <p className="simulated-prompt__text">
          Allow <strong>{appTitle}</strong> to access photos, media and files on your device?
        </p>
        <button type="button" onClick={() => answer(true)}>
          Allow
        </button>
        <button type="button" onClick={() => answer(false)}>
          Don&apos;t allow
        </button>
      </div>
    </div>
  );
}
