import { Capacitor } from '@capacitor/core';
import { BrowserNativeChannel } from './browser-native-channel';
import { CapacitorNativeChannel } from './capacitor-native-channel';
import type { NativeChannelPort } from './native-channel-port';

let channel: NativeChannelPort | null = null;

export function nativeChannel(): NativeChannelPort {
  channel ??= Capacitor.isNativePlatform() ? new CapacitorNativeChannel() : new BrowserNativeChannel();
  return channel;
}

/** Puts another channel in place (tests use the fake); null goes back to the real one. */
export function setNativeChannel(next: NativeChannelPort | null): void {
  channel = next;
}
