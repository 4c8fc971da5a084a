import { Routes } from '../../../config/routes/app_routes.ts';
import { useRef, useState, useSyncExternalStore } from 'react';
import { appTheme } from '../../../config/theme/app_themes.ts';
import { useBlocListener, useBlocState } from '../../../framework/react_bindings.tsx';
import { FailureAPIWidget } from '../../../widgets/failure_api_widget.tsx';
import { IconUploadForm } from '../../../widgets/icon_upload_form.tsx';
import { OfflineBanner } from '../../../widgets/offline_banner.tsx';
import { RetryButton } from '../../../widgets/retry_button.tsx';
import { useOnReconnect } from '../../../widgets/reconnect.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { TitleEmptyWidget } from '../../../widgets/title_empty_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { GetModCommunity } from './bloc/community_event.ts';
import { CommunityListError, CommunityListLoading, CommunityListSuccess, CommunityReportFailed, type CommunityState } from './bloc/community_state.ts';
import { CommunitySort, sortCommunity } from './community_sort.ts';
import { ListModCommunity } from './widgets/list_mod_community.tsx';
import { ProgressSpinner } from '../../../widgets/progress_spinner.tsx';
import { PullToLoad } from '../../../widgets/pull_to_load/pull_to_load.tsx';
import { RefreshController } from '../../../widgets/pull_to_load/refresh_controller.ts';
import { isShown, useWhenShown } from '../../../widgets/use_when_shown.ts';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import './community_screen.css';

const SORTS = [CommunitySort.newest, CommunitySort.hottest] as const;
/** How long a failed report's message stays (the long toast). */
const LONG_TOAST_MS = 3500;

/** The Community tab: mods other users uploaded, newest or most downloaded first. */
export function CommunityScreen() {
  const { holders, navigator, overlays } = useAppServices();
  const bloc = holders.communityBloc;
  const state = useBlocState(bloc);
  // Every tab stays mounted, so this hears a report sent from a detail screen above it too.
  useBlocListener(bloc, (next) => {
    if (next instanceof CommunityReportFailed) overlays.showToast(next.error, { color: appTheme.colorScheme.error, durationMs: LONG_TOAST_MS });
  });
  const [sort, setSort] = useState(CommunitySort.newest);
  useOnReconnect(() => {
    if (bloc.state instanceof CommunityListError) bloc.add(new GetModCommunity());
  });

  const [controller] = useState(() => new RefreshController());
  const isRefreshing = () => controller.isRefreshing;
  const refreshing = useSyncExternalStore(controller.subscribe, isRefreshing, isRefreshing);
  useBlocListener(bloc, (next) => {
    if (next instanceof CommunityListSuccess || next instanceof CommunityListError) controller.refreshCompleted();
  });

  // The list was cached for a day before the user uploaded; once back on this tab they expect the
  // server's list as it is now.
  const section = useRef<HTMLElement>(null);
  const uploaded = useRef(false);
  const refreshAfterUpload = () => {
    if (!uploaded.current || !isShown(section.current)) return;
    uploaded.current = false;
    bloc.add(new GetModCommunity(true));
  };
  useBlocListener(holders.storageBloc, (next, previous) => {
    if (next.dateUpload === previous.dateUpload) return;
    uploaded.current = true;
    refreshAfterUpload();
  });
  useWhenShown(section, refreshAfterUpload);

  const tabs = (
    <div className="community__tabs" role="tablist" aria-label="Sort">
      {SORTS.map((s) => (
        <button
          key={s}
          type="button"
          role="tab"
          className="plain-button community__tab"
          aria-selected={s === sort}
          onClick={() => setSort(s)}
        >
          {/* On the label: the plain button's inherited font would win over the style on the button. */}
          <span className="text-text-sort">{s.toUpperCase()}</span>
        </button>
      ))}
    </div>
  );

  return (
    <ScaffoldAppBar
      title="community zarvo mods"
      actions={<IconUploadForm onTap={() => void navigator.pushNamed(Routes.formUpload)} />}
      tabBar={tabs}
      padding="0 var(--spacing-xs)"
    >
      <OfflineBanner />
      <section ref={section} className="community__body" aria-label="Community list">
        <PullToLoad controller={controller} enablePullUp={false} onRefresh={() => bloc.add(new GetModCommunity(true))} className="community__pull">
          <CommunityBody state={state} sort={sort} kept={refreshing ? bloc.mods : null} onRetry={() => bloc.add(new GetModCommunity())} />
        </PullToLoad>
      </section>
    </ScaffoldAppBar>
  );
}

interface CommunityBodyProps {
  readonly state: CommunityState;
  readonly sort: CommunitySort;
  /** While a pull refreshes: the list shown until the new one arrives. */
  readonly kept: readonly ModZarvo[] | null;
  readonly onRetry: () => void;
}

function CommunityBody({ state, sort, kept, onRetry }: CommunityBodyProps) {
  if (state instanceof CommunityListLoading && kept !== null && kept.length > 0) return <ListModCommunity mods={sortCommunity(kept, sort)} />;
  if (state instanceof CommunityListLoading) {
    return (
      <div className="community__center">
        <ProgressSpinner />
      </div>
    );
  }
  if (state instanceof CommunityListError) {
    // The same failure view as a category's or a search's: what went wrong, Retry, and Details.
    return (
      <div className="community__center">
        <FailureAPIWidget failure={state.failure} showDetails>
          <RetryButton onRetry={onRetry} />
        </FailureAPIWidget>
      </div>
    );
  }
  if (state instanceof CommunityListSuccess) {
    if (state.listMod.length === 0) {
      return (
        <div className="community__center">
          <TitleEmptyWidget text="No items here" />
        </div>
      );
    }
    return <ListModCommunity mods={sortCommunity(state.listMod, sort)} />;
  }
  return null;
}
