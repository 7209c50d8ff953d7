/*
 * Forwards the two channel methods to the native plugin once their arguments pass a check, and
 * waits for its answer.
 */
import { registerPlugin } from '@capacitor/core';
import {
  isMapApp,
  isWebAddress,
  type NativeChannelPort,
  NotAWebAddressError,
  type OpenMapArgs,
} from './native-channel-port';

/** The app's own plugin, written in the Android and iOS projects ("ZelvoChannel"). */
interface ZelvoChannelPlugin {
  update(options: { url: string }): Promise<void>;
  openmap(options: OpenMapArgs): Promise<void>;
}

const ZelvoChannel = registerPlugin<ZelvoChannelPlugin>('ZelvoChannel');

export class CapacitorNativeChannel implements NativeChannelPort {
  async update(storeUrl: string): Promise<void> {
    // Rejects before the plugin is reached.
    if (!isWebAddress(storeUrl)) throw new NotAWebAddressError();
    await ZelvoChannel.update({ url: storeUrl });
  }

  async openmap(args: OpenMapArgs): Promise<void> {
    // An unknown name, a closed chooser or a NaN coordinate ends quietly here, where `update`
    // would throw.
    if (!isMapApp(args.mapname) || !Number.isFinite(args.dlat) || !Number.isFinite(args.dlon)) return;
    await ZelvoChannel.openmap({ ...args });
  }
}
