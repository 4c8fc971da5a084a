/*
 * Checks how the bloc turns events into catalogue requests and states: page counting, the end of
 * the list, failures and retries, refresh, and sort order. A fake catalogue answers from a total
 * or from a script and records what it was asked, and make joins it to a bloc whose states are
 * collected. Most tests send events one at a time, then compare the recorded requests with a trace
 * of state names and list lengths. The test of a late page overlaps its events on purpose.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../models/failure.ts';
import type { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { MemoryLogger } from '../../../../platform/memory/memory_logger.ts';
import type { CategoryCallOptions } from '../../../../services/api_service.ts';
import { DataSource, DataSourceExtension } from '../../../../services/error_handler.ts';
import { mods } from '../../../../models/testing/catalogue_mods.ts';
import { LoadMoreBloc } from './load_more_bloc.ts';
import { ChangeLoadMoreOrder, InitLoadMore, PullDownToLoadMore, PullUpToRefresh, type LoadMoreEvent } from './load_more_event.ts';
import { LoadMoreInitialError, LoadMoreOrderRefused, type LoadMoreState } from './load_more_state.ts';

/**
 * An Error makes the call reject; an array is returned as it is, without being cut to the limit.
 */
type Answer = ModZarvo[] | Error;

/** A catalogue whose category holds `total` mods, unless a call's answer is scripted. */
function catalogue(total: number, scripted: Record<number, Answer> = {}) {
  const calls: { name: string; limit: number; page: number }[] = [];
  const options: CategoryCallOptions[] = [];
  return {
    calls,
    options,
    fetchModByCategory(name: string, limit: number, page: number, callOptions: CategoryCallOptions = {}): Promise<ModZarvo[]> {
      // Taken before the push, so the first call is 0. The script is keyed by this index and not
      // by page: a retry of page 1 after a scripted failure of call 1 is call 2 and gets the
      // normal answer.
      const call = calls.length;
      calls.push({ name, limit, page });
      options.push(callOptions);
      // The count is clamped at both ends. With a total of 25 and a limit of 10, page 2 gives
      // min(10, 5) = 5 mods from id 21, and page 3 gives max(0, -5) = 0.
      const answer = scripted[call] ?? mods(page * limit + 1, Math.max(0, Math.min(limit, total - page * limit)));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

/**
 * Without a page size the bloc falls back to its default of 30, which the lengths 30 and 60 in the
 * tests rely on.
 */
function make(api: ReturnType<typeof catalogue>, numberPerRequest?: number) {
  const logger = new MemoryLogger();
  const bloc = new LoadMoreBloc({ api, categoryName: 'Living', numberPerRequest, logger });
  const seen: LoadMoreState[] = [];
  bloc.subscribe((s) => seen.push(s));
  // Settling after each event means the page counter and the list are up to date before the next
  // handler reads them.
  const send = async (...events: LoadMoreEvent[]) => {
    for (const event of events) {
      bloc.add(event);
      await bloc.settle();
    }
  };
  // Lengths are read when trace is called, not when the state was emitted. They are still right
  // because the bloc replaces its list with a new array and does not push into the old one.
  const trace = () => seen.map((s) => `${s.constructor.name}:${s.listMod.length}`);
  return { bloc, seen, send, trace, logger };
}

const failure = new Failure(500, 'Internal server error');

describe('LoadMoreBloc', () => {
  it('asks for pages of its category with its page size, counting pages from 0', async () => {
    const api = catalogue(25);
    const { send, trace } = make(api, 10);
    // The pages hold 10, 10 and 5 mods. Since 5 is less than 10, the third page is marked as the
    // last, so the final pull emits LoadMoreNoData without a fourth request.
    await send(new InitLoadMore(), new PullDownToLoadMore(), new PullDownToLoadMore(), new PullDownToLoadMore());
    expect(api.calls).toEqual([0, 1, 2].map((page) => ({ name: 'Living', limit: 10, page })));
    expect(trace()).toEqual([
      'LoadMoreLoading:0', 'LoadMoreComplete:10',
      'LoadMoreLoading:10', 'LoadMoreComplete:20',
      'LoadMoreLoading:20', 'LoadMoreComplete:25',
      'LoadMoreLoading:25', 'LoadMoreNoData:25',
    ]);
  });

  it('with exactly 30 mods allows one more pull, which loads an empty page, and the next says no more', async () => {
    const api = catalogue(30);
    const { send, trace, bloc } = make(api);
    await send(new InitLoadMore());
    // A full page says nothing about what follows: 30 records are not fewer than 30, so only the
    // empty page 1 marks the end.
    expect(bloc.isLastPage).toBe(false);
    await send(new PullDownToLoadMore());
    expect(trace().slice(2)).toEqual(['LoadMoreLoading:30', 'LoadMoreComplete:30']);
    await send(new PullDownToLoadMore());
    expect(trace().slice(4)).toEqual(['LoadMoreLoading:30', 'LoadMoreNoData:30']);
    expect(api.calls.map((c) => c.page)).toEqual([0, 1]);
  });

  it('refresh after three pages empties the list and loads from page 0', async () => {
    const api = catalogue(200);
    const { send, trace, bloc } = make(api);
    await send(new InitLoadMore(), new PullDownToLoadMore(), new PullDownToLoadMore());
    await send(new PullUpToRefresh());
    // A refresh emits RefreshComplete with the emptied list instead of a loading state, so no
    // LoadMoreLoading comes before the new first page.
    expect(trace().slice(-2)).toEqual(['RefreshComplete:0', 'LoadMoreComplete:30']);
    expect(api.calls.map((c) => c.page)).toEqual([0, 1, 2, 0]);
    expect(bloc.state.listMod[0].id).toBe(1);
  });

  // Not a Failure, so the bloc logs a warning and converts it for the first-page error state; a
  // real Failure passes through without a log entry.
  const unreadable = new TypeError('ModZarvo: "id" must be an integer');
  // The columns are the case name, the error, the index of the call that fails, the last trace
  // entry, the failure held by a first-page error, and the warnings logged.
  it.each<[string, Error, number, string, Failure | undefined, string[]]>([
    ['a Failure of the first page', failure, 0, 'LoadMoreInitialError:0', failure, []],
    ['a Failure of a later page', failure, 1, 'LoadMoreError:30', undefined, []],
    ['an unreadable first page', unreadable, 0, 'LoadMoreInitialError:0', DataSourceExtension.getFailure(DataSource.DEFAULT), ['Page 0 of Living not loaded']],
    ['an unreadable later page', new Error('Failed to load data'), 1, 'LoadMoreError:30', undefined, ['Page 1 of Living not loaded']],
  ])('%s gives its error state', async (_, error, failAt, expected, shown, warned) => {
    const api = catalogue(100, { [failAt]: error });
    const { send, trace, bloc, logger } = make(api);
    // Sends one event for failAt 0 and two for failAt 1, so the failing call is the last one and
    // its error state ends the trace.
    await send(...[new InitLoadMore(), new PullDownToLoadMore()].slice(0, failAt + 1));
    expect(trace().at(-1)).toBe(expected);
    if (bloc.state instanceof LoadMoreInitialError) expect(bloc.state.failure).toEqual(shown);
    expect(logger.messages('warn')).toEqual(warned);
  });

  it('retries the same page after a failure and keeps the list', async () => {
    const api = catalogue(100, { 1: failure });
    const { send, trace } = make(api);
    await send(new InitLoadMore(), new PullDownToLoadMore(), new PullDownToLoadMore());
    // The page counter moves on only after a page has arrived, so the second pull asks for page 1
    // again and 30 + 30 gives 60.
    expect(api.calls.map((c) => c.page)).toEqual([0, 1, 1]);
    expect(trace().at(-1)).toBe('LoadMoreComplete:60');
  });

  it('an InitLoadMore after a first-page failure loads page 0 again', async () => {
    const api = catalogue(5, { 0: failure });
    const { send, trace } = make(api, 10);
    await send(new InitLoadMore(), new InitLoadMore());
    expect(trace()).toEqual(['LoadMoreLoading:0', 'LoadMoreInitialError:0', 'LoadMoreLoading:0', 'LoadMoreComplete:5']);
  });

  it('drops a page that was asked for before a refresh', async () => {
    // The promise executor runs at once and assigns this, which is why the definite assignment
    // mark holds.
    let release!: (records: ModZarvo[]) => void;
    const slow = new Promise<ModZarvo[]>((resolve) => (release = resolve));
    const fast = catalogue(30);
    const pages: number[] = [];
    const api = {
      ...fast,
      fetchModByCategory: (name: string, limit: number, page: number) => {
        pages.push(page);
        // The second request is page 1, asked for by the pull; it stays pending until release is
        // called.
        return pages.length === 2 ? slow : fast.fetchModByCategory(name, limit, page);
      },
    };
    const { bloc, send, trace } = make(api);
    await send(new InitLoadMore());
    // Both events are added without settling, so the refresh bumps the generation while page 1 is
    // still pending.
    bloc.add(new PullDownToLoadMore());
    bloc.add(new PullUpToRefresh());
    // settle() would wait for the held page too; a few turns let the refresh finish first.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    release(mods(500, 30));
    await bloc.settle();
    expect(pages).toEqual([0, 1, 0]);
    expect(trace().slice(2)).toEqual(['LoadMoreLoading:30', 'RefreshComplete:0', 'LoadMoreComplete:30']);
    // Had the late page been appended, ids from 500 on would follow the first 30.
    expect(bloc.state.listMod.map((m) => m.id)).toEqual(mods(1, 30).map((m) => m.id));
  });

  describe('sort order and refresh', () => {
    it('sends the documented request until another order or a refresh is asked for', async () => {
      const api = catalogue(100);
      const { send } = make(api);
      await send(new InitLoadMore(), new PullDownToLoadMore());
      // With the default order and no refresh, callOptions adds neither key, so the options are
      // empty objects.
      expect(api.options).toEqual([{}, {}]);
    });

    it('a new order starts again from page 0 in that order and keeps it for later pages', async () => {
      const api = catalogue(100);
      const { send, trace, bloc } = make(api);
      await send(new InitLoadMore(), new PullDownToLoadMore(), new ChangeLoadMoreOrder('download'), new PullDownToLoadMore());
      expect(api.calls.map((c) => c.page)).toEqual([0, 1, 0, 1]);
      expect(api.options.map((o) => o.order)).toEqual([undefined, undefined, 'download', 'download']);
      expect(trace().slice(4)).toEqual(['RefreshComplete:0', 'LoadMoreComplete:30', 'LoadMoreLoading:30', 'LoadMoreComplete:60']);
      expect(bloc.order).toBe('download');
    });

    it('choosing the order already shown asks nothing', async () => {
      const api = catalogue(100);
      const { send } = make(api);
      // The bloc starts in this order and its first page did not fail, so the handler returns
      // before it restarts anything.
      await send(new InitLoadMore(), new ChangeLoadMoreOrder('newst'));
      expect(api.calls).toHaveLength(1);
    });

    it('a pull to refresh skips the cache for every page of the new list, not for the one before', async () => {
      const api = catalogue(100);
      const { send } = make(api);
      await send(new InitLoadMore(), new PullUpToRefresh(), new PullDownToLoadMore(), new ChangeLoadMoreOrder('download'));
      // The refresh flag lasts for the whole list: calls 1 and 2 carry it, and the order change
      // clears it through restart before call 3.
      expect(api.options.map((o) => o.refresh === true)).toEqual([false, true, true, false]);
    });

    const refusal = DataSourceExtension.getFailure(DataSource.BAD_REQUEST);
    it.each<[string, Error, string[], string]>([
      ['a refused order falls back to newest and says so', refusal, ['download', 'newst'], 'newst'],
      ['a server error is no refusal and stays an error', failure, ['download'], 'download'],
    ])('%s', async (_, error, asked, kept) => {
      // Call 1 is page 0 of the new order; the bloc treats a status of 400 as a refused order only
      // on that page.
      const api = catalogue(100, { 1: error });
      const { send, seen, bloc } = make(api);
      await send(new InitLoadMore(), new ChangeLoadMoreOrder('download'));
      // The default order is left out of the options, so a missing order is read as 'newst'. The
      // slice skips the call of InitLoadMore.
      expect(api.options.slice(1).map((o) => o.order ?? 'newst')).toEqual(asked);
      expect(bloc.order).toBe(kept);
      const notice = seen.find((s) => s instanceof LoadMoreOrderRefused);
      expect(notice?.refused).toBe(error === refusal ? 'download' : undefined);
    });
  });
});
