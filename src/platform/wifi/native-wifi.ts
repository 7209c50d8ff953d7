import { registerPlugin } from '@capacitor/core';
import { WifiError, type WifiNetwork, type WifiPort } from './wifi-port';

/**
 * The app's own native layer: on Android the connected network from the Wi-Fi manager, on iOS the
 * current hotspot, after asking for the location authorization the platform requires.
 */
interface WifiInfoPlugin {
  current(): Promise<{ connected: boolean; ssid?: string | null; bssid?: string | null }>;
}

const WifiInfo = registerPlugin<WifiInfoPlugin>('WifiInfo');

export class NativeWifi implements WifiPort {
  async currentNetwork(): Promise<WifiNetwork | null> {
    try {
      const found = await WifiInfo.current();
      if (!found.connected) return null;
      return { ssid: found.ssid ?? null, bssid: found.bssid ?? null };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const denied = /denied|permission|authoriz/i.test(message);
      throw new WifiError(denied ? 'denied' : 'unavailable', message);
    }
  }
}
