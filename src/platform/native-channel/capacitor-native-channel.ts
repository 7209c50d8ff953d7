import { registerPlugin } from '@capacitor/core';
import { isWebAddress, type NativeChannelPort, NotAWebAddressError } from './native-channel-port';

/** The app's own plugin, written in the Android and iOS projects ("ZelvoChannel"). */
interface ZelvoChannelPlugin {
  update(options: { url: string }): Promise<void>;
}

const ZelvoChannel = registerPlugin<ZelvoChannelPlugin>('ZelvoChannel');

export class CapacitorNativeChannel implements NativeChannelPort {
  async update(storeUrl: string): Promise<void> {
    if (!isWebAddress(storeUrl)) throw new NotAWebAddressError();
    await ZelvoChannel.update({ url: storeUrl });
  }
}
