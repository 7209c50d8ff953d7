/*
 * Records start-up calls in order for tests; with `failInit` set, `init` rejects after recording,
 * so the attempt still shows in `calls`.
 */
import type { MapPlatform } from './map-platform';

export class FakeMap implements MapPlatform {
  readonly calls: (['init', string] | ['setLogEnabled', boolean])[] = [];
  failInit = false;

  async init(key: string): Promise<void> {
    this.calls.push(['init', key]);
    if (this.failInit) throw new Error('map init failed');
  }

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.calls.push(['setLogEnabled', enabled]);
  }
}
