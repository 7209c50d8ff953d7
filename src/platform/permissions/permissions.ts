import { Capacitor } from '@capacitor/core';
import { BrowserPermissionPort } from './browser-permission-port';
import { NativePermissionPort } from './native-permission-port';
import { devicePlatform, type PermissionPort } from './permission-port';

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
