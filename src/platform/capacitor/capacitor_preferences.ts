/*
 * Stores string pairs through the Capacitor Preferences plugin, unwrapping its answer on reads, so
 * a key that was never set gives null.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from '../preferences.ts';

/** SharedPreferences on Android, localStorage on the web. */
export class CapacitorPreferences implements PreferencesPort {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
