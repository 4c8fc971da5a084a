/*
 * The upload form's widgets and its route send these to the bloc. Text and category events carry
 * the new value, while the three file events carry nothing and so only ask for a change.
 */
import type { Category } from '../../../../models/category.ts';
import type { FormFile } from './form_upload_state.ts';

export abstract class FormUploadEvent {}

/** The mod file the form opens with; none from the community screen. */
export class InitialFormUpload extends FormUploadEvent {
  constructor(readonly file: FormFile | null = null) {
    super();
  }
}

/**
 * The subclasses add no fields, so the class itself is what tells which input the text belongs to.
 */
abstract class TextChanged extends FormUploadEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ModNameChanged extends TextChanged {}
export class AuthorChanged extends TextChanged {}
export class DescriptionChanged extends TextChanged {}

export class CategoryChanged extends FormUploadEvent {
  constructor(readonly category: Category) {
    super();
  }
}

export class FileThumbnailChanged extends FormUploadEvent {}
export class FileImagesChanged extends FormUploadEvent {}
export class FileModChanged extends FormUploadEvent {}

export class FormSubmitted extends FormUploadEvent {
  /** `isDelay`: the previous upload is too recent. */
  constructor(readonly isDelay: boolean) {
    super();
  }
}
