import type { WifiNetwork, WifiPort } from './wifi-port';

/** Where the gateway build reads the access point a developer says the browser is on. */
export const SIMULATED_WIFI_KEY = 'zelvo.simulatedWifi';

/**
 * A web page is never told which network it is on. Only the gateway build, so that the Wi-Fi
 * pages can be tried at all, answers the network stored under `SIMULATED_WIFI_KEY` as
 * `{"ssid": "…", "bssid": "…"}`; the release build answers none whatever is stored.
 */
export class BrowserWifi implements WifiPort {
  constructor(private readonly simulated = import.meta.env.MODE === 'gateway') {}

  async currentNetwork(): Promise<WifiNetwork | null> {
    if (!this.simulated) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(globalThis.localStorage?.getItem(SIMULATED_WIFI_KEY) ?? 'null');
    } catch {
      return null;
    }
    if (typeof stored !== 'object' || stored === null) return null;
    const { ssid, bssid } = stored as Record<string, unknown>;
    if (typeof bssid !== 'string' || bssid === '') return null;
    return { ssid: typeof ssid === 'string' ? ssid : null, bssid };
  }
}
