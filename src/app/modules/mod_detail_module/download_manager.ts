import type { ModZarvo } from '../../../models/mod_zarvo.ts';
import type { DownloadAddonsBloc } from './bloc/download_addons_bloc.ts';
import { DownloadAddonsCancelled, DownloadAddonsCheckExists } from './bloc/download_addons_event.ts';
import { DownloadAddonsWaiting, type DownloadAddonsState } from './bloc/download_addons_state.ts';

/** A download the banner shows. */
export interface RunningDownload {
  readonly mod: ModZarvo;
  readonly state: DownloadAddonsWaiting;
}

export interface DownloadManagerDeps {
  /** A new holder for the mod. */
  readonly create: (mod: ModZarvo) => DownloadAddonsBloc;
  /** Each new state of a download, wherever the user is: the gallery, dialogs and notices. */
  readonly react: (mod: ModZarvo, state: DownloadAddonsState, bloc: DownloadAddonsBloc) => void;
  /** Runs `task` after the current turn; closing waits for a screen that is only being re-mounted. */
  readonly later?: (task: () => void) => void;
}

interface Entry {
  readonly mod: ModZarvo;
  readonly bloc: DownloadAddonsBloc;
  screens: number;
  readonly stop: () => void;
}

/**
 * One download holder per mod for the whole app: a mod's screen borrows it, and a download goes on
 * when the screen goes. A holder is closed once no screen holds it and nothing runs in it.
 */
export class DownloadManager {
  private readonly entries = new Map<number, Entry>();
  private readonly listeners = new Set<() => void>();
  private running: readonly RunningDownload[] = [];

  constructor(private readonly deps: DownloadManagerDeps) {}

  /** The mod's holder, made (and asked to look for an earlier download) when it has none. */
  holderFor(mod: ModZarvo): DownloadAddonsBloc {
    const known = this.entries.get(mod.id);
    if (known) return known.bloc;
    const bloc = this.deps.create(mod);
    const entry: Entry = {
      mod,
      bloc,
      screens: 0,
      stop: bloc.subscribe((state) => this.onState(entry, state)),
    };
    this.entries.set(mod.id, entry);
    bloc.add(new DownloadAddonsCheckExists(mod));
    return bloc;
  }

  /** A screen shows the holder; pair with `release`. */
  retain(bloc: DownloadAddonsBloc): void {
    const entry = this.entryOf(bloc);
    if (entry) entry.screens += 1;
  }

  release(bloc: DownloadAddonsBloc): void {
    const entry = this.entryOf(bloc);
    if (!entry) return;
    entry.screens = Math.max(0, entry.screens - 1);
    (this.deps.later ?? ((task) => void setTimeout(task, 0)))(() => this.closeIfIdle(entry));
  }

  cancel(modId: number): void {
    const entry = this.entries.get(modId);
    entry?.bloc.add(new DownloadAddonsCancelled(entry.mod));
  }

  /** The downloads that run now, in the order they started. */
  getSnapshot = (): readonly RunningDownload[] => this.running;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private onState(entry: Entry, state: DownloadAddonsState): void {
    this.publish();
    this.deps.react(entry.mod, state, entry.bloc);
    this.closeIfIdle(entry);
  }

  private closeIfIdle(entry: Entry): void {
    if (entry.screens > 0 || entry.bloc.state instanceof DownloadAddonsWaiting) return;
    if (this.entries.get(entry.mod.id) !== entry) return;
    this.entries.delete(entry.mod.id);
    entry.stop();
    entry.bloc.close();
    this.publish();
  }

  private entryOf(bloc: DownloadAddonsBloc): Entry | undefined {
    for (const entry of this.entries.values()) if (entry.bloc === bloc) return entry;
    return undefined;
  }

  private publish(): void {
    const running: RunningDownload[] = [];
    for (const { mod, bloc } of this.entries.values()) {
      if (bloc.state instanceof DownloadAddonsWaiting) running.push({ mod, state: bloc.state });
    }
    const same = running.length === this.running.length && running.every((r, i) => r.mod === this.running[i].mod && r.state === this.running[i].state);
    if (same) return;
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}
