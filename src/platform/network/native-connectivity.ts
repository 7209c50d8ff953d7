/*
 * Asks Capacitor's Network plugin for the connection type, afresh on each call.
 */
import { Network } from '@capacitor/network';
import type { ConnectionType, ConnectivityPort } from './connectivity-port';

export class NativeConnectivity implements ConnectivityPort {
  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    // `connected` decides first: when false, the answer is 'none' whatever `connectionType` holds.
    return status.connected ? status.connectionType : 'none';
  }
}
