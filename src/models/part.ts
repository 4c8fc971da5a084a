import { stringifyExact } from '../services/json/exact_json.ts';
import { describeJson, type JsonObject, type JsonObjectInput, type JsonValue } from '../services/json/json_value.ts';
import { Collider } from './collider.ts';
import { GrabPosition } from './grab_position.ts';
import { dbl, frozenList, MapReader } from './map_reader.ts';
import { ModFormatError } from './mod_format_error.ts';

/** "pixelsPerUnit" above this reads as this. */
export const MAX_PIXELS_PER_UNIT = 256;

export interface PartFields {
  readonly mainTexture?: string | null;
  readonly pixelsPerUnit: number;
  readonly mainTextureWidth?: number | null;
  readonly mainTextureHeight?: number | null;
  readonly collidersJson?: readonly Collider[] | null;
  readonly glowMap?: readonly string[] | null;
  readonly grabPosition?: GrabPosition | null;
  readonly canBeTaken?: boolean | null;
  readonly canGlow?: boolean | null;
  readonly canBurn?: boolean | null;
  readonly canFloat?: boolean | null;
  readonly mainTextureUint8List?: Uint8Array | null;
}

/** What `Part.copyWith` may replace ("glowMap" and "canGlow" are always copied). */
export type PartChanges = Partial<Omit<PartFields, 'glowMap' | 'canGlow' | 'pixelsPerUnit'>> & {
  readonly pixelsPerUnit?: number | null;
};

/** One part of an item: a sprite with a texture, physical properties and colliders. */
export class Part {
  /** The texture image file as texture text (BaseService), as loaded or as last saved. */
  readonly mainTexture: string | null;
  /** Texture pixels per game unit; at most 256 after reading. */
  readonly pixelsPerUnit: number;
  readonly mainTextureWidth: number | null;
  readonly mainTextureHeight: number | null;
  /** The colliders; in the file each is a JSON object written inside a string. */
  readonly collidersJson: readonly Collider[];
  readonly glowMap: readonly string[];
  readonly grabPosition: GrabPosition | null;
  readonly canBeTaken: boolean | null;
  readonly canGlow: boolean | null;
  readonly canBurn: boolean | null;
  readonly canFloat: boolean | null;
  /**
   * The decoded texture bytes (an image file), in memory only: the loading step fills it and the
   * saving step writes "mainTexture" from it. Shared, not copied: never write into it.
   */
  readonly mainTextureUint8List: Uint8Array | null;

  constructor(fields: PartFields) {
    this.mainTexture = fields.mainTexture ?? null;
    this.pixelsPerUnit = fields.pixelsPerUnit;
    this.mainTextureWidth = fields.mainTextureWidth ?? null;
    this.mainTextureHeight = fields.mainTextureHeight ?? null;
    this.collidersJson = frozenList(fields.collidersJson);
    this.glowMap = frozenList(fields.glowMap);
    this.grabPosition = fields.grabPosition ?? null;
    this.canBeTaken = fields.canBeTaken ?? null;
    this.canGlow = fields.canGlow ?? null;
    this.canBurn = fields.canBurn ?? null;
    this.canFloat = fields.canFloat ?? null;
    this.mainTextureUint8List = fields.mainTextureUint8List ?? null;
    Object.freeze(this);
  }

  static fromMap(map: JsonObjectInput, path = '$'): Part {
    const r = MapReader.of(map, path);
    return new Part({
      mainTexture: r.text('mainTexture'),
      pixelsPerUnit: Math.min(r.requiredNumber('pixelsPerUnit'), MAX_PIXELS_PER_UNIT),
      mainTextureWidth: r.int('mainTextureWidth'),
      mainTextureHeight: r.int('mainTextureHeight'),
      collidersJson: r.list('collidersJson', (value, itemPath) => {
        if (typeof value !== 'string') {
          throw new ModFormatError(itemPath, `expected a text holding a collider object, found ${describeJson(value)}`);
        }
        return Collider.fromRawJson(value, itemPath);
      }),
      glowMap: r.textList('glowMap'),
      grabPosition: r.record('grabPosition', (m, p) => GrabPosition.fromMap(m, p)),
      canBeTaken: r.flag('canBeTaken'),
      canGlow: r.flag('canGlow'),
      canBurn: r.flag('canBurn'),
      canFloat: r.flag('canFloat'),
    });
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['mainTexture', this.mainTexture],
      ['pixelsPerUnit', dbl(this.pixelsPerUnit)],
      ['mainTextureWidth', this.mainTextureWidth],
      ['mainTextureHeight', this.mainTextureHeight],
      ['collidersJson', this.collidersJson.map((c) => c.toRawJson())],
      ['glowMap', this.glowMap],
      ['grabPosition', this.grabPosition?.toMap() ?? null],
      ['canBeTaken', this.canBeTaken],
      ['canGlow', this.canGlow],
      ['canBurn', this.canBurn],
      ['canFloat', this.canFloat],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }

  /** Replaces the fields the format allows; null or absent keeps the old value. */
  copyWith(changes: PartChanges = {}): Part {
    return new Part({
      mainTexture: changes.mainTexture ?? this.mainTexture,
      pixelsPerUnit: changes.pixelsPerUnit ?? this.pixelsPerUnit,
      mainTextureWidth: changes.mainTextureWidth ?? this.mainTextureWidth,
      mainTextureHeight: changes.mainTextureHeight ?? this.mainTextureHeight,
      collidersJson: changes.collidersJson ?? this.collidersJson,
      glowMap: this.glowMap,
      grabPosition: changes.grabPosition ?? this.grabPosition,
      canBeTaken: changes.canBeTaken ?? this.canBeTaken,
      canGlow: this.canGlow,
      canBurn: changes.canBurn ?? this.canBurn,
      canFloat: changes.canFloat ?? this.canFloat,
      mainTextureUint8List: changes.mainTextureUint8List ?? this.mainTextureUint8List,
    });
  }
}
