/*
 * Turns decoded JSON into a category and back. Reading throws RecordFormatError when id or name is
 * missing or mistyped, and other keys are dropped, so toJson does not return them.
 */
import { readMap, requireInt, requireString } from './catalogue_json.ts';

/** A catalogue category; equal when id and name are. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Category {
    const map = readMap(json, 'Category');
    return new Category(requireInt(map, 'id', 'Category'), requireString(map, 'name', 'Category'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return other instanceof Category && other.id === this.id && other.name === this.name;
  }
}
