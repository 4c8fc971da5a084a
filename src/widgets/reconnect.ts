import { useEffect, useRef } from 'react';
import { useAppServices } from '../app/app_services.tsx';
import { NetworkError, type NetworkState } from '../app/cubit/network/network_state.ts';
import { useBlocListener } from '../framework/react_bindings.tsx';

/** The platform reports a network a moment before it carries traffic; asking at once tends to fail. */
export const RECONNECT_SETTLE_MS = 1000;

/** The connection came back: the watch leaves its offline state. */
export function isReconnect(previous: NetworkState, next: NetworkState): boolean {
  return previous instanceof NetworkError && !(next instanceof NetworkError);
}

/**
 * Runs `reload` shortly after each time the connection comes back (not if it is lost again
 * meanwhile). Screens pass a reload that asks again only for what failed while offline: a list
 * shown from the cache would be answered by the same fresh entry.
 */
export function useOnReconnect(reload: () => void, settleMs = RECONNECT_SETTLE_MS): void {
  const { holders } = useAppServices();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (pending.current !== undefined) clearTimeout(pending.current);
    pending.current = undefined;
  };
  useEffect(() => cancel, []);
  useBlocListener(holders.networkCubit, (next, previous) => {
    cancel();
    if (!isReconnect(previous, next)) return;
    pending.current = setTimeout(() => {
      pending.current = undefined;
      reload();
    }, settleMs);
  });
}
