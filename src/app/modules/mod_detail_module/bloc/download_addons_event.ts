import type { ModZarvo } from '../../../../models/mod_zarvo.ts';

export abstract class DownloadAddonsEvent {
  protected constructor(readonly mod: ModZarvo) {}
}

/** Looks for an earlier download of the mod on disk. */
export class DownloadAddonsCheckExists extends DownloadAddonsEvent {
  constructor(mod: ModZarvo) {
    super(mod);
  }
}

export class DownloadAddonsStarted extends DownloadAddonsEvent {
  /** True when the user imports by hand: the download is not copied into the game's folder. */
  readonly isImport: boolean;

  constructor(mod: ModZarvo, isImport: boolean) {
    super(mod);
    this.isImport = isImport;
  }
}

/** The user stopped the running download (the Cancel button of its progress). */
export class DownloadAddonsCancelled extends DownloadAddonsEvent {
  constructor(mod: ModZarvo) {
    super(mod);
  }
}

/** The mod's files were taken out of the game and the download deleted: "Download" again. */
export class DownloadAddonsRemoved extends DownloadAddonsEvent {
  constructor(mod: ModZarvo) {
    super(mod);
  }
}
