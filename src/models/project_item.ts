import { parseExact, stringifyExact } from '../services/json/exact_json.ts';
import { jsonValueToText, type JsonInteger, type JsonObject, type JsonObjectInput, type JsonValue } from '../services/json/json_value.ts';
import { frozenList, MapReader } from './map_reader.ts';
import { Metadata } from './metadata.ts';
import { ModFirearm } from './mod_firearm.ts';
import { ModHuman } from './mod_human.ts';
import { Part } from './part.ts';

export interface ProjectItemFields {
  readonly convertVersion?: JsonValue;
  readonly modType?: JsonInteger | null;
  readonly uniqueId?: string | null;
  readonly type?: string | null;
  readonly category?: string | null;
  readonly customCategory?: string | null;
  readonly isActivated?: boolean | null;
  readonly icon?: Uint8Array | null;
  readonly iconWidth?: JsonInteger | null;
  readonly iconHeight?: JsonInteger | null;
  readonly parts?: readonly Part[] | null;
  readonly modHuman?: readonly ModHuman[] | null;
  readonly modFirearms?: readonly ModFirearm[] | null;
  readonly metadata?: Metadata | null;
}

/** What `ProjectItem.copyWith` may replace; every other field is copied. */
export type ProjectItemChanges = Pick<
  ProjectItemFields,
  'category' | 'customCategory' | 'icon' | 'modFirearms' | 'modHuman' | 'parts' | 'type'
>;

/** "modType" of a living item. */
export const MOD_TYPE_LIVING = 1;
/** "modType" of a firearm. */
export const MOD_TYPE_FIREARM = 2;

/**
 * A mod project: the root record of a ".zarmod" file. Immutable: changes go through
 * `copyWith`, which makes a new record.
 *
 * The file is `toJson()`; reading is `ProjectItem.fromJson(text)`, which throws a
 * `ModFormatError` naming the JSON path of the first problem and never gives a partial record.
 * Texture bytes are not decoded here: see `decodeTextures` / `prepareForSave` in
 * services/project_codec.ts.
 */
export class ProjectItem {
  /** Any JSON value, kept exactly as read (2, "2" and 2.0 stay apart). */
  readonly convertVersion: JsonValue;
  /** 1 living item, 2 firearm, other or null a plain item; a big one keeps its digits. */
  readonly modType: JsonInteger | null;
  readonly uniqueId: string | null;
  readonly type: string | null;
  readonly category: string | null;
  readonly customCategory: string | null;
  readonly isActivated: boolean | null;
  /** The bytes of the icon image file. Shared, not copied: never write into it. */
  readonly icon: Uint8Array;
  readonly iconWidth: JsonInteger | null;
  readonly iconHeight: JsonInteger | null;
  /** Index 0 is the main part. */
  readonly parts: readonly Part[];
  readonly modHuman: readonly ModHuman[];
  readonly modFirearms: readonly ModFirearm[];
  readonly metadata: Metadata | null;

  constructor(fields: ProjectItemFields = {}) {
    this.convertVersion = fields.convertVersion ?? null;
    this.modType = fields.modType ?? null;
    this.uniqueId = fields.uniqueId ?? null;
    this.type = fields.type ?? null;
    this.category = fields.category ?? null;
    this.customCategory = fields.customCategory ?? null;
    this.isActivated = fields.isActivated ?? null;
    this.icon = fields.icon ?? new Uint8Array(0);
    this.iconWidth = fields.iconWidth ?? null;
    this.iconHeight = fields.iconHeight ?? null;
    this.parts = frozenList(fields.parts);
    this.modHuman = frozenList(fields.modHuman);
    this.modFirearms = frozenList(fields.modFirearms);
    this.metadata = fields.metadata ?? null;
    Object.freeze(this);
  }

  /** Reads a ".zarmod" text; it must be one JSON object. Throws `ModFormatError`. */
  static fromJson(text: string): ProjectItem {
    return ProjectItem.read(MapReader.of(parseExact(text), '$'));
  }

  /** Reads the project from an object (the exact reader's Map, or a plain object). Throws `ModFormatError`. */
  static fromMap(map: JsonObjectInput, path = '$'): ProjectItem {
    return ProjectItem.read(MapReader.of(map, path));
  }

  private static read(r: MapReader): ProjectItem {
    return new ProjectItem({
      convertVersion: r.any('convertVersion'),
      modType: r.keptInt('modType'),
      uniqueId: r.text('uniqueId'),
      type: r.text('type'),
      category: r.text('category'),
      customCategory: r.text('customCategory'),
      isActivated: r.flag('isActivated'),
      icon: r.bytes('icon'),
      iconWidth: r.keptInt('iconWidth'),
      iconHeight: r.keptInt('iconHeight'),
      parts: r.recordList('parts', (m, p) => Part.fromMap(m, p)),
      modHuman: r.recordList('modHuman', (m, p) => ModHuman.fromMap(m, p)),
      modFirearms: r.recordList('modFirearms', (m, p) => ModFirearm.fromMap(m, p)),
      metadata: r.record('metadata', (m, p) => Metadata.fromMap(m, p)),
    });
  }

  /** The file's object: every key in write order, absent values as null. */
  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['convertVersion', this.convertVersion],
      ['modType', this.modType],
      ['uniqueId', this.uniqueId],
      ['type', this.type],
      ['category', this.category],
      ['customCategory', this.customCategory],
      ['isActivated', this.isActivated],
      ['icon', Array.from(this.icon)],
      ['iconWidth', this.iconWidth],
      ['iconHeight', this.iconHeight],
      ['parts', this.parts.map((p) => p.toMap())],
      ['modHuman', this.modHuman.map((h) => h.toMap())],
      ['modFirearms', this.modFirearms.map((f) => f.toMap())],
      ['metadata', this.metadata?.toMap() ?? null],
    ]);
  }

  /** The exact file text (UTF-8 on disk). Never fails for a record read from a file. */
  toJson(): string {
    return stringifyExact(this.toMap());
  }

  /** "convertVersion" turned into text as the import filter compares it: 2 → "2", 2.0 → "2.0", "2" → "2". */
  get convertVersionText(): string {
    return jsonValueToText(this.convertVersion);
  }

  /** Replaces the fields the format allows; null or absent keeps the old value. */
  copyWith(changes: ProjectItemChanges = {}): ProjectItem {
    return new ProjectItem({
      ...this,
      category: changes.category ?? this.category,
      customCategory: changes.customCategory ?? this.customCategory,
      icon: changes.icon ?? this.icon,
      modFirearms: changes.modFirearms ?? this.modFirearms,
      modHuman: changes.modHuman ?? this.modHuman,
      parts: changes.parts ?? this.parts,
      type: changes.type ?? this.type,
    });
  }
}
