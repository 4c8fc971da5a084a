import { StateHolder, type Persistence } from './state_holder.ts';

export type Emitter<S> = (state: S) => void;
export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * A state holder changed by events. Handlers are registered per event class; each event starts its
 * handler in arrival order and handlers run concurrently: one that awaits lets the next start, so a
 * handler must read `this.state` again after every wait rather than keep a copy from before it.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private readonly running = new Set<Promise<void>>();
  private readonly onHandlerError: (error: unknown, event: E) => void;

  protected constructor(initial: S, persistence?: Persistence<S>, onHandlerError?: (error: unknown, event: E) => void) {
    super(initial, persistence);
    this.onHandlerError = onHandlerError ?? ((error) => console.error(error));
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`Handler for ${type.name} registered twice`);
    this.handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.findHandler(event);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    const emit: Emitter<S> = (state) => this.emit(state);
    const run = Promise.resolve()
      .then(() => handler(event, emit))
      .catch((error: unknown) => this.onHandlerError(error, event))
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /** Resolves once every handler started so far (and any they started) has finished. */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    for (let proto: object | null = Object.getPrototypeOf(event) as object | null; proto; proto = Object.getPrototypeOf(proto) as object | null) {
      const handler = this.handlers.get((proto as { constructor: EventClass<E> }).constructor);
      if (handler) return handler;
    }
    return undefined;
  }
}

/** A bloc whose state is written to the state store after every change and restored at creation. */
export abstract class PersistedBloc<E extends object, S> extends Bloc<E, S> {
  protected constructor(initial: S, persistence: Persistence<S>, onHandlerError?: (error: unknown, event: E) => void) {
    super(initial, persistence, onHandlerError);
  }
}
