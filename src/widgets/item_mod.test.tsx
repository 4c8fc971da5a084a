// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator } from '../framework/navigator.ts';
import { SizeUtils } from '../functions/size_utils.ts';
import { MemoryAnalytics } from '../platform/memory/memory_analytics.ts';
import { MemoryLogger } from '../platform/memory/memory_logger.ts';
import { MemoryStateStore } from '../platform/memory/memory_state_store.ts';
import { AppServicesProvider, type AppServices } from '../app/app_services.tsx';
import { FavoriteCubit } from '../app/modules/favorite_module/cubit/favorite_cubit.ts';
import { GalleryBloc } from '../app/modules/gallery_module/bloc/gallery_bloc.ts';
import { InstalledModsCubit } from '../app/modules/gallery_module/cubit/installed_mods_cubit.ts';
import { ImportFileCubit } from '../app/modules/import_file_module/cubit/import_file_cubit.ts';
import { MemoryFiles } from '../platform/memory/memory_files.ts';
import { mod } from '../models/testing/catalogue_mods.ts';
import { horListTileWidth, ItemMod, ROW_TILE_MIN, TypeItemMod } from './item_mod.tsx';
import { LatestRecordsCubit } from '../app/modules/gallery_module/cubit/latest_records_cubit.ts';
import { DownloadCountsCubit } from '../app/modules/mod_detail_module/cubit/download_counts_cubit.ts';
import { setTestScreen } from '../config/theme/testing/test_screen.ts';

// Has to be set before the first act() call, or React warns that the environment does not support
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

beforeAll(() => {
  // Set once for the whole file; the width tests at the end build their own SizeUtils and do not
  // depend on it.
  setTestScreen({ width: 412, height: 915 });
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * The outer spaces matter: labels must show the trimmed name, while the analytics event must carry
 * the name as stored.
 */
const RUSTY_AXE = mod(7, { name: '  Rusty Axe  ', type: 1 });

function show(type: TypeItemMod, tile = RUSTY_AXE) {
  const navigator = new AppNavigator({ name: 'home' });
  // The stack starts with a detail route already open, so replacing it and pushing another give
  // different stacks. Its item and isCommunity differ from what a tile passes, which makes a
  // replaced route visible in the top arguments.
  void navigator.pushNamed('detail', { item: mod(1), isCommunity: false });
  const analytics = new MemoryAnalytics();
  const favoriteCubit = new FavoriteCubit(new MemoryStateStore(), new MemoryLogger());
  const removed: number[] = [];
  const galleryBloc = new GalleryBloc({ store: new MemoryStateStore(), files: new MemoryFiles(), downloadsFolder: () => Promise.resolve('/files'), logger: new MemoryLogger() });
  const installedModsCubit = new InstalledModsCubit(new MemoryStateStore());
  const importFileCubit = new ImportFileCubit(new MemoryStateStore());
  const services = { navigator, holders: { analytics, favoriteCubit, galleryBloc, installedModsCubit, importFileCubit, latestRecordsCubit: new LatestRecordsCubit(), downloadCountsCubit: new DownloadCountsCubit() } } as unknown as AppServices;
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <AppServicesProvider services={services}>
        <ItemMod mod={tile} type={type} onRemove={() => removed.push(tile.id)} />
      </AppServicesProvider>,
    ),
  );
  // Matches native buttons and role="button" elements, since the gallery tile's picture is a div.
  // The "!" only quiets the type checker: an absent name yields null, which some tests assert and
  // which makes tap() throw.
  const button = (name: string) => container.querySelector<HTMLElement>(`button[aria-label="${name}"], [role="button"][aria-label="${name}"]`)!;
  const tap = (name: string) => act(() => button(name).click());
  return { navigator, analytics, favoriteCubit, removed, button, tap };
}

const routeNames = (navigator: AppNavigator) => navigator.getStack().map((r) => r.name);

describe('ItemMod', () => {
  // Only the detail tile opens with replace set, so its stack stays at two routes while the others
  // grow to three.
  it.each([
    [TypeItemMod.community, ['home', 'detail', 'detail']],
    [TypeItemMod.list, ['home', 'detail', 'detail']],
    [TypeItemMod.search, ['home', 'detail', 'detail']],
    [TypeItemMod.horList, ['home', 'detail', 'detail']],
    [TypeItemMod.detail, ['home', 'detail']],
  ])('a %s tile records the click and opens the detail, named by its trimmed name', (type, stack) => {
    const { navigator, analytics, tap } = show(type);
    tap('Rusty Axe');
    // Comparing the whole list also proves that one tap records exactly one event.
    expect(analytics.events).toEqual([{ name: 'mod_click', params: { mod_id: 7, mod_name: '  Rusty Axe  ' } }]);
    expect(routeNames(navigator)).toEqual(stack);
    expect(navigator.top.arguments).toEqual({ item: RUSTY_AXE, isCommunity: true });
  });

  // These are the two layouts for which ItemMod renders a FavoriteToggle.
  it.each([TypeItemMod.list, TypeItemMod.horList])('the heart of a %s tile, named for what a tap does to the mod, switches the favourite without opening the detail', (type) => {
    const { navigator, favoriteCubit, button, tap } = show(type);
    tap('Add Rusty Axe to favourites');
    // mod(7) is a separate record with another name than the tile's, so the favourite cannot be
    // matched by object identity.
    expect(favoriteCubit.isFavorite(mod(7))).toBe(true);
    expect(button('Add Rusty Axe to favourites')).toBeNull();
    tap('Remove Rusty Axe from favourites');
    expect(favoriteCubit.state.listModFavorite).toEqual([]);
    expect(button('Add Rusty Axe to favourites')).not.toBeNull();
    // The heart lies beside the tile's open button, not inside it, so its click never reaches the
    // handler that opens the detail.
    expect(routeNames(navigator)).toEqual(['home', 'detail']);
  });

  // Takes its cases from the enum, so a newly added layout is checked as well.
  it.each(Object.values(TypeItemMod))('a %s tile holds no control inside another', (type) => {
    show(type);
    const controls = 'button, [role="button"], a[href]';
    // The search starts at the parent because closest() also tests the element it is called on,
    // and every control would match itself.
    const nested = [...document.querySelectorAll(controls)].filter((el) => el.parentElement?.closest(controls));
    // Comparing labels instead of a count makes a failure name the nested controls.
    expect(nested.map((el) => el.getAttribute('aria-label'))).toEqual([]);
  });

  it('a gallery tile opens the detail from its picture only, without a click record, and removes through onRemove', () => {
    const { navigator, analytics, removed, tap } = show(TypeItemMod.gallery);
    // ItemMod calls onRemove directly; the confirmation is the caller's part, so one tap is enough
    // here.
    tap('Remove');
    expect(removed).toEqual([7]);
    expect(routeNames(navigator)).toEqual(['home', 'detail']);
    tap('Rusty Axe');
    expect(routeNames(navigator)).toEqual(['home', 'detail', 'detail']);
    expect(analytics.events).toEqual([]);
  });

  // For 915 × 412, floor(915 / 190) is 4 tiles, so each is 228.75 - 4 - 2 = 222.75 wide. For 1280
  // × 800, floor(1280 / 250) is 5, giving 256 - 6 - 2 = 248.
  it.each([
    [412, 900, 412 / 2 - 4 - 2],
    [900, 900, 900 / 3 - 6 - 2],
    // On its side a phone fits more tiles across, each at least the row's narrowest.
    [915, 412, 915 / Math.floor(915 / ROW_TILE_MIN.phone) - 4 - 2],
    [1280, 800, 1280 / Math.floor(1280 / ROW_TILE_MIN.tablet) - 6 - 2],
  ])('a home-row tile on a %i × %i screen is %f wide', (width, height, expected) => {
    // Exact equality holds because the expected values divide and subtract in the same order as
    // the function; regrouping either side can change the last floating-point digit.
    expect(horListTileWidth(new SizeUtils({ width, height }))).toBe(expected);
  });

  it.each([
    [360, 740],
    [412, 915],
    [915, 412],
    [800, 1280],
    [1280, 800],
  ])('home-row tiles on a %i × %i screen are never narrower than the row allows', (width, height) => {
    const sizes = new SizeUtils({ width, height });
    const narrowest = sizes.pick(ROW_TILE_MIN.phone, ROW_TILE_MIN.tablet);
    // Works back from the width to the number of tiles by adding the margin again; rounding
    // absorbs floating-point error. At 915 × 412 this is 915 / 228.75 = 4.
    const across = Math.round(width / (horListTileWidth(sizes) + sizes.pick(4, 6) + 2));
    expect(across).toBeGreaterThanOrEqual(sizes.pick(2, 3));
    // The minimum binds only beyond the base count: a 360 px phone still shows two tiles, each
    // with 180 px, below the 190 limit.
    if (across > sizes.pick(2, 3)) expect(width / across).toBeGreaterThanOrEqual(narrowest);
  });
});
