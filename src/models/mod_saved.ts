/** The stored form of one workspace entry. */
export interface ModSavedJson {
  readonly name: string;
  readonly icon: number[];
  readonly path: string | null;
}

/**
 * One saved project in the workspace list. Entries deliberately have no value equality: two entries
 * are the same only when they are the same object, so two saves of one project stay two entries.
 */
export class ModSaved {
  /** An entry with an empty name; such entries are never kept in the list. */
  static readonly empty = new ModSaved('', new Uint8Array(0));

  constructor(
    /** The file name with its ".zarmod" extension. */
    readonly name: string,
    /** The project's icon image bytes. */
    readonly icon: Uint8Array,
    /** Full path of the file. */
    readonly path?: string,
  ) {}

  get isEmpty(): boolean {
    return this.name === '';
  }

  copyWith(change: { name?: string | null; icon?: Uint8Array | null; path?: string | null }): ModSaved {
    return new ModSaved(change.name ?? this.name, change.icon ?? this.icon, change.path ?? this.path);
  }

  toJson(): ModSavedJson {
    return { name: this.name, icon: Array.from(this.icon), path: this.path ?? null };
  }

  /** Throws unless "name" is text, "icon" a list of byte values and "path" text or absent. */
  static fromJson(json: unknown): ModSaved {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('ModSaved: not an object');
    const { name, icon, path } = json as Record<string, unknown>;
    if (typeof name !== 'string') throw new TypeError('ModSaved: "name" is not text');
    if (path !== undefined && path !== null && typeof path !== 'string') throw new TypeError('ModSaved: "path" is not text');
    return new ModSaved(name, iconBytesFromJson(icon), path ?? undefined);
  }
}

/** The bytes of a JSON "icon" list; throws unless every element is an integer from 0 to 255. */
export function iconBytesFromJson(value: unknown): Uint8Array {
  if (!Array.isArray(value)) throw new TypeError('"icon" is not a list');
  const bytes = new Uint8Array(value.length);
  value.forEach((element: unknown, index) => {
    // Out-of-range values would wrap silently in a byte array and corrupt the image.
    if (typeof element !== 'number' || !Number.isInteger(element) || element < 0 || element > 255) {
      throw new TypeError(`"icon" element ${index} is not a byte`);
    }
    bytes[index] = element;
  });
  return bytes;
}
