/** File names handed to the game, by catalogue mod id (decimal text). */
export class ImportFileState {
  static readonly empty = new ImportFileState(new Map());

  private constructor(private readonly byMod: ReadonlyMap<string, readonly string[]>) {}

  /** The names recorded for a mod, in the order they were handed over. */
  filesOf(modId: string): readonly string[] {
    return this.byMod.get(modId) ?? [];
  }

  isImported(modId: string, fileName: string): boolean {
    return this.filesOf(modId).includes(fileName);
  }

  get modIds(): readonly string[] {
    return [...this.byMod.keys()];
  }

  /** The same state when the name is already listed; appends it otherwise. */
  withFile(modId: string, fileName: string): ImportFileState {
    if (this.isImported(modId, fileName)) return this;
    const next = new Map(this.byMod);
    next.set(modId, Object.freeze([...this.filesOf(modId), fileName]));
    return new ImportFileState(next);
  }

  withoutMod(modId: string): ImportFileState {
    if (!this.byMod.has(modId)) return this;
    const next = new Map(this.byMod);
    next.delete(modId);
    return new ImportFileState(next);
  }

  /** {"<mod id>": ["<file name>", ...], ...} */
  toJson(): Record<string, string[]> {
    const json: Record<string, string[]> = {};
    for (const [modId, names] of this.byMod) json[modId] = [...names];
    return json;
  }

  /** Throws unless the value is an object of text lists; the holder then starts empty. */
  static fromJson(json: unknown): ImportFileState {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('ImportFileCubit: not an object');
    const byMod = new Map<string, readonly string[]>();
    for (const [modId, names] of Object.entries(json as Record<string, unknown>)) {
      if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
        throw new TypeError(`ImportFileCubit: the files of ${modId} are not a list of names`);
      }
      byMod.set(modId, Object.freeze([...names]));
    }
    return new ImportFileState(byMod);
  }
}
