import type { WifiNetwork, WifiPort } from './wifi-port';

/** A web page is never told which network it is on. */
export class BrowserWifi implements WifiPort {
  async currentNetwork(): Promise<WifiNetwork | null> {
    return null;
  }
}
