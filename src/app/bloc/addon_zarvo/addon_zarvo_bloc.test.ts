/*
 * Drives the suggestions bloc with scripted server answers and records the requests it makes, the
 * states it passes through and what it logs. Each test adds an event, waits for the bloc to settle
 * and then reads the state, because the handler awaits its request between the loading state and
 * the final one. Together the tests pin down that the page stays fixed for a bloc's life and that
 * loaded mods survive a later failure.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../models/failure.ts';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { mod } from '../../../models/testing/catalogue_mods.ts';
import { MemoryLogger } from '../../../platform/memory/index.ts';
import { DataSource, DataSourceExtension } from '../../../services/error_handler.ts';
import { AddonZarvoBloc, drawSuggestionPage, SUGGESTION_PAGE_SIZE, type SuggestionSource } from './addon_zarvo_bloc.ts';
import { InitDataSuggestMore } from './addon_zarvo_event.ts';
import { AddonZarvoComplete, AddonZarvoError, AddonZarvoInitial, AddonZarvoLoading, type AddonZarvoState } from './addon_zarvo_state.ts';

/**
 * Each request takes the next entry of `answers`: a list resolves, an Error rejects, and once the
 * entries run out the page comes back empty. The default random of 0.5 draws page 2.
 */
function setup(answers: Array<ModZarvo[] | Error>, random = () => 0.5) {
  const calls: Array<[number, number]> = [];
  const api: SuggestionSource = {
    fetchAllModsZarvo: (page, limit) => {
      calls.push([page, limit]);
      const answer = answers.shift() ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  const logger = new MemoryLogger();
  const bloc = new AddonZarvoBloc({ api, random, logger });
  const states: AddonZarvoState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, states, logger };
}

const ids = (state: AddonZarvoState) => state.listMod.map((m) => m.id);

describe('AddonZarvoBloc', () => {
  // The page is the random number times 5, rounded down: 0.19 gives 0.95 and so page 0, 0.2 gives
  // exactly 1, and 0.999999 gives 4.999995, still page 4.
  it.each([
    [0, 0],
    [0.19, 0],
    [0.2, 1],
    [0.5, 2],
    [0.79, 3],
    [0.999999, 4],
  ])('draws page %d from a random %d, once for the run', (random, page) => {
    expect(drawSuggestionPage(() => random)).toBe(page);
    const { bloc } = setup([], () => random);
    // No event is added first, as the constructor already draws the page.
    expect(bloc.page).toBe(page);
  });

  it('starts empty and loads its page into the list', async () => {
    const { bloc, calls, states } = setup([[mod(1), mod(2)]], () => 0.7);
    expect(bloc.state).toBeInstanceOf(AddonZarvoInitial);
    bloc.add(new InitDataSuggestMore());
    await bloc.settle();
    // 0.7 times 5 is 3.5, hence page 3.
    expect(calls).toEqual([[3, SUGGESTION_PAGE_SIZE]]);
    expect(states.map((s) => s.constructor)).toEqual([AddonZarvoLoading, AddonZarvoComplete]);
    expect(ids(bloc.state)).toEqual([1, 2]);
  });

  it('keeps the list on a failure and appends what a retry brings, from the same page', async () => {
    const failure = new Failure(-6, 'No Internet connection');
    const { bloc, calls, states } = setup([[mod(1)], failure, [mod(2)]]);
    bloc.add(new InitDataSuggestMore());
    await bloc.settle();
    bloc.add(new InitDataSuggestMore());
    await bloc.settle();
    const error = bloc.state;
    expect(error).toBeInstanceOf(AddonZarvoError);
    // The very same object is expected: a Failure reaches the state unconverted, keeping its own
    // code and text.
    expect((error as AddonZarvoError).failure).toBe(failure);
    expect(ids(error)).toEqual([1]);
    bloc.add(new InitDataSuggestMore());
    await bloc.settle();
    expect(ids(bloc.state)).toEqual([1, 2]);
    // The failed request and its retry ask for the page of the first load, since the bloc never
    // draws again.
    expect(new Set(calls.map(([page]) => page)).size).toBe(1);
    expect(states.map((s) => s.constructor.name)).toEqual([
      'AddonZarvoLoading',
      'AddonZarvoComplete',
      'AddonZarvoLoading',
      'AddonZarvoError',
      'AddonZarvoLoading',
      'AddonZarvoComplete',
    ]);
  });

  it('shows the DEFAULT failure, with its retry, when the request fails with something other than a Failure', async () => {
    // The first load succeeds so that the list holds mod 1 when the TypeError arrives; an empty
    // list could not show that the error state keeps it.
    const { bloc, logger } = setup([[mod(1)], new TypeError('boom')]);
    bloc.add(new InitDataSuggestMore());
    await bloc.settle();
    bloc.add(new InitDataSuggestMore());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(AddonZarvoError);
    expect((bloc.state as AddonZarvoError).failure).toEqual(DataSourceExtension.getFailure(DataSource.DEFAULT));
    expect(ids(bloc.state)).toEqual([1]);
    // Exactly one warning: the successful load logs none, and only an error that is not a Failure
    // is logged here.
    expect(logger.messages('warn')).toEqual(['Suggestions not loaded']);
  });
});
