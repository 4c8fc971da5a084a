import { InitLoadMore } from '../category_module/bloc/load_more_event.ts';
import { LoadMoreError, LoadMoreInitialError, type LoadMoreState } from '../category_module/bloc/load_more_state.ts';
import type { LoadMoreBloc } from '../category_module/bloc/load_more_bloc.ts';

export const HOME_ROW_RETRY_MS = 5000;

export type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

export function isFailed(state: LoadMoreState): boolean {
  return state instanceof LoadMoreError || state instanceof LoadMoreInitialError;
}

/**
 * A home row never shows its failures: 5 seconds after each failed load it asks again, for as long
 * as the loads fail. Returns the stop function (the row going away).
 */
export function retryHomeRow(bloc: LoadMoreBloc, timers: Timers = globalThis, delayMs = HOME_ROW_RETRY_MS): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = bloc.subscribe((state) => {
    if (!isFailed(state) || pending !== undefined) return;
    pending = timers.setTimeout(() => {
      pending = undefined;
      // Another load may have been asked for meanwhile (the connection came back): a second one
      // would append the next page to a row that only ever shows its first.
      if (isFailed(bloc.state)) bloc.add(new InitLoadMore());
    }, delayMs);
  });
  return () => {
    unsubscribe();
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
}
