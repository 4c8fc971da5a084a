import { stringifyExact } from '../services/json/exact_json.ts';
import { JsonBigInt, type JsonInteger, type JsonObject, type JsonObjectInput, type JsonValue } from '../services/json/json_value.ts';
import { dbl, dblOrNull, MapReader } from './map_reader.ts';
import { roundTo1Decimal } from './rounding.ts';
import { Vector2 } from './vector2.ts';

/** A firearm point in scene orientation, not rounded. The file holds {"x": x, "y": -y}. */
export class Pos {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
    Object.freeze(this);
  }

  /** Both keys are required; integers are accepted; y is negated back. */
  static fromMap(map: JsonObjectInput, path = '$'): Pos {
    const r = MapReader.of(map, path);
    return new Pos(r.requiredNumber('x'), -r.requiredNumber('y'));
  }

  toMap(): JsonObject {
    return new Map([
      ['x', dbl(this.x)],
      ['y', dbl(-this.y)],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }

  /** Replaces x and/or y; null or absent keeps the old value. */
  copyWith(changes: { readonly x?: number | null; readonly y?: number | null } = {}): Pos {
    return new Pos(changes.x ?? this.x, changes.y ?? this.y);
  }

  toVector2(): Vector2 {
    return new Vector2(this.x, this.y);
  }
}

/** A colour of four required numbers, read and written unchanged. */
export class Col {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;

  constructor(r: number, g: number, b: number, a: number) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    Object.freeze(this);
  }

  static fromMap(map: JsonObjectInput, path = '$'): Col {
    const m = MapReader.of(map, path);
    return new Col(m.requiredNumber('r'), m.requiredNumber('g'), m.requiredNumber('b'), m.requiredNumber('a'));
  }

  toMap(): JsonObject {
    return new Map([
      ['r', dbl(this.r)],
      ['g', dbl(this.g)],
      ['b', dbl(this.b)],
      ['a', dbl(this.a)],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }
}

/** The fields of a ModFirearm by their JSON keys, with their types (what `copyWithMap` takes). */
export interface ModFirearmValues {
  readonly sound: string | null;
  readonly muzPos: Pos | null;
  readonly partPos: Pos | null;
  readonly bulPos: Pos | null;
  readonly bulCol: Col | null;
  readonly muzCol: Col | null;
  readonly muzId: JsonInteger | null;
  readonly partId: JsonInteger | null;
  readonly dmg: number | null;
  readonly pen: number | null;
  readonly rec: number | null;
  readonly del: number;
  readonly spr: number;
  readonly bhf: number;
  readonly tempAdd: number | null;
  readonly bps: number | null;
  readonly muzFlash: boolean | null;
  readonly part: boolean | null;
}

export type ModFirearmKey = keyof ModFirearmValues;

type FieldKind = 'text' | 'pos' | 'col' | 'int' | 'keptInt' | 'number' | 'flag';

/** The keys in write order, with the type each value must have. */
const FIELDS: readonly (readonly [ModFirearmKey, FieldKind])[] = [
  ['sound', 'text'],
  ['muzPos', 'pos'],
  ['partPos', 'pos'],
  ['bulPos', 'pos'],
  ['bulCol', 'col'],
  ['muzCol', 'col'],
  ['muzId', 'keptInt'],
  ['partId', 'keptInt'],
  ['dmg', 'number'],
  ['pen', 'number'],
  ['rec', 'number'],
  ['del', 'number'],
  ['spr', 'number'],
  ['bhf', 'number'],
  ['tempAdd', 'number'],
  ['bps', 'int'],
  ['muzFlash', 'flag'],
  ['part', 'flag'],
];

const KIND_TEST: Record<FieldKind, [string, (value: unknown) => boolean]> = {
  text: ['a text', (v) => typeof v === 'string'],
  pos: ['a Pos', (v) => v instanceof Pos],
  col: ['a Col', (v) => v instanceof Col],
  int: ['an integer', (v) => typeof v === 'number' && Number.isSafeInteger(v)],
  keptInt: ['an integer', (v) => (typeof v === 'number' && Number.isSafeInteger(v)) || v instanceof JsonBigInt],
  number: ['a finite number', (v) => typeof v === 'number' && Number.isFinite(v)],
  flag: ['true or false', (v) => typeof v === 'boolean'],
};

export type ModFirearmFields = Partial<Omit<ModFirearmValues, 'del' | 'spr' | 'bhf'>> &
  Pick<ModFirearmValues, 'del' | 'spr' | 'bhf'>;

/** Firearm settings; the editor edits the first entry of a project's "modFirearms" only. */
export class ModFirearm implements ModFirearmValues {
  readonly sound: string | null;
  /** Muzzle-flash point ("Muzzle Flash"). */
  readonly muzPos: Pos | null;
  /** Shell-ejection point ("Bullet Shell"). */
  readonly partPos: Pos | null;
  /** Bullet start point. */
  readonly bulPos: Pos | null;
  readonly bulCol: Col | null;
  readonly muzCol: Col | null;
  /** Carried unchanged; a big one keeps its digits. */
  readonly muzId: JsonInteger | null;
  readonly partId: JsonInteger | null;
  /** Damage. */
  readonly dmg: number | null;
  /** Penetration. */
  readonly pen: number | null;
  /** Recoil. */
  readonly rec: number | null;
  /** Delay; rounded to 1 decimal on reading. */
  readonly del: number;
  /** Spread; rounded to 1 decimal on reading. */
  readonly spr: number;
  /** Bullet hit force; rounded to 1 decimal on reading. */
  readonly bhf: number;
  /** Heating on shot. */
  readonly tempAdd: number | null;
  /** Bullets per shot. */
  readonly bps: number | null;
  /** A muzzle flash is shown. */
  readonly muzFlash: boolean | null;
  /** A shell is ejected. */
  readonly part: boolean | null;

  constructor(fields: ModFirearmFields) {
    this.sound = fields.sound ?? null;
    this.muzPos = fields.muzPos ?? null;
    this.partPos = fields.partPos ?? null;
    this.bulPos = fields.bulPos ?? null;
    this.bulCol = fields.bulCol ?? null;
    this.muzCol = fields.muzCol ?? null;
    this.muzId = fields.muzId ?? null;
    this.partId = fields.partId ?? null;
    this.dmg = fields.dmg ?? null;
    this.pen = fields.pen ?? null;
    this.rec = fields.rec ?? null;
    this.del = fields.del;
    this.spr = fields.spr;
    this.bhf = fields.bhf;
    this.tempAdd = fields.tempAdd ?? null;
    this.bps = fields.bps ?? null;
    this.muzFlash = fields.muzFlash ?? null;
    this.part = fields.part ?? null;
    Object.freeze(this);
  }

  /** Reads a firearm entry; "del", "spr" and "bhf" are required and rounded to 1 decimal. */
  static fromMap(map: JsonObjectInput, path = '$'): ModFirearm {
    const r = MapReader.of(map, path);
    return new ModFirearm({
      sound: r.text('sound'),
      muzPos: r.record('muzPos', (m, p) => Pos.fromMap(m, p)),
      partPos: r.record('partPos', (m, p) => Pos.fromMap(m, p)),
      bulPos: r.record('bulPos', (m, p) => Pos.fromMap(m, p)),
      bulCol: r.record('bulCol', (m, p) => Col.fromMap(m, p)),
      muzCol: r.record('muzCol', (m, p) => Col.fromMap(m, p)),
      muzId: r.keptInt('muzId'),
      partId: r.keptInt('partId'),
      dmg: r.number('dmg'),
      pen: r.number('pen'),
      rec: r.number('rec'),
      del: roundTo1Decimal(r.requiredNumber('del')),
      spr: roundTo1Decimal(r.requiredNumber('spr')),
      bhf: roundTo1Decimal(r.requiredNumber('bhf')),
      tempAdd: r.number('tempAdd'),
      bps: r.int('bps'),
      muzFlash: r.flag('muzFlash'),
      part: r.flag('part'),
    });
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['sound', this.sound],
      ['muzPos', this.muzPos?.toMap() ?? null],
      ['partPos', this.partPos?.toMap() ?? null],
      ['bulPos', this.bulPos?.toMap() ?? null],
      ['bulCol', this.bulCol?.toMap() ?? null],
      ['muzCol', this.muzCol?.toMap() ?? null],
      ['muzId', this.muzId],
      ['partId', this.partId],
      ['dmg', dblOrNull(this.dmg)],
      ['pen', dblOrNull(this.pen)],
      ['rec', dblOrNull(this.rec)],
      ['del', dbl(this.del)],
      ['spr', dbl(this.spr)],
      ['bhf', dbl(this.bhf)],
      ['tempAdd', dblOrNull(this.tempAdd)],
      ['bps', this.bps],
      ['muzFlash', this.muzFlash],
      ['part', this.part],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }

  /**
   * A copy in which every field whose JSON key is present in `values` with a non-null value takes
   * that value. Keys that are not field names are ignored. A value must already have its field's
   * type (a `Pos` for "muzPos", a number for "dmg", an integer for "bps", …); a wrong type is a
   * programming error and throws a TypeError. No rounding is applied here (only on reading).
   */
  copyWithMap(values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): ModFirearm {
    const get =
      values instanceof Map
        ? (key: string): unknown => (values as ReadonlyMap<string, unknown>).get(key)
        : (key: string): unknown => (Object.prototype.hasOwnProperty.call(values, key) ? (values as Record<string, unknown>)[key] : undefined);
    const next: Record<string, unknown> = { ...(this as ModFirearmValues) };
    for (const [key, kind] of FIELDS) {
      const value = get(key);
      if (value === undefined || value === null) continue;
      const [expected, test] = KIND_TEST[kind];
      if (!test(value)) throw new TypeError(`ModFirearm.copyWithMap: "${key}" must be ${expected}, got ${typeof value}`);
      next[key] = value;
    }
    return new ModFirearm(next as unknown as ModFirearmFields);
  }
}
