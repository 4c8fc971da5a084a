/*
 * Reads catalogue records from untyped JSON into ModZarvo objects and writes them back in a fixed
 * key order. fromJson checks each key through the catalogue_json helpers, with readImages and
 * readDate covering the two values that need more than a type check, and the constructor then
 * fills in defaults for optional fields. toJson reverses this, printing the date through
 * dateTimeToString. That text has no zone, so a UTC date that is written and read again becomes
 * local with the same digits.
 */
import { Category } from './category.ts';
import {
  optionalString,
  readList,
  readMap,
  RecordFormatError,
  requireBool,
  requireInt,
  requireString,
  type JsonMap,
} from './catalogue_json.ts';
import { DateTimeValue } from './date_time_value.ts';

/**
 * The written form has no optional keys: category may be null, and the other defaults appear as
 * empty texts or an empty list.
 */
export interface ModZarvoJson {
  id: number;
  name: string;
  category: { id: number; name: string } | null;
  images: string[];
  author: string;
  description: string;
  fileUrl: string;
  thumbnailUrl: string;
  modVersion: string;
  downloadCount: number;
  videoCode: string;
  uploadDate: string;
  type: number;
  isVerify: boolean;
  isHide: boolean;
}

/**
 * Only the fields marked optional have a default in the constructor; the rest must be supplied by
 * the caller.
 */
export interface ModZarvoFields {
  readonly id: number;
  readonly name: string;
  readonly category?: Category | null;
  readonly images?: readonly string[];
  readonly author: string;
  readonly description: string;
  readonly fileUrl: string;
  readonly thumbnailUrl: string;
  readonly modVersion?: string;
  readonly downloadCount: number;
  readonly videoCode?: string;
  readonly uploadDate: DateTimeValue;
  readonly type: number;
  readonly isVerify: boolean;
  readonly isHide: boolean;
}

/**
 * Prefix for error messages, so that a failure names the record type as well as the key.
 */
const RECORD = 'ModZarvo';

/** One catalogue mod. Two records are equal when their ids are; no other field counts. */
export class ModZarvo {
  readonly id: number;
  readonly name: string;
  readonly category: Category | null;
  readonly images: readonly string[];
  readonly author: string;
  readonly description: string;
  readonly fileUrl: string;
  readonly thumbnailUrl: string;
  /** Kept and written back; the app neither shows nor uses it. */
  readonly modVersion: string;
  readonly downloadCount: number;
  /** Kept and written back; the app neither shows nor uses it. */
  readonly videoCode: string;
  readonly uploadDate: DateTimeValue;
  readonly type: number;
  readonly isVerify: boolean;
  /** Kept and written back; the app neither shows nor uses it. */
  readonly isHide: boolean;

  constructor(fields: ModZarvoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category ?? null;
    // Copied before freezing, so the caller's own array stays writable and later changes to it
    // don't reach this record.
    this.images = Object.freeze([...(fields.images ?? [])]);
    this.author = fields.author;
    this.description = fields.description;
    this.fileUrl = fields.fileUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.modVersion = fields.modVersion ?? '';
    this.downloadCount = fields.downloadCount;
    this.videoCode = fields.videoCode ?? '';
    this.uploadDate = fields.uploadDate;
    this.type = fields.type;
    this.isVerify = fields.isVerify;
    this.isHide = fields.isHide;
  }

  static fromJson(json: unknown): ModZarvo {
    const map = readMap(json, RECORD);
    // Keys are checked in the order written here and the first bad one throws, so a record with
    // several faults reports just one and no partly filled object is returned.
    return new ModZarvo({
      id: requireInt(map, 'id', RECORD),
      name: requireString(map, 'name', RECORD),
      category: map.category === undefined || map.category === null ? null : Category.fromJson(map.category),
      images: readImages(map),
      author: requireString(map, 'author', RECORD),
      description: requireString(map, 'description', RECORD),
      fileUrl: requireString(map, 'fileUrl', RECORD),
      thumbnailUrl: requireString(map, 'thumbnailUrl', RECORD),
      modVersion: optionalString(map, 'modVersion', RECORD, ''),
      downloadCount: requireInt(map, 'downloadCount', RECORD),
      videoCode: optionalString(map, 'videoCode', RECORD, ''),
      uploadDate: readDate(map),
      type: requireInt(map, 'type', RECORD),
      isVerify: requireBool(map, 'isVerify', RECORD),
      isHide: requireBool(map, 'isHide', RECORD),
    });
  }

  /** Reads a whole page; one unreadable record fails the page. */
  static listFromJson(json: unknown): ModZarvo[] {
    return readList(json, `list of ${RECORD}`).map((item) => ModZarvo.fromJson(item));
  }

  toJson(): ModZarvoJson {
    // The order of these keys is the order in the output, and the tests compare it. The images are
    // copied into a new array because the held one is frozen while the JSON type promises a
    // mutable list.
    return {
      id: this.id,
      name: this.name,
      category: this.category?.toJson() ?? null,
      images: [...this.images],
      author: this.author,
      description: this.description,
      fileUrl: this.fileUrl,
      thumbnailUrl: this.thumbnailUrl,
      modVersion: this.modVersion,
      downloadCount: this.downloadCount,
      videoCode: this.videoCode,
      uploadDate: dateTimeToString(this.uploadDate),
      type: this.type,
      isVerify: this.isVerify,
      isHide: this.isHide,
    };
  }

  /**
   * Anything that is not a ModZarvo gives false instead of throwing. Two records with id 41 are
   * equal even if their names or download counts differ.
   */
  equals(other: unknown): boolean {
    return other instanceof ModZarvo && other.id === this.id;
  }
}

/**
 * "yyyy-MM-ddTHH:mm:ss.SSS" of the fields the date-time holds, with no zone designator: the stored
 * form reads back as local time with the same digits.
 */
export function dateTimeToString(value: DateTimeValue): string {
  // Pads with leading zeros to a fixed width: month 5 becomes "05", and 7 milliseconds with width
  // 3 become "007".
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}T` +
    `${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}.${pad(value.millisecond, 3)}`
  );
}

function readImages(map: JsonMap): string[] {
  const images = map.images;
  // An absent or null list means no images, but any other value that is not a list is refused by
  // readList.
  if (images === undefined || images === null) return [];
  // One bad element fails the whole record, and the message gives its position: [3] is reported as
  // "images"[0].
  return readList(images, `${RECORD} "images"`).map((url, index) => {
    if (typeof url !== 'string') throw new RecordFormatError(`${RECORD}: "images"[${index}] must be a string`);
    return url;
  });
}

/**
 * Fails in two separate ways: a value that is not text is stopped by requireString, and a text
 * that doesn't parse, such as "yesterday", is stopped by the check below.
 */
function readDate(map: JsonMap): DateTimeValue {
  const text = requireString(map, 'uploadDate', RECORD);
  const value = DateTimeValue.parse(text);
  // JSON.stringify puts the rejected text in quotes and escapes control characters, so an empty or
  // oddly spaced value is still visible in the message.
  if (!value) throw new RecordFormatError(`${RECORD}: "uploadDate" is not a date-time: ${JSON.stringify(text)}`);
  return value;
}
