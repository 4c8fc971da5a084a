import { Bloc, type Emitter } from '../../../../framework/bloc.ts';
import type { Logger } from '../../../../platform/logger.ts';
import type { PickedFile, PickersPort } from '../../../../platform/pickers.ts';
import type { ApiService, UploadFile } from '../../../../services/api_service.ts';
import { Author, Description, ModName } from './form_inputs.ts';
import {
  AuthorChanged,
  CategoryChanged,
  DescriptionChanged,
  FileImagesChanged,
  FileModChanged,
  FileThumbnailChanged,
  FormSubmitted,
  InitialFormUpload,
  ModNameChanged,
  type FormUploadEvent,
} from './form_upload_event.ts';
import { FormUploadState, FormUploadStatus, type FormFile } from './form_upload_state.ts';
import { refusalReasonOf, refusalText } from '../../../../services/server_refusal.ts';

export const FormUploadMessages = {
  thumbnailSize: 'File Image need < 5MB',
  tooManyImages: 'Maximum 3 images',
  fileSize: 'Maximum size is 5MB',
  modExtension: "File's extension is zarsave, zarmod or zip",
  nameEmpty: 'Name mod is not empty',
  authorEmpty: 'Author is not empty',
  descriptionLength: 'Description length must be >= 10 characters',
  noThumbnail: 'Select File Thumbnail',
  noMod: 'Select File Mod',
} as const;

/** Thumbnails and mod files must stay under 5 MB; each image may reach it. */
export const MAX_FILE_BYTES = 4_999_999;
export const MAX_IMAGE_BYTES = 5_000_000;
export const MAX_IMAGES = 3;
export const MOD_FILE_EXTENSIONS = ['bin', 'zip', 'zarmod', 'zarsave'] as const;
const MOD_FILE_MARKS = ['.zarmod', '.zarsave', '.zip'];

export type UploadApi = Pick<ApiService, 'uploadForm'>;

/** A fresh client key for one upload (letters, digits and hyphens, as servers expect). */
export const randomUploadKey = (): string => crypto.randomUUID();

export function formFileOf(picked: PickedFile): FormFile {
  return { name: picked.name, path: picked.name, bytes: picked.bytes };
}

/** The state of one upload form; it lives as long as the form's screen. */
export class FormUploadBloc extends Bloc<FormUploadEvent, FormUploadState> {
  /**
   * The key of the upload the form holds now: kept across failed tries, so that a retry of an
   * upload the server did store (its answer lost) is known as the same one; a new one once the
   * form changes or an upload succeeds.
   */
  private uploadKey: string | undefined;

  constructor(
    private readonly api: UploadApi,
    private readonly pickers: PickersPort,
    logger?: Logger,
    private readonly newUploadKey: () => string = randomUploadKey,
  ) {
    super(new FormUploadState(), undefined, (error) => logger?.error('Upload form', error));
    this.subscribe((state) => {
      if (state.status === FormUploadStatus.initial || state.status === FormUploadStatus.success) this.uploadKey = undefined;
    });
    this.on(InitialFormUpload, ({ file }, emit) => emit(this.state.copyWith({ fileMod: file, status: FormUploadStatus.initial })));
    this.on(ModNameChanged, ({ text }, emit) => emit(this.state.copyWith({ modName: new ModName(text), status: FormUploadStatus.initial })));
    this.on(AuthorChanged, ({ text }, emit) => emit(this.state.copyWith({ author: new Author(text), status: FormUploadStatus.initial })));
    this.on(DescriptionChanged, ({ text }, emit) =>
      emit(this.state.copyWith({ description: new Description(text), status: FormUploadStatus.initial })),
    );
    this.on(CategoryChanged, ({ category }, emit) => emit(this.state.copyWith({ category, status: FormUploadStatus.initial })));
    this.on(FileThumbnailChanged, (_e, emit) => this._onFileThumbnailChanged(emit));
    this.on(FileImagesChanged, (_e, emit) => this._onFileImagesChanged(emit));
    this.on(FileModChanged, (_e, emit) => this._onFileModChanged(emit));
    this.on(FormSubmitted, (event, emit) => this._onFormSubmitted(event, emit));
  }

  private fail(emit: Emitter<FormUploadState>, error: string): void {
    emit(this.state.copyWith({ status: FormUploadStatus.error, error }));
  }

  private async _onFileThumbnailChanged(emit: Emitter<FormUploadState>): Promise<void> {
    emit(this.state.copyWith({ status: FormUploadStatus.inSelecting }));
    const picked = await this.pickers.pickImage();
    if (!picked) return;
    if (picked.bytes.length > MAX_FILE_BYTES) return this.fail(emit, FormUploadMessages.thumbnailSize);
    emit(this.state.copyWith({ status: FormUploadStatus.initial, fileThumbnail: formFileOf(picked) }));
  }

  private async _onFileImagesChanged(emit: Emitter<FormUploadState>): Promise<void> {
    emit(this.state.copyWith({ status: FormUploadStatus.inSelecting }));
    const picked = await this.pickers.pickImages();
    if (picked.length === 0) return;
    if (picked.length > MAX_IMAGES) return this.fail(emit, FormUploadMessages.tooManyImages);
    if (picked.some((image) => image.bytes.length > MAX_IMAGE_BYTES)) return this.fail(emit, FormUploadMessages.fileSize);
    emit(this.state.copyWith({ status: FormUploadStatus.initial, fileImages: picked.map(formFileOf) }));
  }

  private async _onFileModChanged(emit: Emitter<FormUploadState>): Promise<void> {
    emit(this.state.copyWith({ status: FormUploadStatus.inSelecting }));
    const picked = await this.pickers.pickFile(MOD_FILE_EXTENSIONS);
    if (!picked) return;
    if (!MOD_FILE_MARKS.some((mark) => picked.name.includes(mark))) return this.fail(emit, FormUploadMessages.modExtension);
    if (picked.bytes.length > MAX_FILE_BYTES) return this.fail(emit, FormUploadMessages.fileSize);
    emit(this.state.copyWith({ status: FormUploadStatus.initial, fileMod: formFileOf(picked) }));
  }

  private async _onFormSubmitted({ isDelay }: FormSubmitted, emit: Emitter<FormUploadState>): Promise<void> {
    const s = this.state;
    const isValid = s.modName.isValid && s.author.isValid && s.description.isValid && s.fileThumbnail !== null && s.fileMod !== null;
    emit(s.copyWith({ status: FormUploadStatus.inProgress, isValid }));
    const problem = firstProblem(s);
    if (problem !== null) return this.fail(emit, problem);
    if (isDelay) return emit(this.state.copyWith({ status: FormUploadStatus.delay }));
    const { fileMod, fileThumbnail } = s;
    if (!fileMod || !fileThumbnail) return;
    const key = (this.uploadKey ??= this.newUploadKey());
    try {
      await this.api.uploadForm(
        {
        name: s.modName.value,
        author: s.author.value,
        description: s.description.value,
        category: s.category.name,
        file: uploadFile(fileMod, fileMod.name),
        thumbnail: uploadFile(fileThumbnail, fileThumbnail.name),
        images: s.fileImages.map((image) => uploadFile(image, image.path)),
        },
        {
          key,
          onProgress: (sent, total) => {
            if (this.state.status === FormUploadStatus.inProgress && total > 0) {
              emit(this.state.copyWith({ uploadProgress: Math.min(1, sent / total) }));
            }
          },
        },
      );
    } catch (error) {
      // The server's own reason tells the user what to change; the transport's text does not.
      const reason = refusalReasonOf(error);
      return this.fail(emit, reason !== null ? refusalText(reason) : error instanceof Error ? error.message : String(error));
    }
    emit(this.state.copyWith({ status: FormUploadStatus.success }));
  }
}

/** The message of the first rule the form breaks, in the order the user reads the form. */
function firstProblem(s: FormUploadState): string | null {
  if (!s.modName.isValid) return FormUploadMessages.nameEmpty;
  if (!s.author.isValid) return FormUploadMessages.authorEmpty;
  if (!s.description.isValid) return FormUploadMessages.descriptionLength;
  if (!s.fileThumbnail) return FormUploadMessages.noThumbnail;
  if (!s.fileMod) return FormUploadMessages.noMod;
  return null;
}

// The mod file and the thumbnail go under their file names, the images under their paths' last
// segment; the upload names each part after the last "/" of the path it is given.
function uploadFile(file: FormFile, path: string): UploadFile {
  return { path, bytes: file.bytes };
}
