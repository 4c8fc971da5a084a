import type { Equatable } from '../../../../framework/state_holder.ts';

export abstract class DownloadAddonsState implements Equatable {
  readonly files: readonly string[];

  protected constructor(files: readonly string[] = []) {
    this.files = Object.freeze([...files]);
  }

  /** The values beside the files that tell two states of one kind apart. */
  protected abstract get details(): readonly unknown[];

  equals(other: unknown): boolean {
    if (!(other instanceof DownloadAddonsState) || other.constructor !== this.constructor) return false;
    const a = this.details;
    const b = other.details;
    return (
      sameList(this.files, other.files) && a.length === b.length && a.every((value, index) => Object.is(value, b[index]))
    );
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

export class DownloadAddonsInitial extends DownloadAddonsState {
  constructor() {
    super();
  }

  protected get details(): readonly unknown[] {
    return [];
  }
}

/** A download runs; `received` and `expected` are bytes, `expected` -1 while the size is unknown. */
export class DownloadAddonsWaiting extends DownloadAddonsState {
  constructor(
    readonly received = 0,
    readonly expected = -1,
  ) {
    super();
  }

  /** Share of the download done, from 0 to 1; null while the size is unknown. */
  get progress(): number | null {
    return this.expected > 0 ? Math.min(1, this.received / this.expected) : null;
  }

  protected get details(): readonly unknown[] {
    return [this.received, this.expected];
  }
}

/** The download ended without installing (the user imports by hand). */
export class DownloadAddonsComplete extends DownloadAddonsState {
  constructor(readonly path: string) {
    super();
  }

  protected get details(): readonly unknown[] {
    return [this.path];
  }
}

/** Carries the files installed into the game. */
export class DownloadAddonsSuccess extends DownloadAddonsState {
  constructor(files: readonly string[]) {
    super(files);
  }

  protected get details(): readonly unknown[] {
    return [];
  }
}

export class DownloadAddonsError extends DownloadAddonsState {
  constructor(readonly error: string) {
    super();
  }

  protected get details(): readonly unknown[] {
    return [this.error];
  }
}

/** Carries the files of an earlier download found on disk. */
export class DownloadAddonsIsExist extends DownloadAddonsState {
  constructor(files: readonly string[]) {
    super(files);
  }

  protected get details(): readonly unknown[] {
    return [];
  }
}
