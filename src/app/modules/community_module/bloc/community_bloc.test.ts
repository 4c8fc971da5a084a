/*
 * Checks the bloc behind the community list: one load event fetches page after page until a short
 * one, mods reported on this device are left out, and reports can fail or be undone. A fake API
 * serves scripted pages by page number and records what it was asked, in-memory preferences hold
 * the stored ids, and a small holder plays the reported list. The tests add an event, wait for the
 * bloc to settle, then compare the states with what reached the API, the preferences and the
 * holder.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { MemoryLogger, MemoryPreferences } from '../../../../platform/memory/index.ts';
import { communityMod } from '../testing/community_mod.ts';
import type { CallOptions } from '../../../../services/api_service.ts';
import { CommunityBloc, ITEMS_REPORT_KEY, type CommunityApi, type ReportedMods } from './community_bloc.ts';
import { GetModCommunity, ReportItem, UndoReport } from './community_event.ts';
import { CommunityListError, CommunityListLoading, CommunityListSuccess, CommunityReportFailed, type CommunityState } from './community_state.ts';

const mod = (id: number) => communityMod(id);

/**
 * Ids count up from the first argument: range(101, 100) gives 101 to 200, so it follows range(1,
 * 100) without overlap.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => mod(from + i));

/** Serves fixed pages; a page given as an error is thrown instead. */
class FakeApi implements CommunityApi {
  /**
   * Gets one entry per fetch, in step with refreshed, so the same index in both describes the same
   * request.
   */
  readonly pagesAsked: number[] = [];
  readonly refreshed: boolean[] = [];
  readonly reported: number[] = [];
  constructor(
    public pages: (ModZarvo[] | Error)[],
    public reportError?: Error,
  ) {}
  fetchZarvoCommunity(page: number, options: CallOptions = {}): Promise<ModZarvo[]> {
    this.pagesAsked.push(page);
    this.refreshed.push(options.refresh === true);
    // A page past the script is empty and not an error, so a bloc that asks too far still
    // finishes; pagesAsked is what reveals the extra request.
    const answer = this.pages[page] ?? [];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  reportItem(id: number): Promise<void> {
    // A refused report returns before the push, so reported holds only ids that the server
    // accepted.
    if (this.reportError) return Promise.reject(this.reportError);
    this.reported.push(id);
    return Promise.resolve();
  }
}

/** The reported-list screen's holder as the bloc sees it. */
class ReportedList implements ReportedMods {
  ids: number[] = [];
  addReported(mod: ModZarvo): void {
    this.ids.push(mod.id);
  }
  /**
   * Drops every copy of the id, while addReported keeps duplicates, so a mod added twice is gone
   * after one removal.
   */
  removeReported(id: number): void {
    this.ids = this.ids.filter((kept) => kept !== id);
  }
}

/**
 * The default holder is created anew on each call, so tests do not share reported ids; a test that
 * inspects the holder passes its own.
 */
function setUp(api: FakeApi, prefs: Record<string, string> = {}, reportedList = new ReportedList()) {
  const preferences = new MemoryPreferences(prefs);
  const logger = new MemoryLogger();
  const bloc = new CommunityBloc(api, preferences, logger, reportedList);
  const states: CommunityState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, preferences, states, logger };
}

/**
 * Null marks a state without a list, which keeps it apart from a loaded but empty one.
 * CommunityReportFailed must also count as a CommunityListSuccess, because a test below reads ids
 * from it.
 */
const ids = (state: CommunityState | undefined) => (state instanceof CommunityListSuccess ? state.listMod.map((m) => m.id) : null);

describe('CommunityBloc', () => {
  // A page of 100 may have more behind it, so the bloc asks on. Three mods end the load at once,
  // exactly 100 need an empty page 1 to end it, and 100 + 100 + 1 gives 201 after three requests.
  it.each([
    ['a short first page', [range(1, 3)], [0], 3],
    ['exactly 100 then an empty page', [range(1, 100), []], [0, 1], 100],
    ['two full pages then a short one', [range(1, 100), range(101, 100), range(201, 1)], [0, 1, 2], 201],
  ])('loads pages until %s', async (_case, pages, asked, count) => {
    const api = new FakeApi(pages);
    const { bloc, states } = setUp(api);
    bloc.add(new GetModCommunity());
    await bloc.settle();
    expect(api.pagesAsked).toEqual(asked);
    expect(states[0]).toBeInstanceOf(CommunityListLoading);
    expect(ids(states.at(-1))?.length).toBe(count);
  });

  it('leaves out mods reported on this device, even listed twice', async () => {
    // The preference holds a JSON array of ids as strings, although the ids of the mods are
    // numbers.
    const { bloc, states } = setUp(new FakeApi([[mod(1), mod(2), mod(3)]]), { [ITEMS_REPORT_KEY]: '["2","2"]' });
    bloc.add(new GetModCommunity());
    await bloc.settle();
    expect(ids(states.at(-1))).toEqual([1, 3]);
  });

  // The last case is valid JSON but holds numbers instead of strings. It counts as unreadable too,
  // so mods 1 and 2 both stay listed.
  it.each([['not json'], ['{"a":1}'], ['[1,2]']])('reads an unreadable report list %s as nothing reported', async (stored) => {
    const { bloc, states } = setUp(new FakeApi([[mod(1), mod(2)]]), { [ITEMS_REPORT_KEY]: stored });
    bloc.add(new GetModCommunity());
    await bloc.settle();
    expect(ids(states.at(-1))).toEqual([1, 2]);
  });

  it('shows each mod once after a second load', async () => {
    const { bloc, states } = setUp(new FakeApi([[mod(1), mod(2)]]));
    bloc.add(new GetModCommunity());
    await bloc.settle();
    bloc.add(new GetModCommunity());
    await bloc.settle();
    // A second load must build the list anew; appending to the first would give 1, 2, 1, 2.
    expect(ids(states.at(-1))).toEqual([1, 2]);
  });

  it.each([
    ['a failure, which the error view shows as it is', new Failure(400, 'Bad request. Try again later', 'page must be >= 0'), 400, 'page must be >= 0'],
    ['an unreadable page, shown as the catch-all failure', new TypeError('ModZarvo: "id" must be an integer'), -7, null],
  ])('the error carries %s', async (_case, error, code, reason) => {
    const { bloc, states } = setUp(new FakeApi([error]));
    bloc.add(new GetModCommunity());
    await bloc.settle();
    const last = states.at(-1);
    expect(last).toBeInstanceOf(CommunityListError);
    // A Failure keeps its own code and reason, while another error is replaced by one with code -7
    // and no reason. Only these two fields are compared.
    expect((last as CommunityListError).failure).toMatchObject({ code, reason });
  });

  it.each([
    ['a failure', new Failure(-6, 'No Internet'), []],
    ['an unreadable page', new TypeError('ModZarvo: "id" must be an integer'), ['Community page not loaded']],
  ])('gives an error on %s of any page and loads afresh on retry', async (_case, error, logged) => {
    // Page 0 succeeds and page 1 fails, yet the load ends in the error state and not in a partial
    // list.
    const api = new FakeApi([range(1, 100), error]);
    const { bloc, states, logger } = setUp(api);
    bloc.add(new GetModCommunity());
    await bloc.settle();
    expect(states.at(-1)).toBeInstanceOf(CommunityListError);
    // Only the error that is not a Failure is logged.
    expect(logger.messages('error')).toEqual(logged);
    // The same bloc retries against new pages: 100 + 1 gives 101, whereas keeping the first load's
    // 100 as well would give 201.
    api.pages = [range(1, 100), [mod(500)]];
    bloc.add(new GetModCommunity());
    await bloc.settle();
    expect(ids(states.at(-1))?.length).toBe(101);
  });

  it('reports a mod: server told, id appended, mod gone from the list', async () => {
    const api = new FakeApi([[mod(1), mod(2)]]);
    // An id stored earlier shows that a report appends to the list and does not replace it.
    const { bloc, states, preferences } = setUp(api, { [ITEMS_REPORT_KEY]: '["7"]' });
    bloc.add(new GetModCommunity());
    await bloc.settle();
    bloc.add(new ReportItem(2));
    await bloc.settle();
    expect(api.reported).toEqual([2]);
    // Comparing the raw string pins both the order and the string form of the ids, which the next
    // load has to read back.
    expect(await preferences.get(ITEMS_REPORT_KEY)).toBe('["7","2"]');
    expect(ids(states.at(-1))).toEqual([1]);
    // the next load hides it although the server still lists it
    bloc.add(new GetModCommunity());
    await bloc.settle();
    expect(ids(states.at(-1))).toEqual([1]);
  });

  it.each([
    ['a server failure', new Failure(500, 'Failed to post data: Internal Server Error')],
    ['a dropped connection', new Error('Failed to post data: offline')],
  ])('ends a report that meets %s with its message, keeps the list and stores nothing', async (_case, failure) => {
    const api = new FakeApi([[mod(1), mod(2)]], failure);
    const { bloc, preferences, states } = setUp(api);
    bloc.add(new GetModCommunity());
    await bloc.settle();
    // Taken before the report, so the list after the failure can be compared with it.
    const listed = ids(bloc.state);
    // The subscriber pushes into this same array, so it is emptied in place; index 0 is then the
    // loading state of the report itself.
    states.length = 0;
    bloc.add(new ReportItem(1));
    await bloc.settle();
    // The preferences started without this key, so null proves that nothing was written, not even
    // an empty list.
    expect(await preferences.get(ITEMS_REPORT_KEY)).toBeNull();
    // The failure state passes by and a success state follows, so the bloc ends on the unchanged
    // list and not on an error.
    expect(states.map((s) => s.constructor)).toEqual([CommunityListLoading, CommunityReportFailed, CommunityListSuccess]);
    expect((states[1] as CommunityReportFailed).error).toBe(failure.message);
    expect(states.slice(1).map(ids)).toEqual([listed, listed]);
  });

  it.each([
    ['a plain load uses the cache', false],
    ['a pull to refresh asks the network for every page', true],
  ])('%s', async (_case, refresh) => {
    // The full page 0 forces a second request, which shows whether the refresh flag reaches later
    // pages as well.
    const api = new FakeApi([range(1, 100), range(101, 2)]);
    const { bloc } = setUp(api);
    bloc.add(new GetModCommunity(refresh));
    await bloc.settle();
    expect(api.refreshed).toEqual([refresh, refresh]);
  });

  describe('the reported list', () => {
    // Nothing is reported here yet: it only loads the list with ids 9 and 2 already stored. Mod 2
    // is therefore hidden and the tests start from mods 1 and 3, while 9 matches no listed mod.
    async function reportedOnce(reportError?: Error) {
      const api = new FakeApi([[mod(1), mod(2), mod(3)]], reportError);
      const reportedList = new ReportedList();
      const setup = setUp(api, { [ITEMS_REPORT_KEY]: '["9","2"]' }, reportedList);
      setup.bloc.add(new GetModCommunity());
      await setup.bloc.settle();
      return { ...setup, api, reportedList };
    }

    it('gets the mod after the server heard of the report, and not when it did not', async () => {
      const heard = await reportedOnce();
      heard.bloc.add(new ReportItem(3, mod(3)));
      await heard.bloc.settle();
      expect(heard.reportedList.ids).toEqual([3]);

      // The same report against a failing server: the holder must stay empty, so the mod may be
      // added only once the server has accepted the report.
      const refused = await reportedOnce(new Failure(500, 'Failed to post data: down'));
      refused.bloc.add(new ReportItem(3, mod(3)));
      await refused.bloc.settle();
      expect(refused.reportedList.ids).toEqual([]);
    });

    it('takes the record from the list when the report names only the id', async () => {
      const { bloc, reportedList } = await reportedOnce();
      // The event carries no mod, so the bloc has to find the record in its loaded list before the
      // report removes it from there.
      bloc.add(new ReportItem(1));
      await bloc.settle();
      expect(reportedList.ids).toEqual([1]);
    });

    it('undo forgets every stored copy of the id, keeps the others and lists the mod again', async () => {
      const { bloc, states, preferences, reportedList, api } = await reportedOnce();
      bloc.add(new ReportItem(3, mod(3)));
      await bloc.settle();
      // Reporting the same mod again sets up the case of an id stored more than once, which a
      // removal of just the first match would not clear.
      bloc.add(new ReportItem(3, mod(3)));
      await bloc.settle();
      expect(ids(states.at(-1))).toEqual([1]);
      // Counted just before the undo, so the check at the end does not depend on how many requests
      // the two reports made.
      const reportsBefore = api.reported.length;

      bloc.add(new UndoReport(3));
      await bloc.settle();
      expect(JSON.parse((await preferences.get(ITEMS_REPORT_KEY))!)).toEqual(['9', '2']);
      expect(reportedList.ids).toEqual([]);
      // Mod 3 returns to its place after mod 1, while mod 2 stays hidden because its id is still
      // stored.
      expect(ids(states.at(-1))).toEqual([1, 3]);
      // The server's report stays: undoing sends nothing to it.
      expect(api.reported).toHaveLength(reportsBefore);
    });
  });
});
