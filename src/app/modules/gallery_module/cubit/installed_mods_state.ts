import { ModZarvo } from '../../../../models/mod_zarvo.ts';
import { installedVersionFromJson, installedVersionOf, isUpdateOf, type InstalledVersion } from '../../../../models/installed_version.ts';

/** One catalogue mod and the paths in the game that this app put there for it. */
export interface InstalledMod {
  readonly mod: ModZarvo;
  readonly files: readonly string[];
  /** The record's date and version when its last install finished; null while unknown. */
  readonly installed: InstalledVersion | null;
}

interface InstalledModJson {
  mod: unknown;
  files: string[];
  installed?: InstalledVersion;
}

/** What this app installed into the game, by mod id; kept so that a removal takes exactly that away. */
export class InstalledModsState {
  static readonly empty = new InstalledModsState(new Map());

  private constructor(private readonly byId: ReadonlyMap<number, InstalledMod>) {}

  filesOf(modId: number): readonly string[] {
    return this.byId.get(modId)?.files ?? [];
  }

  versionOf(modId: number): InstalledVersion | null {
    return this.byId.get(modId)?.installed ?? null;
  }

  /** Whether `record` is newer than what is in the game; false for a mod not installed. */
  hasUpdate(record: ModZarvo): boolean {
    const entry = this.byId.get(record.id);
    return entry !== undefined && entry.files.length > 0 && isUpdateOf(entry.installed, record);
  }

  get mods(): readonly InstalledMod[] {
    return [...this.byId.values()];
  }

  /**
   * The same state when the path is recorded already; the newest record of the mod otherwise. The
   * installed version stays until the install finishes: files half replaced are still the old one's.
   */
  withFile(mod: ModZarvo, path: string): InstalledModsState {
    const entry = this.byId.get(mod.id);
    const files = entry?.files ?? [];
    if (files.includes(path)) return this;
    const next = new Map(this.byId);
    next.set(mod.id, { mod, files: Object.freeze([...files, path]), installed: entry?.installed ?? null });
    return new InstalledModsState(next);
  }

  /** A finished install of `mod`: exactly `files` are its own now, and `mod` is the installed version. */
  withInstalled(mod: ModZarvo, files: readonly string[]): InstalledModsState {
    const next = new Map(this.byId);
    if (files.length === 0) next.delete(mod.id);
    else next.set(mod.id, { mod, files: Object.freeze([...new Set(files)]), installed: installedVersionOf(mod) });
    return new InstalledModsState(next);
  }

  /** Keeps only `left` of the mod's files; the mod goes when none is left. */
  withFilesLeft(modId: number, left: readonly string[]): InstalledModsState {
    const entry = this.byId.get(modId);
    if (entry === undefined) return this;
    const next = new Map(this.byId);
    if (left.length === 0) next.delete(modId);
    else next.set(modId, { ...entry, files: Object.freeze([...left]) });
    return new InstalledModsState(next);
  }

  /** {"mods": [{"mod": <catalogue record>, "files": ["<path in the game>", ...], "installed"?: {"uploadDate", "modVersion"}}, ...]} */
  toJson(): { mods: InstalledModJson[] } {
    return {
      mods: this.mods.map(({ mod, files, installed }) => ({
        mod: mod.toJson(),
        files: [...files],
        ...(installed === null ? {} : { installed: { ...installed } }),
      })),
    };
  }

  /** Throws on anything it cannot read; the holder then starts empty. A missing version reads as unknown. */
  static fromJson(json: unknown): InstalledModsState {
    const mods = typeof json === 'object' && json !== null ? (json as { mods?: unknown }).mods : undefined;
    if (!Array.isArray(mods)) throw new TypeError('InstalledModsCubit: no list of mods');
    const byId = new Map<number, InstalledMod>();
    for (const item of mods as unknown[]) {
      const files = typeof item === 'object' && item !== null ? (item as { files?: unknown }).files : undefined;
      if (!Array.isArray(files) || !files.every((path) => typeof path === 'string')) {
        throw new TypeError('InstalledModsCubit: files are not a list of paths');
      }
      const mod = ModZarvo.fromJson((item as { mod?: unknown }).mod);
      byId.set(mod.id, { mod, files: Object.freeze([...files]), installed: installedVersionFromJson((item as { installed?: unknown }).installed) });
    }
    return new InstalledModsState(byId);
  }
}
