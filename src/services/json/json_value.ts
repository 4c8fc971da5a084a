/**
 * The value model of the exact JSON reader and writer.
 *
 * JSON.parse forgets whether a number was written `2` or `2.0`, and the mod format needs that
 * difference ("modType": 2.0 must fail; a "number" field must be written back as 2.0). So:
 *
 * - an integer literal (no point, no exponent) reads as a plain JavaScript `number` when it is a
 *   safe integer, and as a `JsonBigInt` holding its digits beyond that (other tools write 64-bit
 *   ids, and a double would change their last digits);
 * - a literal with a point or an exponent reads as a `JsonDouble`;
 * - objects read as `Map`s, which keep every key in text order (a plain object would move
 *   integer-like keys such as "1" to the front) and have no `__proto__` pitfall;
 * - strings are plain strings (big ones are slices of the source text).
 *
 * Wrapping only the doubles keeps the common integer lists (icon bytes) free of allocations.
 */

/** A JSON number written with a decimal point or an exponent (`2.0`, `0.125`, `1e-7`, `-0.0`). */
export class JsonDouble {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
    Object.freeze(this);
  }

  /** The file form of the number, as `formatDouble` writes it. */
  toString(): string {
    return formatDouble(this.value);
  }
}

/**
 * An integer literal beyond ±Number.MAX_SAFE_INTEGER, kept as its digits. Safe integers are always
 * plain numbers, so each integer has one form.
 */
export class JsonBigInt {
  readonly digits: string;

  constructor(digits: string) {
    if (!/^-?[1-9][0-9]*$/.test(digits) || Number.isSafeInteger(Number(digits))) {
      throw new RangeError(`Not an integer beyond the safe range: ${digits}`);
    }
    this.digits = digits;
    Object.freeze(this);
  }

  /** The file form: the digits as read. */
  toString(): string {
    return this.digits;
  }
}

/** An "int" of the format that the app only carries: a safe integer, or the digits of a larger one. */
export type JsonInteger = number | JsonBigInt;

/** What the exact reader produces: a plain `number` is always an integer literal. */
export type JsonValue = null | boolean | number | string | JsonDouble | JsonBigInt | readonly JsonValue[] | JsonObject;
export type JsonObject = ReadonlyMap<string, JsonValue>;

/**
 * What the writer and the records' `fromMap`/`fromJson` accept: the reader's model, or plain
 * JavaScript values. A plain `number` counts as an integer when it is a safe integer and as a
 * double otherwise; `undefined` counts as null (an absent key).
 */
export type JsonInput =
  | null
  | undefined
  | boolean
  | number
  | string
  | JsonDouble
  | JsonBigInt
  | readonly JsonInput[]
  | JsonObjectInput;
export type JsonObjectInput = ReadonlyMap<string, JsonInput> | { readonly [key: string]: JsonInput };

/**
 * The file form of a double, matching Dart's `double.toString`, which the game's other tools write:
 * the shortest text that reads back to the same value, always with a point or an exponent
 * (35 → "35.0", 0.125 → "0.125", -0 → "-0.0"). Exponent forms are JavaScript's, which are Dart's
 * too: 1e-7 → "1e-7", 1e21 → "1e+21", 1.5e300 → "1.5e+300"; plain digits in between
 * (1e20 → "100000000000000000000.0", 0.000001 → "0.000001"). NaN and the infinities have no JSON form.
 */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`A JSON number must be finite, got ${value}`);
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */) return text;
  }
  return `${text}.0`;
}

/** True for a plain object (not a Map, list, JsonDouble, typed array or class instance). */
export function isPlainRecord(value: unknown): value is { readonly [key: string]: JsonInput } {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** True for an object in either input form. */
export function isJsonObject(value: JsonInput): value is JsonObjectInput {
  return value instanceof Map || isPlainRecord(value);
}

const MAX_QUOTED = 40;

/** A short description of a value for error messages: `2.0`, `"abc"`, `a list`, `an object`, `nothing`. */
export function describeJson(value: JsonInput): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : formatLoose(value);
  if (value instanceof JsonDouble) return formatLoose(value.value);
  if (value instanceof JsonBigInt) return value.digits.length <= MAX_QUOTED ? value.digits : `${value.digits.slice(0, MAX_QUOTED)}… (${value.digits.length} characters)`;
  if (typeof value === 'string') {
    if (value.length <= MAX_QUOTED) return `the text ${JSON.stringify(value)}`;
    return `the text ${JSON.stringify(value.slice(0, MAX_QUOTED))}… (${value.length} characters)`;
  }
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (isJsonObject(value)) return 'an object';
  return `a value of type ${Object.prototype.toString.call(value)}`;
}

function formatLoose(value: number): string {
  return Number.isFinite(value) ? formatDouble(value) : String(value);
}

/**
 * Turns input into the reader's model (Maps for objects, JsonDouble for non-integer numbers), so
 * that a value kept "unchanged" (such as "convertVersion") is written back exactly.
 * Fails with a TypeError on values JSON cannot hold.
 */
export function toJsonValue(input: JsonInput): JsonValue {
  if (input === undefined || input === null) return null;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) throw new TypeError(`A JSON number must be finite, got ${input}`);
    return Number.isSafeInteger(input) ? input + 0 : new JsonDouble(input);
  }
  if (typeof input === 'boolean' || typeof input === 'string' || input instanceof JsonDouble || input instanceof JsonBigInt) return input;
  if (Array.isArray(input)) return Object.freeze((input as readonly JsonInput[]).map(toJsonValue));
  if (input instanceof Map) {
    const map = new Map<string, JsonValue>();
    for (const [key, value] of input as ReadonlyMap<string, JsonInput>) map.set(key, toJsonValue(value));
    return map;
  }
  if (isPlainRecord(input)) {
    const map = new Map<string, JsonValue>();
    for (const key of Object.keys(input)) map.set(key, toJsonValue(input[key]));
    return map;
  }
  throw new TypeError(`Not a JSON value: ${Object.prototype.toString.call(input)}`);
}

/**
 * A value "turned into text" as the Dart original does with `toString()`: a text stays itself,
 * an integer prints its digits ("2"), a double its double form ("2.0"), lists and objects as
 * `[1, 2]` and `{a: 1}`. The import filter compares "convertVersion" this way with "2".
 */
export function jsonValueToText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonDouble) return formatDouble(value.value);
  if (value instanceof JsonBigInt) return value.digits;
  if (Array.isArray(value)) return `[${(value as readonly JsonValue[]).map(jsonValueToText).join(', ')}]`;
  const entries: string[] = [];
  for (const [key, item] of value as JsonObject) entries.push(`${key}: ${jsonValueToText(item)}`);
  return `{${entries.join(', ')}}`;
}
