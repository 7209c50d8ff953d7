import { Capacitor } from '@capacitor/core';
import { BrowserPermissionPort } from './browser-permission-port';
import { NativePermissionPort } from './native-permission-port';
import { devicePlatform, type PermissionKind, type PermissionPort } from './permission-port';

let port: PermissionPort | null = null;

/** The permission layer of the platform the app runs on. */
export function permissionPort(): PermissionPort {
  port ??= Capacitor.isNativePlatform()
    ? new NativePermissionPort(devicePlatform())
    : new BrowserPermissionPort();
  return port;
}

/** Puts another permission layer in place (tests use the recording fake); null goes back to the real one. */
export function setPermissionPort(next: PermissionPort | null): void {
  port = next;
}

/**
 * Asks for permissions before they are needed, one after the other, as a phone app does at its
 * start; the answers are for the system to remember. A browser prompts when a feature first uses a
 * permission (and would start the camera just to ask), so nothing is asked there.
 */
export async function requestUpFront(kinds: readonly PermissionKind[]): Promise<void> {
  const current = permissionPort();
  if (current.platform === 'web') return;
  for (const kind of kinds) {
    try {
      await current.request(kind);
    } catch {
      // A refusal or a failed prompt changes nothing at start.
    }
  }
}
