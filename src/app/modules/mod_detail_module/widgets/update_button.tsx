import { useSyncExternalStore } from 'react';
import { useBlocState } from '../../../../framework/react_bindings.tsx';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { useAppServices, type AppServices } from '../../../app_services.tsx';
import { newestRecord } from '../../../../models/installed_version.ts';
import { DownloadAddonsStarted } from '../bloc/download_addons_event.ts';
import { DownloadAddonsWaiting } from '../bloc/download_addons_state.ts';
import { requestDownloadOf } from '../request_download_of.ts';
import './update_button.css';

export const UPDATE_TEXT = 'Update';

/**
 * The catalogue record that would replace what is in the game for `mod`, or null when the game has
 * the newest (or the installed version is not known).
 */
export function useUpdateOf(mod: ModZarvo): ModZarvo | null {
  const { holders } = useAppServices();
  const candidate = useBlocState(holders.latestRecordsCubit, (latest) => newestRecord(latest, mod));
  const hasUpdate = useBlocState(holders.installedModsCubit, (installed) => installed.hasUpdate(candidate));
  return hasUpdate ? candidate : null;
}

/** "Update" for an installed mod whose catalogue record changed since; nothing otherwise. */
export function UpdateModButton({ mod, className }: { readonly mod: ModZarvo; readonly className?: string }) {
  const update = useUpdateOf(mod);
  return update === null ? null : <UpdateButtonOf mod={mod} update={update} className={className} />;
}

// Apart, so that the many tiles without an update do not each follow the running downloads.
function UpdateButtonOf({ mod, update, className }: { readonly mod: ModZarvo; readonly update: ModZarvo; readonly className?: string }) {
  const services = useAppServices();
  const { downloads } = services;
  const running = useSyncExternalStore(downloads.subscribe, downloads.getSnapshot, downloads.getSnapshot);
  if (running.some((download) => download.mod.id === mod.id)) return null;
  return (
    <button
      type="button"
      className={`plain-button update-button${className === undefined ? '' : ` ${className}`}`}
      aria-label={`${UPDATE_TEXT} ${mod.name.trim()}`}
      onClick={() => void installUpdate(services, update)}
    >
      {UPDATE_TEXT}
    </button>
  );
}

/**
 * Downloads `record` and installs it over what is in the game, through the same checks as
 * "Download". The holder is held meanwhile, so leaving the screen does not close it mid-way.
 */
export async function installUpdate(services: AppServices, record: ModZarvo): Promise<void> {
  const { downloads, holders } = services;
  const bloc = downloads.holderFor(record);
  downloads.retain(bloc);
  try {
    if (bloc.state instanceof DownloadAddonsWaiting) return;
    if (!(await requestDownloadOf(services))) return;
    bloc.add(new DownloadAddonsStarted(record, holders.storageBloc.state.isAcceptError));
    await bloc.settle();
  } finally {
    downloads.release(bloc);
  }
}
