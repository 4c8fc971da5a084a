import type { JsonObject, JsonObjectInput } from '../services/json/json_value.ts';
import { dbl, MapReader } from './map_reader.ts';
import { roundTo3Decimals } from './rounding.ts';

/**
 * Two lengths in game units: width and height of a box or capsule, or the radius (x) of a circle.
 * Rounded to 3 decimals like Position; written as {"x": x, "y": y} with no sign change.
 */
export class Size {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    this.x = roundTo3Decimals(x);
    this.y = roundTo3Decimals(y);
    Object.freeze(this);
  }

  /** Reads the file form; both keys are required, integers are accepted. */
  static fromJson(map: JsonObjectInput, path = '$'): Size {
    const r = MapReader.of(map, path);
    return new Size(r.requiredNumber('x'), r.requiredNumber('y'));
  }

  toJson(): JsonObject {
    return new Map([
      ['x', dbl(this.x)],
      ['y', dbl(this.y)],
    ]);
  }

  /** Replaces x and/or y; null or absent keeps the old value. */
  copyWith(changes: { readonly x?: number | null; readonly y?: number | null } = {}): Size {
    return new Size(changes.x ?? this.x, changes.y ?? this.y);
  }
}
