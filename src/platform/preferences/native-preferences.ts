/*
 * Hands each operation to the Capacitor Preferences plugin and awaits it, so a plugin failure
 * rejects the caller's promise.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './preferences-port';

/** The phone's own preferences (SharedPreferences, UserDefaults). */
export class NativePreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    // The plugin wraps its answer in an object; a missing key gives null.
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
