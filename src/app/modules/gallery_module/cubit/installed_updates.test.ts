/*
 * Follows an available update from the rule that recognises it, through the install records, to
 * the newest catalogue record fetched in a run. A finished install writes the date and version
 * into `InstalledModsCubit`, and `hasUpdate` compares them with a fresher record.
 * `LatestRecordsCubit` collects such records, asking for each mod once unless the try failed.
 * Until an install finishes the version is unknown, and nothing counts as an update of an unknown
 * version.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger, MemoryStateStore } from '../../../../platform/memory/index.ts';
import { mod, modJson } from '../../../../models/testing/catalogue_mods.ts';
import { INSTALLED_MODS_CUBIT_KEY, InstalledModsCubit } from './installed_mods_cubit.ts';
import { installedVersionOf, isUpdateOf, newestRecord } from '../../../../models/installed_version.ts';
import { LatestRecordsCubit } from './latest_records_cubit.ts';

const MODS = '/storage/emulated/0/Android/data/org.example.game/files/Mods';
const SAVES = '/storage/emulated/0/Android/data/org.example.game/files/Saves';

/**
 * The milliseconds matter: a table below has an upload at .124, one millisecond later, which must
 * already count as an update.
 */
const INSTALLED_DATE = '2024-05-01T10:20:30.123';
const record = (uploadDate: string, modVersion: string, id = 7) => mod(id, { uploadDate, modVersion });

/** Lets the store's write after an emission land. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whether a catalogue record is an update of what is installed', () => {
  const installed = installedVersionOf(record(INSTALLED_DATE, '1.2'));

  // The date decides first: a later one is an update, an earlier one is not, even with another
  // version such as 1.1 against 1.2. Only on equal dates does a differing version decide.
  it.each([
    ['the same record', INSTALLED_DATE, '1.2', false],
    ['a later upload', '2024-05-01T10:20:30.124', '1.2', true],
    ['a later upload with a new version', '2024-06-01T00:00:00.000', '1.3', true],
    ['the same date with another version', INSTALLED_DATE, '1.3', true],
    ['the same date with the version taken away', INSTALLED_DATE, '', true],
    ['an earlier upload with another version (a stale list)', '2024-04-30T23:59:59.999', '1.1', false],
    ['an earlier upload with the same version', '2023-01-01T00:00:00.000', '1.2', false],
  ])('%s: %s', (_case, uploadDate, modVersion, expected) => {
    expect(isUpdateOf(installed, record(uploadDate, modVersion))).toBe(expected);
  });

  it('compares the date as the record writes it, so a record read back without its zone is the same date', () => {
    const fromServer = record(`${INSTALLED_DATE}Z`, '1.2');
    // The record goes out through `toJson` and back in, and the trailing Z must not make the two
    // dates differ. Setting `modVersion` after the spread holds both sides at 1.2, so only the
    // date could cause a difference.
    const readBack = mod(7, { ...fromServer.toJson(), modVersion: '1.2' });
    expect(isUpdateOf(installedVersionOf(fromServer), readBack)).toBe(false);
  });

  it('never calls anything an update while the installed version is unknown', () => {
    // Null is what `versionOf` returns for a mod without a known version, so even a date in 2099
    // gives false.
    expect(isUpdateOf(null, record('2099-01-01T00:00:00.000', '9.9'))).toBe(false);
  });
});

describe('InstalledModsCubit records the installed version', () => {
  it('a finished install records the version, and a newer record of the mod is then an update', async () => {
    const store = new MemoryStateStore();
    const cubit = new InstalledModsCubit(store);
    const v1 = record(INSTALLED_DATE, '1.2');
    cubit.recordFile(v1, `${MODS}/one.zarmod`);
    // The file is recorded but the install is not finished, so `installed` is still null and a
    // later record is no update yet.
    expect(cubit.state.hasUpdate(record('2024-06-01T00:00:00.000', '1.3'))).toBe(false);

    // The only recorded path is also among the placed ones, so it is skipped and the rejecting
    // callback is not called.
    await cubit.finishInstall(v1, [`${MODS}/one.zarmod`], () => Promise.reject(new Error('nothing to remove')));
    await written();

    const restored = new InstalledModsCubit(store);
    expect(restored.state.versionOf(7)).toEqual({ uploadDate: INSTALLED_DATE, modVersion: '1.2' });
    expect(restored.state.hasUpdate(v1)).toBe(false);
    expect(restored.state.hasUpdate(record('2024-06-01T00:00:00.000', '1.3'))).toBe(true);
    // Mod 8 has no entry, so a later record of it is not an update.
    expect(restored.state.hasUpdate(record('2024-06-01T00:00:00.000', '1.3', 8))).toBe(false);
  });

  it('an update takes away the files the new version no longer has and keeps the ones it brought', async () => {
    const cubit = new InstalledModsCubit(new MemoryStateStore());
    const v1 = record(INSTALLED_DATE, '1.2');
    for (const path of [`${MODS}/one.zarmod`, `${SAVES}/old.zarsave`]) cubit.recordFile(v1, path);
    // Passing the recorded paths as the placed ones leaves nothing to remove; the call just sets
    // the installed version to 1.2.
    await cubit.finishInstall(v1, cubit.state.filesOf(7), () => Promise.resolve());

    const v2 = record('2024-06-01T00:00:00.000', '1.3');
    const placed = [`${MODS}/one.zarmod`, `${MODS}/two.zarmod`];
    // `one.zarmod` is recorded already and changes nothing, while `two.zarmod` is appended, which
    // makes three paths. The entry now carries the record of v2 but keeps the installed version of
    // v1.
    for (const path of placed) cubit.recordFile(v2, path);
    // Until the install finishes, the game still holds the earlier version.
    expect(cubit.state.versionOf(7)?.modVersion).toBe('1.2');
    const removed: string[] = [];
    await cubit.finishInstall(v2, placed, (path) => {
      removed.push(path);
      return Promise.resolve();
    });

    // Three recorded paths less the two placed ones leave just the old save to remove.
    expect(removed).toEqual([`${SAVES}/old.zarsave`]);
    expect(cubit.state.filesOf(7)).toEqual(placed);
    expect(cubit.state.versionOf(7)?.modVersion).toBe('1.3');
    expect(cubit.state.hasUpdate(v2)).toBe(false);
  });

  it('keeps a file of the earlier version that could not be removed, so a removal finds it later', async () => {
    const cubit = new InstalledModsCubit(new MemoryStateStore(), new MemoryLogger());
    const v1 = record(INSTALLED_DATE, '1.2');
    cubit.recordFile(v1, `${SAVES}/old.zarsave`);
    const v2 = record('2024-06-01T00:00:00.000', '1.3');
    cubit.recordFile(v2, `${MODS}/two.zarmod`);
    // The refused removal is caught and logged, so the install still finishes and the version
    // moves to 1.3.
    await cubit.finishInstall(v2, [`${MODS}/two.zarmod`], () => Promise.reject(new Error('locked')));

    // Paths left over are appended after the placed ones, so the old save moves from first to
    // last.
    expect(cubit.state.filesOf(7)).toEqual([`${MODS}/two.zarmod`, `${SAVES}/old.zarsave`]);
    expect(cubit.state.versionOf(7)?.modVersion).toBe('1.3');
  });
});

describe('install records kept before the version was', () => {
  // Each of these values reads as an unknown version instead of throwing. A throw would make the
  // cubit start empty and lose the file paths a removal needs.
  it.each([
    ['no version at all', {}],
    ['a version that is not an object', { installed: 'v1' }],
    ['a version without its date', { installed: { modVersion: '1.2' } }],
    ['a version whose date is no text', { installed: { uploadDate: 5, modVersion: '1.2' } }],
  ])('with %s keep their files, show no update and stay removable', async (_case, extra) => {
    const store = new MemoryStateStore({
      [INSTALLED_MODS_CUBIT_KEY]: JSON.stringify({ mods: [{ mod: modJson(7), files: [`${MODS}/one.zarmod`], ...extra }] }),
    });
    const cubit = new InstalledModsCubit(store);

    expect(cubit.state.filesOf(7)).toEqual([`${MODS}/one.zarmod`]);
    expect(cubit.state.versionOf(7)).toBeNull();
    expect(cubit.state.hasUpdate(record('2099-01-01T00:00:00.000', '9.9'))).toBe(false);
    // A removal works from the recorded paths alone, so it needs no version.
    await cubit.uninstall(7, () => Promise.resolve());
    expect(cubit.state.mods).toEqual([]);
  });

  it('are written back without a version until an install finishes', async () => {
    const store = new MemoryStateStore({ [INSTALLED_MODS_CUBIT_KEY]: JSON.stringify({ mods: [{ mod: modJson(7), files: [`${MODS}/a.zarmod`] }] }) });
    const cubit = new InstalledModsCubit(store);
    // Adding a file carries the null version over, and `toJson` then leaves the key out instead of
    // writing null.
    cubit.recordFile(mod(7), `${MODS}/b.zarmod`);
    await written();

    const stored = JSON.parse(store.snapshot()[INSTALLED_MODS_CUBIT_KEY] ?? 'null') as { mods: Record<string, unknown>[] };
    expect(stored.mods[0]).not.toHaveProperty('installed');
    expect(stored.mods[0]?.files).toEqual([`${MODS}/a.zarmod`, `${MODS}/b.zarmod`]);
  });
});

describe('the newest record this run has fetched', () => {
  // The columns are fetched date, shown date, fetched version and expected version; the shown
  // record is at 1.2 throughout. A fetched record that is older loses, while one of the same date
  // wins, hence 1.3 in the last row.
  it.each([
    ['nothing fetched', null, INSTALLED_DATE, '1.2', '1.2'],
    ['a later one fetched', '2024-06-01T00:00:00.000', INSTALLED_DATE, '1.3', '1.3'],
    ['an earlier one fetched', '2024-01-01T00:00:00.000', INSTALLED_DATE, '1.0', '1.2'],
    ['one of the same date with a changed version', INSTALLED_DATE, INSTALLED_DATE, '1.3', '1.3'],
  ])('%s', (_case, fetchedDate, shownDate, fetchedVersion, expectedVersion) => {
    const latest = new LatestRecordsCubit();
    if (fetchedDate !== null) latest.seen(record(fetchedDate, fetchedVersion));
    expect(newestRecord(latest.state, record(shownDate, '1.2')).modVersion).toBe(expectedVersion);
  });

  it('asks for each mod once a run, and again after a failed try', async () => {
    const latest = new LatestRecordsCubit(new MemoryLogger());
    const asked: number[] = [];
    let failing = true;
    const fetch = (id: number) => {
      asked.push(id);
      return failing ? Promise.reject(new Error('offline')) : Promise.resolve(record('2024-06-01T00:00:00.000', '1.3', id));
    };
    // The failure is caught inside `check`, so this await does not reject, and mod 7 is taken off
    // the asked set again.
    await latest.check([7], fetch);
    failing = false;
    await latest.check([7, 8], fetch);
    await latest.check([7, 8], fetch);

    // The first call asks for 7 and fails, the second asks for 7 again and for 8, and the third
    // finds both asked and fetches nothing.
    expect(asked).toEqual([7, 7, 8]);
    expect([...latest.state.keys()]).toEqual([7, 8]);
  });

  it('keeps the later of two records of one mod, whatever order they come in', () => {
    const latest = new LatestRecordsCubit();
    // The later record comes first on purpose: simply overwriting would end at 1.0.
    latest.seen(record('2024-06-01T00:00:00.000', '1.3'));
    latest.seen(record('2024-01-01T00:00:00.000', '1.0'));
    expect(latest.state.get(7)?.modVersion).toBe('1.3');
  });
});
