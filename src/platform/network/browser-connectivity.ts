import type { ConnectionType, ConnectivityPort } from './connectivity-port';

/** The browser knows only whether it is offline; any other state counts as connected. */
export class BrowserConnectivity implements ConnectivityPort {
  async connectionType(): Promise<ConnectionType> {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
  }
}
