import { statesEqual } from '../state_holder.ts';
import { SceneComponent } from './scene_component.ts';

/** What a scene needs of a state holder: its current state and its stream of later states. */
export interface StateSource<S> {
  readonly state: S;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: S) => void): () => void;
}

/** The access element: makes one state holder reachable by every component below it. */
export class StateProviderComponent<H extends StateSource<unknown>> extends SceneComponent {
  constructor(readonly holder: H) {
    super();
  }
}

function isProvider(component: SceneComponent): component is StateProviderComponent<StateSource<unknown>> {
  return component instanceof StateProviderComponent;
}

/**
 * A component that follows a state holder found above it:
 * 1. at mount it takes the holder's current state as last seen and runs `onInitialState` with it;
 * 2. for each later state not equal to the last seen, it runs `listenWhen(lastSeen, next)`,
 *    stores `next` as last seen, and runs `onNewState(next)` when the test said yes;
 * 3. on removal it unsubscribes.
 * A state already being delivered when the component is removed still reaches it: removals made
 * by a component that heard a state first must not hide that state from the ones it removed.
 */
export abstract class FollowingComponent<S, H extends StateSource<S> = StateSource<S>> extends SceneComponent {
  private source: H | null = null;
  private lastSeen: S | undefined;
  private unsubscribe: (() => void) | null = null;

  /** The holder of the nearest access element above; found once, kept after removal. */
  get holder(): H {
    if (this.source === null) {
      const provider = this.findAncestor(isProvider);
      if (provider === null) throw new Error(`${this.constructor.name} needs a state provider above it`);
      this.source = provider.holder as unknown as H;
    }
    return this.source;
  }

  protected listenWhen(_previous: S, _next: S): boolean {
    return true;
  }

  protected onInitialState(_state: S): void {}

  protected onNewState(_state: S): void {}

  protected override onMount(): void {
    const source = this.holder;
    this.lastSeen = source.state;
    this.onInitialState(source.state);
    this.unsubscribe = source.subscribe((state) => this.receive(state));
  }

  protected override onRemove(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private receive(state: S): void {
    const previous = this.lastSeen as S;
    if (statesEqual(previous, state)) return;
    const yes = this.listenWhen(previous, state);
    this.lastSeen = state;
    if (yes) this.onNewState(state);
  }
}
