import { settings } from '../../config/settings.ts';
import { GetAssets, GetAssetsWeb, type GetAssetsPlugin, type SimulatedSystemUi } from '../../plugins/get_assets/index.ts';
import type { DevicePort } from '../device.ts';
import type { FilesPort } from '../files.ts';
import {
  GameBridgeError,
  gameFilePlace,
  type CopyDocumentFileToArgs,
  type GameBridgeErrorCode,
  type GameBridgePort,
} from '../game_bridge.ts';
import { baseName, joinPath } from '../paths.ts';

/** The game the browser build pretends is on the device. */
export interface SimulatedGameOptions {
  readonly gameAppId: string;
  readonly installed: boolean;
}

export interface CapacitorGameBridgeOptions extends Partial<SimulatedGameOptions> {
  readonly native: boolean;
  readonly files: FilesPort;
  readonly device: Pick<DevicePort, 'info'>;
  /** The simulated system's screens; the app shell draws them, so this port never depends on its UI. */
  readonly systemUi: SimulatedSystemUi;
}

/** The game bridge over the "get_assets" plugin: the app's native part on Android, the simulation on the web. */
export class CapacitorGameBridge implements GameBridgePort {
  constructor(private readonly plugin: GetAssetsPlugin) {}

  async checkAppInstalled(): Promise<boolean> {
    return (await this.plugin.checkAppInstalled()).value === true;
  }

  async checkPermissionURI(): Promise<boolean> {
    return (await this.plugin.checkPermissionURI()).value === true;
  }

  async requestPermissionDocument(): Promise<boolean> {
    return (await this.plugin.requestPermissionDocument()).value === true;
  }

  async copyDocumentFileTo({ sourceLocation, targetLocation }: CopyDocumentFileToArgs): Promise<string> {
    const result = await withKnownCode(() => this.plugin.copyDocumentFileTo({ sourceLocation, targetLocation }));
    if (typeof result?.path === 'string' && result.path !== '') return result.path;
    // An older native part answers without the place; it follows the same rule.
    const place = gameFilePlace(baseName(sourceLocation));
    if (place === null) throw new GameBridgeError(`${sourceLocation} is no mod or save file`, 'NOT_A_GAME_FILE');
    return joinPath(joinPath(targetLocation.replace(/\/+$/, ''), place.subfolder), place.name);
  }

  async removeGameFile(path: string): Promise<void> {
    await withKnownCode(() => this.plugin.removeGameFile({ path }));
  }

  async requestStoragePermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).storage === 'granted';
  }

  async launchApp(appId: string): Promise<boolean> {
    return (await this.plugin.openApp({ appId })).value === true;
  }
}

const KNOWN_CODES: readonly GameBridgeErrorCode[] = ['GAME_FOLDER_MISSING', 'NOT_A_GAME_FILE', 'NO_ACCESS'];

/** A native rejection carries its code as a plain property; callers test for `GameBridgeError`. */
async function withKnownCode<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    if (error instanceof GameBridgeError || !KNOWN_CODES.includes(code as GameBridgeErrorCode)) throw error;
    throw new GameBridgeError(error instanceof Error ? error.message : String(error), code as GameBridgeErrorCode);
  }
}

export function createCapacitorGameBridge(options: CapacitorGameBridgeOptions): GameBridgePort {
  if (options.native) return new CapacitorGameBridge(GetAssets);
  const gameAppId = options.gameAppId ?? settings.gameAppId;
  return new CapacitorGameBridge(
    new GetAssetsWeb({
      files: options.files,
      gameAppId,
      apiLevel: async () => (await options.device.info()).apiLevel,
      gameInstalled: options.installed ?? settings.simulatedGameInstalled,
      systemSettings: window.localStorage,
      ui: options.systemUi,
    }),
  );
}
