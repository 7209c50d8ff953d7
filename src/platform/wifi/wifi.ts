import { Capacitor } from '@capacitor/core';
import { BrowserWifi } from './browser-wifi';
import { NativeWifi } from './native-wifi';
import type { WifiPort } from './wifi-port';

let port: WifiPort | null = null;

/** The connected Wi-Fi network's reader of the platform the app runs on. */
export function wifiPort(): WifiPort {
  port ??= Capacitor.isNativePlatform() ? new NativeWifi() : new BrowserWifi();
  return port;
}

/** Puts another reader in place (tests use the fake); null goes back to the real one. */
export function setWifiPort(next: WifiPort | null): void {
  port = next;
}
