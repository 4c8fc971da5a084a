export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** A cancelled picker gives null (or an empty list), never an error. */
export interface PickersPort {
  pickImage(): Promise<PickedFile | null>;
  pickImages(): Promise<PickedFile[]>;
  /** Extensions without the dot, as "zarmod". */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}
