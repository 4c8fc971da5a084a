import { Bloc, type Emitter } from '../../../../framework/bloc.ts';
import { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { ApiService } from '../../../../services/api_service.ts';
import { asFailure } from '../../../../services/error_handler.ts';
import { InitLoadMore, PullDownToLoadMore, PullUpToRefresh, type LoadMoreEvent } from './load_more_event.ts';
import {
  LoadMoreComplete,
  LoadMoreError,
  LoadMoreInitial,
  LoadMoreInitialError,
  LoadMoreLoading,
  LoadMoreNoData,
  RefreshComplete,
  type LoadMoreState,
} from './load_more_state.ts';

export enum LoadType {
  cate = 'cate',
}

export const DEFAULT_NUMBER_PER_REQUEST = 30;

export interface LoadMoreBlocOptions {
  readonly api: Pick<ApiService, 'fetchModByCategory'>;
  readonly categoryName: string;
  readonly numberPerRequest?: number;
  readonly logger?: Logger;
}

/** Pages through one category's mods, newest first. */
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

  constructor(options: LoadMoreBlocOptions) {
    super(new LoadMoreInitial(), undefined, (error) => options.logger?.error('LoadMoreBloc handler failed', error));
    this.api = options.api;
    this.categoryName = options.categoryName;
    this.numberPerRequest = options.numberPerRequest ?? DEFAULT_NUMBER_PER_REQUEST;
    this.logger = options.logger;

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
      this.generation++;
      this.listMod = [];
      this._isLastPage = undefined;
      emit(new RefreshComplete(this.listMod));
      this.page = 0;
      await this.loadPage(emit);
    });
  }

  get isLastPage(): boolean | undefined {
    return this._isLastPage;
  }

  private async loadPage(emit: Emitter<LoadMoreState>): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    let records: ModZarvo[];
    try {
      records = await this.api.fetchModByCategory(this.categoryName, this.numberPerRequest, page);
    } catch (error) {
      if (generation !== this.generation) return;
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
}
