export { LoadMoreBloc } from './bloc/load_more_bloc.ts';
export { InitLoadMore } from './bloc/load_more_event.ts';
export { LoadMoreComplete, LoadMoreError, LoadMoreInitialError, type LoadMoreState } from './bloc/load_more_state.ts';
