import { Category } from '../../../../models/category.ts';
import { Author, Description, ModName } from './form_inputs.ts';

/** A chosen file: its bytes, and where it came from (a picked file's path is its name). */
export interface FormFile {
  readonly name: string;
  readonly path: string;
  readonly bytes: Uint8Array;
}

export enum FormUploadStatus {
  initial = 'initial',
  inSelecting = 'inSelecting',
  inProgress = 'inProgress',
  success = 'success',
  error = 'error',
  delay = 'delay',
}

export const DEFAULT_UPLOAD_CATEGORY = new Category(29, 'Pack');

export interface FormUploadChange {
  readonly modName?: ModName;
  readonly author?: Author;
  readonly description?: Description;
  readonly category?: Category;
  readonly fileThumbnail?: FormFile | null;
  readonly fileMod?: FormFile | null;
  readonly fileImages?: readonly FormFile[];
  readonly isValid?: boolean;
  readonly error?: string;
  readonly status?: FormUploadStatus;
  /** How much of the upload has gone out, 0 to 1; null when unknown or not uploading. */
  readonly uploadProgress?: number | null;
}

export class FormUploadState {
  readonly modName: ModName;
  readonly author: Author;
  readonly description: Description;
  readonly category: Category;
  readonly fileThumbnail: FormFile | null;
  readonly fileMod: FormFile | null;
  readonly fileImages: readonly FormFile[];
  readonly isValid: boolean;
  readonly error: string;
  readonly status: FormUploadStatus;
  readonly uploadProgress: number | null;

  constructor(fields: FormUploadChange = {}) {
    this.modName = fields.modName ?? new ModName();
    this.author = fields.author ?? new Author();
    this.description = fields.description ?? new Description();
    this.category = fields.category ?? DEFAULT_UPLOAD_CATEGORY;
    this.fileThumbnail = fields.fileThumbnail ?? null;
    this.fileMod = fields.fileMod ?? null;
    this.fileImages = Object.freeze([...(fields.fileImages ?? [])]);
    this.isValid = fields.isValid ?? false;
    this.error = fields.error ?? '';
    this.status = fields.status ?? FormUploadStatus.initial;
    this.uploadProgress = fields.uploadProgress ?? null;
  }

  /** An absent field keeps its value; a file is cleared only by an explicit null. */
  copyWith(change: FormUploadChange): FormUploadState {
    return new FormUploadState({
      modName: change.modName ?? this.modName,
      author: change.author ?? this.author,
      description: change.description ?? this.description,
      category: change.category ?? this.category,
      fileThumbnail: change.fileThumbnail === undefined ? this.fileThumbnail : change.fileThumbnail,
      fileMod: change.fileMod === undefined ? this.fileMod : change.fileMod,
      fileImages: change.fileImages ?? this.fileImages,
      isValid: change.isValid ?? this.isValid,
      error: change.error ?? this.error,
      status: change.status ?? this.status,
      // Progress belongs to one upload: any other change ends it.
      uploadProgress: change.uploadProgress ?? null,
    });
  }

  /** Every field but `isValid` counts; files compare as the same pick. */
  equals(other: unknown): boolean {
    return (
      other instanceof FormUploadState &&
      other.modName.equals(this.modName) &&
      other.author.equals(this.author) &&
      other.description.equals(this.description) &&
      other.category.equals(this.category) &&
      other.fileThumbnail === this.fileThumbnail &&
      other.fileMod === this.fileMod &&
      other.fileImages.length === this.fileImages.length &&
      other.fileImages.every((file, i) => file === this.fileImages[i]) &&
      other.error === this.error &&
      other.status === this.status &&
      other.uploadProgress === this.uploadProgress
    );
  }
}
