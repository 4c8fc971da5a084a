import type { FileEntry, FilesPort } from '../../platform/files.ts';
import { gameDataFolder, GAME_MODS_SUBFOLDER, GAME_SAVES_SUBFOLDER } from '../../platform/game_bridge.ts';
import { joinPath } from '../../platform/paths.ts';

export interface SimulatedGameContents {
  readonly mods: readonly FileEntry[];
  readonly saves: readonly FileEntry[];
}

/**
 * The game as the browser build pretends it: like the real one, it makes its data folder on shared
 * storage the first time it runs, and loads mods and saves from its two subfolders.
 */
export class SimulatedGame {
  readonly dataFolder: string;
  readonly modsFolder: string;
  readonly savesFolder: string;

  constructor(
    private readonly files: FilesPort,
    readonly appId: string,
  ) {
    this.dataFolder = gameDataFolder(appId);
    this.modsFolder = joinPath(this.dataFolder, GAME_MODS_SUBFOLDER);
    this.savesFolder = joinPath(this.dataFolder, GAME_SAVES_SUBFOLDER);
  }

  /** Whether the game has run at least once on this device. */
  hasDataFolder(): Promise<boolean> {
    return this.files.exists(this.dataFolder);
  }

  /** What the game does when it starts: its folders exist afterwards; existing content is kept. */
  async start(): Promise<void> {
    await this.files.mkdirs(this.modsFolder);
    await this.files.mkdirs(this.savesFolder);
  }

  /** The files the game would load, by name; folders inside Mods or Saves are not game files. */
  async contents(): Promise<SimulatedGameContents> {
    const [mods, saves] = await Promise.all([this.filesIn(this.modsFolder), this.filesIn(this.savesFolder)]);
    return { mods, saves };
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.files.readBytes(path);
  }

  private async filesIn(folder: string): Promise<FileEntry[]> {
    if (!(await this.files.exists(folder))) return [];
    return (await this.files.list(folder)).filter((entry) => entry.type === 'file');
  }
}
