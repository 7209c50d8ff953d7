/*
 * Keeps the calls in order for tests, without checking arguments.
 */
import type { NativeChannelPort, OpenMapArgs } from './native-channel-port';

/** Records the methods called. */
export class FakeNativeChannel implements NativeChannelPort {
  readonly calls: (['update', string] | ['openmap', OpenMapArgs])[] = [];

  async update(storeUrl: string): Promise<void> {
    this.calls.push(['update', storeUrl]);
  }

  async openmap(args: OpenMapArgs): Promise<void> {
    // Copied, so later changes to the caller's object leave the record alone.
    this.calls.push(['openmap', { ...args }]);
  }
}
