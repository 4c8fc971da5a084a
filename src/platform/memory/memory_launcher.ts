import type { LauncherPort } from '../launcher.ts';

export type LauncherCall =
  | { readonly method: 'openUrl'; readonly url: string }
  | { readonly method: 'openStorePage'; readonly appId: string }
  | { readonly method: 'openFileWith'; readonly path: string; readonly mimeType: string | undefined };

export interface LauncherAnswers {
  openUrl: boolean;
  openStorePage: boolean;
  openFileWith: boolean;
}

/** Records every call; answers with `answers` (all true unless changed). */
export class MemoryLauncher implements LauncherPort {
  readonly calls: LauncherCall[] = [];
  readonly answers: LauncherAnswers;

  constructor(answers: Partial<LauncherAnswers> = {}) {
    this.answers = { openUrl: true, openStorePage: true, openFileWith: true, ...answers };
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
}
