/*
 * Checks how the search bloc pages through results, keeps only approved mods, and copes with
 * overtaken, failed and refreshed searches. Each case builds the bloc over a fake API, whose
 * answer function decides what every call returns, and a control that records what it is told.
 * Events go in through add(), settle() waits until the bloc is done, and the case then compares
 * the calls made, the states emitted and the control's record. Cases about timing hold an answer
 * back with a deferred promise.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../../../models/date_time_value.ts';
import { Failure } from '../../../../models/failure.ts';
import { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { MemoryLogger } from '../../../../platform/memory/index.ts';
import type { CallOptions, ModOrder } from '../../../../services/api_service.ts';
import { DataSource, DataSourceExtension } from '../../../../services/error_handler.ts';
import { InputSearchBloc, type SearchApi, type SearchRefreshControl } from './input_search_bloc.ts';
import { InitDataSearch, LoadingMoreDataSearch } from './input_search_event.ts';
import {
  InputSearchComplete,
  InputSearchError,
  InputSearchInitError,
  InputSearchLoading,
  InputSearchLoadingMore,
  type InputSearchState,
} from './input_search_state.ts';

function mod(id: number, isVerify = true): ModZarvo {
  return new ModZarvo({
    id,
    name: `Mod ${id}`,
    author: 'someone',
    description: '',
    fileUrl: '',
    thumbnailUrl: '',
    downloadCount: 0,
    uploadDate: DateTimeValue.local(new Date(2024, 0, 1)),
    type: 0,
    isVerify,
    isHide: false,
  });
}

/** `size` records with ids from `firstId`, the first `approved` of them approved. */
function page(firstId: number, size: number, approved = size): ModZarvo[] {
  // For example, page(1000, 100, 3) gives ids 1000 to 1099, of which 1000, 1001 and 1002 are
  // approved.
  return Array.from({ length: size }, (_, i) => mod(firstId + i, i < approved));
}

interface Call {
  readonly order: ModOrder;
  readonly page: number;
  readonly text: string;
}

type Answer = (call: Call) => ModZarvo[] | Promise<ModZarvo[]>;

class FakeSearchApi implements SearchApi {
  readonly calls: Call[] = [];
  readonly refreshed: boolean[] = [];
  constructor(public answer: Answer) {}

  fetchAddonsBySearch(order: ModOrder, pageNumber: number, text: string, options: CallOptions = {}): Promise<ModZarvo[]> {
    const call = { order, page: pageNumber, text };
    this.calls.push(call);
    this.refreshed.push(options.refresh === true);
    // Answering inside then() turns an answer that throws into a rejected promise. The call is
    // already recorded by that time, so failed calls count too.
    return Promise.resolve().then(() => this.answer(call));
  }
}

class RecordingControl implements SearchRefreshControl {
  readonly told: string[] = [];
  loadComplete(): void {
    this.told.push('complete');
  }
  loadFailed(): void {
    this.told.push('failed');
  }
  loadNoData(): void {
    this.told.push('noData');
  }
}

function setup(answer: Answer) {
  const api = new FakeSearchApi(answer);
  const control = new RecordingControl();
  const logger = new MemoryLogger();
  const bloc = new InputSearchBloc(api, control, logger);
  const states: InputSearchState[] = [];
  // Subscribed before any event is added, so `states` holds the whole run; the expected lists
  // begin with the loading state, not with the initial one.
  bloc.subscribe((state) => states.push(state));
  return { api, control, bloc, states, logger };
}

const ids = (state: InputSearchState) => state.list.map((m) => m.id);
const kinds = (states: readonly InputSearchState[]) => states.map((s) => s.constructor.name);

/**
 * Lets a test choose when an answer arrives. The executor runs at once inside the Promise
 * constructor, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('InputSearchBloc', () => {
  it('first search asks page 0 for the blank text by downloads and lists the approved mods', async () => {
    const { api, bloc, states, control } = setup(() => [mod(1), mod(2, false), mod(3)]);
    bloc.add(new InitDataSearch());
    await bloc.settle();
    // Without a text the bloc sends a single space, and without an order it sends 'download'.
    expect(api.calls).toEqual([{ order: 'download', page: 0, text: ' ' }]);
    expect(kinds(states)).toEqual([InputSearchLoading.name, InputSearchComplete.name]);
    expect(ids(bloc.state)).toEqual([1, 3]);
    // Three records are fewer than a full page of 100, so no further page is expected.
    expect(bloc.isLastPage).toBe(true);
    expect(control.told).toEqual(['complete']);
  });

  it.each([
    // pages of 100 with 3 approved each: 3, 6, 9, then 12 reaches the minimum
    { name: 'keeps fetching full pages until 10 approved', pages: [100, 100, 100, 100, 100], approved: 3, requests: 4, listed: 12, last: false },
    { name: 'stops at a short page below 10 approved', pages: [100, 40], approved: 3, requests: 2, listed: 6, last: true },
    { name: 'one full page of approved mods is enough', pages: [100, 100], approved: 100, requests: 1, listed: 100, last: false },
  ])('$name', async ({ pages, approved, requests, listed, last }) => {
    // Pages start 1000 ids apart, so no id comes twice, and a page beyond the given sizes is
    // empty. In the second row page 0 brings 3 approved mods and page 1 brings 3 more; with 40
    // records it is short, so the search ends at 6.
    const { api, bloc, states } = setup(({ page: n }) => page(n * 1000, pages[n] ?? 0, approved));
    bloc.add(new InitDataSearch('gun'));
    await bloc.settle();
    expect(api.calls.map((c) => c.page)).toEqual([...Array(requests).keys()]);
    // However many pages were needed, listeners see one loading and one complete state.
    expect(kinds(states)).toEqual([InputSearchLoading.name, InputSearchComplete.name]);
    expect(bloc.state.list).toHaveLength(listed);
    expect(bloc.state.list.every((m) => m.isVerify)).toBe(true);
    expect(bloc.isLastPage).toBe(last);
    // `page` is the next page to ask for: after pages 0 to 3 it is 4.
    expect(bloc.page).toBe(requests);
  });

  it('a search without approved mods completes with an empty list', async () => {
    // Page 0 is full but holds nothing approved, so page 1 is asked as well; its 20 records end
    // the search. Finding nothing is a completed search, not an error.
    const { bloc, control } = setup(({ page: n }) => page(n * 1000, n === 0 ? 100 : 20, 0));
    bloc.add(new InitDataSearch('nothing'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(InputSearchComplete);
    expect(bloc.state.list).toEqual([]);
    expect(control.told).toEqual(['complete']);
  });

  it('a new order keeps the text and starts again from page 0', async () => {
    const { api, bloc, states } = setup(({ page: n }) => page(n * 1000, 100));
    bloc.add(new InitDataSearch('gun'));
    await bloc.settle();
    bloc.add(new LoadingMoreDataSearch());
    await bloc.settle();
    expect(bloc.state.list).toHaveLength(200);
    // An undefined text keeps the one searched last.
    bloc.add(new InitDataSearch(undefined, 'newst'));
    await bloc.settle();
    expect(api.calls.at(-1)).toEqual({ order: 'newst', page: 0, text: 'gun' });
    expect(states.at(-2)).toBeInstanceOf(InputSearchLoading);
    expect(states.at(-2)?.list).toEqual([]);
    // states[1] is the first search's complete state, ids 0 to 99, so the second page loaded since
    // then is gone.
    expect(ids(bloc.state)).toEqual(ids(states[1]));
  });

  it('after the last page a pull asks nothing and tells the control there is no more', async () => {
    const { api, bloc, states, control } = setup(() => page(1, 12));
    bloc.add(new InitDataSearch('gun'));
    await bloc.settle();
    bloc.add(new LoadingMoreDataSearch());
    await bloc.settle();
    expect(api.calls).toHaveLength(1);
    // The pull ends in the loading-more state with its 12 results kept; the control is what learns
    // that there is no more.
    expect(states.at(-1)).toBeInstanceOf(InputSearchLoadingMore);
    expect(states.at(-1)?.list).toHaveLength(12);
    expect(control.told).toEqual(['complete', 'noData']);
  });

  it('a slow earlier search that answers last neither shows up nor moves the newer search', async () => {
    const slow = deferred<ModZarvo[]>();
    // The search for 'g' waits for the test, while 'gun' is answered at once with ids 500 to 599
    // on page 0 and 600 to 699 on page 1.
    const { api, bloc, states, control } = setup(({ text, page: n }) =>
      text === 'g' ? slow.promise : page(500 + n * 100, 100),
    );
    bloc.add(new InitDataSearch('g'));
    bloc.add(new InitDataSearch('gun'));
    // One timer turn lets the pending promise callbacks run, so 'gun' is answered while 'g' is
    // still held back.
    await new Promise((r) => setTimeout(r, 0));
    slow.resolve(page(1, 100));
    await bloc.settle();
    expect(kinds(states)).toEqual([InputSearchLoading.name, InputSearchLoading.name, InputSearchComplete.name]);
    expect(ids(bloc.state)[0]).toBe(500);
    // The late answer has neither advanced the page nor reached the control, so the next pull goes
    // on with page 1 of 'gun'.
    expect(bloc.page).toBe(1);
    expect(control.told).toEqual(['complete']);

    bloc.add(new LoadingMoreDataSearch());
    await bloc.settle();
    expect(api.calls.at(-1)).toEqual({ order: 'download', page: 1, text: 'gun' });
    expect(ids(bloc.state)).toContain(600);
    expect(ids(bloc.state)).not.toContain(1);
  });

  it('a failed later page keeps the results, and the next pull asks the same page again', async () => {
    let failNext = false;
    // The flag is read at each call, so the same fake can fail and then recover within one test.
    const { api, bloc, states, control } = setup(({ page: n }) => {
      if (failNext) throw new Failure(500, 'Internal server error. Try again later');
      return page(n * 1000, 100);
    });
    bloc.add(new InitDataSearch('gun'));
    await bloc.settle();
    failNext = true;
    bloc.add(new LoadingMoreDataSearch());
    await bloc.settle();
    expect(states.at(-1)).toBeInstanceOf(InputSearchError);
    expect(bloc.state.list).toHaveLength(100);
    // A failed page is not counted; were it counted, the next pull would skip its results.
    expect(bloc.page).toBe(1);

    failNext = false;
    bloc.add(new LoadingMoreDataSearch());
    await bloc.settle();
    expect(api.calls.map((c) => c.page)).toEqual([0, 1, 1]);
    expect(bloc.state).toBeInstanceOf(InputSearchComplete);
    expect(bloc.state.list).toHaveLength(200);
    expect(control.told).toEqual(['complete', 'failed', 'complete']);
  });

  it('a pull while a page is on its way asks nothing more', async () => {
    const held = deferred<ModZarvo[]>();
    const { api, bloc } = setup(({ page: n }) => (n === 0 ? page(0, 100) : held.promise));
    bloc.add(new InitDataSearch('gun'));
    await bloc.settle();
    bloc.add(new LoadingMoreDataSearch());
    // Added while page 1 is still held back. The calls [0, 1] show that this pull is dropped, not
    // kept for page 2.
    bloc.add(new LoadingMoreDataSearch());
    await new Promise((r) => setTimeout(r, 0));
    held.resolve(page(1000, 100));
    await bloc.settle();
    expect(api.calls.map((c) => c.page)).toEqual([0, 1]);
    expect(bloc.state.list).toHaveLength(200);
  });

  const offline = new Failure(-6, 'Please check your internet connection');
  it.each([
    { name: 'a Failure shows as the first-page error', error: offline, shown: offline, logged: [] },
    { name: 'any other error shows as the DEFAULT first-page error', error: new TypeError('Failed to load data'), shown: DataSourceExtension.getFailure(DataSource.DEFAULT), logged: ['Search failed'] },
  ])('on an empty list, $name', async ({ error, shown, logged }) => {
    const { bloc, states, control, logger } = setup(() => {
      throw error;
    });
    bloc.add(new InitDataSearch('gun'));
    await bloc.settle();
    expect(kinds(states)).toEqual([InputSearchLoading.name, InputSearchInitError.name]);
    expect((bloc.state as InputSearchInitError).failure).toEqual(shown);
    expect(logger.messages('error')).toEqual(logged);
    // A failed first page is told by the state alone; the control hears 'failed' only for a later
    // page.
    expect(control.told).toEqual([]);
  });

  it('an unreadable later page keeps the results and offers a retry', async () => {
    // Page 0 succeeds and later pages throw something other than a Failure. The log then says
    // 'Search page failed', where a first page gives 'Search failed'.
    const { bloc, control, logger } = setup(({ page: n }) => {
      if (n > 0) throw new TypeError('Failed to load data');
      return page(0, 100);
    });
    bloc.add(new InitDataSearch('gun'));
    await bloc.settle();
    bloc.add(new LoadingMoreDataSearch());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(InputSearchError);
    expect(bloc.state.list).toHaveLength(100);
    expect(control.told).toEqual(['complete', 'failed']);
    expect(logger.messages('error')).toEqual(['Search page failed']);
  });

  it('a pulled refresh searches the same text and order again, every page of it from the network', async () => {
    // Pages 0 and 1 are full and page 2 has 5 records, with 3 approved on each. The count goes 3,
    // 6, 9 and stays below 10, so one search asks all three pages and `plain` becomes 3.
    const { api, bloc } = setup(({ page: n }) => page(n * 1000, n < 2 ? 100 : 5, 3));
    bloc.add(new InitDataSearch('gun', 'newst'));
    await bloc.settle();
    const plain = api.calls.length;
    bloc.add(new InitDataSearch(undefined, undefined, true));
    await bloc.settle();
    bloc.add(new LoadingMoreDataSearch());
    await bloc.settle();
    expect(api.calls.slice(plain).every((c) => c.text === 'gun' && c.order === 'newst')).toBe(true);
    // The refresh flag has to reach every page the refresh asks for, not just the first: three
    // plain calls, then only refreshed ones.
    expect(api.refreshed).toEqual([...Array<boolean>(plain).fill(false), ...Array<boolean>(api.calls.length - plain).fill(true)]);
    bloc.add(new InitDataSearch('axe'));
    await bloc.settle();
    // A new search without the flag goes back to plain calls.
    expect(api.refreshed.at(-1)).toBe(false);
  });
});
