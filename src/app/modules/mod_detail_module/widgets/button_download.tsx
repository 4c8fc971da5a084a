/*
 * Renders the download button with its progress, retry, update and remove controls, all following
 * the state of the route's download holder. A tap opens the game, goes to the import screen or
 * asks for a download, which passes the checks and prompts before an event is added to the bloc.
 * Removal runs the other way: it clears the files through the gallery first and tells the bloc
 * only once none are left. During a download the update and remove controls are hidden.
 */
import { Routes } from '../../../../config/routes/app_routes.ts';
import { useRef } from 'react';
import { appTheme } from '../../../../config/theme/app_themes.ts';
import { useBlocState } from '../../../../framework/react_bindings.tsx';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { ButtonFeatureWidget } from '../../../../widgets/button_feature_widget.tsx';
import { RefreshIcon } from '../../../../widgets/refresh_icon.tsx';
import { useAppServices, type AppServices } from '../../../app_services.tsx';
import { RemoveGallery } from '../../gallery_module/index.ts';
import { GalleryTexts } from '../../gallery_module/index.ts';
import type { DownloadAddonsBloc } from '../bloc/download_addons_bloc.ts';
import { DownloadAddonsRemoved, DownloadAddonsStarted } from '../bloc/download_addons_event.ts';
import { DownloadAddonsError, DownloadAddonsWaiting } from '../bloc/download_addons_state.ts';
import { DownloadAddonsHolder } from '../download_addons_holder.ts';
import { downloadButtonLook } from '../download_request.ts';
import { requestDownloadOf } from '../request_download_of.ts';
import { UpdateModButton } from './update_button.tsx';

const AMBER = '#ffc107';

export const UninstallTexts = {
  button: 'Remove from game',
  failed: 'Some files could not be removed from the game. Please retry.',
} as const;

/** The detail's download button: its label and action follow the route's download holder. */
export function ButtonDownload({ mod }: { mod: ModZarvo }) {
  const services = useAppServices();
  const { holders, navigator, exportProject } = services;
  const bloc = DownloadAddonsHolder.use();
  const state = useBlocState(bloc);
  const isAcceptError = useBlocState(holders.storageBloc, (s) => s.isAcceptError);
  const look = downloadButtonLook(state, isAcceptError);
  // A ref rather than state, because it takes effect at once: a second tap before the next render
  // already sees it. Nothing on screen depends on it.
  const deciding = useRef(false);
  // Follows the files recorded for this mod, not the download state, so removal can be offered
  // even when nothing was downloaded on this visit.
  const installed = useBlocState(holders.installedModsCubit, (s) => s.filesOf(mod.id).length > 0);

  const requestDownload = async () => {
    // Reads the bloc's live state instead of the rendered one, which may be a render behind. This
    // also makes a tap during a running download do nothing.
    if (deciding.current || bloc.state instanceof DownloadAddonsWaiting) return;
    deciding.current = true;
    try {
      if (await requestDownloadOf(services)) {
        // Read again: the flags may have changed while the checks and prompts ran.
        bloc.add(new DownloadAddonsStarted(mod, holders.storageBloc.state.isAcceptError));
      }
    } finally {
      // Runs even if a check or prompt throws; otherwise the button would ignore download taps
      // until it is mounted again.
      deciding.current = false;
    }
  };

  const onTap = () => {
    if (look.action === 'openGame') void exportProject.openFileGame();
    else if (look.action === 'import') void navigator.pushNamed(Routes.importFile, mod);
    else void requestDownload();
  };

  // Null means that no download is running. The tests below compare with null because 0 is a real
  // value: a download just begun reads "DOWNLOAD 0%".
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
          <span className="text-button-title">RETRY</span>
        </button>
      )}
      {!(state instanceof DownloadAddonsWaiting) && <UpdateModButton mod={mod} className="button-download__update" />}
      {installed && !(state instanceof DownloadAddonsWaiting) && (
        <button type="button" className="plain-button button-download__remove" onClick={() => void uninstall(services, mod, bloc)}>
          {UninstallTexts.button.toUpperCase()}
        </button>
      )}
    </div>
  );
}

/**
 * The same removal as the Download tab's: the mod's files leave the game and its download the
 * device, and the button offers "Download" again.
 */
async function uninstall(services: AppServices, mod: ModZarvo, bloc: DownloadAddonsBloc): Promise<void> {
  const { holders, overlays, dialogs } = services;
  const yes = await dialogs.showDialogConfirm(GalleryTexts.removeContent, GalleryTexts.removeTitle, GalleryTexts.removeButton.toUpperCase());
  // Only an explicit true goes on, so a dismissed dialog removes nothing.
  if (yes !== true) return;
  const gallery = holders.galleryBloc;
  gallery.add(new RemoveGallery(mod));
  holders.importFileCubit.deleteFileAddon(String(mod.id));
  // The removal was only queued above. Without this wait the check below could still see the files
  // from before it and report a failure.
  await gallery.settle();
  // Files still listed mean the removal was incomplete: the user is told, and the early return
  // keeps the bloc from hearing that the mod is gone. The remove button stays available for
  // another try.
  if (holders.installedModsCubit.state.filesOf(mod.id).length > 0) {
    overlays.showToast(UninstallTexts.failed, { color: appTheme.colorScheme.error });
    return;
  }
  bloc.add(new DownloadAddonsRemoved(mod));
}

/**
 * Rounds down, so 0.999 reads 99% and 100% appears only at 1. Floating point can cost a step: 0.29
 * * 100 is slightly under 29 and shows as 28%.
 */
export function percent(progress: number): string {
  return `${Math.floor(progress * 100)}%`;
}

/**
 * Expects a fraction from 0 to 1. Screen readers get the same rounded-down number as the label,
 * while the bar's width keeps the fraction for smoother growth: 0.456 is announced as 45 and drawn
 * at about 45.6%.
 */
export function ProgressBar({ progress }: { progress: number }) {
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
