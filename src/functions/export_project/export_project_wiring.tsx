/*
 * Connects `ExportProject` to the running app by wrapping each service in the small shape its
 * constructor takes. Calls then flow outward: `ExportProject` calls an adapter, and the adapter
 * forwards to the platform, a holder or a dialog. Nearly all adapters look their target up at call
 * time, so building the object reads no flag, starts no file check and registers no listener.
 */
import type { StorageBloc } from '../../app/bloc/storage/storage_bloc.ts';
import type { ImportFileCubit } from '../../app/modules/import_file_module/cubit/import_file_cubit.ts';
import type { Overlays } from '../../framework/overlays.ts';
import { gameDataFolder } from '../../platform/game_bridge.ts';
import type { Platform } from '../../platform/platform.ts';
import type { CustomDialogs } from '../../widgets/dialog/custom_dialogs.tsx';
import { DialogText } from '../../widgets/dialog/dialog_box.tsx';
import { ExportProject } from './export_project.ts';
import { ExportProjectDialogs } from './export_project_dialogs.tsx';
import type { InitDataApp } from '../startup/init_data_app.ts';

export interface ExportProjectWiring {
  readonly platform: Pick<Platform, 'gameBridge' | 'launcher' | 'logger' | 'files' | 'app'>;
  readonly overlays: Overlays;
  /** The app-wide holders; read when first needed, as they are made lazily. */
  readonly holders: { readonly storageBloc: StorageBloc; readonly importFileCubit: ImportFileCubit };
  readonly dialogs: Pick<CustomDialogs, 'showDialogSuccess'>;
  readonly initDataApp: Pick<InitDataApp, 'isAndroidSDK30'>;
  readonly gameAppId: string;
}

/** The app's `ExportProject`: its dialogs on the overlay host, its flags and records in the app-wide holders. */
export function createExportProject(wiring: ExportProjectWiring): ExportProject {
  // Takes out `holders` itself but not its members: reading `storageBloc` or `importFileCubit`
  // here would create them too early.
  const { platform, overlays, holders, dialogs, initDataApp } = wiring;
  return new ExportProject({
    gameBridge: platform.gameBridge,
    launcher: platform.launcher,
    storage: {
      // A getter, so each read sees the bloc's current state; a plain property would keep the
      // state of build time.
      get state() {
        return holders.storageBloc.state;
      },
      add: (event) => holders.storageBloc.add(event),
    },
    importFiles: { updateFileAddon: (modId, fileName) => holders.importFileCubit.updateFileAddon(modId, fileName) },
    dialogs: new ExportProjectDialogs(overlays),
    showSuccess: (title, content, { funcProgress }) =>
      dialogs.showDialogSuccess(<DialogText>{content}</DialogText>, title, { buttonSuccess: 'OK', funcProgress }),
    overlays,
    // Read on each call, so a value set on `initDataApp` after wiring still counts.
    isAndroidSDK30: () => initDataApp.isAndroidSDK30,
    gameAppId: wiring.gameAppId,
    logger: platform.logger,
    gameFolderExists: () => platform.files.exists(gameDataFolder(wiring.gameAppId)),
    appResumed: () =>
      new Promise<void>((resolve) => {
        // Waits for the next resume after the call; one that came earlier does not count, and
        // without another the promise stays pending.
        const stop = platform.app.onResume(() => {
          // Unsubscribing here ties one listener to one wait, so repeated waits leave none behind.
          stop();
          resolve();
        });
      }),
  });
}
