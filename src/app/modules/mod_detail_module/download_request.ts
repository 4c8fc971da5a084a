import {
  DownloadAddonsComplete,
  DownloadAddonsIsExist,
  DownloadAddonsSuccess,
  type DownloadAddonsState,
} from './bloc/download_addons_state.ts';

/** What a tap on "Download" leads to. */
export type DownloadDecision = 'requestInstall' | 'requestOpenGame' | 'offline' | 'start' | 'requestPermission';

/** The checks, asked lazily and in order: a check that cannot change the outcome is not asked. */
export interface DownloadChecks {
  checkAppInstalled(): Promise<boolean>;
  /** The game's data folder exists: the game was started once. */
  checkFileIsExist(): Promise<boolean>;
  readonly isPermission: boolean;
  readonly isAcceptError: boolean;
  readonly isAndroidSDK30: boolean;
  /** The folder grant is held (Android 11+). */
  isRequested(): Promise<boolean>;
  /** Shows its own notice when offline. */
  isConnectInternet(): boolean;
}

/**
 * The user who chose to import by hand counts as having the right to write: on Android 11+ the
 * grant is never held then, and asking again would only send them round the same refusal.
 */
export async function decideDownload(checks: DownloadChecks): Promise<DownloadDecision> {
  if (!(await checks.checkAppInstalled())) return 'requestInstall';
  if (!(await checks.checkFileIsExist())) return 'requestOpenGame';
  const mayWrite =
    checks.isPermission && (!checks.isAndroidSDK30 || checks.isAcceptError || (await checks.isRequested()));
  if (!mayWrite) return 'requestPermission';
  return checks.isConnectInternet() ? 'start' : 'offline';
}

/** The prompts a decision leads to; each says whether the user answered so that the request may go on. */
export interface DownloadPrompts {
  requestInstall(): Promise<void>;
  /** True once the game was opened and its folder is there. */
  requestOpenGame(): Promise<boolean>;
  /** True when the user answered (granted, or chose to import by hand), so the flags may have changed. */
  requestPermission(): Promise<boolean>;
}

/**
 * Decides, prompts, and decides again with fresh checks, so one tap on DOWNLOAD carries through
 * "open the game" and the permission. A prompt that comes back after it was answered was refused
 * in effect: the request stops there. True when the download may start.
 */
export async function settleDownloadRequest(readChecks: () => DownloadChecks, prompts: DownloadPrompts): Promise<boolean> {
  const answered = new Set<DownloadDecision>();
  for (;;) {
    const decision = await decideDownload(readChecks());
    if (decision === 'start') return true;
    if (decision === 'offline' || answered.has(decision)) return false;
    answered.add(decision);
    if (decision === 'requestInstall') {
      await prompts.requestInstall();
      return false;
    }
    const goOn = decision === 'requestOpenGame' ? await prompts.requestOpenGame() : await prompts.requestPermission();
    if (!goOn) return false;
  }
}

export type DownloadButtonAction = 'openGame' | 'import' | 'download';

export interface DownloadButtonLook {
  readonly label: string;
  /** Amber with a black label; otherwise the button's own colours. */
  readonly amber: boolean;
  readonly action: DownloadButtonAction;
}

const OPEN_GAME: DownloadButtonLook = { label: 'Open Game', amber: false, action: 'openGame' };
const IMPORT: DownloadButtonLook = { label: 'Import', amber: true, action: 'import' };
const DOWNLOAD: DownloadButtonLook = { label: 'Download', amber: false, action: 'download' };

export function downloadButtonLook(state: DownloadAddonsState, isAcceptError: boolean): DownloadButtonLook {
  if (state instanceof DownloadAddonsSuccess) return OPEN_GAME;
  if (state instanceof DownloadAddonsComplete) return IMPORT;
  if (state instanceof DownloadAddonsIsExist) return isAcceptError ? IMPORT : OPEN_GAME;
  return DOWNLOAD;
}

const STORAGE_ROOT = '/storage/emulated/0/';

/** The downloaded file's place as the success dialog shows it. */
export function shortDownloadPath(path: string): string {
  return path.startsWith(STORAGE_ROOT) ? `.../${path.slice(STORAGE_ROOT.length)}` : path;
}
