/*
 * Drives the report flow through the app services built on memory ports, and judges it by the
 * route stack and the overlays. Where a dialog is expected, a test starts reportMod without
 * awaiting it, answers the dialog through the overlays, and only then awaits the flow. A yes must
 * empty the stack down to the first route; a refusal or a missing connection must leave it whole.
 */
import { describe, expect, it } from 'vitest';
import { createAppServices } from '../../create_app_services.ts';
import { settings } from '../../../config/settings.ts';
import { createMemoryPlatform } from '../../../platform/memory/index.ts';
import { NetworkError } from '../../cubit/network/network_state.ts';
import { reportMod } from './report_mod.ts';
import { communityMod } from './testing/community_mod.ts';

const mod = communityMod(7, { name: 'Mine' });

/** The app's services over memory ports, with a detail screen open above the first route. */
async function onDetailScreen(options: { offline?: boolean } = {}) {
  const platform = createMemoryPlatform();
  const services = createAppServices(platform, { settings, initialRoute: { name: 'home' }, catalogueBaseUrl: 'http://catalogue.test', assetBaseUrl: '/', privacyPolicyText: '' });
  if (options.offline) {
    platform.connectivity.set('none');
    await services.holders.networkCubit.init();
    // Guards the setup: without this state the offline test would exercise the online path.
    expect(services.holders.networkCubit.state).toBeInstanceOf(NetworkError);
  }
  void services.navigator.pushNamed('detail', { item: mod });
  // Two detail routes, so a single pop could not pass for a return to the first route.
  void services.navigator.pushNamed('detail', { item: mod });
  return services;
}

const routeNames = (services: Awaited<ReturnType<typeof onDetailScreen>>) => services.navigator.getStack().map((r) => r.name);

describe('reportMod', () => {
  it('asks, and on yes returns to the first route', async () => {
    const services = await onDetailScreen();
    const done = reportMod(services, mod);
    // Awaiting `done` here would hang, as the flow ends only after the dialog is answered.
    await Promise.resolve();
    const [dialog] = services.overlays.getSnapshot().dialogs;
    expect(dialog.options.label).toBe('Report this mod');
    services.overlays.closeDialog(dialog.id, true);
    await done;
    expect(routeNames(services)).toEqual(['home']);
  });

  // reportMod goes on only for exactly true, so false and undefined both stop it.
  it.each([
    ['"CANCEL"', false],
    ['the back key', undefined],
  ])('leaves everything as it was on %s', async (_case, answer) => {
    const services = await onDetailScreen();
    const done = reportMod(services, mod);
    await Promise.resolve();
    const [dialog] = services.overlays.getSnapshot().dialogs;
    services.overlays.closeDialog(dialog.id, answer);
    await done;
    expect(routeNames(services)).toEqual(['home', 'detail', 'detail']);
  });

  it('shows no dialog offline, only the connectivity toast', async () => {
    const services = await onDetailScreen({ offline: true });
    await reportMod(services, mod);
    expect(services.overlays.getSnapshot().dialogs).toEqual([]);
    expect(services.overlays.getSnapshot().toast?.text).toBe('You are not connected to the Internet');
    expect(routeNames(services)).toEqual(['home', 'detail', 'detail']);
  });
});
