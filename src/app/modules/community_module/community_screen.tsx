import { Routes } from '../../../config/routes/app_routes.ts';
import { useState } from 'react';
import { AppSize } from '../../../config/theme/app_size.ts';
import { AppTextStyles } from '../../../config/theme/text_styles.ts';
import { appTheme } from '../../../config/theme/app_themes.ts';
import { useBlocListener, useBlocState } from '../../../framework/react_bindings.tsx';
import { IconCustomWidget } from '../../../widgets/icon_custom_widget.tsx';
import { IconUploadForm } from '../../../widgets/icon_upload_form.tsx';
import { OfflineBanner } from '../../../widgets/offline_banner.tsx';
import { RefreshIcon } from '../../../widgets/refresh_icon.tsx';
import { useOnReconnect } from '../../../widgets/reconnect.ts';
import { ScaffoldAppBar } from '../../../widgets/scaffold_app_bar.tsx';
import { TitleEmptyWidget } from '../../../widgets/title_empty_widget.tsx';
import { useAppServices } from '../../app_services.tsx';
import { GetModCommunity } from './bloc/community_event.ts';
import { CommunityListError, CommunityListLoading, CommunityListSuccess, CommunityReportFailed, type CommunityState } from './bloc/community_state.ts';
import { CommunitySort, sortCommunity } from './community_sort.ts';
import { ListModCommunity } from './widgets/list_mod_community.tsx';
import { ProgressSpinner } from '../../../widgets/progress_spinner.tsx';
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
          style={AppTextStyles.textSort}
        >
          {s.toUpperCase()}
        </button>
      ))}
    </div>
  );

  return (
    <ScaffoldAppBar
      title="community zarvo mods"
      actions={<IconUploadForm onTap={() => void navigator.pushNamed(Routes.formUpload)} />}
      tabBar={tabs}
      padding={`0 ${AppSize.spacingXS}px`}
    >
      <OfflineBanner />
      <section className="community__body" aria-label="Community list">
        <CommunityBody state={state} sort={sort} onRetry={() => bloc.add(new GetModCommunity())} />
      </section>
    </ScaffoldAppBar>
  );
}

function CommunityBody({ state, sort, onRetry }: { readonly state: CommunityState; readonly sort: CommunitySort; readonly onRetry: () => void }) {
  if (state instanceof CommunityListLoading) {
    return (
      <div className="community__center">
        <ProgressSpinner />
      </div>
    );
  }
  if (state instanceof CommunityListError) {
    const size = AppSize.sizeIconLarge;
    return (
      <div className="community__center">
        <IconCustomWidget ariaLabel="Refresh" onTap={onRetry} size={Math.max(size, 44)} icon={<RefreshIcon size={size} />} />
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
