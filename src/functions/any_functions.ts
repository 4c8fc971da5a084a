import type { FilesPort } from '../platform/files.ts';
import { gameDataFolder, type GameBridgePort } from '../platform/game_bridge.ts';
import type { LauncherPort } from '../platform/launcher.ts';

/** A yes/no dialog: true for yes; false or undefined (closed with the back key) for no. */
export type ConfirmFn = (title: string, content: string, confirmText: string) => Promise<boolean | undefined>;

/** What the checks before a download need of the game. */
export interface GameChecksDeps {
  readonly gameBridge: Pick<GameBridgePort, 'checkAppInstalled'>;
  readonly files: Pick<FilesPort, 'exists'>;
  readonly gameAppId: string;
}

export interface AnyFunctionsDeps {
  readonly confirm: ConfirmFn;
  readonly launcher: LauncherPort;
  readonly game?: GameChecksDeps;
}

/** Collider colours of the scene, picked by index. */
export const lstColor: readonly string[] = Object.freeze([
  '#2196f3', // blue
  '#4caf50', // green
  '#ffeb3b', // yellow
  '#ff9800', // orange
  '#9c27b0', // purple
  '#e91e63', // pink
  '#f44336', // red
  '#000000', // black
]);

/** The catalogue's "Pack" category, listed first wherever categories are shown. */
export const PACK_CATEGORY_ID = 29;

/** Asks first, then opens `url`; true when the user said yes and the platform opened it. */
export async function confirmAndOpen(
  deps: AnyFunctionsDeps,
  dialog: { readonly title: string; readonly content: string; readonly confirmText: string },
  url: string,
): Promise<boolean> {
  const yes = await deps.confirm(dialog.title, dialog.content, dialog.confirmText);
  if (yes !== true) return false;
  try {
    return await deps.launcher.openUrl(url);
  } catch {
    // A link the platform cannot open is simply not opened.
    return false;
  }
}

export class AnyFunctions {
  private static shared: AnyFunctions | undefined;

  /** Without deps only the pure helpers work; the app installs a wired instance at start. */
  constructor(private readonly deps?: AnyFunctionsDeps) {}

  static get instance(): AnyFunctions {
    AnyFunctions.shared ??= new AnyFunctions();
    return AnyFunctions.shared;
  }

  static install(functions: AnyFunctions): void {
    AnyFunctions.shared = functions;
  }

  /** Wraps around in both directions, so any integer index gives a colour. */
  getColor(i: number): string {
    const n = lstColor.length;
    const index = ((Math.trunc(i) % n) + n) % n;
    return lstColor[index];
  }

  /** A new list with the "Pack" category first; the others keep their order. */
  getTargetToFirst<T extends { readonly id: number }>(categories: readonly T[]): T[] {
    const index = categories.findIndex((c) => c.id === PACK_CATEGORY_ID);
    if (index <= 0) return [...categories];
    return [categories[index], ...categories.slice(0, index), ...categories.slice(index + 1)];
  }

  /** Whether the game is installed; an unanswered question counts as no. */
  async checkAppInstalled(): Promise<boolean> {
    const game = this.gameDeps();
    try {
      return await game.gameBridge.checkAppInstalled();
    } catch {
      return false;
    }
  }

  /** Whether the game's data folder exists, i.e. the game has been started at least once. */
  async checkFileIsExist(): Promise<boolean> {
    const game = this.gameDeps();
    try {
      return await game.files.exists(gameDataFolder(game.gameAppId));
    } catch {
      return false;
    }
  }

  private gameDeps(): GameChecksDeps {
    const game = this.deps?.game;
    if (!game) throw new Error('AnyFunctions was created without the game checks');
    return game;
  }

  /** True when the user agreed and the link opened. */
  openYtbUrl(address: string): Promise<boolean> {
    if (!this.deps) return Promise.reject(new Error('AnyFunctions was created without dialogs and launcher'));
    return confirmAndOpen(
      this.deps,
      { title: 'Open Youtube', content: 'Do you want to open this link in Youtube?', confirmText: 'OK' },
      address,
    );
  }
}
