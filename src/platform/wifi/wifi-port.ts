/** The Wi-Fi network the phone is connected to: its name (SSID) and its access point's MAC (BSSID). */
export interface WifiNetwork {
  ssid: string | null;
  bssid: string | null;
}

/** Why the connected network could not be read: no permission to read it, or the platform failed. */
export class WifiError extends Error {
  override name = 'WifiError';
  constructor(
    readonly reason: 'denied' | 'unavailable',
    message: string = reason,
  ) {
    super(message);
  }
}

/**
 * The connected Wi-Fi network. Browsers cannot read it at all; a phone reads it with the location
 * permission (iOS asks for it first).
 */
export interface WifiPort {
  /** The network, or null when the phone is not on Wi-Fi or the platform cannot tell; fails with a `WifiError`. */
  currentNetwork(): Promise<WifiNetwork | null>;
}
