// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppServicesProvider, type AppServices } from '../app/app_services.tsx';
import { NetworkCubit } from '../app/cubit/network/network_cubit.ts';
import { setTestScreen } from '../config/theme/testing/test_screen.ts';
import { MemoryConnectivity } from '../platform/memory/index.ts';
import { OFFLINE_TEXT, OfflineBanner } from './offline_banner.tsx';

// Tells React that this environment supports act; without it, updates wrapped in act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

beforeAll(() => {
  setTestScreen({ width: 412, height: 915 });
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so effect cleanups, such as subscriptions, run
  // while the container is still in place. The optional call covers a test that failed before
  // creating a root.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('OfflineBanner', () => {
  it('shows only while the connectivity watch reports no network', async () => {
    const connectivity = new MemoryConnectivity();
    // The toast callbacks do nothing, since the test looks only at the banner's text.
    const cubit = new NetworkCubit(connectivity, { removeToast: () => undefined, showToast: () => undefined });
    // Only the holders are read by the banner.
    const services = { holders: { networkCubit: cubit } } as unknown as AppServices;
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    act(() =>
      root!.render(
        <AppServicesProvider services={services}>
          <OfflineBanner />
        </AppServicesProvider>,
      ),
    );
    // Awaited inside act so that state changes made during start-up are rendered before the first
    // check, which expects no banner.
    await act(() => cubit.init());
    expect(container.textContent).toBe('');
    // The change is made inside act, so the banner has rendered by the time the next line reads
    // the text.
    act(() => connectivity.set('none'));
    expect(container.textContent).toBe(OFFLINE_TEXT);
    act(() => connectivity.set('wifi'));
    expect(container.textContent).toBe('');
  });
});
