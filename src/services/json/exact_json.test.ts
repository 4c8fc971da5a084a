/*
 * Pins down a JSON reader and writer that keep what JSON.parse loses: whether a number was written
 * as an integer or a double, the digits of integers beyond the safe range, and the text order of
 * keys. Texts go through `parseExact` into Maps, arrays, JsonDouble and JsonBigInt, and several
 * tests send the result back through `stringifyExact` to compare the text. JSON.parse,
 * JSON.stringify and Number() serve as the reference where both sides should agree. Refusals are
 * checked by the path and detail of the ModFormatError they raise.
 */
import { describe, expect, it } from 'vitest';
import { ModFormatError } from '../../models/mod_format_error.ts';
import { parseExact, stringifyExact } from './exact_json.ts';
import { formatDouble, JsonBigInt, JsonDouble, jsonValueToText, type JsonValue } from './json_value.ts';

/**
 * Hands the error back so that a test can look at its path and detail. Any other error is rethrown
 * as it is, and a run that ends normally throws too, so a text accepted by mistake fails the test.
 */
function failure(run: () => unknown): ModFormatError {
  try {
    run();
  } catch (error) {
    if (error instanceof ModFormatError) return error;
    throw error;
  }
  throw new Error('expected a ModFormatError');
}

describe('parseExact', () => {
  it('reads integer literals as plain numbers and other numbers as JsonDouble', () => {
    const value = parseExact('[2,2.0,-0,-0.0,1e2,1E-7,0.125,-12,9007199254740991]') as JsonValue[];
    expect(value[0]).toBe(2);
    expect(value[1]).toEqual(new JsonDouble(2));
    // The literal -0 has no fraction or exponent, so it reads as an integer and loses its sign,
    // while -0.0 is a double and keeps it. Object.is tells the two zeros apart; === would not.
    expect(Object.is(value[2], 0)).toBe(true);
    expect(Object.is((value[3] as JsonDouble).value, -0)).toBe(true);
    expect(value[4]).toEqual(new JsonDouble(100));
    expect((value[5] as JsonDouble).value).toBe(1e-7);
    expect((value[6] as JsonDouble).value).toBe(0.125);
    expect(value[7]).toBe(-12);
    expect(value[8]).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('reads numbers with many digits exactly as Number() rounds them', () => {
    const texts = ['0.1000000000000000055511151231257827', '123456789012345678901234567890.5', '4.9406564584124654e-324', '1.7976931348623157e308'];
    for (const text of texts) expect((parseExact(text) as JsonDouble).value).toBe(Number(text));
  });

  it('keeps objects as Maps in text order, integer-like keys included', () => {
    const value = parseExact('{"b":1,"1":2,"a":{"__proto__":3}}') as ReadonlyMap<string, JsonValue>;
    // A plain object would list the integer-like key "1" first, and assigning 3 to its `__proto__`
    // would be ignored instead of adding a key.
    expect([...value.keys()]).toEqual(['b', '1', 'a']);
    expect((value.get('a') as ReadonlyMap<string, JsonValue>).get('__proto__')).toBe(3);
  });

  it('decodes every escape and keeps other characters as they are', () => {
    expect(parseExact('"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\u20AC\\ud83d\\ude00é✓😀"')).toBe('a"b\\c/d\b\f\n\r\té€😀é✓😀');
    expect(parseExact('"\\ud800"')).toBe('\ud800');
  });

  it('accepts JSON whitespace around tokens and a leading byte-order mark', () => {
    expect(parseExact('\ufeff \t\r\n{ "a" : [ 1 , true , null ] }\n')).toEqual(new Map([['a', [1, true, null]]]));
  });

  it('hands out long strings whole, with or without escapes far away', () => {
    const long = 'ABCDEFGHIJKLMNOP'.repeat(5000);
    // Each long string has 80,000 characters, and the second carries its only escape at the very
    // end. A short escaped string and another long one follow, so the reader must also find its
    // place again after both kinds.
    const text = `["${long}","${long}\\n","x\\"y","${long}"]`;
    expect(parseExact(text)).toEqual([long, `${long}\n`, 'x"y', long]);
  });

  it.each([
    ['', '$', 'found the end of the text'],
    ['   ', '$', 'found the end of the text'],
    ['{"a":1} x', '$', "unexpected 'x' at offset 8 after the JSON value"],
    ['{"a":1}{}', '$', 'after the JSON value'],
    ['{"a":[1,2', '$.a', "expected ',' or ']', found the end of the text"],
    ['{"parts":[{"x":1', '$.parts[0]', "expected ',' or '}'"],
    ['{"a":', '$.a', 'expected a JSON value, found the end of the text'],
    ['{"a" 1}', '$', "expected ':' after the key \"a\""],
    ['{a:1}', '$', 'expected a key in double quotes'],
    ['[1,]', '$[1]', "expected a JSON value, found ']'"],
    ['{"a":1,}', '$', 'expected a key in double quotes'],
    ['[01]', '$[0]', 'leading zeros'],
    ['[+1]', '$[0]', "expected a JSON value, found '+'"],
    ['[.5]', '$[0]', "expected a JSON value, found '.'"],
    ['[1.]', '$[0]', 'expected a digit after the decimal point'],
    ['[1e]', '$[0]', 'expected a digit in the exponent'],
    ['[-]', '$[0]', 'expected a digit'],
    ['[NaN]', '$[0]', "expected a JSON value, found 'N'"],
    ['[Infinity]', '$[0]', 'expected a JSON value'],
    ['[1e400]', '$[0]', 'the number 1e400 is out of range'],
    ['[-1e400]', '$[0]', 'out of range'],
    ['[tru]', '$[0]', 'expected a JSON value'],
    ['["abc', '$[0]', 'unterminated string'],
    [`["${'A'.repeat(1000)}`, '$[0]', 'unterminated string'],
    ['["a\\x"]', '$[0]', 'invalid escape \\x'],
    ['["a\\u12G4"]', '$[0]', 'four hexadecimal digits'],
    ['["a\\', '$[0]', 'unterminated string'],
    ['["a\nb"]', '$[0]', 'control character U+000A'],
    [`["${'A'.repeat(20000)}\tB"]`, '$[0]', 'control character U+0009'],
    ['{"k\u0001":1}', '$', 'control character U+0001'],
  ])('refuses %j at %s', (text, path, detail) => {
    const error = failure(() => parseExact(text));
    // The path names the value being read when the text went wrong: `[1,]` fails at $[1], the
    // element still due, but `{"a":1,}` fails at $, the object whose next key is missing.
    expect(error.path).toBe(path);
    expect(error.detail).toContain(detail);
    expect(error.message).toBe(`${path}: ${error.detail}`);
  });

  it('refuses nesting deeper than the limit, and counts the levels exactly', () => {
    // The limit itself, 512 levels, still passes. The 100,000 unclosed brackets below must be
    // refused for their depth, not for the missing ends or a full call stack. With `maxDepth` 2
    // the root and `a` use up both levels, so the object at $.a.b is the one refused.
    expect(() => parseExact('['.repeat(512) + ']'.repeat(512))).not.toThrow();
    const error = failure(() => parseExact('['.repeat(513) + ']'.repeat(513)));
    expect(error.detail).toContain('deeper than 512 levels');
    expect(failure(() => parseExact('['.repeat(100000))).detail).toContain('deeper than 512');
    expect(failure(() => parseExact('{"a":{"b":{}}}', { maxDepth: 2 })).path).toBe('$.a.b');
  });

  /** The value as JSON.parse gives it, for comparison. */
  const plainOf = (value: JsonValue): unknown => {
    // JsonBigInt has no branch here and would come back as an object, unlike the number JSON.parse
    // gives; the texts below hold small integers only.
    if (value instanceof JsonDouble) return value.value;
    if (value instanceof Map) return Object.fromEntries([...(value as ReadonlyMap<string, JsonValue>)].map(([k, v]) => [k, plainOf(v)]));
    if (Array.isArray(value)) return (value as JsonValue[]).map(plainOf);
    return value;
  };

  it.each([
    ['{"a":1,"a":2}', ['$.a']],
    ['{"a":1,"b":2,"a":[3]}', ['$.a']],
    ['{"o":{"x":1,"x":{"y":2},"x":null}}', ['$.o.x', '$.o.x']],
    ['[{"k":"first"},{"k":"a","k":"b"}]', ['$[1].k']],
  ])('reads repeated keys in %s as JSON.parse does, the later value in the first place, and tells where', (text, paths) => {
    const heard: string[] = [];
    const value = parseExact(text, { notices: { duplicateKey: (path) => heard.push(path) } });
    const parsed = JSON.parse(text) as unknown;
    expect(plainOf(value)).toEqual(parsed);
    // `toEqual` ignores key order, so comparing the texts is what proves that a repeated key keeps
    // its first place: `{"a":1,"b":2,"a":[3]}` must give `{"a":[3],"b":2}`.
    expect(JSON.stringify(plainOf(value))).toBe(JSON.stringify(parsed));
    // One notice is due for each repeat after the first, so `x` written three times in `o` is
    // heard twice.
    expect(heard).toEqual(paths);
  });

  it.each([
    ['9007199254740992'],
    ['-9007199254740992'],
    ['9007199254740993'],
    ['12345678901234567890'],
    ['-123456789012345678901234567890'],
    ['9'.repeat(400)],
  ])('keeps the integer %s beyond the safe range digit for digit, and writes it back so', (digits) => {
    const heard: [string, string][] = [];
    const text = `{"n":${digits},"list":[0,${digits}]}`;
    const value = parseExact(text, { notices: { bigInteger: (path, found) => heard.push([path, found]) } }) as ReadonlyMap<string, JsonValue>;
    expect(value.get('n')).toEqual(new JsonBigInt(digits));
    expect(BigInt((value.get('n') as JsonBigInt).digits)).toBe(BigInt(digits));
    // As a plain number 9007199254740993 would round to 9007199254740992, and the 400 nines would
    // become Infinity; held as digits, both come back unchanged.
    expect(stringifyExact(value)).toBe(text);
    expect(heard).toEqual([['$.n', digits], ['$.list[1]', digits]]);
  });

  it('keeps safe integers plain numbers, and a JsonBigInt holds only integers beyond them', () => {
    const edge = String(Number.MAX_SAFE_INTEGER);
    expect(parseExact(`[${edge},-${edge}]`)).toEqual([Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER]);
    // The first three are safe integers; the others are no integer literals at all, having leading
    // zeros, a fraction with an exponent, or no digits.
    for (const digits of [edge, '12', '-0', '007199254740993', '1.5e20', '']) expect(() => new JsonBigInt(digits)).toThrow(RangeError);
  });

  it('continues a base path for nested texts', () => {
    // The reader adds its own steps to the path it is given, so an error in a nested text points
    // to its place in the outer document. A key that holds a space is written in brackets and
    // quotes instead of after a dot.
    expect(failure(() => parseExact('{"size":{"x":}}', { path: '$.parts[1].collidersJson[2]' })).path).toBe('$.parts[1].collidersJson[2].size.x');
    expect(failure(() => parseExact('{"a b":[0,{"c":x}]}')).path).toBe('$["a b"][1].c');
  });
});

describe('formatDouble', () => {
  it.each([
    [35, '35.0'],
    [0.125, '0.125'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [-0, '-0.0'],
    [0, '0.0'],
    [-2.5, '-2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [2 ** 53, '9007199254740992.0'],
  ])('writes %s as %s, which reads back to the same value', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    // The `.0` matters here: 35 alone would read back as an integer, not as a JsonDouble. 1e+21
    // goes without it because the exponent already marks a double.
    expect(Object.is((parseExact(text) as JsonDouble).value, value)).toBe(true);
  });

  it('has no form for NaN and the infinities', () => {
    expect(() => formatDouble(Number.NaN)).toThrow(RangeError);
    // JSON.stringify would write null here and hide the bad value; the exact writer throws
    // instead.
    expect(() => stringifyExact([Number.POSITIVE_INFINITY])).toThrow(RangeError);
  });
});

describe('stringifyExact', () => {
  it('writes the file form: no whitespace, Map order, nulls, ints and doubles apart', () => {
    const value = new Map<string, JsonValue>([
      ['z', 1],
      ['a', new JsonDouble(1)],
      ['n', null],
      ['l', [true, false, '']],
      ['o', new Map()],
    ]);
    expect(stringifyExact(value)).toBe('{"z":1,"a":1.0,"n":null,"l":[true,false,""],"o":{}}');
  });

  it('treats plain values as input: safe integers as integers, other numbers as doubles, undefined as null', () => {
    // 2 ** 60 is whole but beyond the safe range, so it is written as a double, with the shortest
    // digits that lead back to it rather than its exact value 1152921504606846976. The key `c`
    // stays with null, where JSON.stringify would drop it.
    expect(stringifyExact({ a: 2, b: 2.5, c: undefined, d: [undefined], e: 2 ** 60 })).toBe('{"a":2,"b":2.5,"c":null,"d":[null],"e":1152921504606847000.0}');
    expect((parseExact('1152921504606847000.0') as JsonDouble).value).toBe(2 ** 60);
  });

  it('escapes strings exactly as JSON.stringify does, short and long', () => {
    const samples = ['plain', 'q"b\\s/', '\u0000\u0001\b\t\n\f\r\u001f\u007f', 'é✓😀\u2028', '\ud800x\udc00', 'A'.repeat(70000) + '"', 'A'.repeat(70000) + '\u0003', 'é'.repeat(70000), 'A'.repeat(70000)];
    for (const text of samples) expect(stringifyExact(text)).toBe(JSON.stringify(text));
  });

  it('round-trips every text it writes', () => {
    // This text has to be in the writer's own form already: 1e21 without the plus sign would be
    // read, but come back as 1e+21.
    const text = '{"a":[1,-0.0,1e-7,1e+21,"x\\"y\\\\\\n\\u0001é"],"b":{"c":null,"d":false},"e":[]}';
    expect(stringifyExact(parseExact(text))).toBe(text);
  });

  // Magnitudes stay below 1e14: JSON.stringify writes larger whole doubles as integer literals,
  // which the exact reader keeps as digits beyond the safe range rather than as numbers.
  it('agrees with JSON.parse on the values of random documents', () => {
    // The fixed seed gives the same 300 documents on each run, so a failure can be repeated.
    // Masking to 31 bits and dividing by 2 ** 31 keeps each result at 0 or above and below 1.
    let seed = 12345;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    const make = (depth: number): unknown => {
      // Kinds 5 and 6 are the containers. Past depth 3 the range shrinks to 0–4, scalars only,
      // which ends the recursion with at most four containers nested.
      const kind = Math.floor(random() * (depth > 3 ? 5 : 7));
      if (kind === 0) return Math.floor(random() * 2000) - 1000;
      // The power of ten runs from -20 to 13, so values stay within 5e12 while the small ones
      // reach the exponent form.
      if (kind === 1) return (random() - 0.5) * 10 ** Math.floor(random() * 34 - 20);
      // Code units below 0x3000 include control characters, quotes and backslashes but no
      // surrogates.
      if (kind === 2) return String.fromCharCode(...Array.from({ length: Math.floor(random() * 6) }, () => Math.floor(random() * 0x3000)));
      if (kind === 3) return random() < 0.5;
      if (kind === 4) return null;
      if (kind === 5) return Array.from({ length: Math.floor(random() * 4) }, () => make(depth + 1));
      return Object.fromEntries(Array.from({ length: Math.floor(random() * 4) }, (_, i) => [`k${i}`, make(depth + 1)]));
    };
    const plain = (value: JsonValue): unknown => {
      if (value instanceof JsonDouble) return value.value;
      if (value instanceof Map) return Object.fromEntries([...(value as ReadonlyMap<string, JsonValue>)].map(([k, v]) => [k, plain(v)]));
      if (Array.isArray(value)) return (value as JsonValue[]).map(plain);
      return value;
    };
    for (let i = 0; i < 300; i++) {
      const source = JSON.stringify(make(0));
      const parsed = parseExact(source);
      expect(plain(parsed)).toEqual(JSON.parse(source));
      const written = stringifyExact(parsed);
      expect(stringifyExact(parseExact(written))).toBe(written);
    }
  });
});

describe('jsonValueToText', () => {
  it('turns values into text as Dart toString does', () => {
    // The result is not JSON: strings lose their quotes, so the number 2 and the string '2' give
    // the same text, and keys stand bare, which `parseExact` would refuse. A double still shows
    // its `.0`.
    expect(jsonValueToText(2)).toBe('2');
    expect(jsonValueToText(new JsonDouble(2))).toBe('2.0');
    expect(jsonValueToText('2')).toBe('2');
    expect(jsonValueToText(null)).toBe('null');
    expect(jsonValueToText([1, new JsonDouble(0.5)])).toBe('[1, 0.5]');
    expect(jsonValueToText(new Map([['a', true]]))).toBe('{a: true}');
    expect(jsonValueToText(new JsonBigInt('12345678901234567890'))).toBe('12345678901234567890');
  });
});
