/*
 * Carries two optional texts between a JSON object and a frozen record: fromMap reads them through
 * a MapReader, toMap lists them in write order, and toJson prints that map.
 */
import { stringifyExact } from '../services/json/exact_json.ts';
import type { JsonObject, JsonObjectInput } from '../services/json/json_value.ts';
import { MapReader } from './map_reader.ts';

/** Manifest metadata, read and written unchanged. */
export class Metadata {
  readonly manifestId: string | null;
  readonly name: string | null;

  constructor(fields: { readonly manifestId?: string | null; readonly name?: string | null } = {}) {
    // Absent and null both end as null, so toMap still writes both keys.
    this.manifestId = fields.manifestId ?? null;
    this.name = fields.name ?? null;
    Object.freeze(this);
  }

  static fromMap(map: JsonObjectInput, path = '$'): Metadata {
    const r = MapReader.of(map, path);
    return new Metadata({ manifestId: r.text('ManifestId'), name: r.text('Name') });
  }

  toMap(): JsonObject {
    return new Map([
      ['ManifestId', this.manifestId],
      ['Name', this.name],
    ]);
  }

  toJson(): string {
    return stringifyExact(this.toMap());
  }
}
