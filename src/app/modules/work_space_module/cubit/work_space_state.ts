import { ModSaved, type ModSavedJson } from '../../../../models/mod_saved.ts';

export interface WorkSpaceStateJson {
  readonly workSpaces: ModSavedJson[];
}

/** The saved projects, first shown first. */
export class WorkSpaceState {
  constructor(readonly workSpaces: readonly ModSaved[] = []) {}

  /** Equal lists hold the same entry objects in the same order (entries compare by identity). */
  equals(other: unknown): boolean {
    return (
      other instanceof WorkSpaceState &&
      other.workSpaces.length === this.workSpaces.length &&
      other.workSpaces.every((entry, index) => entry === this.workSpaces[index])
    );
  }

  toJson(): WorkSpaceStateJson {
    return { workSpaces: this.workSpaces.map((entry) => entry.toJson()) };
  }

  /** Throws unless "workSpaces" is a list of valid entries: a half-valid list is dropped whole. */
  static fromJson(json: unknown): WorkSpaceState {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('WorkSpaceCubit: not an object');
    const { workSpaces } = json as Record<string, unknown>;
    if (!Array.isArray(workSpaces)) throw new TypeError('WorkSpaceCubit: "workSpaces" is not a list');
    return new WorkSpaceState(workSpaces.map((entry: unknown) => ModSaved.fromJson(entry)));
  }
}
