// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setTestScreen } from '../../../config/theme/testing/test_screen.ts';
import type { DebounceTimers } from './debounce_timers.ts';
import { InputSearchWidget, SEARCH_DEBOUNCE_MS, SEARCH_HINT } from './input_search_widget.tsx';

// React's `act` expects this flag on the global object; without it, React warns that the
// environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Timers that fire only when the test says so. */
class HandTimers implements DebounceTimers {
  private next = 1;
  /**
   * A `Map` iterates in insertion order, so `fireAll` runs the callbacks in the order they were
   * scheduled.
   */
  readonly pending = new Map<number, { callback: () => void; ms: number }>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  fireAll(): void {
    // The due timers are copied and the map emptied before a callback runs, so a timer scheduled
    // by a callback waits for the next `fireAll`.
    const due = [...this.pending.values()];
    this.pending.clear();
    act(() => due.forEach((timer) => timer.callback()));
  }
}

let root: Root | undefined;

beforeAll(() => {
  setTestScreen({ width: 412, height: 915 });
});

afterEach(() => {
  // The optional call covers the test that unmounts the root itself and leaves `root` undefined.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function show() {
  const timers = new HandTimers();
  const searched: string[] = [];
  const recorded: string[] = [];
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <InputSearchWidget onSearch={(t) => searched.push(t)} onSearchRecorded={(t) => recorded.push(t)} timers={timers} />,
    ),
  );
  const field = container.querySelector('input')!;
  const type = (value: string) =>
    act(() => {
      // React tracks the last value through a property on the input node itself. Assigning
      // `field.value` would update that record and the event would look like no change, so the
      // prototype's setter is used to let `onChange` run.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const clearButton = () => container.querySelector<HTMLButtonElement>('button[aria-label="Clear search"]');
  return { timers, searched, recorded, field, type, clearButton };
}

describe('InputSearchWidget', () => {
  it('typing letter by letter leaves one pending search, for the whole word', () => {
    const { timers, searched, recorded, field, type } = show();
    expect(field.placeholder).toBe(SEARCH_HINT);
    for (const text of ['g', 'gu', 'gun']) type(text);
    // Each keystroke cancels the timer of the one before, so three keystrokes leave a single
    // entry, carrying the full delay.
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([SEARCH_DEBOUNCE_MS]);
    expect(searched).toEqual([]);
    timers.fireAll();
    expect(searched).toEqual(['gun']);
    expect(recorded).toEqual(['gun']);
  });

  it('the close icon searches for a blank at once and leaves a pending search running', () => {
    const { timers, searched, recorded, field, type, clearButton } = show();
    expect(clearButton()).toBeNull();
    type('gun');
    act(() => clearButton()!.click());
    expect(field.value).toBe('');
    expect(clearButton()).toBeNull();
    // The blank is sent without a timer and is never recorded, so `recorded` later holds only the
    // typed word.
    expect(searched).toEqual([' ']);
    timers.fireAll();
    // The timer captured 'gun' when it was scheduled, so emptying the field does not change what
    // it searches for.
    expect(searched).toEqual([' ', 'gun']);
    expect(recorded).toEqual(['gun']);
  });

  it('a pending search is dropped when the field goes away', () => {
    const { timers, searched, type } = show();
    type('gun');
    act(() => root!.unmount());
    root = undefined;
    expect(timers.pending.size).toBe(0);
    expect(searched).toEqual([]);
  });
});
