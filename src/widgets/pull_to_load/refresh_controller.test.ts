/*
 * Exercises the controller without any rendering. A table plays sequences of calls on a fresh
 * controller and compares the final load status; two further tests check which requests are
 * refused while work is running and when subscribers are told. Together they pin the transitions
 * the list component depends on.
 */
import { describe, expect, it } from 'vitest';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller.ts';

type Step = (c: RefreshController) => unknown;
/**
 * Mirrors a finger's order: the threshold report comes first, then the request on release. Both
 * are refused once the status is noMore.
 */
const pullAndRelease: Step = (c) => {
  c.setReadyToLoad(true);
  return c.requestLoading();
};

describe('RefreshController', () => {
  it.each<[string, Step[], LoadStatus]>([
    ['a pull past the threshold offers a load', [(c) => c.setReadyToLoad(true)], LoadStatus.canLoading],
    ['taking the pull back returns to idle', [(c) => c.setReadyToLoad(true), (c) => c.setReadyToLoad(false)], LoadStatus.idle],
    ['releasing starts the load', [pullAndRelease], LoadStatus.loading],
    ['a finished load is idle again', [pullAndRelease, (c) => c.loadComplete()], LoadStatus.idle],
    ['a failed load says so', [pullAndRelease, (c) => c.loadFailed()], LoadStatus.failed],
    ['a taken-back pull after a failure keeps the failure', [pullAndRelease, (c) => c.loadFailed(), (c) => c.setReadyToLoad(true), (c) => c.setReadyToLoad(false)], LoadStatus.failed],
    ['a failed load can be retried', [pullAndRelease, (c) => c.loadFailed(), pullAndRelease], LoadStatus.loading],
    ['the end of the list refuses further pulls', [pullAndRelease, (c) => c.loadNoData(), pullAndRelease], LoadStatus.noMore],
    ['resetNoData reopens the list', [(c) => c.loadNoData(), (c) => c.resetNoData()], LoadStatus.idle],
    ['a refresh reopens the list', [(c) => c.loadNoData(), (c) => c.requestRefresh(), (c) => c.refreshCompleted()], LoadStatus.idle],
  ])('%s', (_, steps, expected) => {
    const c = new RefreshController();
    // Return values are dropped, so a refused step shows only through the final status.
    steps.forEach((step) => step(c));
    expect(c.loadStatus).toBe(expected);
  });

  it('runs one load and one refresh at a time, and no load during a refresh', () => {
    const c = new RefreshController();
    expect(c.requestLoading()).toBe(true);
    expect(c.requestLoading()).toBe(false);
    c.loadComplete();
    expect(c.requestRefresh()).toBe(true);
    expect(c.refreshStatus).toBe(RefreshStatus.refreshing);
    expect(c.requestRefresh()).toBe(false);
    // The load status is idle here, so the refusal comes from the running refresh alone.
    expect(c.requestLoading()).toBe(false);
    c.refreshCompleted();
    expect(c.refreshStatus).toBe(RefreshStatus.idle);
    expect(c.requestLoading()).toBe(true);
  });

  it('tells subscribers of changes only, with a new snapshot each time', () => {
    const c = new RefreshController();
    const snapshots: unknown[] = [];
    const stop = c.subscribe(() => snapshots.push(c.getSnapshot()));
    // Already idle, so nothing changes and no snapshot is pushed. Of the two failures that follow,
    // only the first is a change, and loadNoData comes after unsubscribing, which leaves exactly
    // one entry.
    c.loadComplete();
    c.loadFailed();
    c.loadFailed();
    stop();
    c.loadNoData();
    expect(snapshots).toEqual([{ load: LoadStatus.failed, refresh: RefreshStatus.idle }]);
  });
});
