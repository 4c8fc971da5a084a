/**
 * Defines the upload form's text values, which are immutable and work out their own error from the
 * text, so validity cannot drift from the value.
 */
export enum ModNameError {
  empty = 'empty',
}

export enum AuthorError {
  empty = 'empty',
}

export enum DescriptionError {
  length = 'length',
}

/**
 * Inclusive and counted by string length without trimming, so spaces count: 9 characters fail and
 * 10 pass.
 */
export const MIN_DESCRIPTION_LENGTH = 10;

/** A form text with its rule; `error` is null while the text passes. */
abstract class FormText<E> {
  constructor(readonly value = '') {}

  abstract get error(): E | null;

  get isValid(): boolean {
    return this.error === null;
  }

  equals(other: unknown): boolean {
    return other instanceof FormText && other.constructor === this.constructor && other.value === this.value;
  }
}

export class ModName extends FormText<ModNameError> {
  get error(): ModNameError | null {
    return this.value === '' ? ModNameError.empty : null;
  }
}

export class Author extends FormText<AuthorError> {
  get error(): AuthorError | null {
    return this.value === '' ? AuthorError.empty : null;
  }
}

export class Description extends FormText<DescriptionError> {
  get error(): DescriptionError | null {
    return this.value.length < MIN_DESCRIPTION_LENGTH ? DescriptionError.length : null;
  }
}
