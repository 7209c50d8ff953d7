import type { NativeChannelPort } from './native-channel-port';

/** Records the methods called. */
export class FakeNativeChannel implements NativeChannelPort {
  readonly calls: ['update', string][] = [];

  async update(storeUrl: string): Promise<void> {
    this.calls.push(['update', storeUrl]);
  }
}
