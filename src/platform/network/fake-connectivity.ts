import type { ConnectionType, ConnectivityPort } from './connectivity-port';

/** Connectivity for tests: answers `type` and counts the queries. */
export class FakeConnectivity implements ConnectivityPort {
  type: ConnectionType = 'wifi';
  queries = 0;

  async connectionType(): Promise<ConnectionType> {
    this.queries += 1;
    return this.type;
  }
}
