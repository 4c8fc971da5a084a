interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task, after the page has had its turn (input, rendering): long work awaits it
 * between slices. `scheduler.yield` resumes ahead of other queued work; elsewhere a timer.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
