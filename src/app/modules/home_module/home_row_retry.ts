import { InitLoadMore } from '../category_module/bloc/load_more_event.ts';
import { LoadMoreError, LoadMoreInitialError } from '../category_module/bloc/load_more_state.ts';
import type { LoadMoreBloc } from '../category_module/bloc/load_more_bloc.ts';

export const HOME_ROW_RETRY_MS = 5000;

export type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/**
 * A home row never shows its failures: 5 seconds after each failed load it asks again, for as long
 * as the loads fail. Returns the stop function (the row going away).
 */
export function retryHomeRow(bloc: LoadMoreBloc, timers: Timers = globalThis, delayMs = HOME_ROW_RETRY_MS): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = bloc.subscribe((state) => {
    if (!(state instanceof LoadMoreError || state instanceof LoadMoreInitialError) || pending !== undefined) return;
    pending = timers.setTimeout(() => {
      pending = undefined;
      bloc.add(new InitLoadMore());
    }, delayMs);
  });
  return () => {
    unsubscribe();
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
}
