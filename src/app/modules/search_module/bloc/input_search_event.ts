import type { ModOrder } from '../../../../services/api_service.ts';

export abstract class InputSearchEvent {}

/** Starts a fresh search; an absent text or order keeps the current one. */
export class InitDataSearch extends InputSearchEvent {
  constructor(
    readonly text?: string,
    readonly order?: ModOrder,
    /** A pull to refresh: this search's pages come from the network, not the cache. */
    readonly refresh = false,
  ) {
    super();
  }
}

/** The user pulled up at the end of the results. */
export class LoadingMoreDataSearch extends InputSearchEvent {}
