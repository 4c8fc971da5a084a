/*
 * Records errors into an in-memory store with a fake clock and reads them back through the log
 * itself. Together the cases pin what is kept, how thrown values become text, and that neither
 * damaged stored text nor huge stacks stop the recording.
 */
import { describe, expect, it } from 'vitest';
import { CRASH_LOG_KEY, CrashLog } from './crash_log.ts';
import { FakeClock, MemoryStateStore } from './memory/index.ts';

describe('CrashLog', () => {
  it('keeps the newest entries up to its limit, oldest first', () => {
    const log = new CrashLog(new MemoryStateStore(), new FakeClock(), 3);
    for (let i = 1; i <= 5; i++) log.recordError({ source: 'window', error: new Error(`e${i}`) });
    expect(log.entries().map((e) => e.message)).toEqual(['Error: e3', 'Error: e4', 'Error: e5']);
  });

  it.each([
    ['a text', 'plain words', 'plain words'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['a value JSON cannot write', 10n, '10'],
  ])('describes %s thrown as an error', (_what, error, message) => {
    const log = new CrashLog(new MemoryStateStore(), new FakeClock());
    log.recordError({ source: 'promise', error });
    // JSON.stringify throws on a BigInt, so 10n falls back to String and reads "10".
    expect(log.entries()[0].message).toBe(message);
  });

  // The samples fail at different steps: parsing, the array check, and the entry check, where time
  // is a number.
  it.each([['{not json'], ['{"a":1}'], ['[{"time":1}]']])('reads a damaged log (%s) as empty and goes on recording', (stored) => {
    const store = new MemoryStateStore({ [CRASH_LOG_KEY]: stored });
    const log = new CrashLog(store, new FakeClock());
    expect(log.entries()).toEqual([]);
    log.recordError({ source: 'render', error: new Error('next') });
    expect(log.entries()).toHaveLength(1);
  });

  it('cuts very long stacks so a loop of errors cannot fill the store', () => {
    const log = new CrashLog(new MemoryStateStore(), new FakeClock());
    const error = Object.assign(new Error('deep'), { stack: 'x'.repeat(100_000) });
    log.recordError({ source: 'render', error });
    // The stack is cut to 4000 characters plus an ellipsis, so 4001 remain.
    expect(log.entries()[0].stack!.length).toBeLessThan(5000);
  });
});
