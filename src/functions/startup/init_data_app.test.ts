/*
 * Runs the start-up tasks through `preInitData` alone, with scripted version answers on one side
 * and in-memory preferences on the other. The version cases build their deps, run start-up and
 * then look at two results: whether refreshes were forced and what the preferences hold. For a
 * late answer the test keeps the resolver of a promise and calls it only after `preInitData` has
 * returned, which happens once the short time limit has passed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice } from '../../platform/memory/memory_device.ts';
import { MemoryPreferences } from '../../platform/memory/memory_preferences.ts';
import type { Logger } from '../../platform/logger.ts';
import { InitDataApp, VERSION_COMMUNITY_DATA_KEY, VERSION_DATA_KEY, type CatalogueVersionSource, type InitDataDeps } from './init_data_app.ts';
import { StoragePaths } from '../storage/storage_paths.ts';

const quiet: Logger = { info: () => {}, warn: () => {}, error: () => {} };

class Versions implements CatalogueVersionSource {
  forceRefresh = false;
  /**
   * With one argument both versions give the same answer, so the community check then sees the
   * catalogue's text too.
   */
  constructor(
    private readonly data: () => Promise<string>,
    private readonly user: () => Promise<string> = data,
  ) {}
  getVersion = () => this.data();
  getVersionUser = () => this.user();
  setForceRefresh(value: boolean) {
    this.forceRefresh = value;
  }
}

/**
 * An undefined `catalogue` skips both version checks. The 50 ms limit runs on real timers, so a
 * case with an unanswered check waits that long.
 */
function deps(catalogue: CatalogueVersionSource | undefined, preferences = new MemoryPreferences(), apiLevel = 34): InitDataDeps {
  const device = new MemoryDevice({ apiLevel });
  return { device, preferences, storagePaths: new StoragePaths(device), catalogue, logger: quiet, checkTimeoutMs: 50 };
}

describe('InitDataApp.preInitData', () => {
  it('on first run stores both versions and forces catalogue refreshes', async () => {
    const versions = new Versions(() => Promise.resolve('v7'), () => Promise.resolve('c3'));
    const d = deps(versions);
    await new InitDataApp().preInitData(d);
    expect(versions.forceRefresh).toBe(true);
    expect((d.preferences as MemoryPreferences).snapshot()).toEqual({ [VERSION_DATA_KEY]: 'v7', [VERSION_COMMUNITY_DATA_KEY]: 'c3' });
  });

  it('keeps the response cache when the catalogue version is unchanged', async () => {
    const versions = new Versions(() => Promise.resolve('v7'));
    await new InitDataApp().preInitData(deps(versions, new MemoryPreferences({ [VERSION_DATA_KEY]: 'v7' })));
    // The community key starts empty, so 'v7' is stored there; only the catalogue check passes a
    // callback, so that write forces nothing.
    expect(versions.forceRefresh).toBe(false);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<string>(() => {})],
  ])('finishes and changes nothing when the server %s', async (_label, answer) => {
    const versions = new Versions(answer);
    const preferences = new MemoryPreferences({ [VERSION_DATA_KEY]: 'old' });
    await new InitDataApp().preInitData(deps(versions, preferences));
    expect(versions.forceRefresh).toBe(false);
    expect(preferences.snapshot()).toEqual({ [VERSION_DATA_KEY]: 'old' });
  });

  it('takes a late catalogue answer when it arrives: stored, and refreshes forced from then on', async () => {
    // The promise executor runs at once, so `answer` is already the real resolver when start-up
    // begins; the empty function only gives the variable a value until then.
    let answer: (version: string) => void = () => {};
    const late = new Promise<string>((resolve) => (answer = resolve));
    const versions = new Versions(() => late, () => Promise.resolve('c1'));
    const preferences = new MemoryPreferences({ [VERSION_DATA_KEY]: 'v1', [VERSION_COMMUNITY_DATA_KEY]: 'c1' });
    await new InitDataApp().preInitData(deps(versions, preferences));
    expect(versions.forceRefresh).toBe(false);

    answer('v2');
    // Resolving only queues the late comparison, so the flag has to be polled. The new version is
    // stored before the callback sets the flag, so the snapshot below can be read without another
    // wait.
    await expect.poll(() => versions.forceRefresh).toBe(true);
    expect(preferences.snapshot()).toEqual({ [VERSION_DATA_KEY]: 'v2', [VERSION_COMMUNITY_DATA_KEY]: 'c1' });
  });

  it('leaves everything as it was when a late answer is the stored version', async () => {
    let answer: (version: string) => void = () => {};
    const late = new Promise<string>((resolve) => (answer = resolve));
    const versions = new Versions(() => late);
    const preferences = new MemoryPreferences({ [VERSION_DATA_KEY]: 'v1', [VERSION_COMMUNITY_DATA_KEY]: 'v1' });
    await new InitDataApp().preInitData(deps(versions, preferences));
    answer('v1');
    await late;
    // `late` being resolved does not mean its comparison has run; a turn of the timer queue lets
    // the waiting promise callbacks go first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(versions.forceRefresh).toBe(false);
    expect(preferences.snapshot()).toEqual({ [VERSION_DATA_KEY]: 'v1', [VERSION_COMMUNITY_DATA_KEY]: 'v1' });
  });

  it.each([
    [29, false],
    [30, true],
  ])('API level %i counts as Android 11 or later: %s', async (level, expected) => {
    const init = new InitDataApp();
    await init.preInitData(deps(undefined, new MemoryPreferences(), level));
    expect(init.isAndroidSDK30).toBe(expected);
  });
});
