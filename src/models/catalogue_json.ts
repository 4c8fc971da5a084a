/**
 * Strict readers for the catalogue's JSON records: a missing key, a null where none is allowed or a
 * value of another JSON type makes the record unreadable.
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Tests null and arrays separately because typeof reports 'object' for both. Just the container is
 * checked here; the values stay unknown until one of the key readers narrows them.
 */
export function readMap(value: unknown, record: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${record}: expected a JSON object, got ${describe(value)}`);
  }
  return value as JsonMap;
}

export function readList(value: unknown, record: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${record}: expected a JSON array, got ${describe(value)}`);
  return value;
}

/**
 * A missing key gives undefined, which fails the typeof test and is reported as "got nothing". The
 * safe-integer test refuses 1.5 and 9007199254740992, while a JSON 2.0 passes because JavaScript
 * parses it to 2.
 */
export function requireInt(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(record, key, 'an integer', value);
  return value;
}

/**
 * An empty string passes; only the type is checked.
 */
export function requireString(map: JsonMap, key: string, record: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongType(record, key, 'a string', value);
  return value;
}

/**
 * Nothing is coerced: 0, 1 and "true" all throw.
 */
export function requireBool(map: JsonMap, key: string, record: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value);
  return value;
}

/** Absent or null gives the fallback; any other non-string is still an error. */
export function optionalString(map: JsonMap, key: string, record: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(record, key, 'a string', value);
  return value;
}

function wrongType(record: string, key: string, expected: string, value: unknown): RecordFormatError {
  return new RecordFormatError(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

/**
 * Null and arrays must be handled before typeof, which would call both objects. Primitives show
 * type and value, so the text "7" reads as string "7" and the number as number 7.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}
