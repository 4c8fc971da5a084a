// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SizeUtils } from '../../../../functions/size_utils.ts';
import { MemoryFiles, MemoryLogger, MemoryStateStore } from '../../../../platform/memory/index.ts';
import { AppServicesProvider, type AppServices } from '../../../app_services.tsx';
import { FavoriteCubit } from '../../favorite_module/cubit/favorite_cubit.ts';
import { GalleryBloc } from '../../gallery_module/bloc/gallery_bloc.ts';
import { AddGallery } from '../../gallery_module/bloc/gallery_event.ts';
import { mod } from '../testing/catalogue_mods.ts';
import { ItemMod, TypeItemMod } from './item_mod.tsx';

// React expects this flag wherever act is used, and warns about an unsupported environment without
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside show so that afterEach can unmount whatever the last case rendered.
 */
let root: Root | undefined;

// Installs one phone-sized screen for all cases, before the first tile is rendered.
beforeAll(() => {
  const sizes = new SizeUtils();
  sizes.getScreenSize({ width: 412, height: 915 });
  SizeUtils.install(sizes);
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so React still finds its own nodes and the tile's
  // subscriptions end with the case.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function show(type: TypeItemMod) {
  const logger = new MemoryLogger();
  const galleryBloc = new GalleryBloc({ store: new MemoryStateStore(), files: new MemoryFiles(), downloadsFolder: () => Promise.resolve('/files'), logger });
  const favoriteCubit = new FavoriteCubit(new MemoryStateStore(), logger);
  // Only the gallery and favourite holders exist here; the cast hides the rest from the type
  // checker. A tile that starts to use another service reads undefined until it is added.
  const services = { holders: { galleryBloc, favoriteCubit } } as unknown as AppServices;
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <AppServicesProvider services={services}>
        <ItemMod mod={mod(7)} type={type} />
      </AppServicesProvider>,
    ),
  );
  // A function rather than an element, so each call searches the current DOM: the badge is absent
  // at first and appears later.
  const badge = () => container.querySelector('[aria-label="Installed"]');
  return { galleryBloc, badge };
}

describe('the Installed badge', () => {
  it.each([TypeItemMod.community, TypeItemMod.list, TypeItemMod.search, TypeItemMod.horList, TypeItemMod.detail])(
    'marks a %s tile only once the gallery holds a mod of its id',
    async (type) => {
      const { galleryBloc, badge } = show(type);
      // The async act waits for the gallery to settle and then flushes the re-render, so the next
      // assertion sees the updated tile.
      await act(async () => {
        // A different mod goes in first, which shows that a gallery that merely holds something
        // does not bring up the badge.
        galleryBloc.add(new AddGallery(mod(8)));
        await galleryBloc.settle();
      });
      expect(badge()).toBeNull();
      await act(async () => {
        // Another record of the same mod: the gallery compares ids.
        galleryBloc.add(new AddGallery(mod(7, { name: 'renamed' })));
        await galleryBloc.settle();
      });
      // The label finds the outer span, while textContent reads the inner one; aria-hidden does
      // not affect textContent, and the icon adds no text.
      expect(badge()?.textContent).toBe('Installed');
    },
  );
});
