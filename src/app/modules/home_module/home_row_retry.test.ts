/*
 * Drives a real LoadMoreBloc through retryHomeRow with scripted answers and a clock moved by hand.
 * Each test attaches the retry before adding InitLoadMore, so the first failure is heard. It then
 * alternates settle, which lets a load finish and a retry be scheduled, with advance, which fires
 * that retry. The recorded page numbers count the requests, and a zero each time shows that the
 * first page was asked for again.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../models/failure.ts';
import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import { LoadMoreBloc } from '../category_module/index.ts';
import { InitLoadMore } from '../category_module/index.ts';
import { LoadMoreComplete } from '../category_module/index.ts';
import { retryHomeRow, type Timers } from './home_row_retry.ts';
import { mods } from '../../../models/testing/catalogue_mods.ts';

/** Timers that fire only when the test says time has passed. */
class ManualTimers {
  now = 0;
  private queue: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;
  readonly timers = {
    // Due times are absolute: a 5000 ms timer set when now is 5000 is due at 10000.
    setTimeout: (run: () => void, ms: number) => {
      const id = this.nextId++;
      this.queue.push({ at: this.now + ms, run, id });
      return id;
    },
    clearTimeout: (id: number) => {
      this.queue = this.queue.filter((t) => t.id !== id);
    },
  } as unknown as Timers;

  get pending(): number {
    return this.queue.length;
  }

  advance(ms: number): void {
    this.now += ms;
    // Due timers leave the queue before they run, so a callback can set a new timer without it
    // being dropped; the new one waits for a later advance. A timer due exactly now counts as due.
    const due = this.queue.filter((t) => t.at <= this.now);
    this.queue = this.queue.filter((t) => t.at > this.now);
    due.forEach((t) => t.run());
  }
}

/**
 * Gives one scripted answer per request and repeats the last one after that: with a single failure
 * the row never recovers, and with three answers the fourth request gets the third again.
 */
function row(answers: (ModZarvo[] | Failure)[]) {
  const pages: number[] = [];
  const api = {
    fetchModByCategory: (_: string, __: number, page: number) => {
      pages.push(page);
      const answer = answers[Math.min(pages.length - 1, answers.length - 1)];
      return answer instanceof Failure ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { bloc: new LoadMoreBloc({ api, categoryName: 'Pack', numberPerRequest: 10 }), pages };
}

const down = new Failure(-6, 'No Internet Connection');

describe('retryHomeRow', () => {
  it('asks again 5 seconds after each failure until a load succeeds, then stops', async () => {
    const clock = new ManualTimers();
    const { bloc, pages } = row([down, down, mods(1, 4)]);
    retryHomeRow(bloc, { timers: clock.timers });
    bloc.add(new InitLoadMore());
    await bloc.settle();
    // One millisecond short of the delay nothing may be asked; the next millisecond brings now to
    // 5000 and fires the retry.
    clock.advance(4999);
    expect(pages).toEqual([0]);
    clock.advance(1);
    await bloc.settle();
    expect(pages).toEqual([0, 0]);
    clock.advance(5000);
    await bloc.settle();
    expect(pages).toEqual([0, 0, 0]);
    expect(bloc.state).toBeInstanceOf(LoadMoreComplete);
    expect(clock.pending).toBe(0);
  });

  it('skips a pending retry once another load filled the row, which shows only its first page', async () => {
    const clock = new ManualTimers();
    const { bloc, pages } = row([down, mods(1, 4)]);
    retryHomeRow(bloc, { timers: clock.timers });
    bloc.add(new InitLoadMore());
    await bloc.settle();
    // The connection came back: the row asked at once.
    bloc.add(new InitLoadMore());
    await bloc.settle();
    // The timer from the first failure is still queued and fires here, but its callback finds a
    // state that is no longer failed and adds nothing. A third request would append a page to the
    // row.
    clock.advance(5000);
    await bloc.settle();
    expect(pages).toEqual([0, 0]);
    expect(bloc.state.listMod).toHaveLength(4);
  });

  it('stops waiting when the row goes away', async () => {
    const clock = new ManualTimers();
    const { bloc, pages } = row([down]);
    const homeRow = retryHomeRow(bloc, { timers: clock.timers });
    bloc.add(new InitLoadMore());
    await bloc.settle();
    // Stopping both unsubscribes and clears the timer set by the failure, so the long advance
    // finds an empty queue.
    homeRow.stop();
    clock.advance(10_000);
    await bloc.settle();
    expect(pages).toEqual([0]);
    expect(clock.pending).toBe(0);
  });

  it('gives up after its silent retries, and a Retry asks again with a fresh set', async () => {
    const clock = new ManualTimers();
    const { bloc, pages } = row([down]);
    let gaveUp = 0;
    const homeRow = retryHomeRow(bloc, { timers: clock.timers, retries: 2, onGiveUp: () => gaveUp++ });
    bloc.add(new InitLoadMore());
    await bloc.settle();
    // The first load and two retries make three requests. The third failure finds no retries left
    // and calls onGiveUp instead of setting a timer, so the last two rounds must change nothing.
    for (let i = 0; i < 4; i++) {
      clock.advance(5000);
      await bloc.settle();
    }
    expect(pages).toEqual([0, 0, 0]);
    expect(gaveUp).toBe(1);
    expect(clock.pending).toBe(0);

    // The allowance is back at 2. This asks at once (request 4), its failure schedules request 5,
    // and that failure uses the second retry, which leaves one timer pending.
    homeRow.retry();
    await bloc.settle();
    clock.advance(5000);
    await bloc.settle();
    expect(pages).toHaveLength(5);
    expect(clock.pending).toBe(1);
  });
});
