import type { FilesPort } from '../../platform/files.ts';
import { gameDataFolder, type GameBridgePort } from '../../platform/game_bridge.ts';

/** What the checks before a download need of the game. */
export interface GameChecksDeps {
  readonly gameBridge: Pick<GameBridgePort, 'checkAppInstalled'>;
  readonly files: Pick<FilesPort, 'exists'>;
  readonly gameAppId: string;
}

/** Whether the game can take an install: present, and run at least once. */
export class GameChecks {
  constructor(private readonly deps: GameChecksDeps) {}

  /** Whether the game is installed; an unanswered question counts as no. */
  async checkAppInstalled(): Promise<boolean> {
    try {
      return await this.deps.gameBridge.checkAppInstalled();
    } catch {
      return false;
    }
  }

  /** Whether the game's data folder exists, i.e. the game has been started at least once. */
  async checkFileIsExist(): Promise<boolean> {
    try {
      return await this.deps.files.exists(gameDataFolder(this.deps.gameAppId));
    } catch {
      return false;
    }
  }
}
