import { WifiError, type WifiNetwork, type WifiPort } from './wifi-port';

/** Wi-Fi for tests: answers the network set (or fails) and counts the reads. */
export class FakeWifi implements WifiPort {
  network: WifiNetwork | null = null;
  failure: WifiError['reason'] | null = null;
  reads = 0;

  async currentNetwork(): Promise<WifiNetwork | null> {
    this.reads += 1;
    if (this.failure) throw new WifiError(this.failure);
    return this.network && { ...this.network };
  }
}
