/*
 * Checks NetworkCubit against a connectivity source set by hand and a real Overlays. States are
 * gathered through subscribe or read after init, and the toast is read from the overlay snapshot.
 * A cubit counts as connected until it has been told otherwise.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from '../../../framework/overlays.ts';
import { MemoryConnectivity } from '../../../platform/memory/memory_connectivity.ts';
import { NetworkCubit, NOT_CONNECTED_TEXT } from './network_cubit.ts';
import { NetworkError, NetworkInitial, NetworkLoading, NetworkSuccess, type NetworkState } from './network_state.ts';

const names = (states: NetworkState[]) => states.map((s) => s.constructor.name);

describe('NetworkCubit', () => {
  it('reports offline at start, then follows every change', async () => {
    const connectivity = new MemoryConnectivity('none');
    const cubit = new NetworkCubit(connectivity, new Overlays());
    const seen: NetworkState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.init();
    connectivity.set('mobile');
    connectivity.set('wifi');
    connectivity.set('none');
    // Four states for one start and four reports: "mobile" and "wifi" both give NetworkSuccess,
    // and the second equals the first, so listeners don't hear it.
    expect(names(seen)).toEqual([NetworkInitial.name, NetworkError.name, NetworkSuccess.name, NetworkError.name]);
  });

  it('emits nothing beyond the start of the watch when already online', async () => {
    const cubit = new NetworkCubit(new MemoryConnectivity('wifi'), new Overlays());
    await cubit.init();
    // A first answer other than "none" emits nothing; NetworkSuccess comes only from a later
    // change report.
    expect(cubit.state).toBeInstanceOf(NetworkInitial);
  });

  // The first row never calls init, so it covers the NetworkLoading state the cubit is built with.
  it.each([
    ['loading', () => Promise.resolve(), true],
    ['watch started', (c: NetworkCubit) => c.init(), true],
  ])('is connected while %s', async (_label, step, expected) => {
    const overlays = new Overlays();
    const cubit = new NetworkCubit(new MemoryConnectivity('wifi'), overlays);
    await step(cubit);
    expect(cubit.isConnectInternet()).toBe(expected);
    expect(overlays.getSnapshot().toast).toBeNull();
  });

  it('is not connected when offline, and replaces any toast with the offline one', async () => {
    const overlays = new Overlays();
    const cubit = new NetworkCubit(new MemoryConnectivity('none'), overlays);
    await cubit.init();
    // Puts another toast up first, so the check below shows that the offline text took its place.
    overlays.showToast('Something else');
    expect(cubit.isConnectInternet()).toBe(false);
    expect(overlays.getSnapshot().toast).toMatchObject({ text: NOT_CONNECTED_TEXT, fontSize: 16 });
    expect(new NetworkCubit(new MemoryConnectivity(), overlays).state).toBeInstanceOf(NetworkLoading);
  });
});
