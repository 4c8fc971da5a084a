/*
 * Feeds damaged text to the holders that keep state in a store and checks what they make of it. A
 * holder's own change supplies a valid value, which is then replaced by unreadable text, cut
 * short, or mutated inside its JSON tree, and the holder is opened on the result. Defaults come
 * from opening the same holder on an empty store, so no expected state is spelled out here. The
 * second half runs the whole start-up sequence on damaged stores and preferences, then builds
 * holders on what that run left behind.
 */
import { describe, expect, it } from 'vitest';
import { AppHolders } from '../src/app/app_holders.ts';
import { appHolderServices } from '../src/app/testing/app_holder_services.ts';
import { STORAGE_BLOC_KEY, StorageBloc } from '../src/app/bloc/storage/storage_bloc.ts';
import { StorageAppInitialize } from '../src/app/bloc/storage/storage_event.ts';
import { NetworkCubit } from '../src/app/cubit/network/network_cubit.ts';
import { ITEMS_REPORT_KEY, readReportedIds } from '../src/app/modules/community_module/bloc/community_bloc.ts';
import { HomeStartupDuties } from '../src/app/modules/home_module/home_startup.ts';
import { runStartupSequence } from '../src/app/modules/splash_module/startup_sequence.ts';
import { WORK_SPACE_CUBIT_KEY } from '../src/app/modules/work_space_module/cubit/work_space_cubit.ts';
import type { WorkSpaceState } from '../src/app/modules/work_space_module/cubit/work_space_state.ts';
import { AppNavigator } from '../src/framework/navigator.ts';
import { Overlays } from '../src/framework/overlays.ts';
import { InitDataApp, VERSION_COMMUNITY_DATA_KEY, VERSION_DATA_KEY } from '../src/functions/startup/init_data_app.ts';
import { StoragePaths } from '../src/functions/storage/storage_paths.ts';
import { createMemoryPlatform, FakeClock, MemoryPreferences, MemoryStateStore } from '../src/platform/memory/index.ts';
import { HOLDERS, WORKSPACE, type PersistedHolder } from './support/persisted_holders.ts';
import { mutateTree, treeToText, type TreeObject } from './support/json_mutations.ts';
import { randomFor, runCase } from './support/random.ts';

/** A valid stored value of the holder: what it writes after a change of its own. */
async function validValue(holder: PersistedHolder): Promise<string> {
  // The value is read after close(), once the holder is done with the store. A holder that wrote
  // nothing throws here, so no case can go on with undefined as its valid text.
  const store = new MemoryStateStore();
  const opened = await holder.open(store);
  await opened.change();
  opened.close();
  const value = store.read(holder.key);
  if (value === undefined) throw new Error(`${holder.name} wrote nothing`);
  return value;
}

/** Corruptions that no holder can read as anything but its defaults. */
function grossCorruptions(valid: string): { what: string; text: string }[] {
  // Each of these either fails JSON.parse (a leading byte order mark and trailing text do too) or
  // parses to null, a number, a string or a boolean. None yields an object with fields to restore.
  const fixed = ['garbage', '', ' ', '{', '{"', '[1,2', 'null', '42', '-1', '"text"', 'true', 'false', '\u0000', '\ufeff{}', '{"a":1}{', 'NaN', 'undefined', '{}x'];
  // A value of 200 characters is cut to 20, 60, 100, 140 and 190. The minimum of 1 avoids an empty
  // cut, and a one-character value then equals its own cut, which the filter below drops.
  const cuts = [0.1, 0.3, 0.5, 0.7, 0.95].map((share) => valid.slice(0, Math.max(1, Math.floor(valid.length * share))));
  return [
    ...fixed.map((text) => ({ what: JSON.stringify(text), text })),
    ...cuts.filter((text) => text !== valid).map((text) => ({ what: `cut to ${text.length} of ${valid.length}`, text })),
  ];
}

describe('every persisted holder on a corrupted stored value', () => {
  it.each(HOLDERS.map((holder) => [holder.name, holder] as const))('%s starts on its defaults', async (_name, holder) => {
    // Defaults are read from a holder on an empty store, so they follow the holder when its
    // initial state changes.
    const defaults = (await holder.open(new MemoryStateStore())).state();
    const valid = await validValue(holder);
    // The valid value restores as something else, or the comparison below proves nothing.
    expect((await holder.open(new MemoryStateStore({ [holder.key]: valid }))).state()).not.toEqual(defaults);

    // The index and the text go to runCase as the label of the case, so a failure can be traced to
    // one corruption.
    for (const [index, { what, text }] of grossCorruptions(valid).entries()) {
      await runCase(holder.name, index, () => what, async () => {
        // Each text gets a store of its own; otherwise the change made in one case would be what
        // the next one restores.
        const opened = await holder.open(new MemoryStateStore({ [holder.key]: text }));
        expect(opened.state()).toEqual(defaults);
        // Starting is not enough: a change on the recovered holder must also finish without
        // throwing.
        await opened.change();
        opened.close();
      });
    }
  });

  it.each(HOLDERS.map((holder) => [holder.name, holder] as const))(
    '%s on structurally mutated values starts, takes changes, and stores them readably',
    async (name, holder) => {
      // One generator serves all 80 cases of a holder, so a case depends on the draws made before
      // it. Adding or removing a draw shifts each later case.
      const random = randomFor(`persisted ${name}`);
      const defaults = (await holder.open(new MemoryStateStore())).state();
      const valid = await validValue(holder);
      for (let index = 0; index < 80; index += 1) {
        // Parsed again for each case because mutateTree edits the tree in place; a shared root
        // would pile up the mutations of earlier cases.
        const root = JSON.parse(valid) as TreeObject;
        // One mutation is certain and a second follows in about two cases of five. The returned
        // descriptions are kept for the failure label.
        const steps = [mutateTree(root, random), ...(random.chance(0.4) ? [mutateTree(root, random)] : [])];
        const text = treeToText(root);
        await runCase(name, index, () => `${steps.join(', ')}: ${text}`, async () => {
          const store = new MemoryStateStore({ [holder.key]: text });
          const opened = await holder.open(store);
          await opened.change();
          opened.close();
          // A value it could not read must not spoil what it writes afterwards.
          const reopened = await holder.open(new MemoryStateStore({ [holder.key]: store.read(holder.key)! }));
          // Compared with the defaults only, not with an exact state, because fields that survived
          // the mutation may legitimately differ from case to case.
          expect(reopened.state()).not.toEqual(defaults);
          reopened.close();
        });
      }
    },
  );
});

/** Runs the splash screen's sequence on the given stores; resolves with where it went. */
async function startUp(stateStore: MemoryStateStore, preferences: MemoryPreferences) {
  // The same preferences object goes to the platform and to the data check below, so the caller
  // can read afterwards what start-up stored in it.
  const platform = createMemoryPlatform({ stateStore, preferences });
  const overlays = new Overlays();
  const navigator = new AppNavigator({ name: 'splash' });
  // The catalogue answers at once with fixed versions. Finding 'v2' in the preferences later shows
  // that the stored version was replaced.
  const catalogue = { getVersion: () => Promise.resolve('v2'), getVersionUser: () => Promise.resolve('u2'), setForceRefresh: () => {} };
  await runStartupSequence({
    platform,
    navigator,
    initDataApp: new InitDataApp(),
    initDataDeps: {
      device: platform.device,
      preferences,
      storagePaths: new StoragePaths(platform.device),
      catalogue,
      logger: platform.logger,
      checkTimeoutMs: 1000,
    },
    networkCubit: () => new NetworkCubit(platform.connectivity, overlays),
  });
  // The route is read only after the sequence has finished, so it is the final screen and not one
  // passed on the way.
  return { platform, overlays, route: navigator.top.name, launchScreenHidden: platform.app.calls.includes('hideLaunchScreen') };
}

/** Whether the home screen's start duties ask the year of birth on this stored state. */
async function asksYear(storageBloc: StorageBloc): Promise<boolean> {
  // The dialog stub only records that it was called. The review and update stubs do nothing, so
  // they cannot influence the answer.
  let asked = false;
  new HomeStartupDuties(storageBloc, {
    pickYearDialog: () => {
      asked = true;
      return Promise.resolve(true);
    },
    requestUserReview: () => Promise.resolve(),
    showUpdateDialog: () => Promise.resolve(),
  }).start();
  // start() is not awaited, so a zero timeout lets the pending promise callbacks run before the
  // flag is read. A dialog opened later than that would count as not asked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return asked;
}

describe('start-up on a corrupted store and corrupted preferences', () => {
  // Each value is stored under every holder's key and also as the reported ids. Two of the texts
  // fail to parse; the other two parse, but to null or to fields of the wrong type.
  it.each([
    { what: 'garbage everywhere', value: 'garbage' },
    { what: 'null everywhere', value: 'null' },
    { what: 'truncated JSON everywhere', value: '{"listMod":[{"id":' },
    { what: 'wrong types everywhere', value: '{"isVerifyAge":"yes","countOpenApp":"many","workSpaces":7,"listMod":{},"listModsReport":1}' },
  ])('$what: the sequence reaches the main screen, every holder starts on defaults but the workspace list, which lists the projects on disk, the year question is asked', async ({ value }) => {
    const stateStore = new MemoryStateStore(Object.fromEntries(HOLDERS.map((holder) => [holder.key, value])));
    const preferences = new MemoryPreferences({
      [VERSION_DATA_KEY]: '\u0000garbage',
      [VERSION_COMMUNITY_DATA_KEY]: '{"not":"a version"',
      [ITEMS_REPORT_KEY]: value,
      TIME_POLICY: 'not a time',
      "USER'S_AGE": 'NaN',
      MAX_AD_CONTENT: '{',
    });
    const { platform, overlays, route, launchScreenHidden } = await startUp(stateStore, preferences);
    expect({ route, launchScreenHidden }).toEqual({ route: 'home', launchScreenHidden: true });
    expect(await preferences.get(VERSION_DATA_KEY)).toBe('v2');
    expect(await readReportedIds(preferences)).toEqual([]);

    // The holders as the app makes them (the workspace list needs the resolved folder, so it is made directly).
    const holders = new AppHolders(platform, overlays, appHolderServices(platform));
    // The expected states come from a second set of holders on an untouched platform, built the
    // same way, so the two sides differ only in what was stored.
    const freshPlatform = createMemoryPlatform();
    const fresh = new AppHolders(freshPlatform, new Overlays(), appHolderServices(freshPlatform));
    // Both blocs are settled on both sides before their states are compared; the cubits are read
    // without waiting.
    await Promise.all([holders.storageBloc.settle(), fresh.storageBloc.settle(), holders.galleryBloc.settle(), fresh.galleryBloc.settle()]);
    expect(holders.storageBloc.state).toEqual(fresh.storageBloc.state);
    expect(holders.importFileCubit.state).toEqual(fresh.importFileCubit.state);
    expect(holders.favoriteCubit.state).toEqual(fresh.favoriteCubit.state);
    expect(holders.reportCubit.state).toEqual(fresh.reportCubit.state);
    expect(holders.galleryBloc.state).toEqual(fresh.galleryBloc.state);
    // The store lost the list, not the projects: the one file on disk is listed again.
    const workspace = HOLDERS.find((holder) => holder.key === WORK_SPACE_CUBIT_KEY)!;
    const restored = (await workspace.open(stateStore)).state() as WorkSpaceState;
    expect(restored.workSpaces.map((entry) => [entry.name, entry.path])).toEqual([['A.zarmod', `${WORKSPACE}/A.zarmod`]]);
    expect(await asksYear(holders.storageBloc)).toBe(true);
  });

  it.each(HOLDERS.map((holder) => [holder.name, holder] as const))(
    'only %s corrupted: it alone starts on defaults, the others keep their values, and the year question follows the stored flags',
    async (_name, corrupted) => {
      // The values can be produced in parallel because validValue opens each holder on a store of
      // its own.
      const valid = Object.fromEntries(await Promise.all(HOLDERS.map(async (holder) => [holder.key, await validValue(holder)] as const)));
      // The damaged entry must come after the spread: the later key wins, so in the other order
      // the valid text would replace it.
      const stateStore = new MemoryStateStore({ ...valid, [corrupted.key]: '{"truncated":' });
      const { route } = await startUp(stateStore, new MemoryPreferences({ [ITEMS_REPORT_KEY]: '["1",' }));
      expect(route).toBe('home');

      for (const holder of HOLDERS) {
        const defaults = (await holder.open(new MemoryStateStore())).state();
        // Each holder is opened on a new store filled from the snapshot, so this checks what
        // start-up left behind, including for holders it had no reason to touch.
        const restored = (await holder.open(new MemoryStateStore(stateStore.snapshot()))).state();
        if (holder === corrupted) expect(restored, holder.name).toEqual(defaults);
        else expect(restored, holder.name).not.toEqual(defaults);
      }
      // The valid stored flags say the year was given; only their loss asks again.
      const storageBloc = new StorageBloc(new MemoryStateStore(stateStore.snapshot()), new FakeClock());
      // This bloc is built directly, so the test sends the initialize event itself and waits for
      // it. Asking before that would judge the initial flags instead of the stored ones.
      storageBloc.add(new StorageAppInitialize());
      await storageBloc.settle();
      expect(await asksYear(storageBloc)).toBe(corrupted.key === STORAGE_BLOC_KEY);
    },
  );
});
