import { settings } from '../../config/settings.ts';
import { SimulatedDeviceUi } from '../../app/modules/game_simulation_module/simulated_device_ui.tsx';
import { GetAssets, GetAssetsWeb, type GetAssetsPlugin } from '../../plugins/get_assets/index.ts';
import type { DevicePort } from '../device.ts';
import type { FilesPort } from '../files.ts';
import type { CopyDocumentFileToArgs, GameBridgePort } from '../game_bridge.ts';

/** The game the browser build pretends is on the device. */
export interface SimulatedGameOptions {
  readonly gameAppId: string;
  readonly installed: boolean;
  /** The app's name as the system's permission prompt shows it. */
  readonly appTitle: string;
}

export interface CapacitorGameBridgeOptions extends Partial<SimulatedGameOptions> {
  readonly native: boolean;
  readonly files: FilesPort;
  readonly device: Pick<DevicePort, 'info'>;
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

  async copyDocumentFileTo({ sourceLocation, targetLocation }: CopyDocumentFileToArgs): Promise<void> {
    await this.plugin.copyDocumentFileTo({ sourceLocation, targetLocation });
  }

  async requestStoragePermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).storage === 'granted';
  }

  async launchApp(appId: string): Promise<boolean> {
    return (await this.plugin.openApp({ appId })).value === true;
  }
}

export function createCapacitorGameBridge(options: CapacitorGameBridgeOptions): GameBridgePort {
  if (options.native) return new CapacitorGameBridge(GetAssets);
  const gameAppId = options.gameAppId ?? settings.gameAppId;
  const ui = new SimulatedDeviceUi({ appTitle: options.appTitle ?? settings.appTitle });
  return new CapacitorGameBridge(
    new GetAssetsWeb({
      files: options.files,
      gameAppId,
      apiLevel: async () => (await options.device.info()).apiLevel,
      gameInstalled: options.installed ?? settings.simulatedGameInstalled,
      systemSettings: window.localStorage,
      ui,
    }),
  );
}
