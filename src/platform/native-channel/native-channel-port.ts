/** The app's own methods on the native side, beyond what the standard plugins offer. */
export interface NativeChannelPort {
  /** Opens the app's page in the phone's app store (the channel's "update" method). */
  update(storeUrl: string): Promise<void>;
}

/** Only web addresses are handed on: an address from the server must not start anything else. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class NotAWebAddressError extends Error {
  override name = 'NotAWebAddressError';
  constructor() {
    super('地址无效');
  }
}
