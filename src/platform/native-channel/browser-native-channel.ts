import { urlLauncher } from '@/platform/url-launcher/url-launcher';
import {
  isWebAddress,
  mapWebAddress,
  type NativeChannelPort,
  NotAWebAddressError,
  type OpenMapArgs,
} from './native-channel-port';

/**
 * A browser has no app store and no map apps of its own: the store's page and the chosen map's
 * web page open in a new tab.
 */
export class BrowserNativeChannel implements NativeChannelPort {
  async update(storeUrl: string): Promise<void> {
    if (!isWebAddress(storeUrl)) throw new NotAWebAddressError();
    window.open(storeUrl, '_blank', 'noopener,noreferrer');
  }

  async openmap(args: OpenMapArgs): Promise<void> {
    const address = mapWebAddress(args);
    if (address === null || !address.startsWith('https://')) return;
    await urlLauncher().launch(address);
  }
}
