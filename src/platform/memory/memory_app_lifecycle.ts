/*
 * Plays the app lifecycle in memory: one-off calls are recorded in order, while back and resume
 * listeners wait in sets until pressBack or resume fires them. The current address is one string
 * that showAddress replaces and also appends to a history.
 */
import type { AppLifecyclePort } from '../app_lifecycle.ts';

export type AppLifecycleCall = 'lockPortrait' | 'hideLaunchScreen' | 'exitApp';

export class MemoryAppLifecycle implements AppLifecyclePort {
  readonly calls: AppLifecycleCall[] = [];
  private readonly backListeners = new Set<() => void>();
  /** Every address shown, oldest first. */
  readonly shownAddresses: string[] = [];

  /**
   * The starting address is not put in shownAddresses, which gets only what showAddress is given.
   */
  constructor(private opened = '/') {}
  private readonly resumeListeners = new Set<() => void>();

  lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    return Promise.resolve();
  }

  hideLaunchScreen(): Promise<void> {
    this.calls.push('hideLaunchScreen');
    return Promise.resolve();
  }

  onBackButton(listener: () => void): () => void {
    // A set holds the same function once, so subscribing it twice still gives one call, and either
    // returned function removes it.
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** The user comes back to the app from another one. */
  resume(): void {
    // Looping over a copy lets a listener subscribe or unsubscribe while it runs without changing
    // who is called this time.
    for (const listener of [...this.resumeListeners]) listener();
  }

  exitApp(): void {
    this.calls.push('exitApp');
  }

  address(): string {
    return this.opened;
  }

  showAddress(address: string): void {
    this.opened = address;
    this.shownAddresses.push(address);
  }

  /** The user presses the system back key: every subscribed listener is called. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  get backListenerCount(): number {
    return this.backListeners.size;
  }

  get exited(): boolean {
    return this.calls.includes('exitApp');
  }
}
