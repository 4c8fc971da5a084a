/*
 * Connects the decision loop to the app's real services: the first function supplies the checks,
 * the second argument the prompts. It resolves to true when the download may start, and leaves
 * starting it to the caller.
 */
import type { AppServices } from '../../app_services.tsx';
import { settleDownloadRequest } from './download_request.ts';

/** The checks and prompts of a tap on DOWNLOAD, read afresh for every round. */
export function requestDownloadOf({ holders, gameChecks, initDataApp, exportProject, dialogs }: AppServices): Promise<boolean> {
  return settleDownloadRequest(
    () => {
      // The storage flags are captured as values at the start of a round, while the slower checks
      // stay functions and run only if reached.
      const storage = holders.storageBloc.state;
      return {
        checkAppInstalled: () => gameChecks.checkAppInstalled(),
        checkFileIsExist: () => gameChecks.checkFileIsExist(),
        isPermission: storage.isPermission,
        isAcceptError: storage.isAcceptError,
        isAndroidSDK30: initDataApp.isAndroidSDK30,
        isRequested: () => exportProject.isRequested(),
        isConnectInternet: () => holders.networkCubit.isConnectInternet(),
      };
    },
    {
      requestInstall: () => dialogs.requestUserInstall(),
      // The wait for the folder begins only after an explicit true from the dialog.
      requestOpenGame: async () =>
        (await dialogs.requestUserOpenGame()) === true && (await exportProject.waitForGameFolder()),
      requestPermission: async () => {
        // An undefined result ends the request; any other leads to another round.
        if ((await exportProject.requestPermission()) === undefined) return false;
        // The flags' handler runs before the next round reads them.
        await holders.storageBloc.settle();
        return true;
      },
    },
  );
}
