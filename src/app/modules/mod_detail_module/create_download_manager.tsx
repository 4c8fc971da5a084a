/*
 * Builds the app-wide `DownloadManager` and connects its downloads to the gallery, the installed
 * mods, the counts and the dialogs. Its `create` part makes a holder whose callbacks record the
 * installed files and the new count. Its `react` part gets each state the holder emits and turns
 * the end states into gallery events and a dialog or toast. Both ask `services()` again on each
 * call, so they work with whatever it returns at that moment.
 */
import { appTheme } from '../../../config/theme/app_themes.ts';
import { DialogText } from '../../../widgets/dialog/dialog_box.tsx';
import type { AppServices } from '../../app_services.tsx';
import { AddGallery, RefreshGallery } from '../gallery_module/index.ts';
import { DownloadAddonsComplete, DownloadAddonsError, DownloadAddonsSuccess } from './bloc/download_addons_state.ts';
import { createDownloadAddonsBloc } from './create_download_addons_bloc.ts';
import { DownloadManager } from './download_manager.ts';
import { shortDownloadPath } from './download_request.ts';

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

/**
 * The app's downloads: what a finished one leads to happens here rather than on the mod's screen,
 * so it happens the same when the user has left that screen.
 */
export function createDownloadManager(services: () => AppServices): DownloadManager {
  return new DownloadManager({
    create: () =>
      createDownloadAddonsBloc(services(), {
        // Reports each installed path for the mod so that `finishInstall` can later be given the
        // full set as `placed`.
        onInstalled: (installed, path) => services().holders.installedModsCubit.recordFile(installed, path),
        onInstallFinished: async (installed, placed) => {
          const { holders, platform } = services();
          // Awaited so that the gallery refresh and the latest record below follow only after the
          // install is settled. If it rejects, neither of them runs. The callback is how the cubit
          // gets a file removed from the game.
          await holders.installedModsCubit.finishInstall(installed, placed, (path) => platform.gameBridge.removeGameFile(path));
          // An update: the Download tab lists the record that is in the game now.
          holders.galleryBloc.add(new RefreshGallery(installed));
          holders.latestRecordsCubit.seen(installed);
        },
        onCounted: (counted, downloadCount) => services().holders.downloadCountsCubit.counted(counted.id, downloadCount),
      }),
    // States other than the three tested here, such as waiting or initial, cause no reaction.
    react: (mod, state) => {
      const { holders, overlays, dialogs, exportProject } = services();
      if (state instanceof DownloadAddonsSuccess) {
        holders.galleryBloc.add(new AddGallery(mod));
        // The dialog's promise is deliberately not awaited, since `react` is called synchronously
        // while the manager handles a state.
        void dialogs.showDialogSuccess(<DialogText>{DownloadTexts.successContent}</DialogText>, DownloadTexts.successTitle, {
          buttonSuccess: DownloadTexts.openGame,
          funcProgress: () => void exportProject.openFileGame(),
        });
      } else if (state instanceof DownloadAddonsComplete) {
        holders.galleryBloc.add(new AddGallery(mod));
        void dialogs.showDialogSuccess(
          <DialogText maxLines={3}>{`${DownloadTexts.completeContent} ${shortDownloadPath(state.path)}`}</DialogText>,
          DownloadTexts.successTitle,
          { buttonSuccess: DownloadTexts.ok },
        );
      } else if (state instanceof DownloadAddonsError) {
        overlays.showToast(state.error, { color: appTheme.colorScheme.error, durationMs: LONG_TOAST_MS });
      }
    },
  });
}
