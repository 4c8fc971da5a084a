import { Bloc, type Emitter } from '../../../../framework/bloc.ts';
import { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { ApiService, ModOrder } from '../../../../services/api_service.ts';
import { asFailure } from '../../../../services/error_handler.ts';
import { InitDataSearch, LoadingMoreDataSearch, type InputSearchEvent } from './input_search_event.ts';
import {
  InputSearchComplete,
  InputSearchError,
  InputSearchInitError,
  InputSearchInitial,
  InputSearchLoading,
  InputSearchLoadingMore,
  type InputSearchState,
} from './input_search_state.ts';

/** The results grid's pull-to-load control, as far as the search tells it how a load ended. */
export interface SearchRefreshControl {
  loadComplete(): void;
  loadFailed(): void;
  loadNoData(): void;
}

export type SearchApi = Pick<ApiService, 'fetchAddonsBySearch'>;

export const SEARCH_PAGE_SIZE = 100;
/** Below this many approved results the next page is fetched at once. */
export const SEARCH_MIN_RESULTS = 10;
export const SEARCH_INITIAL_TEXT = ' ';
export const SEARCH_INITIAL_ORDER: ModOrder = 'download';
/** The longest search text the server accepts. */
export const SEARCH_MAX_LENGTH = 200;

/** The search screen's results: pages of the server's search, approved mods only. */
export class InputSearchBloc extends Bloc<InputSearchEvent, InputSearchState> {
  page = 0;
  /** Unknown until the first page has arrived. */
  isLastPage: boolean | undefined;
  text = SEARCH_INITIAL_TEXT;
  order: ModOrder = SEARCH_INITIAL_ORDER;
  private list: ModZarvo[] = [];
  /**
   * Bumped by every new search. A load belongs to the search that started it; once a newer one
   * exists, the older load's answers are dropped, so they can neither show up nor move the new
   * search's page.
   */
  private generation = 0;
  private loadingGeneration: number | undefined;
  /** Whether the current search's pages skip the cache (it began with a pull to refresh). */
  private fresh = false;

  constructor(
    private readonly api: SearchApi,
    private readonly refreshControl: SearchRefreshControl,
    private readonly logger?: Logger,
  ) {
    super(new InputSearchInitial(), undefined, (error) => logger?.error('Search handler failed', error));
    this.on(InitDataSearch, (event, emit) => this._onInitDataSearch(event, emit));
    this.on(LoadingMoreDataSearch, (_event, emit) => this._onLoadingMoreDataSearch(emit));
  }

  private async _onInitDataSearch(event: InitDataSearch, emit: Emitter<InputSearchState>): Promise<void> {
    const generation = ++this.generation;
    this.list = [];
    this.page = 0;
    this.isLastPage = undefined;
    this.text = event.text ?? this.text;
    this.order = event.order ?? this.order;
    this.fresh = event.refresh;
    emit(new InputSearchLoading(this.list));
    await this._load(generation, emit);
  }

  private async _onLoadingMoreDataSearch(emit: Emitter<InputSearchState>): Promise<void> {
    // A pull while this search is still loading would fetch the same page twice.
    if (this.loadingGeneration === this.generation) return;
    emit(new InputSearchLoadingMore(this.list));
    if (this.isLastPage === true) {
      this.refreshControl.loadNoData();
      return;
    }
    await this._load(this.generation, emit);
  }

  private async _load(generation: number, emit: Emitter<InputSearchState>): Promise<void> {
    const current = () => generation === this.generation;
    this.loadingGeneration = generation;
    try {
      do {
        const records = await this.api.fetchAddonsBySearch(this.order, this.page, this.text, this.fresh ? { refresh: true } : {});
        if (!current()) return;
        this.isLastPage = records.length < SEARCH_PAGE_SIZE;
        // The page moves only after an answer, so a failed page is asked for again on retry.
        this.page += 1;
        this.list = [...this.list, ...records].filter((mod) => mod.isVerify);
      } while (this.list.length < SEARCH_MIN_RESULTS && !this.isLastPage);
      this.refreshControl.loadComplete();
      emit(new InputSearchComplete(this.list));
    } catch (error) {
      if (!current()) return;
      // An unreadable answer ends the search like a request failure, so the spinner never stays.
      if (!(error instanceof Failure)) this.logger?.error(this.list.length > 0 ? 'Search page failed' : 'Search failed', error);
      if (this.list.length > 0) {
        // Keeps the results and lets the footer offer a retry.
        this.refreshControl.loadFailed();
        emit(new InputSearchError(this.list));
      } else {
        emit(new InputSearchInitError(asFailure(error), this.list));
      }
    } finally {
      if (this.loadingGeneration === generation) this.loadingGeneration = undefined;
    }
  }
}
