import { stringifyExact } from '../services/json/exact_json.ts';
import type { JsonObject, JsonObjectInput } from '../services/json/json_value.ts';
import { dbl, dblOrNull, MapReader } from './map_reader.ts';
import { Vector2 } from './vector2.ts';

/**
 * Where a part is held. Memory holds y in scene orientation (downwards); the file holds -y.
 * x and z are optional and written as held, without rounding; integers are accepted for all three.
 */
export class GrabPosition {
  readonly x: number | null;
  readonly y: number;
  readonly z: number | null;

  constructor(x: number | null, y: number, z: number | null = null) {
    this.x = x;
    this.y = y;
    this.z = z;
    Object.freeze(this);
  }

  static fromMap(map: JsonObjectInput, path = '$'): GrabPosition {
    const r = MapReader.of(map, path);
    return new GrabPosition(r.number('x'), -r.requiredNumber('y'), r.number('z'));
  }

  toMap(): JsonObject {
    return new Map([
      ['x', dblOrNull(this.x)],
      ['y', dbl(-this.y)],
      ['z', dblOrNull(this.z)],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }

  /** Replaces x and/or y (never z); null or absent keeps the old value. */
  copyWith(changes: { readonly x?: number | null; readonly y?: number | null } = {}): GrabPosition {
    return new GrabPosition(changes.x ?? this.x, changes.y ?? this.y, this.z);
  }

  /** The point (x, y) in scene orientation; x must be present. */
  toVector2(): Vector2 {
    if (this.x === null) throw new Error('GrabPosition.toVector2: the grab position has no x');
    return new Vector2(this.x, this.y);
  }
}
