import type { SceneComponent } from './scene_component.ts';

/**
 * A change spread over time, advanced by the frame loop. A component runs at most one effect per
 * channel: a new fade replaces a running one instead of fighting it, so the last fade asked for
 * is the one that ends on its target.
 */
export interface Effect {
  readonly channel: string;
  /** Advances by `dt` seconds; true once the effect is finished. */
  advance(component: SceneComponent, dt: number): boolean;
}

/** Fades a component's own opacity linearly to `target` over `duration` seconds. */
export class OpacityEffect implements Effect {
  readonly channel = 'opacity';
  private from: number | undefined;
  private elapsed = 0;

  constructor(
    readonly target: number,
    readonly duration: number,
  ) {}

  advance(component: SceneComponent, dt: number): boolean {
    this.from ??= component.opacity;
    this.elapsed += dt;
    const progress = this.duration > 0 ? Math.min(this.elapsed / this.duration, 1) : 1;
    component.opacity = this.from + (this.target - this.from) * progress;
    return progress >= 1;
  }
}
