/*
 * Runs a rename dialog that stays open until the rename succeeds or the user gives up. The caller
 * supplies the rename itself as a function; the dialog passes it the text as typed and acts on the
 * answer. Null closes the dialog with true, while a text is shown as the error under the field.
 * The caller's promise therefore tells only whether a rename was done.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { Overlays } from '../../../../framework/overlays.ts';
import { CustomAlertDialog } from '../../../../widgets/dialog/custom_alert_dialog.tsx';
import { CustomButtonDialog } from '../../../../widgets/dialog/custom_button_dialog.tsx';
import { DialogTexts } from '../../../../widgets/dialog/dialog_texts.ts';
import './rename_mod_dialog.css';

export const RENAME_TITLE = 'Rename this mod';
export const RENAME_CONFIRM = 'RENAME';

/**
 * Asks for a new name, starting from `current`. `rename` answers null when it is done, or the text
 * of why not, which the dialog shows while it stays open for another try.
 */
export function showRenameModDialog(overlays: Overlays, current: string, rename: (typed: string) => Promise<string | null>): Promise<boolean> {
  // Only an explicit true counts as renamed; false from Cancel, or a close without a value, comes
  // out as false.
  return overlays
    .showDialog<boolean>((close) => <RenameModDialog current={current} rename={rename} close={close} />, {
      barrierDismissible: true,
      backDismissible: true,
      label: RENAME_TITLE,
    })
    .then((done) => done === true);
}

interface RenameModDialogProps {
  readonly current: string;
  readonly rename: (typed: string) => Promise<string | null>;
  readonly close: (done?: boolean) => void;
}

function RenameModDialog({ current, rename, close }: RenameModDialogProps) {
  const [text, setText] = useState(current);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();

  // Selects the whole current name once, on mount, so that typing replaces it. Running it again
  // later would select the user's own text while they type.
  useEffect(() => {
    input.current?.select();
  }, []);

  // Reached both by the form's submit, such as Enter in the field, and by the confirm button,
  // which passes no event.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event?.preventDefault();
    // Drops a submit that arrives while an earlier rename is still waiting for its answer.
    if (busy) return;
    setBusy(true);
    const problem = await rename(text);
    // Released whatever the answer was, since after a refusal the dialog stays open and must
    // accept another try.
    setBusy(false);
    if (problem === null) close(true);
    else setError(problem);
  };

  return (
    <CustomAlertDialog
      title={RENAME_TITLE}
      content={
        <form className="rename-mod-dialog" onSubmit={(e) => void submit(e)}>
          <input
            ref={input}
            className="rename-mod-dialog__input"
            aria-label="New name"
            aria-invalid={error !== null}
            aria-describedby={error !== null ? errorId : undefined}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // The message was about the text last submitted, so it goes as soon as that text is
              // edited.
              setError(null);
            }}
          />
          {error !== null && (
            <p id={errorId} className="rename-mod-dialog__error" role="alert">
              {error}
            </p>
          )}
        </form>
      }
      actions={[
        <CustomButtonDialog key="no" label={DialogTexts.confirmCancel} color="secondary" width="pair" onPressed={() => close(false)} />,
        <CustomButtonDialog key="yes" label={RENAME_CONFIRM} color="primary" width="pair" onPressed={() => void submit()} />,
      ]}
    />
  );
}
