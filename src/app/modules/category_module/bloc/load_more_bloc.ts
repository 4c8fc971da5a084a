import { Bloc, type Emitter } from '../../../../framework/bloc.ts';
import { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { ApiService, ModOrder } from '../../../../services/api_service.ts';
import { asFailure } from '../../../../services/error_handler.ts';
import { ChangeLoadMoreOrder, InitLoadMore, PullDownToLoadMore, PullUpToRefresh, type LoadMoreEvent } from './load_more_event.ts';
import {
  LoadMoreComplete,
  LoadMoreError,
  LoadMoreInitial,
  LoadMoreInitialError,
  LoadMoreLoading,
  LoadMoreNoData,
  LoadMoreOrderRefused,
  RefreshComplete,
  type LoadMoreState,
} from './load_more_state.ts';

export enum LoadType {
  cate = 'cate',
}

export const DEFAULT_NUMBER_PER_REQUEST = 30;
/** The documented order of a category list. */
export const DEFAULT_CATEGORY_ORDER: ModOrder = 'newst';
/** What a server answers to a query it does not accept. */
const REFUSED_STATUS = 400;

export interface LoadMoreBlocOptions {
  readonly api: Pick<ApiService, 'fetchModByCategory'>;
  readonly categoryName: string;
  readonly numberPerRequest?: number;
  /** Newest first unless given. */
  readonly order?: ModOrder;
  readonly logger?: Logger;
}

/** Pages through one category's mods, newest first unless another order is chosen. */
export class LoadMoreBloc extends Bloc<LoadMoreEvent, LoadMoreState> {
  readonly loadType = LoadType.cate;
  readonly categoryName: string;
  readonly numberPerRequest: number;
  private readonly api: Pick<ApiService, 'fetchModByCategory'>;
  private readonly logger: Logger | undefined;
  private page = 0;
  /** Unset until the first page has arrived. */
  private _isLastPage: boolean | undefined;
  private listMod: readonly ModZarvo[] = [];
  /** Bumped by every refresh: a page asked for before it belongs to the old list and is dropped. */
  private generation = 0;
  private _order: ModOrder;
  /** Set by a pull to refresh: the pages of that list skip the cache, so none is older than page 0. */
  private fresh = false;

  constructor(options: LoadMoreBlocOptions) {
    super(new LoadMoreInitial(), undefined, (error) => options.logger?.error('LoadMoreBloc handler failed', error));
    this.api = options.api;
    this.categoryName = options.categoryName;
    this.numberPerRequest = options.numberPerRequest ?? DEFAULT_NUMBER_PER_REQUEST;
    this.logger = options.logger;
    this._order = options.order ?? DEFAULT_CATEGORY_ORDER;

    this.on(InitLoadMore, async (_, emit) => {
      emit(new LoadMoreLoading(this.listMod));
      await this.loadPage(emit);
    });
    this.on(PullDownToLoadMore, async (_, emit) => {
      emit(new LoadMoreLoading(this.listMod));
      if (this._isLastPage === true) emit(new LoadMoreNoData(this.listMod));
      else await this.loadPage(emit);
    });
    this.on(PullUpToRefresh, async (_, emit) => {
      this.restart();
      this.fresh = true;
      emit(new RefreshComplete(this.listMod));
      await this.loadPage(emit);
    });
    this.on(ChangeLoadMoreOrder, async ({ order }, emit) => {
      if (order === this._order && !(this.state instanceof LoadMoreInitialError)) return;
      this.restart();
      this._order = order;
      emit(new RefreshComplete(this.listMod));
      await this.loadPage(emit);
    });
  }

  get isLastPage(): boolean | undefined {
    return this._isLastPage;
  }

  get order(): ModOrder {
    return this._order;
  }

  private restart(): void {
    this.generation++;
    this.listMod = [];
    this._isLastPage = undefined;
    this.page = 0;
    this.fresh = false;
  }

  private async loadPage(emit: Emitter<LoadMoreState>): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    let records: ModZarvo[];
    try {
      records = await this.api.fetchModByCategory(this.categoryName, this.numberPerRequest, page, this.callOptions());
    } catch (error) {
      if (generation !== this.generation) return;
      if (this.isRefusedOrder(error, page)) {
        // Another server may not rank by downloads; the documented order always works.
        const refused = this._order;
        const fresh = this.fresh;
        this.restart();
        this.fresh = fresh;
        this._order = DEFAULT_CATEGORY_ORDER;
        emit(new LoadMoreOrderRefused(this.listMod, refused, error));
        await this.loadPage(emit);
        return;
      }
      // An unreadable answer is not a request failure, but the screen must still end in one.
      if (!(error instanceof Failure)) this.logger?.warn(`Page ${page} of ${this.categoryName} not loaded`, error);
      emit(page !== 0 ? new LoadMoreError(this.listMod) : new LoadMoreInitialError(this.listMod, asFailure(error)));
      return;
    }
    if (generation !== this.generation) return;
    this._isLastPage = records.length < this.numberPerRequest;
    this.page = page + 1;
    this.listMod = [...this.listMod, ...records];
    emit(new LoadMoreComplete(this.listMod));
  }

  private callOptions(): { order?: ModOrder; refresh?: boolean } {
    // The documented request unless this list asks for more.
    return {
      ...(this._order !== DEFAULT_CATEGORY_ORDER && { order: this._order }),
      ...(this.fresh && { refresh: true }),
    };
  }

  private isRefusedOrder(error: unknown, page: number): error is Failure {
    return page === 0 && this._order !== DEFAULT_CATEGORY_ORDER && error instanceof Failure && error.code === REFUSED_STATUS;
  }
}
