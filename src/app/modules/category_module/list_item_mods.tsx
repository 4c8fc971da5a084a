/*
 * Runs the paged list of one category: pulls, sort tabs, the retry button and a reconnect become
 * events of a bloc created here. Its states come back on two paths. The current state picks the
 * body, which is a spinner, a failure or the grid, while the listener copies the mods into local
 * state and tells the pull controller how a gesture ended. Mounting asks for the first page and
 * unmounting closes the bloc.
 */
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../framework/react_bindings.tsx';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { FailureAPIWidget } from '../../../widgets/failure_api_widget.tsx';
import { PullToLoad } from '../../../widgets/pull_to_load/pull_to_load.tsx';
import { RefreshController } from '../../../widgets/pull_to_load/refresh_controller.ts';
import { useOnReconnect } from '../../../widgets/reconnect.ts';
import { useAppServices } from '../../app_services.tsx';
import { ItemMod, TypeItemMod } from '../../../widgets/item_mod.tsx';
import { LoadMoreBloc } from './bloc/load_more_bloc.ts';
import { ChangeLoadMoreOrder, InitLoadMore, PullDownToLoadMore, PullUpToRefresh } from './bloc/load_more_event.ts';
import {
  LoadMoreComplete,
  LoadMoreError,
  LoadMoreInitialError,
  LoadMoreLoading,
  LoadMoreNoData,
  LoadMoreOrderRefused,
  RefreshComplete,
} from './bloc/load_more_state.ts';
import { CategorySortTabs, ORDER_REFUSED_TEXT } from './category_sort_tabs.tsx';
import type { ModOrder } from '../../../services/api_service.ts';
import { RetryButton } from '../../../widgets/retry_button.tsx';
import { ProgressSpinner } from '../../../widgets/progress_spinner.tsx';
import '../../../widgets/catalogue_grid.css';

/** Every mod of a category, page by page: pull up for more, pull down to start again. */
export function ListItemMods({ categoryName }: { readonly categoryName: string }) {
  const { platform, api } = useAppServices();
  // The lazy initialiser builds the bloc once per mount; a new one on each render would lose the
  // loaded pages and the position in them.
  const [bloc] = useState(() => new LoadMoreBloc({ api, categoryName, logger: platform.logger }));
  const [controller] = useState(() => new RefreshController());
  const [shown, setShown] = useState<readonly ModZarvo[]>([]);
  // A local copy, so the tab moves as soon as it is tapped; the listener corrects it if the server
  // refuses the order.
  const [order, setOrder] = useState<ModOrder>(bloc.order);
  const [refused, setRefused] = useState(false);
  const state = useBlocState(bloc);

  // Loading and first-page errors have no branch because they only change the body, so the mods
  // already shown stay during a later page's load.
  useBlocListener(bloc, (next) => {
    if (next instanceof LoadMoreOrderRefused) {
      // The bloc resets its order before it emits this state, so bloc.order is already the newest
      // order here.
      setOrder(bloc.order);
      setRefused(true);
      setShown([]);
    } else if (next instanceof LoadMoreComplete) {
      setShown([...next.listMod]);
      controller.loadComplete();
    } else if (next instanceof RefreshComplete) {
      // Starting again from the first page: the old pages go at once.
      setShown([]);
      // Ends the pull gesture once the old list is gone, before the new first page arrives; if
      // that page fails, the body shows the failure.
      controller.refreshCompleted();
    } else if (next instanceof LoadMoreError) {
      controller.loadFailed();
    } else if (next instanceof LoadMoreNoData) {
      controller.loadNoData();
    }
  });

  useEffect(() => {
    bloc.add(new InitLoadMore());
    return () => bloc.close();
  }, [bloc]);
  // A later page that failed keeps its footer retry; only a failed first page asks again.
  useOnReconnect(() => {
    if (bloc.state instanceof LoadMoreInitialError) bloc.add(new InitLoadMore());
  });

  let body;
  // Only an empty list gets the spinner. While page 1 loads, the state already carries 30 mods, so
  // the grid stays on screen.
  if (state instanceof LoadMoreLoading && state.listMod.length === 0) {
    body = (
      <div className="list-item-mods__center">
        <ProgressSpinner label="Loading mods" />
      </div>
    );
  } else if (state instanceof LoadMoreInitialError) {
    body = (
      <div className="list-item-mods__center">
        <FailureAPIWidget failure={state.failure} showDetails>
          <RetryButton onRetry={() => bloc.add(new InitLoadMore())} />
        </FailureAPIWidget>
      </div>
    );
  } else {
    body = (
      <ul className="list-item-mods__grid catalogue-grid catalogue-grid--tiles" aria-label={`${categoryName} mods`}>
        {shown.map((mod) => (
          <li key={mod.id}>
            <ItemMod mod={mod} type={TypeItemMod.list} />
          </li>
        ))}
      </ul>
    );
  }

  const selectOrder = (next: ModOrder) => {
    setOrder(next);
    // The notice outlives the states that follow a refusal and goes only with the next tap.
    // Tapping the refused order again does ask the server again, since the bloc is back on the
    // newest order.
    setRefused(false);
    bloc.add(new ChangeLoadMoreOrder(next));
  };

  // Pulling up is enabled only while mods are shown, so an empty list or a failed first page
  // cannot ask for a next page.
  return (
    <>
      <CategorySortTabs order={order} onSelect={selectOrder} />
      {refused && (
        <p className="list-item-mods__notice text-body-medium" role="status">
          {ORDER_REFUSED_TEXT}
        </p>
      )}
      <PullToLoad
      controller={controller}
      enablePullUp={shown.length > 0}
      onRefresh={() => bloc.add(new PullUpToRefresh())}
      onLoading={() => bloc.add(new PullDownToLoadMore())}
      className="list-item-mods"
    >
        {body}
      </PullToLoad>
    </>
  );
}
