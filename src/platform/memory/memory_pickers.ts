import type { PickedFile, PickersPort } from '../pickers.ts';

/** One queued answer: a file, several files, or null for a cancelled picker. */
export type PickerAnswer = PickedFile | readonly PickedFile[] | null;

export type PickerCall =
  | { readonly method: 'pickImage' }
  | { readonly method: 'pickImages' }
  | { readonly method: 'pickFile'; readonly extensions: readonly string[] };

/**
 * Each pick takes the next queued answer; an empty queue answers as a cancelled picker. A single
 * file answers `pickImages` as a list of one; a list answers the one-file pickers with its first file.
 */
export class MemoryPickers implements PickersPort {
  readonly calls: PickerCall[] = [];
  private readonly queue: PickerAnswer[] = [];

  constructor(answers: readonly PickerAnswer[] = []) {
    this.queue.push(...answers);
  }

  enqueue(...answers: PickerAnswer[]): void {
    this.queue.push(...answers);
  }

  get pending(): number {
    return this.queue.length;
  }

  pickImage(): Promise<PickedFile | null> {
    this.calls.push({ method: 'pickImage' });
    return Promise.resolve(one(this.queue.shift()));
  }

  pickImages(): Promise<PickedFile[]> {
    this.calls.push({ method: 'pickImages' });
    const answer = this.queue.shift() ?? null;
    return Promise.resolve(answer === null ? [] : isList(answer) ? [...answer] : [answer]);
  }

  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.calls.push({ method: 'pickFile', extensions: [...extensions] });
    return Promise.resolve(one(this.queue.shift()));
  }
}

/** A picked file for tests; text content is stored as UTF-8. */
export function pickedFile(name: string, content: string | Uint8Array, mimeType = 'application/octet-stream'): PickedFile {
  return { name, bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content, mimeType };
}

function one(answer: PickerAnswer | undefined): PickedFile | null {
  if (answer === undefined || answer === null) return null;
  return isList(answer) ? (answer[0] ?? null) : answer;
}

function isList(answer: PickedFile | readonly PickedFile[]): answer is readonly PickedFile[] {
  return Array.isArray(answer);
}
