/**
 * Field reading with the format's reading tolerance, shared by every record's
 * `fromMap`/`fromJson`:
 * 1. an absent key and null are the same;
 * 2. a nullable scalar takes null, a wrong type fails the whole read;
 * 3. a "number" accepts an integer and turns it into a number; an "int" accepts integers only
 *    (one the app only carries may lie beyond the safe range and keeps its digits: `keptInt`);
 * 4. an absent list reads as empty, and every element must have the element type;
 * 5. an absent nested record reads as null;
 * 6. required numbers must be present.
 * Every failure is a `ModFormatError` with the JSON path of the value.
 */
import { childIndexPath, childKeyPath } from '../services/json/json_path.ts';
import {
  describeJson,
  isJsonObject,
  JsonBigInt,
  JsonDouble,
  toJsonValue,
  type JsonInput,
  type JsonInteger,
  type JsonObjectInput,
  type JsonValue,
} from '../services/json/json_value.ts';
import { ModFormatError } from './mod_format_error.ts';

export class MapReader {
  private constructor(
    private readonly source: JsonObjectInput,
    /** JSON path of the object being read. */
    readonly path: string,
  ) {}

  /** A reader over `value`, which must be an object. */
  static of(value: JsonInput, path: string): MapReader {
    if (!isJsonObject(value)) throw new ModFormatError(path, `expected an object, found ${describeJson(value)}`);
    return new MapReader(value, path);
  }

  /** The value under `key`, or undefined when the key is absent. */
  raw(key: string): JsonInput {
    const source = this.source;
    if (source instanceof Map) return (source as ReadonlyMap<string, JsonInput>).get(key);
    const record = source as { readonly [key: string]: JsonInput };
    return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  }

  pathOf(key: string): string {
    return childKeyPath(this.path, key);
  }

  int(key: string): number | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : readInt(value, this.pathOf(key));
  }

  /** An "int" read and written unchanged: beyond the safe range it keeps its digits. */
  keptInt(key: string): JsonInteger | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return value instanceof JsonBigInt ? value : readInt(value, this.pathOf(key));
  }

  number(key: string): number | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : readNumber(value, this.pathOf(key));
  }

  requiredNumber(key: string): number {
    return readNumber(this.raw(key), this.pathOf(key));
  }

  text(key: string): string | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : readText(value, this.pathOf(key));
  }

  flag(key: string): boolean | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value;
    throw mismatch(this.pathOf(key), 'true or false', value);
  }

  /** Any JSON value, kept exactly (integers stay integers, 2.0 stays a double). */
  any(key: string): JsonValue {
    try {
      return toJsonValue(this.raw(key));
    } catch (error) {
      throw new ModFormatError(this.pathOf(key), error instanceof Error ? error.message : String(error));
    }
  }

  /** A nested record, or null when absent. */
  record<T>(key: string, read: (map: JsonObjectInput, path: string) => T): T | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    const path = this.pathOf(key);
    if (!isJsonObject(value)) throw mismatch(path, 'an object', value);
    return read(value, path);
  }

  /** A list whose elements `read` turns into records; an absent list is empty. */
  list<T>(key: string, read: (value: JsonInput, path: string) => T): T[] {
    const value = this.raw(key);
    if (value === undefined || value === null) return [];
    const path = this.pathOf(key);
    if (!Array.isArray(value)) throw mismatch(path, 'a list', value);
    const items = value as readonly JsonInput[];
    const result = new Array<T>(items.length);
    for (let i = 0; i < items.length; i++) result[i] = read(items[i], childIndexPath(path, i));
    return result;
  }

  /** A list of records read by `read` from objects. */
  recordList<T>(key: string, read: (map: JsonObjectInput, path: string) => T): T[] {
    return this.list(key, (value, path) => {
      if (!isJsonObject(value)) throw mismatch(path, 'an object', value);
      return read(value, path);
    });
  }

  textList(key: string): string[] {
    return this.list(key, readText);
  }

  /** A list of integers 0 to 255 (the bytes of an image file). */
  bytes(key: string): Uint8Array {
    const value = this.raw(key);
    if (value === undefined || value === null) return new Uint8Array(0);
    const path = this.pathOf(key);
    if (!Array.isArray(value)) throw mismatch(path, 'a list of bytes', value);
    const items = value as readonly JsonInput[];
    const result = new Uint8Array(items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item !== 'number' || !Number.isInteger(item) || item < 0 || item > 255) {
        throw mismatch(childIndexPath(path, i), 'an integer from 0 to 255', item);
      }
      result[i] = item;
    }
    return result;
  }
}

function mismatch(path: string, expected: string, found: JsonInput): ModFormatError {
  return new ModFormatError(path, `expected ${expected}, found ${describeJson(found)}`);
}

function readInt(value: JsonInput, path: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  // Sizes, indices and counts that the editor computes with: no such value is this large.
  if (value instanceof JsonBigInt) throw mismatch(path, `an integer from -${Number.MAX_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}`, value);
  throw mismatch(path, 'an integer', value);
}

function readNumber(value: JsonInput, path: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof JsonDouble && Number.isFinite(value.value)) return value.value;
  if (value instanceof JsonBigInt) {
    // A "number" is a double: the nearest one is what the field can hold.
    const nearest = Number(value.digits);
    if (Number.isFinite(nearest)) return nearest;
  }
  throw mismatch(path, 'a number', value);
}

function readText(value: JsonInput, path: string): string {
  if (typeof value === 'string') return value;
  throw mismatch(path, 'a text', value);
}

/** Freezes a list for a record, copying it only when the caller's list is still mutable. */
export function frozenList<T>(items: readonly T[] | null | undefined): readonly T[] {
  if (items === null || items === undefined) return EMPTY;
  return Object.isFrozen(items) ? items : Object.freeze(items.slice());
}

const EMPTY: readonly never[] = Object.freeze([]);

/** A double as the writer must write it (the records hold plain numbers). */
export function dbl(value: number): JsonDouble {
  return new JsonDouble(value);
}

/** A nullable double. */
export function dblOrNull(value: number | null): JsonDouble | null {
  return value === null ? null : new JsonDouble(value);
}
