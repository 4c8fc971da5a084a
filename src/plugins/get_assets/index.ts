import { registerPlugin } from '@capacitor/core';
import { GET_ASSETS_CHANNEL, type GetAssetsPlugin } from './definitions.ts';

/**
 * The Android part of the channel. No web implementation is registered here: the browser build
 * makes its `GetAssetsWeb` itself, since the simulation needs the virtual device's files, the
 * simulated API level (which only the platform has) and the screens of the simulated system (which
 * the app shell draws and hands in).
 */
export const GetAssets = registerPlugin<GetAssetsPlugin>(GET_ASSETS_CHANNEL);

export * from './definitions.ts';
export { GetAssetsWeb, type GetAssetsWebOptions, type SimulatedSystemUi, type SystemSettingsStore } from './web.ts';
