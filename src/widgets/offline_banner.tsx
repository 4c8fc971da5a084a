import { NetworkError } from '../app/cubit/network/network_state.ts';
import { useAppServices } from '../app/app_services.tsx';
import { useBlocState } from '../framework/react_bindings.tsx';
import './offline_banner.css';

export const OFFLINE_TEXT = 'You are offline. Showing what was saved on this device.';

/** True while the connectivity watch says there is no network. */
export function useOffline(): boolean {
  const { holders } = useAppServices();
  return useBlocState(holders.networkCubit, (state) => state instanceof NetworkError);
}

/**
 * A screen shows this instead of a spinner while offline (and a request could only hang or fail);
 * nothing shows while online.
 */
export function OfflineBanner() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <p className="offline-banner text-text-desc-subs" aria-live="polite" data-offline="true">
      {OFFLINE_TEXT}
    </p>
  );
}
