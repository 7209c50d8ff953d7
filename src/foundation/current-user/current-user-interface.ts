import type { AxiosAdapter } from 'axios';
import { loadHttpLibrary } from '@/foundation/http/http-library';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { asMap, isJsonMap, readText } from '@/foundation/json/json-read';
import { NetLoading } from '@/foundation/loading/net-loading';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { Logger } from '@/platform/log/logger';
import { CurrentUserEntity, summarizeRoles } from './current-user-entity';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 10_000;

/**
 * Fetches the signed-in member's own record and copies what screens show into the session: name,
 * picture, department, roles, and the enterprise's type and dissolution time. Its request has
 * shorter time-outs, makes no connectivity check, and a 401 does not sign out.
 */
export class CurrentUserInterface {
  private static readonly key = sessionKey('CurrentUserInterface', () => new CurrentUserInterface());

  /** The signed-in member's one, from the session scope. */
  static _getInstance(): CurrentUserInterface {
    return sessionScope.get(CurrentUserInterface.key);
  }

  static get instance(): CurrentUserInterface {
    return CurrentUserInterface._getInstance();
  }

  /** The transport of the fetch; tests hand in a stub. */
  static adapter: AxiosAdapter | undefined;

  /** Never fails; `callback` runs only after a successful fetch has written the session. */
  async getCurrentUser(context: PageContext, { callback }: { callback?: () => void } = {}): Promise<void> {
    const session = GlobalManager.instance;
    const token = session.token;
    const path = `/users/${encodeURIComponent(session.userId ?? '')}`;
    const ticket = NetLoading.showLoading(context);
    try {
      const body = await NetRequestUtil.instance.bare(path, {
        timeout: { connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
        skipNetworkCheck: true,
        // The platform's own transport unless a test hands one in, whatever stands behind the client.
        adapter: CurrentUserInterface.adapter ?? (await loadHttpLibrary()).defaults.adapter,
      });
      NetLoading.removeLoading(ticket);
      const accepted = isJsonMap(body) && body.success === true;
      // An answer for a member who has signed out since is not written into the next session.
      if (!accepted || GlobalManager.instance.token !== token) return;
      this._dealWithUser(body, callback);
    } catch (error) {
      NetLoading.removeLoading(ticket);
      Logger.d(`current user not read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Writes the session fields from an accepted answer; a value of the wrong kind stops there. */
  _dealWithUser(body: Record<string, unknown>, callback?: () => void): void {
    const data = asMap(body.data, 'data');
    const user = CurrentUserEntity.fromJson(data);
    const roles = summarizeRoles(user.roles);
    const session = GlobalManager.instance;
    try {
      session.role = roles.role;
      session.roleName = roles.roleName;
      session.roleNames = roles.roleNames;
      session.organization = user.orgnization;
      session.organizationName = user.orgnizationName;
      session.username = user.name;
      session.headImages = readText(data, 'headImages');
      session.tenantType = readText(data, 'tenantType');
      session.dismissTime = readText(data, 'dismissTime');
    } finally {
      session.markChanged();
    }
    callback?.();
  }
}
