/**
 * The exact JSON reader of the ".zarmod" format.
 *
 * `parseExact` reads strict RFC 8259 JSON into the model of json_value.ts: integer literals
 * as plain numbers (beyond ±Number.MAX_SAFE_INTEGER as `JsonBigInt`, which keeps the digits),
 * other numbers as `JsonDouble`, objects as `Map`s in text order. A key met twice in one object
 * takes the later value, as JSON.parse does. It refuses, with a `ModFormatError` whose path names
 * the place:
 * - anything after the value (only JSON whitespace may follow), an empty text;
 * - nesting deeper than `maxDepth` (default 512) lists and objects;
 * - numbers whose value is not finite (1e400);
 * - raw control characters in strings, bad escapes, leading zeros, "+1", ".5", "1.", NaN.
 * A leading byte-order mark (U+FEFF) is skipped. The file form never holds a repeated key or a
 * big integer, so `notices` hears of each, for the checker's warnings.
 *
 * Strings are found with `indexOf` and handed out as slices of the source text; only a string
 * holding a backslash goes through the escape decoder. Megabyte texture strings thus cost two
 * native searches (quote, backslash) and one fast scan for control characters (ascii_scan.ts).
 *
 * The writer (`stringifyExact`, exact_json_writer.ts) is re-exported here.
 */
import { ModFormatError } from '../../models/mod_format_error.ts';
import { hasControlCharacter } from './ascii_scan.ts';
import { childIndexPath, childKeyPath } from './json_path.ts';
import { JsonBigInt, JsonDouble, type JsonValue } from './json_value.ts';

export { formatNumber, quoteJsonString, stringifyExact } from './exact_json_writer.ts';

export interface ParseOptions {
  /** Path of the text's root value in error messages; `$` unless the text is nested in another. */
  readonly path?: string;
  /** Deepest nesting of lists and objects accepted. */
  readonly maxDepth?: number;
  /** Told of what JSON allows but the file form never writes. */
  readonly notices?: ParseNotices;
}

export interface ParseNotices {
  /** A key repeated in one object, at the path of the value that was replaced. */
  duplicateKey?(path: string): void;
  /** An integer beyond the safe range, kept as its digits. */
  bigInteger?(path: string, digits: string): void;
}

export const DEFAULT_MAX_DEPTH = 512;

/** Reads one JSON value from `text`; throws `ModFormatError` on anything that is not exact JSON. */
export function parseExact(text: string, options: ParseOptions = {}): JsonValue {
  return new ExactParser(text, options.path ?? '$', options.maxDepth ?? DEFAULT_MAX_DEPTH, options.notices).parseDocument();
}

/** A short string is scanned char by char; past this length the closing quote is found with indexOf. */
const SHORT_STRING = 64;

class ExactParser {
  private pos = 0;
  /**
   * Position of the next backslash at or after the last search (the text's length when there is
   * none): one native search serves every long string up to it, so the scans stay linear.
   */
  private nextBackslash = -1;
  /** Keys and indices from the root to the value being read, for error paths. */
  private readonly trail: (string | number)[] = [];

  constructor(
    private readonly text: string,
    private readonly basePath: string,
    private readonly maxDepth: number,
    private readonly notices: ParseNotices | undefined,
  ) {}

  parseDocument(): JsonValue {
    if (this.text.charCodeAt(0) === 0xfeff) this.pos = 1;
    this.skipWhitespace();
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail(`unexpected ${this.describeHere()} after the JSON value`);
    return value;
  }

  private parseValue(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 34 /* " */:
        return this.parseString();
      case 123 /* { */:
        return this.parseObject(depth);
      case 91 /* [ */:
        return this.parseArray(depth);
      case 116 /* t */:
        return this.parseWord('true', true);
      case 102 /* f */:
        return this.parseWord('false', false);
      case 110 /* n */:
        return this.parseWord('null', null);
      default:
        if (c === 45 /* - */ || (c >= 48 && c <= 57)) return this.parseNumber();
        return this.fail(`expected a JSON value, found ${this.describeHere()}`);
    }
  }

  private parseObject(depth: number): Map<string, JsonValue> {
    if (depth >= this.maxDepth) this.fail(`lists and objects nest deeper than ${this.maxDepth} levels`);
    const text = this.text;
    const map = new Map<string, JsonValue>();
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === 125 /* } */) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== 34) this.fail(`expected a key in double quotes, found ${this.describeHere()}`);
      const key = this.parseString();
      this.skipWhitespace();
      if (text.charCodeAt(this.pos) !== 58 /* : */) this.fail(`expected ':' after the key ${JSON.stringify(key)}, found ${this.describeHere()}`);
      this.pos++;
      this.skipWhitespace();
      this.trail.push(key);
      // Map.set keeps the key's first place and takes the later value: JSON.parse's object does the same.
      if (map.has(key)) this.notices?.duplicateKey?.(this.pathHere());
      map.set(key, this.parseValue(depth + 1));
      this.trail.pop();
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      if (c === 44 /* , */) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 125 /* } */) {
        this.pos++;
        return map;
      } else {
        this.fail(`expected ',' or '}', found ${this.describeHere()}`);
      }
    }
  }

  private parseArray(depth: number): JsonValue[] {
    if (depth >= this.maxDepth) this.fail(`lists and objects nest deeper than ${this.maxDepth} levels`);
    const text = this.text;
    const list: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === 93 /* ] */) {
      this.pos++;
      return list;
    }
    const slot = this.trail.length;
    this.trail.push(0);
    for (;;) {
      this.trail[slot] = list.length;
      list.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      if (c === 44 /* , */) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 93 /* ] */) {
        this.pos++;
        this.trail.pop();
        return list;
      } else {
        this.trail.pop();
        this.fail(`expected ',' or ']', found ${this.describeHere()}`);
      }
    }
  }

  private parseString(): string {
    const text = this.text;
    const start = this.pos + 1;
    const shortEnd = Math.min(start + SHORT_STRING, text.length);
    for (let i = start; i < shortEnd; i++) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (c === 92 || c < 32) return this.parseEscapedString(start);
    }
    const end = text.indexOf('"', shortEnd);
    if (end < 0) return this.parseEscapedString(start);
    if (this.nextBackslash < shortEnd) {
      const next = text.indexOf('\\', shortEnd);
      this.nextBackslash = next < 0 ? text.length : next;
    }
    if (this.nextBackslash < end || hasControlCharacter(text, shortEnd, end)) return this.parseEscapedString(start);
    this.pos = end + 1;
    return text.slice(start, end);
  }

  /** The slow path: a string with escapes (or an error) in it, decoded piece by piece. */
  private parseEscapedString(start: number): string {
    const text = this.text;
    const pieces: string[] = [];
    let pieceStart = start;
    let i = start;
    for (;;) {
      if (i >= text.length) {
        this.pos = start - 1;
        this.fail(`unterminated string starting at offset ${start - 1}`);
      }
      const c = text.charCodeAt(i);
      if (c === 34) break;
      if (c < 32) {
        this.pos = i;
        this.fail(`control character U+${hex4(c)} inside a string (it must be escaped)`);
      }
      if (c !== 92) {
        i++;
        continue;
      }
      if (i > pieceStart) pieces.push(text.slice(pieceStart, i));
      const e = text.charCodeAt(i + 1);
      switch (e) {
        case 34: pieces.push('"'); break;
        case 92: pieces.push('\\'); break;
        case 47: pieces.push('/'); break;
        case 98: pieces.push('\b'); break;
        case 102: pieces.push('\f'); break;
        case 110: pieces.push('\n'); break;
        case 114: pieces.push('\r'); break;
        case 116: pieces.push('\t'); break;
        case 117 /* u */: {
          const code = parseHex4(text, i + 2);
          if (code < 0) {
            this.pos = i;
            this.fail('a \\u escape needs four hexadecimal digits');
          }
          pieces.push(String.fromCharCode(code));
          i += 4;
          break;
        }
        default:
          this.pos = i;
          this.fail(i + 1 >= text.length ? `unterminated string starting at offset ${start - 1}` : `invalid escape \\${text.charAt(i + 1)}`);
      }
      i += 2;
      pieceStart = i;
    }
    if (i > pieceStart) pieces.push(text.slice(pieceStart, i));
    this.pos = i + 1;
    return pieces.length === 1 ? pieces[0] : pieces.join('');
  }

  private parseNumber(): number | JsonDouble | JsonBigInt {
    const text = this.text;
    const start = this.pos;
    let i = start;
    let c = text.charCodeAt(i);
    const negative = c === 45;
    if (negative) c = text.charCodeAt(++i);
    let whole = 0;
    const digitsStart = i;
    if (c === 48) {
      c = text.charCodeAt(++i);
      if (c >= 48 && c <= 57) {
        this.pos = i;
        this.fail('a number may not have leading zeros');
      }
    } else if (c >= 49 && c <= 57) {
      do {
        whole = whole * 10 + (c - 48);
        c = text.charCodeAt(++i);
      } while (c >= 48 && c <= 57);
    } else {
      this.pos = i;
      this.fail(`expected a digit, found ${this.describeHere()}`);
    }
    const digitCount = i - digitsStart;
    let isInteger = true;
    if (c === 46 /* . */) {
      isInteger = false;
      c = text.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.pos = i;
        this.fail(`expected a digit after the decimal point, found ${this.describeHere()}`);
      }
      do c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 /* e */ || c === 69 /* E */) {
      isInteger = false;
      c = text.charCodeAt(++i);
      if (c === 43 || c === 45) c = text.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.pos = i;
        this.fail(`expected a digit in the exponent, found ${this.describeHere()}`);
      }
      do c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    if (isInteger) {
      // Up to 15 digits the running sum is exact; beyond that let Number() round, and keep the
      // digits of anything outside the safe range, where neighbouring integers share one double.
      const value = digitCount <= 15 ? whole : Number(text.slice(digitsStart, i));
      if (!Number.isSafeInteger(value)) {
        const digits = text.slice(start, i);
        this.notices?.bigInteger?.(this.pathHere(), digits);
        this.pos = i;
        return new JsonBigInt(digits);
      }
      this.pos = i;
      // "-0" has no sign as an integer.
      return negative && value !== 0 ? -value : value;
    }
    const value = Number(text.slice(start, i));
    if (!Number.isFinite(value)) this.fail(`the number ${text.slice(start, i)} is out of range`);
    this.pos = i;
    return new JsonDouble(value);
  }

  private parseWord<T extends boolean | null>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected a JSON value, found ${this.describeHere()}`);
    this.pos += word.length;
    return value;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.pos = i;
  }

  private describeHere(): string {
    if (this.pos >= this.text.length) return 'the end of the text';
    const c = this.text.codePointAt(this.pos) ?? 0;
    const shown = c >= 32 && c !== 0x7f ? `'${String.fromCodePoint(c)}'` : `U+${hex4(c)}`;
    return `${shown} at offset ${this.pos}`;
  }

  private pathHere(): string {
    let path = this.basePath;
    for (const step of this.trail) path = typeof step === 'number' ? childIndexPath(path, step) : childKeyPath(path, step);
    return path;
  }

  private fail(detail: string): never {
    throw new ModFormatError(this.pathHere(), detail);
  }
}

function hex4(code: number): string {
  return code.toString(16).toUpperCase().padStart(4, '0');
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

function parseHex4(text: string, at: number): number {
  if (at + 4 > text.length) return -1;
  const a = hexDigit(text.charCodeAt(at));
  const b = hexDigit(text.charCodeAt(at + 1));
  const c = hexDigit(text.charCodeAt(at + 2));
  const d = hexDigit(text.charCodeAt(at + 3));
  if ((a | b | c | d) < 0) return -1;
  return (a << 12) | (b << 8) | (c << 4) | d;
}
