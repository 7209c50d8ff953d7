import { isWebAddress, type NativeChannelPort, NotAWebAddressError } from './native-channel-port';

/** A browser has no app store of its own: the store's page opens in a new tab. */
export class BrowserNativeChannel implements NativeChannelPort {
  async update(storeUrl: string): Promise<void> {
    if (!isWebAddress(storeUrl)) throw new NotAWebAddressError();
    window.open(storeUrl, '_blank', 'noopener,noreferrer');
  }
}
