import type { StateStorePort } from '../platform/state_store.ts';

/** States that define their own equality; anything else compares by identity. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

export function statesEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  return isEquatable(a) ? a.equals(b) : false;
}

export interface Persistence<S> {
  readonly store: StateStorePort;
  readonly key: string;
  toJson(state: S): unknown;
  /** May throw on a stored value it does not accept: the holder then starts from its initial state. */
  fromJson(json: unknown): S;
  readonly onError?: (error: unknown) => void;
}

export type Listener<S> = (state: S) => void;

/**
 * Shared base of `Cubit` and `Bloc`. A state equal to the current one is dropped, except the very
 * first emission after creation, which always reaches listeners (holders re-emit their restored
 * state at start and screens wait for it).
 */
export abstract class StateHolder<S> {
  private current: S;
  private hasEmitted = false;
  private closedFlag = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly persistence: Persistence<S> | undefined;

  protected constructor(initial: S, persistence?: Persistence<S>) {
    this.persistence = persistence;
    this.current = persistence ? restore(initial, persistence) : initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Listeners hear later states, not the current one. Returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(next: S): void {
    if (this.closedFlag) return;
    if (this.hasEmitted && statesEqual(this.current, next)) return;
    this.hasEmitted = true;
    this.current = next;
    this.persist(next);
    for (const listener of [...this.listeners]) listener(next);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
    this.onClose();
  }

  protected onClose(): void {}

  private persist(state: S): void {
    const p = this.persistence;
    if (!p) return;
    try {
      p.store.write(p.key, JSON.stringify(p.toJson(state)));
    } catch (error) {
      p.onError?.(error);
    }
  }
}

function restore<S>(initial: S, p: Persistence<S>): S {
  const raw = p.store.read(p.key);
  if (raw === undefined) return initial;
  try {
    return p.fromJson(JSON.parse(raw) as unknown);
  } catch (error) {
    p.onError?.(error);
    return initial;
  }
}
