import type { AppLifecyclePort } from '../app_lifecycle.ts';

export type AppLifecycleCall = 'lockPortrait' | 'hideLaunchScreen' | 'exitApp';

export class MemoryAppLifecycle implements AppLifecyclePort {
  readonly calls: AppLifecycleCall[] = [];
  private readonly backListeners = new Set<() => void>();

  lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    return Promise.resolve();
  }

  hideLaunchScreen(): Promise<void> {
    this.calls.push('hideLaunchScreen');
    return Promise.resolve();
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  exitApp(): void {
    this.calls.push('exitApp');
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
