import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { StateHolder } from './state_holder.ts';

/**
 * The holder's state, or a part of it. `select` must return a primitive or a reference kept in the
 * state (not a fresh object), or the component re-renders on every read.
 */
export function useBlocState<S>(holder: StateHolder<S>): S;
export function useBlocState<S, T>(holder: StateHolder<S>, select: (state: S) => T): T;
export function useBlocState<S, T>(holder: StateHolder<S>, select?: (state: S) => T): S | T {
  const read = () => (select ? select(holder.state) : holder.state);
  return useSyncExternalStore((notify) => holder.subscribe(notify), read, read);
}

/** Runs `listener` for each later state, when `listenWhen(previous, next)` allows it. */
export function useBlocListener<S>(
  holder: StateHolder<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const { listener: run, listenWhen: when } = latest.current;
      const before = previous;
      previous = next;
      if (!when || when(before, next)) run(next, before);
    });
  }, [holder]);
}

/** A context for one kind of route-scoped holder. */
export function createHolderContext<H>(name: string) {
  const Context = createContext<H | null>(null);
  Context.displayName = name;

  /** Creates the holder with the route and closes it when the route goes away. */
  function Provider({ create, children }: { create: () => H & { close(): void }; children: ReactNode }) {
    const [holder] = useState(create);
    useEffect(() => () => holder.close(), [holder]);
    return <Context.Provider value={holder}>{children}</Context.Provider>;
  }

  function use(): H {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not provided above this screen`);
    return holder;
  }

  return { Provider, use, Context };
}

/** Creates each app-wide holder on its first read and keeps it for the app's life. */
export class LazyRegistry {
  private readonly made = new Map<string, unknown>();

  get<T>(key: string, create: () => T): T {
    if (!this.made.has(key)) this.made.set(key, create());
    return this.made.get(key) as T;
  }

  has(key: string): boolean {
    return this.made.has(key);
  }
}
