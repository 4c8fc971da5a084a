import { InitLoadMore } from '../category_module/index.ts';
import { LoadMoreComplete, LoadMoreError, LoadMoreInitialError, type LoadMoreState } from '../category_module/index.ts';
import type { LoadMoreBloc } from '../category_module/index.ts';

export const HOME_ROW_RETRY_MS = 5000;
/** Silent retries before the row shows its failure and waits for the user's Retry. */
export const HOME_ROW_RETRIES = 3;

export type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

export function isFailed(state: LoadMoreState): boolean {
  return state instanceof LoadMoreError || state instanceof LoadMoreInitialError;
}

export interface HomeRowRetryOptions {
  readonly timers?: Timers;
  readonly delayMs?: number;
  readonly retries?: number;
  /** The retries ran out: the row shows its failure from now on, until `retry` asks again. */
  readonly onGiveUp?: () => void;
}

export interface HomeRowRetry {
  /** Asks again at once, with a fresh set of silent retries (the user's Retry, or back online). */
  retry(): void;
  /** The row went away. */
  stop(): void;
}

/**
 * A home row first hides its failures: 5 seconds after a failed load it asks again, up to
 * `retries` times. A server that keeps failing is then shown as such instead of a spinner that
 * never ends. Returns the row's retry and stop.
 */
export function retryHomeRow(bloc: LoadMoreBloc, options: HomeRowRetryOptions = {}): HomeRowRetry {
  const { timers = globalThis, delayMs = HOME_ROW_RETRY_MS, retries = HOME_ROW_RETRIES, onGiveUp } = options;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let left = retries;
  const unsubscribe = bloc.subscribe((state) => {
    if (!isFailed(state)) {
      if (state instanceof LoadMoreComplete) left = retries;
      return;
    }
    if (pending !== undefined) return;
    if (left <= 0) {
      onGiveUp?.();
      return;
    }
    left--;
    pending = timers.setTimeout(() => {
      pending = undefined;
      // Another load may have been asked for meanwhile (the connection came back): a second one
      // would append the next page to a row that only ever shows its first.
      if (isFailed(bloc.state)) bloc.add(new InitLoadMore());
    }, delayMs);
  });
  const cancel = () => {
    if (pending !== undefined) timers.clearTimeout(pending);
    pending = undefined;
  };
  return {
    retry: () => {
      cancel();
      left = retries;
      bloc.add(new InitLoadMore());
    },
    stop: () => {
      unsubscribe();
      cancel();
    },
  };
}
