export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface RouteEntry extends RouteSettings {
  /** Unique for the life of the navigator, so a screen keeps its state while it stays on the stack. */
  readonly key: number;
}

/** Route name → argument type; the default lets any name take anything. */
export type RouteArgumentsMap = object;
type UntypedRoutes = Record<string, unknown>;

type NameOf<A> = keyof A & string;
/** A route whose argument type admits `undefined` may be pushed without one. */
type ArgumentOf<A, N extends keyof A> = undefined extends A[N] ? [args?: A[N]] : [args: A[N]];
type ResultOf<R, N> = N extends keyof R ? R[N] : unknown;

/** A screen's answer to the back key: true when it handled it, so the route must not pop. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * A stack of named routes. Every push returns a promise of the value the route is popped with
 * (undefined when popped without one, replaced or removed).
 */
export class AppNavigator<A extends RouteArgumentsMap = UntypedRoutes, R extends object = object> {
  private stack: readonly RouteEntry[] = [];
  private readonly completers = new Map<number, (value: unknown) => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(initialRoute: RouteSettings) {
    this.stack = [this.entry(initialRoute)];
  }

  getStack = (): readonly RouteEntry[] => this.stack;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<N extends NameOf<A>>(name: N, ...[args]: ArgumentOf<A, N>): Promise<ResultOf<R, N> | undefined> {
    const entry = this.entry({ name, arguments: args });
    const result = this.track<ResultOf<R, N>>(entry);
    this.setStack([...this.stack, entry]);
    return result;
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacementNamed<N extends NameOf<A>>(name: N, ...[args, result]: [...ArgumentOf<A, N>, result?: unknown]): Promise<ResultOf<R, N> | undefined> {
    const replaced = this.top;
    const entry = this.entry({ name, arguments: args });
    const future = this.track<ResultOf<R, N>>(entry);
    this.setStack([...this.stack.slice(0, -1), entry]);
    this.complete(replaced.key, result);
    return future;
  }

  /** Pops the top route with `result`; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this.setStack(this.stack.slice(0, -1));
    this.complete(popped.key, result);
    return true;
  }

  popUntilFirst(): void {
    const removed = this.stack.slice(1).reverse();
    if (removed.length === 0) return;
    this.setStack(this.stack.slice(0, 1));
    for (const entry of removed) this.complete(entry.key, undefined);
  }

  /**
   * Gives a route on the stack new arguments in place (its screen stays as it is). For what a
   * screen changes that a reload should bring back, such as the selected tab or the search text.
   */
  replaceArguments<N extends NameOf<A>>(key: number, name: N, args: A[N]): void {
    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index < 0 || this.stack[index].name !== name) return;
    const next = [...this.stack];
    next[index] = { key, name, arguments: args };
    this.setStack(next);
  }

  /** Registers a back handler for a route; the newest registered for a route is asked first. */
  addBackHandler(routeKey: number, handler: BackHandler): () => void {
    const list = [...(this.backHandlers.get(routeKey) ?? []), handler];
    this.backHandlers.set(routeKey, list);
    return () => {
      const current = this.backHandlers.get(routeKey) ?? [];
      this.backHandlers.set(routeKey, current.filter((h) => h !== handler));
    };
  }

  /** The back key: the top route's handlers first, otherwise one step back. */
  async handleBack(): Promise<void> {
    const top = this.top;
    for (const handler of [...(this.backHandlers.get(top.key) ?? [])].reverse()) {
      if (await handler()) return;
    }
    if (this.top.key === top.key) this.pop();
  }

  private entry(settings: RouteSettings): RouteEntry {
    return { key: this.nextKey++, name: settings.name, arguments: settings.arguments };
  }

  private track<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => this.completers.set(entry.key, resolve as (value: unknown) => void));
  }

  private complete(key: number, value: unknown): void {
    this.backHandlers.delete(key);
    const resolve = this.completers.get(key);
    this.completers.delete(key);
    resolve?.(value);
  }

  private setStack(stack: readonly RouteEntry[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}
