import type { LauncherPort } from '../../platform/launcher.ts';
import type { ConfirmFn } from '../../widgets/dialog/confirm_fn.ts';

/** What opening a link outside the app needs: the question first, then the platform's launcher. */
export interface LinkDeps {
  readonly confirm: ConfirmFn;
  readonly launcher: Pick<LauncherPort, 'openUrl'>;
}

export interface LinkDialog {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
}

/** Asks first, then opens `url`; true when the user said yes and the platform opened it. */
export async function confirmAndOpen(deps: LinkDeps, dialog: LinkDialog, url: string): Promise<boolean> {
  const yes = await deps.confirm(dialog.title, dialog.content, dialog.confirmText);
  if (yes !== true) return false;
  try {
    return await deps.launcher.openUrl(url);
  } catch {
    // A link the platform cannot open is simply not opened.
    return false;
  }
}

const OPEN_YOUTUBE: LinkDialog = { title: 'Open Youtube', content: 'Do you want to open this link in Youtube?', confirmText: 'OK' };

/** Links that leave the app (videos, forms), each asked for first. */
export class ExternalLinks {
  constructor(private readonly deps: LinkDeps) {}

  /** True when the user agreed and the link opened. */
  confirmAndOpen(dialog: LinkDialog, url: string): Promise<boolean> {
    return confirmAndOpen(this.deps, dialog, url);
  }

  /** True when the user agreed and the link opened. */
  openYtbUrl(address: string): Promise<boolean> {
    return this.confirmAndOpen(OPEN_YOUTUBE, address);
  }
}
