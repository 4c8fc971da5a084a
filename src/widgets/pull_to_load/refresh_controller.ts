/** Where the footer stands: what a pull up would do and what the footer says. */
export enum LoadStatus {
  idle = 'idle',
  /** Pulled far enough: letting go starts a load. */
  canLoading = 'canLoading',
  loading = 'loading',
  failed = 'failed',
  noMore = 'noMore',
}

export enum RefreshStatus {
  idle = 'idle',
  refreshing = 'refreshing',
}

export interface RefreshSnapshot {
  readonly load: LoadStatus;
  readonly refresh: RefreshStatus;
}

/**
 * The pull-to-load list's status, told by the screen how its loads ended. Plain and subscribable,
 * so list components read it with useSyncExternalStore and tests drive it directly.
 */
export class RefreshController {
  private snapshot: RefreshSnapshot = { load: LoadStatus.idle, refresh: RefreshStatus.idle };
  private readonly listeners = new Set<() => void>();
  /** What the footer goes back to when a pull is taken back below the threshold. */
  private beforeReady: LoadStatus = LoadStatus.idle;

  get loadStatus(): LoadStatus {
    return this.snapshot.load;
  }

  get refreshStatus(): RefreshStatus {
    return this.snapshot.refresh;
  }

  get isRefreshing(): boolean {
    return this.snapshot.refresh === RefreshStatus.refreshing;
  }

  getSnapshot = (): RefreshSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True when a pull up may start a load now: nothing running and more may exist. */
  get canStartLoading(): boolean {
    const { load, refresh } = this.snapshot;
    return refresh === RefreshStatus.idle && (load === LoadStatus.idle || load === LoadStatus.failed || load === LoadStatus.canLoading);
  }

  /** While pulling up: whether letting go now would load. */
  setReadyToLoad(ready: boolean): void {
    if (!this.canStartLoading) return;
    const { load } = this.snapshot;
    if (ready) {
      if (load !== LoadStatus.canLoading) this.set({ load: LoadStatus.canLoading }, load);
    } else if (load === LoadStatus.canLoading) {
      this.set({ load: this.beforeReady });
    }
  }

  /** Returns false when a load cannot start now (one is running, nothing more, refreshing). */
  requestLoading(): boolean {
    if (!this.canStartLoading) return false;
    this.set({ load: LoadStatus.loading });
    return true;
  }

  /** Returns false when a refresh is already running. */
  requestRefresh(): boolean {
    if (this.isRefreshing) return false;
    this.set({ refresh: RefreshStatus.refreshing });
    return true;
  }

  loadComplete(): void {
    this.set({ load: LoadStatus.idle });
  }

  loadFailed(): void {
    this.set({ load: LoadStatus.failed });
  }

  loadNoData(): void {
    this.set({ load: LoadStatus.noMore });
  }

  resetNoData(): void {
    if (this.snapshot.load === LoadStatus.noMore) this.set({ load: LoadStatus.idle });
  }

  /** A refresh starts the list again, so an earlier end of the list no longer holds. */
  refreshCompleted(): void {
    const load = this.snapshot.load === LoadStatus.loading ? LoadStatus.loading : LoadStatus.idle;
    this.set({ refresh: RefreshStatus.idle, load });
  }

  private set(change: Partial<RefreshSnapshot>, rememberBeforeReady?: LoadStatus): void {
    if (rememberBeforeReady !== undefined) this.beforeReady = rememberBeforeReady;
    const next = { ...this.snapshot, ...change };
    if (next.load === this.snapshot.load && next.refresh === this.snapshot.refresh) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
