import { Capacitor } from '@capacitor/core';
import { BrowserPreferences } from './browser-preferences';
import { NativePreferences } from './native-preferences';
import type { PreferencesPort } from './preferences-port';

let store: PreferencesPort | null = null;

export function preferences(): PreferencesPort {
  store ??= Capacitor.isNativePlatform() ? new NativePreferences() : new BrowserPreferences();
  return store;
}

/** Puts another store in place (tests use the fake); null goes back to the real one. */
export function setPreferences(next: PreferencesPort | null): void {
  store = next;
}
