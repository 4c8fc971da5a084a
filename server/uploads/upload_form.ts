import type { FastifyRequest } from 'fastify';
import { createWriteStream, openSync, readFileSync, readSync, closeSync, rmSync, statSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { Store } from '../db/store.ts';
import type { FileStorage } from '../file_storage.ts';
import { checkModFile, imageKindOf, type ImageKind, type ModFileKind } from './file_kinds.ts';

/** Per file; the app refuses anything from 5 MB up before sending. */
export const MAX_UPLOAD_FILE_BYTES = 5_000_000;
export const MAX_UPLOAD_IMAGES = 3;

/** What the multipart reader may take from one request before it refuses the rest. */
export const UPLOAD_LIMITS = {
  fileSize: MAX_UPLOAD_FILE_BYTES,
  files: 2 + MAX_UPLOAD_IMAGES,
  fields: 6,
  fieldSize: 10_000,
  parts: 2 + MAX_UPLOAD_IMAGES + 6,
  headerPairs: 50,
} as const;

const TEXT_FIELDS = ['name', 'author', 'description', 'category', 'type', 'isVerify'] as const;
const FILE_FIELDS = ['file', 'thumbnail', 'image'] as const;
type TextField = (typeof TEXT_FIELDS)[number];
type FileField = (typeof FILE_FIELDS)[number];

export class UploadError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

/** A file part as received: on disk in the incoming folder, never whole in memory. */
export interface ReceivedFile {
  readonly fileName: string;
  readonly path: string;
  readonly size: number;
}

export interface ReceivedForm {
  readonly fields: ReadonlyMap<TextField, string>;
  readonly files: ReadonlyMap<FileField, readonly ReceivedFile[]>;
  /** Removes every received file not yet adopted into the stored files. */
  discard(): void;
}

export interface CheckedFile<Kind> {
  readonly path: string;
  readonly kind: Kind;
}

export interface ValidUpload {
  readonly name: string;
  readonly author: string;
  readonly description: string;
  readonly categoryId: number;
  readonly modFile: CheckedFile<ModFileKind>;
  readonly thumbnail: CheckedFile<ImageKind>;
  readonly images: readonly CheckedFile<ImageKind>[];
}

/**
 * C0 and C1 controls but tab and newline, DEL, and the bidirectional overrides and isolates: in a
 * name they can rewrite a terminal's screen or make text read other than it is stored.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const REFUSED_CHARACTER = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;

/**
 * Streams each file part to a file of its own in the incoming folder, within the limits, so that
 * memory stays flat whatever many uploads arrive at once. A broken body or an exceeded limit is a
 * client error, never a crash; on any failure nothing received is left behind.
 */
export async function receiveUploadForm(request: FastifyRequest, storage: FileStorage): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new UploadError(415, 'Send the upload as multipart/form-data');
  const fields = new Map<TextField, string>();
  const files = new Map<FileField, ReceivedFile[]>();
  const received: string[] = [];
  const discard = () => {
    for (const path of received.splice(0)) rmSync(path, { force: true });
  };
  try {
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'field') {
        if (!isOneOf(TEXT_FIELDS, part.fieldname)) throw new UploadError(400, `Unexpected field: ${part.fieldname}`);
        if (part.valueTruncated) throw new UploadError(413, `Field ${part.fieldname} is too long`);
        if (fields.has(part.fieldname)) throw new UploadError(400, `Field ${part.fieldname} is given twice`);
        if (typeof part.value !== 'string') throw new UploadError(400, `Field ${part.fieldname} must be text`);
        fields.set(part.fieldname, part.value);
      } else {
        if (!isOneOf(FILE_FIELDS, part.fieldname)) throw new UploadError(400, `Unexpected file: ${part.fieldname}`);
        const path = storage.newIncomingPath();
        received.push(path);
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
        if (part.file.truncated) throw new UploadError(413, `Upload too large: ${part.fieldname} is larger than ${MAX_UPLOAD_FILE_BYTES} bytes`);
        const list = files.get(part.fieldname) ?? [];
        list.push({ fileName: part.filename, path, size: statSync(path).size });
        files.set(part.fieldname, list);
      }
    }
  } catch (error) {
    discard();
    if (error instanceof UploadError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (status === 413) throw new UploadError(413, `Upload too large: ${(error as Error).message}`);
    throw new UploadError(400, `Malformed multipart body: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { fields, files, discard };
}

/** Checks every value against what the form promises; the first problem found is the answer. */
export async function validateUpload(form: ReceivedForm, store: Pick<Store, 'categoryByName'>): Promise<ValidUpload> {
  const text = (name: TextField, min: number, max: number): string => {
    const value = form.fields.get(name);
    if (value === undefined) throw new UploadError(400, `Missing field: ${name}`);
    // Browsers send a text area's line breaks as CRLF; a lone CR is a control character.
    const normalized = value.replace(/\r\n/g, '\n');
    if (REFUSED_CHARACTER.test(normalized)) throw new UploadError(400, `Field ${name} holds a control or bidirectional formatting character`);
    const trimmed = normalized.trim();
    if (trimmed.length < min || trimmed.length > max) throw new UploadError(400, `Field ${name} must be ${min} to ${max} characters`);
    return trimmed;
  };
  const name = text('name', 1, 100);
  const author = text('author', 1, 100);
  const description = text('description', 10, 5000);
  const categoryName = text('category', 1, 100);
  if (form.fields.get('type') !== '1') throw new UploadError(400, 'Field type must be "1" for a community upload');
  if (form.fields.get('isVerify') !== 'false') throw new UploadError(400, 'Field isVerify must be "false" for a community upload');
  const category = await store.categoryByName(categoryName);
  if (!category) throw new UploadError(400, `Unknown category: ${categoryName}`);

  const [modFile, ...extraMods] = form.files.get('file') ?? [];
  if (!modFile || extraMods.length > 0) throw new UploadError(400, 'Send exactly one mod file as "file"');
  const modKind = checkModFile(modFile.fileName, modBytesToCheck(modFile));
  if (typeof modKind === 'object') throw new UploadError(400, modKind.refused);

  const [thumbnail, ...extraThumbnails] = form.files.get('thumbnail') ?? [];
  if (!thumbnail || extraThumbnails.length > 0) throw new UploadError(400, 'Send exactly one image as "thumbnail"');
  const images = form.files.get('image') ?? [];
  if (images.length > MAX_UPLOAD_IMAGES) throw new UploadError(400, `Send at most ${MAX_UPLOAD_IMAGES} images`);
  const picture = (file: ReceivedFile, field: string) => {
    const kind = imageKindOf(firstBytes(file.path, 12));
    if (!kind) throw new UploadError(400, `${field} must be a PNG, JPEG, GIF or WebP image`);
    return { path: file.path, kind };
  };
  return {
    name,
    author,
    description,
    categoryId: category.id,
    modFile: { path: modFile.path, kind: modKind },
    thumbnail: picture(thumbnail, 'thumbnail'),
    images: images.map((image) => picture(image, 'image')),
  };
}

/** A save's content is opaque, so only its size matters; the other kinds are read (5 MB at most). */
function modBytesToCheck(file: ReceivedFile): Uint8Array {
  if (/\.zarsave$/i.test(file.fileName)) return file.size === 0 ? new Uint8Array(0) : firstBytes(file.path, 1);
  return new Uint8Array(readFileSync(file.path));
}

function firstBytes(path: string, count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const fd = openSync(path, 'r');
  try {
    return bytes.subarray(0, readSync(fd, bytes, 0, count, 0));
  } finally {
    closeSync(fd);
  }
}

function isOneOf<T extends string>(names: readonly T[], name: string): name is T {
  return (names as readonly string[]).includes(name);
}
