/**
 * Holds the persisted app flags as an immutable value and converts them to and from JSON. Changes
 * go through copyWith, which builds a new state, and equals compares field by field. The status
 * tells a changed state from an untouched one while the app runs; toJson doesn't save it, so a
 * state written as changed reads back as initial.
 */
export enum StorageStatus {
  initial = 'initial',
  changed = 'changed',
}

/**
 * A new field must also be added to the constructor, copyWith, equals, toJson and fromJson. The
 * compiler doesn't catch one left out of copyWith: it would fall back to its default on every
 * copy.
 */
export interface StorageFields {
  readonly isVerifyAge: boolean;
  readonly isPermission: boolean;
  readonly isAcceptError: boolean;
  readonly firstEdit2D: boolean;
  /**
   * StorageBloc counts this from 0 to 3 and round again; fromJson checks only that it is a whole
   * number.
   */
  readonly countOpenApp: number;
  readonly dateUpload: string;
  readonly status: StorageStatus;
}

export class StorageState implements StorageFields {
  readonly isVerifyAge: boolean;
  readonly isPermission: boolean;
  readonly isAcceptError: boolean;
  readonly firstEdit2D: boolean;
  readonly countOpenApp: number;
  readonly dateUpload: string;
  readonly status: StorageStatus;

  /**
   * Defaults replace only null and undefined, so an explicit false or 0 is kept. Note that
   * firstEdit2D starts as true, unlike the other flags.
   */
  constructor(fields: Partial<StorageFields> = {}) {
    this.isVerifyAge = fields.isVerifyAge ?? false;
    this.isPermission = fields.isPermission ?? false;
    this.isAcceptError = fields.isAcceptError ?? false;
    this.firstEdit2D = fields.firstEdit2D ?? true;
    this.countOpenApp = fields.countOpenApp ?? 0;
    this.dateUpload = fields.dateUpload ?? '';
    this.status = fields.status ?? StorageStatus.initial;
  }

  /**
   * Null means "keep the current value", just as a missing key does, so no field can be cleared
   * with it.
   */
  copyWith(change: Partial<{ [K in keyof StorageFields]: StorageFields[K] | null }>): StorageState {
    const pick = <K extends keyof StorageFields>(key: K): StorageFields[K] => (change[key] ?? this[key]);
    return new StorageState({
      isVerifyAge: pick('isVerifyAge'),
      isPermission: pick('isPermission'),
      isAcceptError: pick('isAcceptError'),
      firstEdit2D: pick('firstEdit2D'),
      countOpenApp: pick('countOpenApp'),
      dateUpload: pick('dateUpload'),
      status: pick('status'),
    });
  }

  /**
   * The status counts too: two states with the same flags differ when one is initial and the other
   * changed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StorageState &&
      other.isVerifyAge === this.isVerifyAge &&
      other.isPermission === this.isPermission &&
      other.isAcceptError === this.isAcceptError &&
      other.firstEdit2D === this.firstEdit2D &&
      other.countOpenApp === this.countOpenApp &&
      other.dateUpload === this.dateUpload &&
      other.status === this.status
    );
  }

  /** Key order is part of the stored format. The status is always stored as "initial". */
  toJson(): Record<string, unknown> {
    return {
      isPermission: this.isPermission,
      isVerifyAge: this.isVerifyAge,
      isAcceptError: this.isAcceptError,
      countOpenApp: this.countOpenApp,
      dateUpload: this.dateUpload,
      statusStorage: StorageStatus.initial,
      firstEdit2D: this.firstEdit2D,
    };
  }

  /** Throws unless every stored field has its type: a half-valid value is dropped whole. */
  static fromJson(json: unknown): StorageState {
    // The null and array checks are needed because typeof gives "object" for both.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('StorageBloc: not an object');
    const j = json as Record<string, unknown>;
    const flags = ['isPermission', 'isVerifyAge', 'isAcceptError'] as const;
    for (const key of flags) if (typeof j[key] !== 'boolean') throw new TypeError(`StorageBloc: ${key} is not a flag`);
    if (typeof j.countOpenApp !== 'number' || !Number.isInteger(j.countOpenApp)) throw new TypeError('StorageBloc: countOpenApp is not an int');
    if (typeof j.dateUpload !== 'string' || typeof j.statusStorage !== 'string') throw new TypeError('StorageBloc: text field is not text');
    if (j.firstEdit2D !== undefined && typeof j.firstEdit2D !== 'boolean') throw new TypeError('StorageBloc: firstEdit2D is not a flag');
    // An absent firstEdit2D must become false here, since passing undefined on would let the
    // constructor make it true. A status text other than "changed" is accepted and read as
    // initial.
    return new StorageState({
      isPermission: j.isPermission as boolean,
      isVerifyAge: j.isVerifyAge as boolean,
      isAcceptError: j.isAcceptError as boolean,
      countOpenApp: j.countOpenApp,
      dateUpload: j.dateUpload,
      status: j.statusStorage === 'changed' ? StorageStatus.changed : StorageStatus.initial,
      firstEdit2D: (j.firstEdit2D) ?? false,
    });
  }
}
