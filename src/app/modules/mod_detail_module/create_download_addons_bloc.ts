import { NetworkHelper } from '../../../services/network_helper.ts';
import type { AppServices } from '../../app_services.tsx';
import { NetworkError } from '../../cubit/network/network_state.ts';
import { DownloadAddonsBloc, type DownloadAddonsDeps } from './bloc/download_addons_bloc.ts';

/** A download holder wired to the app: the shared copier and counter, a new helper per download. */
export function createDownloadAddonsBloc(services: AppServices, extra: Pick<DownloadAddonsDeps, 'onInstalled' | 'onInstallFinished' | 'onCounted'> = {}): DownloadAddonsBloc {
  const { platform, holders, settings, exportProject, api, initDataApp } = services;
  return new DownloadAddonsBloc({
    files: platform.files,
    downloadsFolder: async () => (await platform.device.paths()).externalFiles,
    // Downloads skip the response cache: the file itself is what is kept.
    newDownloader: () =>
      new NetworkHelper({
        http: platform.catalogueHttp,
        files: platform.files,
        logger: platform.logger,
        clock: platform.clock,
        isOffline: () => holders.networkCubit.state instanceof NetworkError,
      }),
    exportProject,
    api,
    isAndroidSDK30: () => initDataApp.isAndroidSDK30,
    gameAppId: settings.gameAppId,
    logger: platform.logger,
    maxDownloadBytes: settings.maxDownloadMb * 1024 * 1024,
    unpackLimit: settings.maxDownloadMb * 1024 * 1024,
    ...extra,
  });
}
