import { Capacitor } from '@capacitor/core';
import { BrowserConnectivity } from './browser-connectivity';
import type { ConnectivityPort } from './connectivity-port';
import { NativeConnectivity } from './native-connectivity';

let port: ConnectivityPort | null = null;

export function connectivity(): ConnectivityPort {
  port ??= Capacitor.isNativePlatform() ? new NativeConnectivity() : new BrowserConnectivity();
  return port;
}

/** Puts another port in place (tests use the fake); null goes back to the real one. */
export function setConnectivity(next: ConnectivityPort | null): void {
  port = next;
}
