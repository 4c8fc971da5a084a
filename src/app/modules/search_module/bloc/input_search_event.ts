import type { ModOrder } from '../../../../services/api_service.ts';

export abstract class InputSearchEvent {}

/** Starts a fresh search; an absent text or order keeps the current one. */
export class InitDataSearch extends InputSearchEvent {
  constructor(
    readonly text?: string,
    readonly order?: ModOrder,
  ) {
    super();
  }
}

/** The user pulled up at the end of the results. */
export class LoadingMoreDataSearch extends InputSearchEvent {}
