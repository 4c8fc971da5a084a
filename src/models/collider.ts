import { parseExact, stringifyExact } from '../services/json/exact_json.ts';
import type { JsonObject, JsonObjectInput } from '../services/json/json_value.ts';
import { frozenList, MapReader } from './map_reader.ts';
import { Position } from './position.ts';
import { Size } from './size.ts';

/** Shape names by "colliderIndex". */
export const lstColliderIndex: readonly string[] = Object.freeze(['Box', 'Circle', 'Capsule', 'Polygon']);

/** Material names by "materialIndex" (13 entries). */
export const lstMaterialIndex: readonly string[] = Object.freeze([
  'Cloth',
  'Porcelain',
  'Flesh',
  'Fruit',
  'Glass',
  'Kevlar',
  'Metal',
  'Plastic',
  'Rubber',
  'Hard Wood',
  'Wood',
  'Concrete',
  'Plush',
]);

export interface ColliderFields {
  readonly colliderIndex?: number | null;
  readonly materialIndex?: number | null;
  readonly position?: Position | null;
  readonly size?: Size | null;
  readonly points?: readonly Position[] | null;
}

/**
 * One collider of a part. In the file it is a complete JSON object written inside a JSON string
 * (an entry of the part's "collidersJson").
 */
export class Collider {
  /** Shape: 0 Box, 1 Circle, 2 Capsule, 3 Polygon (`lstColliderIndex`). */
  readonly colliderIndex: number | null;
  /** Material, an index into `lstMaterialIndex`. */
  readonly materialIndex: number | null;
  /** Centre of the shape, relative to the part's centre. */
  readonly position: Position | null;
  /** Box and capsule: width and height; circle: x is the radius. */
  readonly size: Size | null;
  /** Polygon corners in order; empty for other shapes. */
  readonly points: readonly Position[];

  constructor(fields: ColliderFields = {}) {
    this.colliderIndex = fields.colliderIndex ?? null;
    this.materialIndex = fields.materialIndex ?? null;
    this.position = fields.position ?? null;
    this.size = fields.size ?? null;
    this.points = frozenList(fields.points);
    Object.freeze(this);
  }

  static fromJson(map: JsonObjectInput, path = '$'): Collider {
    return Collider.read(MapReader.of(map, path));
  }

  private static read(r: MapReader): Collider {
    return new Collider({
      colliderIndex: r.int('colliderIndex'),
      materialIndex: r.int('materialIndex'),
      position: r.record('position', (m, p) => Position.fromJson(m, p)),
      size: r.record('size', (m, p) => Size.fromJson(m, p)),
      points: r.recordList('points', (m, p) => Position.fromJson(m, p)),
    });
  }

  /**
   * Parses one collider string; `path` is where the string sits (`$.parts[0].collidersJson[1]`),
   * and errors inside it continue that path (`….collidersJson[1].size.x`).
   */
  static fromRawJson(text: string, path = '$'): Collider {
    return Collider.read(MapReader.of(parseExact(text, { path }), path));
  }

  toJson(): JsonObject {
    return new Map<string, JsonObject | number | null | readonly JsonObject[]>([
      ['colliderIndex', this.colliderIndex],
      ['materialIndex', this.materialIndex],
      ['position', this.position?.toJson() ?? null],
      ['size', this.size?.toJson() ?? null],
      ['points', this.points.map((p) => p.toJson())],
    ]);
  }

  /** The collider string as written in "collidersJson". */
  toRawJson(): string {
    return stringifyExact(this.toJson());
  }

  /** Replaces any of the five fields; null or absent keeps the old value. */
  copyWith(changes: ColliderFields = {}): Collider {
    return new Collider({
      colliderIndex: changes.colliderIndex ?? this.colliderIndex,
      materialIndex: changes.materialIndex ?? this.materialIndex,
      position: changes.position ?? this.position,
      size: changes.size ?? this.size,
      points: changes.points ?? this.points,
    });
  }
}
