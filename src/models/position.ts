import type { JsonObject, JsonObjectInput } from '../services/json/json_value.ts';
import { dbl, MapReader } from './map_reader.ts';
import { roundTo3Decimals } from './rounding.ts';

/**
 * A 2D point in game units, in scene orientation (y grows downwards). Both components are
 * rounded to 3 decimals whenever a Position is made. The file holds {"x": x, "y": -y}.
 */
export class Position {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    this.x = roundTo3Decimals(x);
    this.y = roundTo3Decimals(y);
    Object.freeze(this);
  }

  /** Reads the file form; both keys are required, integers are accepted, y is negated back. */
  static fromJson(map: JsonObjectInput, path = '$'): Position {
    const r = MapReader.of(map, path);
    return new Position(r.requiredNumber('x'), -r.requiredNumber('y'));
  }

  /** The file form: y negated, so a y of 0 is written as -0.0. */
  toJson(): JsonObject {
    return new Map([
      ['x', dbl(this.x)],
      ['y', dbl(-this.y)],
    ]);
  }

  /** Replaces x and/or y; null or absent keeps the old value. */
  copyWith(changes: { readonly x?: number | null; readonly y?: number | null } = {}): Position {
    return new Position(changes.x ?? this.x, changes.y ?? this.y);
  }
}
