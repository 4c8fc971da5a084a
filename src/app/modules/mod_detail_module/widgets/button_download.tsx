import { Routes } from '../../../../config/routes/app_routes.ts';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { appTheme } from '../../../../config/theme/app_themes.ts';
import { AppTextStyles } from '../../../../config/theme/text_styles.ts';
import { useBlocListener, useBlocState } from '../../../../framework/react_bindings.tsx';
import { AnyFunctions } from '../../../../functions/any_functions.ts';
import { ExportProject } from '../../../../functions/export_project.ts';
import { InitDataApp } from '../../../../functions/init_data_app.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { ButtonFeatureWidget } from '../../../../widgets/button_feature_widget.tsx';
import { DialogText } from '../../../../widgets/dialog/dialog_box.tsx';
import { CustomDialogs } from '../../../../widgets/dialog/custom_dialogs.tsx';
import { RefreshIcon } from '../../../../widgets/refresh_icon.tsx';
import { useAppServices, type AppServices } from '../../../app_services.tsx';
import { AddGallery } from '../../gallery_module/bloc/gallery_event.ts';
import { DownloadAddonsCancelled, DownloadAddonsStarted } from '../bloc/download_addons_event.ts';
import {
  DownloadAddonsComplete,
  DownloadAddonsError,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
  type DownloadAddonsState,
} from '../bloc/download_addons_state.ts';
import { DownloadAddonsHolder } from '../download_addons_holder.ts';
import { decideDownload, downloadButtonLook, shortDownloadPath } from '../download_request.ts';

export const DownloadTexts = {
  successContent: 'The Zarvo mods has been successfully downloaded',
  successTitle: 'Download Successful',
  openGame: 'Open Game',
  completeContent: 'Your download at:',
  ok: 'OK',
  cancel: 'Cancel',
} as const;

/** How long an error toast stays (the long toast). */
export const LONG_TOAST_MS = 3500;
const AMBER = '#ffc107';

/** The detail's download button: its label and action follow the route's download holder. */
export function ButtonDownload({ mod }: { mod: ModZarvo }) {
  const services = useAppServices();
  const { holders, navigator } = services;
  const bloc = DownloadAddonsHolder.use();
  const state = useBlocState(bloc);
  const isAcceptError = useBlocState(holders.storageBloc, (s) => s.isAcceptError);
  const look = downloadButtonLook(state, isAcceptError);
  const deciding = useRef(false);

  useDownloadReactions(services, mod);

  const requestDownload = async () => {
    if (deciding.current || bloc.state instanceof DownloadAddonsWaiting) return;
    deciding.current = true;
    try {
      const storage = holders.storageBloc.state;
      const decision = await decideDownload({
        checkAppInstalled: () => AnyFunctions.instance.checkAppInstalled(),
        checkFileIsExist: () => AnyFunctions.instance.checkFileIsExist(),
        isPermission: storage.isPermission,
        isAcceptError: storage.isAcceptError,
        isAndroidSDK30: InitDataApp.instance.isAndroidSDK30,
        isRequested: () => ExportProject.instance.isRequested(),
        isConnectInternet: () => holders.networkCubit.isConnectInternet(),
      });
      switch (decision) {
        case 'requestInstall':
          await CustomDialogs.instance.requestUserInstall();
          break;
        case 'requestOpenGame':
          await CustomDialogs.instance.requestUserOpenGame();
          break;
        case 'requestPermission':
          await ExportProject.instance.requestPermission();
          break;
        case 'start':
          // Read again: the flags may have changed while the checks ran.
          bloc.add(new DownloadAddonsStarted(mod, holders.storageBloc.state.isAcceptError));
          break;
        case 'offline':
          break;
      }
    } finally {
      deciding.current = false;
    }
  };

  const onTap = () => {
    if (look.action === 'openGame') void ExportProject.instance.openFileGame();
    else if (look.action === 'import') void navigator.pushNamed(Routes.importFile, mod);
    else void requestDownload();
  };

  const progress = state instanceof DownloadAddonsWaiting ? state.progress : null;
  return (
    <div className="button-download">
      <ButtonFeatureWidget
        text={progress === null ? look.label.toUpperCase() : `${look.label.toUpperCase()} ${percent(progress)}`}
        onTap={onTap}
        color={look.amber ? AMBER : undefined}
        textColor={look.amber ? '#000000' : undefined}
      />
      {progress !== null && <ProgressBar progress={progress} />}
      {state instanceof DownloadAddonsError && (
        // Beside the unchanged "Download": the same request again, one tap from where the toast was read.
        <button type="button" className="plain-button button-download__retry" aria-label="Retry download" onClick={() => void requestDownload()}>
          <RefreshIcon size={20} fill="currentColor" />
          <span style={{ ...AppTextStyles.buttonTitle, color: '#ffffff' }}>RETRY</span>
        </button>
      )}
      {state instanceof DownloadAddonsWaiting && createPortal(<DownloadProgressPanel state={state} onCancel={() => bloc.add(new DownloadAddonsCancelled(mod))} />, document.body)}
    </div>
  );
}

function percent(progress: number): string {
  return `${Math.floor(progress * 100)}%`;
}

function ProgressBar({ progress }: { progress: number }) {
  return (
    <div
      className="download-progress__track"
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(progress * 100)}
    >
      <div className="download-progress__fill" style={{ width: `${progress * 100}%` }} />
    </div>
  );
}

/**
 * Above the busy overlay, which would otherwise hide how far the download is, and the one way out
 * of a slow download besides Back.
 */
function DownloadProgressPanel({ state, onCancel }: { state: DownloadAddonsWaiting; onCancel: () => void }) {
  const progress = state.progress;
  return (
    <div className="download-progress">
      <span className="download-progress__text" role="status" aria-live="polite">
        {progress === null ? 'Downloading...' : `Downloading ${percent(progress)}`}
      </span>
      {progress !== null && <ProgressBar progress={progress} />}
      <button type="button" className="plain-button download-progress__cancel" onClick={onCancel}>
        {DownloadTexts.cancel.toUpperCase()}
      </button>
    </div>
  );
}

/** Busy overlay, gallery, dialogs and toasts for each new state of the download. */
function useDownloadReactions(services: AppServices, mod: ModZarvo): void {
  const { overlays, holders } = services;
  const bloc = DownloadAddonsHolder.use();
  const busy = useRef(false);

  useEffect(
    () => () => {
      if (busy.current) overlays.hideBusy();
      busy.current = false;
    },
    [overlays],
  );

  useBlocListener(bloc, (state: DownloadAddonsState) => {
    const waiting = state instanceof DownloadAddonsWaiting;
    if (busy.current && !waiting) {
      overlays.hideBusy();
      busy.current = false;
    }
    if (waiting) {
      if (!busy.current) overlays.showBusy();
      busy.current = true;
    } else if (state instanceof DownloadAddonsSuccess) {
      holders.gameInstallsCubit.recordInstalled(String(mod.id));
      holders.galleryBloc.add(new AddGallery(mod));
      void CustomDialogs.instance.showDialogSuccess(<DialogText>{DownloadTexts.successContent}</DialogText>, DownloadTexts.successTitle, {
        buttonSuccess: DownloadTexts.openGame,
        funcProgress: () => void ExportProject.instance.openFileGame(),
      });
    } else if (state instanceof DownloadAddonsComplete) {
      holders.galleryBloc.add(new AddGallery(mod));
      void CustomDialogs.instance.showDialogSuccess(
        <DialogText maxLines={3}>{`${DownloadTexts.completeContent} ${shortDownloadPath(state.path)}`}</DialogText>,
        DownloadTexts.successTitle,
        { buttonSuccess: DownloadTexts.ok },
      );
    } else if (state instanceof DownloadAddonsError) {
      overlays.showToast(state.error, { color: appTheme.colorScheme.error, durationMs: LONG_TOAST_MS });
    }
  });
}
