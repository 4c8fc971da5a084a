/*
 * Stands in for the launcher port without starting anything: a call is appended to `calls` and
 * then answered from `answers`. The methods share both, so `calls` keeps the order across
 * different methods. The answer is read at the moment of the call, so a test can change a field of
 * `answers` between two calls.
 */
import type { LauncherPort } from '../launcher.ts';

/**
 * Checking `method` narrows an entry to the arguments of that call.
 */
export type LauncherCall =
  | { readonly method: 'openUrl'; readonly url: string }
  | { readonly method: 'openStorePage'; readonly appId: string }
  | { readonly method: 'openFileWith'; readonly path: string; readonly mimeType: string | undefined }
  | { readonly method: 'shareFile'; readonly name: string; readonly bytes: Uint8Array; readonly mimeType: string };

export interface LauncherAnswers {
  openUrl: boolean;
  openStorePage: boolean;
  openFileWith: boolean;
  shareFile: boolean;
}

/** Records every call; answers with `answers` (all true unless changed). */
export class MemoryLauncher implements LauncherPort {
  readonly calls: LauncherCall[] = [];
  readonly answers: LauncherAnswers;

  constructor(answers: Partial<LauncherAnswers> = {}) {
    // The given answers are spread last and win: `{ shareFile: false }` leaves the other three
    // true.
    this.answers = { openUrl: true, openStorePage: true, openFileWith: true, shareFile: true, ...answers };
  }

  openUrl(url: string): Promise<boolean> {
    this.calls.push({ method: 'openUrl', url });
    return Promise.resolve(this.answers.openUrl);
  }

  openStorePage(appId: string): Promise<boolean> {
    this.calls.push({ method: 'openStorePage', appId });
    return Promise.resolve(this.answers.openStorePage);
  }

  openFileWith(path: string, mimeType?: string): Promise<boolean> {
    this.calls.push({ method: 'openFileWith', path, mimeType });
    return Promise.resolve(this.answers.openFileWith);
  }

  shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    // Stores a copy of the bytes, so a caller that reuses its buffer later does not change the
    // recorded call.
    this.calls.push({ method: 'shareFile', name, bytes: bytes.slice(), mimeType });
    return Promise.resolve(this.answers.shareFile);
  }
}
