import { ModZarvo } from '../../../../models/mod_zarvo.ts';

/** One catalogue mod and the paths in the game that this app put there for it. */
export interface InstalledMod {
  readonly mod: ModZarvo;
  readonly files: readonly string[];
}

/** What this app installed into the game, by mod id; kept so that a removal takes exactly that away. */
export class InstalledModsState {
  static readonly empty = new InstalledModsState(new Map());

  private constructor(private readonly byId: ReadonlyMap<number, InstalledMod>) {}

  filesOf(modId: number): readonly string[] {
    return this.byId.get(modId)?.files ?? [];
  }

  get mods(): readonly InstalledMod[] {
    return [...this.byId.values()];
  }

  /** The same state when the path is recorded already; the newest record of the mod otherwise. */
  withFile(mod: ModZarvo, path: string): InstalledModsState {
    const files = this.filesOf(mod.id);
    if (files.includes(path)) return this;
    const next = new Map(this.byId);
    next.set(mod.id, { mod, files: Object.freeze([...files, path]) });
    return new InstalledModsState(next);
  }

  /** Keeps only `left` of the mod's files; the mod goes when none is left. */
  withFilesLeft(modId: number, left: readonly string[]): InstalledModsState {
    const entry = this.byId.get(modId);
    if (entry === undefined) return this;
    const next = new Map(this.byId);
    if (left.length === 0) next.delete(modId);
    else next.set(modId, { mod: entry.mod, files: Object.freeze([...left]) });
    return new InstalledModsState(next);
  }

  /** {"mods": [{"mod": <catalogue record>, "files": ["<path in the game>", ...]}, ...]} */
  toJson(): { mods: { mod: unknown; files: string[] }[] } {
    return { mods: this.mods.map(({ mod, files }) => ({ mod: mod.toJson(), files: [...files] })) };
  }

  /** Throws on anything it cannot read; the holder then starts empty. */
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
      byId.set(mod.id, { mod, files: Object.freeze([...files]) });
    }
    return new InstalledModsState(byId);
  }
}
