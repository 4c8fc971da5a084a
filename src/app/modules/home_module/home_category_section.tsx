import { Routes } from '../../../config/routes/app_routes.ts';
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../framework/react_bindings.tsx';
import type { Category } from '../../../models/category.ts';
import { useAppServices } from '../../app_services.tsx';
import { LoadMoreBloc } from '../category_module/index.ts';
import { InitLoadMore } from '../category_module/index.ts';
import { LoadMoreComplete } from '../category_module/index.ts';
import { useOnReconnect } from '../../../widgets/reconnect.ts';
import { HOME_ROW_PAGE_SIZE, homeTilePriority } from './home_requests.ts';
import { isFailed, retryHomeRow, type HomeRowRetry } from './home_row_retry.ts';
import { horListTileWidth, ItemMod, TypeItemMod } from '../../../widgets/item_mod.tsx';
import { ProgressSpinner } from '../../../widgets/progress_spinner.tsx';
import { useScreenSize } from '../../../config/theme/screen_size.ts';

// Rows a little below the fold are started early so they are filled when scrolled to.
const BUILD_AHEAD = '300px';

/** What a row says once its silent retries ran out. */
export const HOME_ROW_FAILED_TEXT = 'These mods could not be loaded';

/** The newest mods of one category, first page only; failures keep the spinner and retry a few times, then show. */
function HomeRow({ category, sectionIndex }: { readonly category: Category; readonly sectionIndex: number }) {
  const { platform, api } = useAppServices();
  const [bloc] = useState(
    () => new LoadMoreBloc({ api, categoryName: category.name, numberPerRequest: HOME_ROW_PAGE_SIZE, logger: platform.logger }),
  );
  const [gaveUp, setGaveUp] = useState(false);
  const retry = useRef<HomeRowRetry | null>(null);
  useEffect(() => {
    const row = retryHomeRow(bloc, { onGiveUp: () => setGaveUp(true) });
    retry.current = row;
    bloc.add(new InitLoadMore());
    return () => {
      row.stop();
      bloc.close();
    };
  }, [bloc]);
  const state = useBlocState(bloc);
  const again = () => {
    setGaveUp(false);
    retry.current?.retry();
  };
  // Back online, a row that failed meanwhile asks at once instead of at its next retry.
  useOnReconnect(() => {
    if (isFailed(bloc.state)) again();
  });
  const sizes = useScreenSize();
  const margin = sizes.pick(4, 6);
  // The tiles that fit across the screen, and the edge of the next one.
  const tilesOnScreen = Math.round(sizes.widthScreen / (horListTileWidth(sizes) + margin + 2)) + 1;

  if (gaveUp && isFailed(state)) {
    return (
      <div className="home-row home-row--failed" role="alert">
        <p className="home-row__message text-item-title">
          {HOME_ROW_FAILED_TEXT}
        </p>
        <button type="button" className="home-row__retry touch-target" aria-label={`Retry ${category.name}`} onClick={again}>
          Retry
        </button>
      </div>
    );
  }

  if (!(state instanceof LoadMoreComplete)) {
    return (
      <div className="home-row home-row--loading">
        <ProgressSpinner label={`Loading ${category.name}`} />
      </div>
    );
  }
  return (
    <ul className="home-row" aria-label={`${category.name} mods`}>
      {state.listMod.map((mod, tileIndex) => (
        <li key={mod.id} className="home-row__tile">
          <ItemMod mod={mod} type={TypeItemMod.horList} imagePriority={homeTilePriority(sectionIndex, tileIndex, tilesOnScreen)} />
        </li>
      ))}
    </ul>
  );
}

/** A category's header with its "more" link, and its row, built once it comes near the screen. */
export function HomeCategorySection({ category, index }: { readonly category: Category; readonly index: number }) {
  const { navigator, holders } = useAppServices();
  const sizes = useScreenSize();
  const ref = useRef<HTMLElement>(null);
  const [built, setBuilt] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    const element = ref.current;
    if (built || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { rootMargin: BUILD_AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [built]);

  const openMore = () => {
    holders.analytics.logEvent('category_click', { category_name: category.name, category_id: category.id });
    void navigator.pushNamed(Routes.category, category);
  };

  return (
    <section ref={ref} className="home-section" aria-label={category.name}>
      <div className="home-section__header">
        <h2 className="home-section__name text-title-medium">
          {category.name}
        </h2>
        <button type="button" className="plain-button home-section__more" aria-label={`more ${category.name}`} onClick={openMore}>
          <span className="text-text-more">more</span>
        </button>
      </div>
      {/* As tall as one step of the row is wide, so its square-ish tiles keep their shape when more fit across. */}
      <div className="home-section__row" style={{ height: horListTileWidth(sizes) + sizes.pick(4, 6) + 2 }}>
        {built && <HomeRow category={category} sectionIndex={index} />}
      </div>
    </section>
  );
}
