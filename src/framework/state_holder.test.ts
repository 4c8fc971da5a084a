/*
 * Pins down how state holders emit, persist and handle events, using small holders built for the
 * purpose. A plain holder shows which emissions reach listeners, a persisted one shares an
 * in-memory store between instances to show saving and restoring, and an event-driven one shows
 * how overlapping and failing handlers behave. Each test makes its own holder, so no state carries
 * over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { StateStorePort } from '../platform/state_store.ts';
import { Bloc } from './bloc.ts';
import { Cubit, PersistedCubit } from './cubit.ts';
import type { Persistence } from './state_holder.ts';

/**
 * Defines its own equality because each emission builds a new object; compared by identity, two
 * points with the same coordinates would count as different states.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0, 0));
  }
  set(x: number, y: number) {
    this.emit(new Point(x, y));
  }
}

/**
 * Hears only states emitted after the call, so it must run before the emissions under test. It
 * drops the unsubscribe function.
 */
function record<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

class MapStore implements StateStorePort {
  readonly data = new Map<string, string>();
  /**
   * Counts calls to write, which shows a repeated write of the same value that the map alone would
   * hide.
   */
  writes = 0;
  read(key: string) {
    return this.data.get(key);
  }
  write(key: string, json: string) {
    this.writes++;
    this.data.set(key, json);
  }
  delete(key: string) {
    this.data.delete(key);
  }
  flush() {
    return Promise.resolve();
  }
}

class CounterCubit extends PersistedCubit<number> {
  constructor(store: StateStorePort, fromJson: Persistence<number>['fromJson'] = (j) => {
    // The null test is needed because typeof null is 'object'. Throwing is how a stored value is
    // rejected.
    if (typeof j !== 'object' || j === null || typeof (j as { n?: unknown }).n !== 'number') throw new Error('bad');
    return (j as { n: number }).n;
  }) {
    super(0, { store, key: 'Counter', toJson: (n) => ({ n }), fromJson });
  }
  set(n: number) {
    this.emit(n);
  }
}

describe('state emission', () => {
  it('delivers the first emission even when it equals the current state, then drops equal states', () => {
    const cubit = new PointCubit();
    const seen = record(cubit);
    // Equals the initial state, yet is delivered as the first emission. The next call is dropped,
    // so four calls leave two recorded states.
    cubit.set(0, 0);
    cubit.set(0, 0);
    cubit.set(1, 2);
    cubit.set(1, 2);
    expect(seen.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [1, 2],
    ]);
  });

  it('stops delivering after close and after unsubscribe', () => {
    const cubit = new PointCubit();
    const seen: Point[] = [];
    const off = cubit.subscribe((s) => seen.push(s));
    cubit.set(1, 1);
    off();
    cubit.set(2, 2);
    // Subscribed after (2, 2) was emitted, so it hears nothing: the current state is not replayed,
    // and close comes before (3, 3). The holder itself did move to x = 2 without a listener.
    const after = record(cubit);
    cubit.close();
    cubit.set(3, 3);
    expect(seen).toHaveLength(1);
    expect(after).toHaveLength(0);
    expect(cubit.state.x).toBe(2);
  });
});

describe('persisted holders', () => {
  it('writes the state after every delivered change and restores it at creation', () => {
    const store = new MapStore();
    const first = new CounterCubit(store);
    first.set(3);
    // Equal to the current state, so it is dropped before the write; only 3 and 5 reach the store.
    first.set(3);
    first.set(5);
    expect(store.writes).toBe(2);
    expect(new CounterCubit(store).state).toBe(5);
  });

  // The first value fails in JSON.parse; the other two parse and are then rejected by fromJson.
  // Both failures end in the initial state 0.
  it.each([
    ['not JSON', '{oops'],
    ['wrong shape', '{"n":"five"}'],
    ['null', 'null'],
  ])('starts from the initial state when the stored value is %s', (_label, raw) => {
    const store = new MapStore();
    store.data.set('Counter', raw);
    expect(new CounterCubit(store).state).toBe(0);
  });
});

class Add {
  constructor(
    readonly amount: number,
    readonly wait: Promise<void> = Promise.resolve(),
  ) {}
}
class Reset {}
class SumBloc extends Bloc<Add | Reset, number> {
  readonly started: number[] = [];
  constructor() {
    super(0);
    this.on(Add, async (event, emit) => {
      this.started.push(event.amount);
      await event.wait;
      // Reads the state after the wait, not before it, so a change made by another handler in the
      // meantime is kept.
      emit(this.state + event.amount);
    });
    this.on(Reset, (_e, emit) => emit(0));
  }
}

describe('bloc event handlers', () => {
  it('start in arrival order, run concurrently and read the state current when they resume', async () => {
    const bloc = new SumBloc();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    bloc.add(new Add(1, gate));
    bloc.add(new Add(10));
    // The timer fires after pending promise callbacks, so Add(10) has finished while Add(1) still
    // waits at the gate. On release the first handler adds 1 to 10 and gives 11; a state read
    // before the wait would give 1.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.started).toEqual([1, 10]);
    expect(bloc.state).toBe(10);
    release();
    await bloc.settle();
    expect(bloc.state).toBe(11);
  });

  it('keeps working after a handler throws', async () => {
    const errors: unknown[] = [];
    class Boom {}
    class Fragile extends Bloc<Boom | Reset, number> {
      constructor() {
        // Starts at 7 so that the final 0 can only come from the Reset handled after the throw.
        // The last argument collects the handler's error.
        super(7, undefined, (e) => errors.push(e));
        this.on(Boom, () => {
          throw new Error('boom');
        });
        this.on(Reset, (_e, emit) => emit(0));
      }
    }
    const bloc = new Fragile();
    bloc.add(new Boom());
    bloc.add(new Reset());
    await bloc.settle();
    expect(errors).toHaveLength(1);
    expect(bloc.state).toBe(0);
  });

  it('ignores events after close', async () => {
    const bloc = new SumBloc();
    bloc.close();
    bloc.add(new Add(4));
    await bloc.settle();
    expect(bloc.state).toBe(0);
  });
});
