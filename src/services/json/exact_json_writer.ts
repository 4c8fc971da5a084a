/**
 * The exact JSON writer of the ".zarmod" format.
 *
 * `stringifyExact` writes the file form: no whitespace, keys in Map (or object) order, null
 * written as null, integers as digits (a `JsonBigInt` as the digits it was read with), doubles by
 * `formatDouble` (always with a point or an exponent). Strings escape '"', '\', control characters (\b \f \n \r \t or \u00xx) and lone
 * surrogates (\udxxx), exactly as JSON.stringify does; every other character is kept as it is.
 */
import { isPlainJsonString } from './ascii_scan.ts';
import { formatDouble, isPlainRecord, JsonBigInt, JsonDouble, type JsonInput } from './json_value.ts';

/** Deepest nesting the writer follows; deeper input is a cycle or a mistake. */
const MAX_WRITE_DEPTH = 1000;

/**
 * The file form of `value` (see the module comment). Throws a RangeError for a non-finite
 * number and a TypeError for a value JSON cannot hold; records never contain either.
 */
export function stringifyExact(value: JsonInput): string {
  const out: string[] = [];
  writeValue(value, out, 0);
  return out.length === 1 ? out[0] : out.join('');
}

/** A string as a JSON string literal. */
export function quoteJsonString(text: string): string {
  return isPlainJsonString(text) ? `"${text}"` : JSON.stringify(text);
}

/** A plain number as written: a safe integer as digits, anything else as a double. */
export function formatNumber(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : formatDouble(value);
}

function writeValue(value: JsonInput, out: string[], depth: number): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(quoteJsonString(value));
  } else if (typeof value === 'number') {
    out.push(formatNumber(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonDouble) {
    out.push(formatDouble(value.value));
  } else if (value instanceof JsonBigInt) {
    out.push(value.digits);
  } else {
    if (depth >= MAX_WRITE_DEPTH) throw new RangeError(`JSON value nests deeper than ${MAX_WRITE_DEPTH} levels`);
    if (Array.isArray(value)) {
      const list = value as readonly JsonInput[];
      out.push('[');
      for (let i = 0; i < list.length; i++) {
        if (i > 0) out.push(',');
        writeValue(list[i], out, depth + 1);
      }
      out.push(']');
    } else if (value instanceof Map) {
      out.push('{');
      let first = true;
      for (const [key, item] of value as ReadonlyMap<string, JsonInput>) {
        out.push(first ? '' : ',', quoteJsonString(key), ':');
        first = false;
        writeValue(item, out, depth + 1);
      }
      out.push('}');
    } else if (isPlainRecord(value)) {
      out.push('{');
      let first = true;
      for (const key of Object.keys(value)) {
        out.push(first ? '' : ',', quoteJsonString(key), ':');
        first = false;
        writeValue(value[key], out, depth + 1);
      }
      out.push('}');
    } else {
      throw new TypeError(`Not a JSON value: ${Object.prototype.toString.call(value)}`);
    }
  }
}
