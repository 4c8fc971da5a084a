/*
 * Holds the living-item block of a project as frozen objects, moving it from parsed JSON to memory
 * and back. ModHuman.fromMap gives each nested object to BloodColor or EyePos along with its own
 * JSON path, and toMap calls their toMap in turn to rebuild the tree. In each class toJson only
 * prints what toMap returns, so key order and null handling are settled in toMap.
 */
import { stringifyExact } from '../services/json/exact_json.ts';
import type { JsonObject, JsonObjectInput, JsonValue } from '../services/json/json_value.ts';
import { dblOrNull, frozenList, MapReader } from './map_reader.ts';

/** An eye position of a living item; numbers as held, no sign change. */
export class EyePos {
  readonly x: number | null;
  readonly y: number | null;

  constructor(x: number | null = null, y: number | null = null) {
    this.x = x;
    this.y = y;
    Object.freeze(this);
  }

  static fromMap(map: JsonObjectInput, path = '$'): EyePos {
    // The path travels with the reader so that a value that can't be read is reported at its place
    // in the whole project, not relative to this object.
    const r = MapReader.of(map, path);
    return new EyePos(r.number('x'), r.number('y'));
  }

  toMap(): JsonObject {
    return new Map([
      ['x', dblOrNull(this.x)],
      ['y', dblOrNull(this.y)],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }
}

/** A colour (eyelid or blood) as four optional numbers. */
export class BloodColor {
  readonly r: number | null;
  readonly g: number | null;
  readonly b: number | null;
  readonly a: number | null;

  /**
   * A channel left out stays null instead of becoming 0, which keeps "not given" distinct from a
   * real zero when the colour is written back.
   */
  constructor(r: number | null = null, g: number | null = null, b: number | null = null, a: number | null = null) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    Object.freeze(this);
  }

  static fromMap(map: JsonObjectInput, path = '$'): BloodColor {
    const m = MapReader.of(map, path);
    return new BloodColor(m.number('r'), m.number('g'), m.number('b'), m.number('a'));
  }

  toMap(): JsonObject {
    return new Map([
      ['r', dblOrNull(this.r)],
      ['g', dblOrNull(this.g)],
      ['b', dblOrNull(this.b)],
      ['a', dblOrNull(this.a)],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }
}

export interface ModHumanFields {
  readonly canBlink?: boolean | null;
  readonly eyeLid?: BloodColor | null;
  readonly bloodColor?: BloodColor | null;
  readonly eyePos?: readonly EyePos[] | null;
  readonly secondTextures?: readonly string[] | null;
  readonly thirdTextures?: readonly string[] | null;
}

/** Living-item settings, carried from the template unchanged (the app never changes them). */
export class ModHuman {
  readonly canBlink: boolean | null;
  /** The eyelid colour. */
  readonly eyeLid: BloodColor | null;
  readonly bloodColor: BloodColor | null;
  readonly eyePos: readonly EyePos[];
  readonly secondTextures: readonly string[];
  readonly thirdTextures: readonly string[];

  /**
   * Scalars and colours fall back to null, but the three lists go through frozenList and are never
   * null afterwards. That is why toMap can call map on eyePos without a check.
   */
  constructor(fields: ModHumanFields = {}) {
    this.canBlink = fields.canBlink ?? null;
    this.eyeLid = fields.eyeLid ?? null;
    this.bloodColor = fields.bloodColor ?? null;
    this.eyePos = frozenList(fields.eyePos);
    this.secondTextures = frozenList(fields.secondTextures);
    this.thirdTextures = frozenList(fields.thirdTextures);
    // This freezes only the object's own fields; the nested colours and eye positions are frozen
    // by their own constructors.
    Object.freeze(this);
  }

  static fromMap(map: JsonObjectInput, path = '$'): ModHuman {
    const r = MapReader.of(map, path);
    return new ModHuman({
      canBlink: r.flag('canBlink'),
      eyeLid: r.record('eyeLid', (m, p) => BloodColor.fromMap(m, p)),
      bloodColor: r.record('bloodColor', (m, p) => BloodColor.fromMap(m, p)),
      eyePos: r.recordList('eyePos', (m, p) => EyePos.fromMap(m, p)),
      secondTextures: r.textList('secondTextures'),
      thirdTextures: r.textList('thirdTextures'),
    });
  }

  toMap(): JsonObject {
    // All six keys are written even when the source object lacked some of them: a missing eyeLid,
    // for example, comes back as an explicit null.
    return new Map<string, JsonValue>([
      ['canBlink', this.canBlink],
      ['eyeLid', this.eyeLid?.toMap() ?? null],
      ['bloodColor', this.bloodColor?.toMap() ?? null],
      ['eyePos', this.eyePos.map((e) => e.toMap())],
      ['secondTextures', this.secondTextures],
      ['thirdTextures', this.thirdTextures],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }
}
