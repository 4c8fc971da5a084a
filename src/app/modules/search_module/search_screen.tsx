/*
 * Shows the search page and connects its field, sort tabs and results grid to one
 * `InputSearchBloc`. User actions become bloc events, and the state that comes back decides
 * whether a spinner, a failure, an empty notice or the grid is drawn. The bloc and the grid share
 * one `RefreshController`: the bloc reports through it how a page load ended, while a listener
 * here ends a pulled refresh. Text and sort order live in the bloc, so an event that leaves one
 * out keeps its current value. Typed text is also written to the route, without starting a second
 * search.
 */
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../framework/react_bindings.tsx';
import { settings } from '../../../config/settings.ts';
import { useRoute } from '../../../framework/navigator_view.tsx';
import { Routes } from '../../../config/routes/app_routes.ts';
import type { ModOrder } from '../../../services/api_service.ts';
import { ButtonFormRequest } from '../../../widgets/button_form_request.tsx';
import { DialogTexts } from '../../../widgets/dialog/dialog_texts.ts';
import { FailureAPIWidget } from '../../../widgets/failure_api_widget.tsx';
import { BackArrowButton } from '../../../widgets/back_arrow_button.tsx';
import { PullToLoad } from '../../../widgets/pull_to_load/pull_to_load.tsx';
import { LoadStatus, RefreshController } from '../../../widgets/pull_to_load/refresh_controller.ts';
import { OfflineBanner } from '../../../widgets/offline_banner.tsx';
import { useOnReconnect } from '../../../widgets/reconnect.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { TitleEmptyWidget } from '../../../widgets/title_empty_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { ItemMod, TypeItemMod } from '../../../widgets/item_mod.tsx';
import { InputSearchBloc } from './bloc/input_search_bloc.ts';
import { InitDataSearch, LoadingMoreDataSearch } from './bloc/input_search_event.ts';
import { InputSearchInitError, InputSearchLoading, type InputSearchState } from './bloc/input_search_state.ts';
import { InputSearchWidget } from './input_search_widget.tsx';
import './search_screen.css';
import { ProgressSpinner } from '../../../widgets/progress_spinner.tsx';
import { RetryButton } from '../../../widgets/retry_button.tsx';
import '../../../widgets/catalogue_grid.css';

export const EMPTY_SEARCH_TEXT = "No result found\nWe can't find any item matching your search";
export const SEARCH_FOOTER_TEXTS = { [LoadStatus.failed]: 'Load Failed! up to retry!' } as const;

type SortTab = 'newest' | 'hottest';
const SORT_TABS: readonly SortTab[] = ['newest', 'hottest'];
/**
 * 'newst' is the spelling that `ModOrder` uses, so it has to stay as it is.
 */
const ORDER_OF_TAB: Readonly<Record<SortTab, ModOrder>> = { newest: 'newst', hottest: 'download' };

/** Finds catalogue mods by text, newest or most downloaded first. */
export function SearchScreen({ initialQuery = '' }: { readonly initialQuery?: string }) {
  const { navigator, platform, holders, api, links } = useAppServices();
  const route = useRoute();
  // The route's text changes as the user types; only the first one starts a search here.
  const [firstQuery] = useState(initialQuery);
  // The lazy initialisers create the controller and the bloc once per mount. The bloc must receive
  // the same controller that `PullToLoad` gets, or the footer would never learn how a load ended.
  const [refreshController] = useState(() => new RefreshController());
  const [bloc] = useState(() => new InputSearchBloc(api, refreshController, platform.logger));
  // Has to agree with `SEARCH_INITIAL_ORDER`: the first search sends no order, so the bloc uses
  // 'download', the order of the 'hottest' tab.
  const [tab, setTab] = useState<SortTab>('hottest');
  const state = useBlocState(bloc);

  useEffect(() => {
    // An empty query is passed as undefined so that the bloc keeps its own initial text, a single
    // space; an empty string would replace it, because `??` only falls back on null or undefined.
    bloc.add(new InitDataSearch(firstQuery === '' ? undefined : firstQuery));
    return () => bloc.close();
  }, [bloc, firstQuery]);

  const search = (text: string) => {
    bloc.add(new InitDataSearch(text));
    // Kept on the route, so the address shows it and a reload searches for it again.
    const q = text.trim();
    // The bloc gets the text as typed, the route a trimmed copy. ' gun ' is stored as 'gun', while
    // the single space sent by the clear button trims to nothing and removes the argument.
    navigator.replaceArguments(route.key, Routes.search, q === '' ? undefined : { q });
  };
  // The same text and order again, once the connection is back.
  useOnReconnect(() => {
    // Restarts only a search that ended with no results. When a later page failed, the state is
    // `InputSearchError`, and a restart would throw away the results already on screen.
    if (bloc.state instanceof InputSearchInitError) bloc.add(new InitDataSearch());
  });

  // A pulled refresh ends with whatever the new search ends in.
  useBlocListener(bloc, (next) => {
    // `InputSearchLoading` marks the start of a search, so it must not end the refresh. Failure
    // states do end it, otherwise the refresh indicator would wait for a success.
    if (!(next instanceof InputSearchLoading)) refreshController.refreshCompleted();
  });

  const selectTab = (next: SortTab) => {
    setTab(next);
    // The undefined text keeps the current search, so switching tabs re-sorts the same query from
    // page 0. Choosing the selected tab again also starts a new search.
    bloc.add(new InitDataSearch(undefined, ORDER_OF_TAB[next]));
  };

  const requestMod = () =>
    void links.confirmAndOpen({ ...DialogTexts.formRequest, confirmText: DialogTexts.formRequest.confirm }, settings.modRequestUrl);

  return (
    <ScaffoldAppBar showAppBar={false} padding={4}>
      <section className="search-screen" aria-label="Search">
        <div className="search-screen__bar">
          <BackArrowButton onTap={() => void navigator.pop()} />
          <InputSearchWidget
            onSearch={search}
            initialText={firstQuery}
            onSearchRecorded={(text) => holders.analytics.logEvent('search', { search_term: text })}
          />
        </div>
        <div className="search-screen__tabs" role="tablist" aria-label="Sort">
          {SORT_TABS.map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              className="plain-button search-screen__tab"
              aria-selected={tab === name}
              onClick={() => selectTab(name)}
            >
              <span className="text-text-sort">{name.toUpperCase()}</span>
            </button>
          ))}
        </div>
        <OfflineBanner />
        <div className="search-screen__results">
          <SearchResults state={state} bloc={bloc} refreshController={refreshController} onRequest={requestMod} />
        </div>
      </section>
    </ScaffoldAppBar>
  );
}

interface SearchResultsProps {
  readonly state: InputSearchState;
  readonly bloc: InputSearchBloc;
  readonly refreshController: RefreshController;
  readonly onRequest: () => void;
}

function SearchResults({ state, bloc, refreshController, onRequest }: SearchResultsProps) {
  // This check and the next must come before the one for an empty list: both states carry an empty
  // list and would otherwise be shown as "No result found".
  if (state instanceof InputSearchLoading) {
    return (
      <div className="search-screen__centre">
        <ProgressSpinner />
      </div>
    );
  }
  if (state instanceof InputSearchInitError) {
    return (
      <FailureAPIWidget failure={state.failure} showDetails>
        <RetryButton onRetry={() => bloc.add(new InitDataSearch())} />
      </FailureAPIWidget>
    );
  }
  // After a completed search this means that no page held an approved mod, since the bloc goes on
  // fetching until it has 10 results or reaches the last page.
  if (state.list.length === 0) {
    return (
      <div className="search-screen__centre search-screen__empty">
        <TitleEmpty onRequest={onRequest} />
      </div>
    );
  }
  // Complete, loading-more and later-page-failure states all end up here, so the grid stays in
  // place while a page loads or fails. The index in each key keeps it unique if two pages return
  // the same mod; pages are appended, so earlier keys do not shift.
  return (
    <PullToLoad
      controller={refreshController}
      onRefresh={() => bloc.add(new InitDataSearch(undefined, undefined, true))}
      onLoading={() => bloc.add(new LoadingMoreDataSearch())}
      enablePullUp
      footerTexts={SEARCH_FOOTER_TEXTS}
    >
      <ul className="search-screen__grid catalogue-grid catalogue-grid--tiles" aria-label="Search results">
        {state.list.map((mod, index) => (
          <li key={`${mod.id}:${index}`} className="search-screen__cell">
            <ItemMod mod={mod} type={TypeItemMod.search} />
          </li>
        ))}
      </ul>
    </PullToLoad>
  );
}

function TitleEmpty({ onRequest }: { readonly onRequest: () => void }) {
  return (
    <TitleEmptyWidget text={EMPTY_SEARCH_TEXT}>
      <ButtonFormRequest onRequest={onRequest} />
    </TitleEmptyWidget>
  );
}
