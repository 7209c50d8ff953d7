import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { MAINDATA_API } from '@/foundation/http/service-paths';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';

export const CRMApiInterface = {
  /** The signed-in member's customer-module rights: a list of {"apiName", "hasAuth"}. */
  getCurrentUserPermission(context: PageContext) {
    const userId = encodeURIComponent(GlobalManager.instance.userId ?? '');
    return NetRequestUtil.instance.getJson(context, `${MAINDATA_API}/users/${userId}/getCRMOperator`);
  },
};
