import { connectivity } from '@/platform/network/connectivity';

export const NETWORK_CHECK_INTERVAL_MS = 3000;

/** Connectivity is really queried at most once per 3 seconds, whatever the number of requests. */
export class NetWorkCheck {
  /** True when the next request must really query the connectivity state. */
  static _isCheck = true;

  /** False only when a real query reports no network. */
  static async check(): Promise<boolean> {
    if (!NetWorkCheck._isCheck) return true;
    NetWorkCheck._isCheck = false;
    setTimeout(() => {
      NetWorkCheck._isCheck = true;
    }, NETWORK_CHECK_INTERVAL_MS);
    try {
      return (await connectivity().connectionType()) !== 'none';
    } catch {
      // A connectivity service that fails says nothing about the network: send the request.
      return true;
    }
  }
}
