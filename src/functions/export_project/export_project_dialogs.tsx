import { useState } from 'react';
import type { Overlays } from '../../framework/overlays.ts';
import { CustomAlertDialog } from '../../widgets/dialog/custom_alert_dialog.tsx';
import { CustomButtonDialog } from '../../widgets/dialog/custom_button_dialog.tsx';
import { DialogBox, DialogText } from '../../widgets/dialog/dialog_box.tsx';
import { ExportProjectTexts } from './export_project_texts.ts';
import './export_project_dialogs.css';

/** Asks the native part for the folder grant; true when the user granted it. */
export type RequestAccess = () => Promise<boolean>;

/** The two dialogs of the game-folder access, shown through the overlay host. */
export class ExportProjectDialogs {
  constructor(private readonly overlays: Pick<Overlays, 'showDialog'>) {}

  /**
   * "Access" asks for the grant and closes with the answer (a failed request counts as refused);
   * "Later", the back key and a tap outside close with nothing.
   */
  showFolderAccess(requestAccess: RequestAccess): Promise<boolean | undefined> {
    return this.overlays.showDialog<boolean>((close) => <FolderAccessDialog requestAccess={requestAccess} close={close} />, {
      barrierDismissible: true,
      backDismissible: true,
      label: ExportProjectTexts.folderAccess.title,
    });
  }

  /** True from "Understand"; nothing when dismissed. */
  async showAccessFailure(): Promise<true | undefined> {
    const texts = ExportProjectTexts.accessFailure;
    const answer = await this.overlays.showDialog<true>(
      (close) => (
        <CustomAlertDialog
          title={texts.title}
          content={
            <DialogBox width="narrow" height="tall">
              <DialogText>{texts.content}</DialogText>
            </DialogBox>
          }
          actions={[
            <CustomButtonDialog
              key="understand"
              label={texts.understand.toUpperCase()}
              className="export-dialog__error-button"
              onPressed={() => close(true)}
            />,
          ]}
        />
      ),
      { barrierDismissible: true, backDismissible: true, label: texts.title },
    );
    return answer === true ? true : undefined;
  }

  /** True from "Open game"; "Later", the back key and a tap outside give false. */
  async showGameFolderMissing(): Promise<boolean> {
    const texts = ExportProjectTexts.gameFolderMissing;
    const answer = await this.overlays.showDialog<boolean>(
      (close) => (
        <CustomAlertDialog
          title={texts.title}
          content={<DialogText>{texts.content}</DialogText>}
          actions={[
            <CustomButtonDialog key="later" label={texts.later.toUpperCase()} color="secondary" onPressed={() => close(false)} />,
            <CustomButtonDialog key="open" label={texts.openGame} color="primary" onPressed={() => close(true)} />,
          ]}
        />
      ),
      { barrierDismissible: true, backDismissible: true, label: texts.title },
    );
    return answer === true;
  }
}

function FolderAccessDialog({ requestAccess, close }: { requestAccess: RequestAccess; close: (value?: boolean) => void }) {
  const texts = ExportProjectTexts.folderAccess;
  // The system picker is up while the request runs; a second tap must not open another.
  const [asking, setAsking] = useState(false);
  const access = () => {
    if (asking) return;
    setAsking(true);
    requestAccess().then(
      (granted) => close(granted),
      () => close(false),
    );
  };
  return (
    <CustomAlertDialog
      title={texts.title}
      content={
        <DialogText align="justify">
          {texts.lead}
          <span className="export-dialog__quoted">{texts.quoted}</span>
          {texts.tail}
        </DialogText>
      }
      actions={[
        <CustomButtonDialog key="later" label={texts.later.toUpperCase()} color="secondary" width="pair" onPressed={() => close()} />,
        <CustomButtonDialog key="access" label={texts.access.toUpperCase()} color="primary" width="pair" onPressed={access} />,
      ]}
    />
  );
}
