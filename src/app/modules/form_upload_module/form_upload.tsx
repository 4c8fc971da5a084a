/*
 * Lays out the upload form and turns the bloc's status changes into overlays, toasts and dialogs.
 * The inputs talk to the bloc on their own; this component only adds the submit event and listens
 * for what follows. An upload shows the busy overlay with a progress panel above it, and the next
 * other status takes that overlay down before its own message appears. Leaving by the arrow also
 * removes a toast, since overlays belong to the app and not to this screen.
 */
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { appTheme } from '../../../config/theme/app_themes.ts';
import { useBlocListener, useBlocState } from '../../../framework/react_bindings.tsx';
import { useBackHandler } from '../../../framework/navigator_view.tsx';
import { CustomButtonSubmit } from '../../../widgets/custom_button_submit.tsx';
import { DialogText } from '../../../widgets/dialog/dialog_box.tsx';
import { TimeLimitContent } from '../../../widgets/dialog/dialog_contents.tsx';
import { DialogTexts } from '../../../widgets/dialog/dialog_texts.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { useAppServices } from '../../app_services.tsx';
import { StorageUpdateDateTime } from '../../bloc/storage/storage_event.ts';
import { FormSubmitted } from './bloc/form_upload_event.ts';
import { FormUploadStatus, type FormUploadState } from './bloc/form_upload_state.ts';
import { FormUploadHolder } from './form_upload_holder.ts';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import { AuthorInput, CategoryInput, DescriptionInput, FileInput, ImageInput, NameInput, ThumbnailInput } from './widgets/form_inputs_view.tsx';
import './form_upload.css';
import { currentScreenSize, fontSizeScale } from '../../../functions/size_utils.ts';

export const UploadTexts = {
  title: 'upload your zarvo mods',
  errorPrefix: 'Error Format: ',
} as const;

const LONG_TOAST_MS = 3500;

/** The community upload form. */
export function FormUpload() {
  const { holders, navigator, overlays, dialogs } = useAppServices();
  const bloc = FormUploadHolder.use();
  // Remembers that this screen raised the busy overlay, so each showBusy here is matched by one
  // hideBusy. A ref fits because the listener reads and writes it outside rendering and nothing
  // drawn depends on it.
  const busy = useRef(false);
  // Undefined outside an upload and null while the amount sent is unknown. The panel is hidden for
  // both, but a progress of 0 does show it, which is why the check below is not a plain truth
  // test.
  const uploading = useBlocState(bloc, (state) => (state.status === FormUploadStatus.inProgress ? state.uploadProgress : undefined));

  // The back gesture is swallowed: leaving goes through the arrow only, so a slip loses no entries.
  useBackHandler(navigator, () => true);

  useBlocListener(bloc, (state: FormUploadState) => {
    // Clean-up comes before the switch, so an error toast or a dialog never opens under the busy
    // overlay of the upload that caused it.
    if (busy.current) {
      busy.current = false;
      overlays.hideBusy();
    }
    overlays.removeToast();
    switch (state.status) {
      case FormUploadStatus.inProgress:
        busy.current = true;
        overlays.showBusy();
        break;
      case FormUploadStatus.error:
        overlays.showToast(UploadTexts.errorPrefix + state.error, {
          fontSize: 14 * fontSizeScale(currentScreenSize()),
          color: appTheme.colorScheme.error,
          durationMs: LONG_TOAST_MS,
        });
        break;
      case FormUploadStatus.delay:
        void dialogs.showDialogWarning(<TimeLimitContent />, DialogTexts.timeLimit.title);
        break;
      case FormUploadStatus.success: {
        const submitted = DialogTexts.modSubmitted;
        // The storage event waits for the dialog's promise, so it goes out after the dialog has
        // resolved and not at the moment the success state arrives.
        void dialogs
          .showDialogSuccess(<DialogText>{submitted.content}</DialogText>, submitted.title, {
            buttonSuccess: submitted.button,
            funcProgress: () => navigator.popUntilFirst(),
          })
          .then(() => holders.storageBloc.add(new StorageUpdateDateTime()));
        break;
      }
      default:
        break;
    }
    // Progress of the same upload changes no overlay.
  }, (previous, next) => !(previous.status === FormUploadStatus.inProgress && next.status === FormUploadStatus.inProgress));

  const upload = () => {
    // Without a connection no event is added, so the form's status and entries stay as they are.
    if (!holders.networkCubit.isConnectInternet()) return;
    // The delay is worked out at the tap and travels in the event, because the bloc is built
    // without access to the storage holder.
    bloc.add(new FormSubmitted(holders.storageBloc.isDelayUploadForm()));
  };

  // An error toast lasts 3500 ms and would otherwise stay visible over the screen underneath.
  const close = () => {
    overlays.removeToast();
    navigator.pop();
  };

  return (
    <ScaffoldAppBar title={UploadTexts.title} leading={<BackArrowButton onTap={close} />}>
      <form
        className="form-upload"
        aria-label="Upload form"
        onSubmit={(e) => e.preventDefault()}
      >
        <NameInput />
        <AuthorInput />
        <DescriptionInput />
        <CategoryInput />
        <ThumbnailInput />
        <ImageInput />
        <FileInput />
        <CustomButtonSubmit onTap={upload}>
          <span className="text-button-title form-upload__submit">UPLOAD</span>
        </CustomButtonSubmit>
      </form>
      {uploading !== undefined && uploading !== null && createPortal(<UploadProgressPanel progress={uploading} />, document.body)}
    </ScaffoldAppBar>
  );
}

/** Above the busy overlay: how much of the upload has gone out. */
function UploadProgressPanel({ progress }: { progress: number }) {
  // Rounded down so that 100% is shown only when everything has gone out: 0.999 reads as 99%,
  // while the bar below uses the unrounded 99.9% as its width.
  const percent = Math.floor(progress * 100);
  return (
    <div className="upload-progress">
      <span className="upload-progress__text" role="status" aria-live="polite">
        {`Uploading ${percent}%`}
      </span>
      <div className="upload-progress__track" role="progressbar" aria-label="Upload progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className="upload-progress__fill" style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}
