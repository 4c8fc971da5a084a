import type { ModOrder } from '../../../../services/api_service.ts';

export abstract class LoadMoreEvent {}

/** Loads the next page without resetting anything (first load, and the home rows' retries). */
export class InitLoadMore extends LoadMoreEvent {}

/** Pulled up at the end: the next page, unless the last one has arrived. */
export class PullDownToLoadMore extends LoadMoreEvent {}

/** Pulled down at the top: start again from the first page. */
export class PullUpToRefresh extends LoadMoreEvent {}

/** Another sort order: the list starts again from the first page in that order. */
export class ChangeLoadMoreOrder extends LoadMoreEvent {
  constructor(readonly order: ModOrder) {
    super();
  }
}
