import { StateHolder, type Persistence } from './state_holder.ts';

/** A state holder changed by direct calls. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initial: S) {
    super(initial);
  }
}

/** A cubit whose state is written to the state store after every change and restored at creation. */
export abstract class PersistedCubit<S> extends StateHolder<S> {
  protected constructor(initial: S, persistence: Persistence<S>) {
    super(initial, persistence);
  }
}
