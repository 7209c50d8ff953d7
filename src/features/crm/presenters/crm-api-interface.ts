import { NetRequestUtil } from '@/foundation/http/net-request-util';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';

export const CRMApiInterface = {
  /** The signed-in member's customer-module rights: a list of {"apiName", "hasAuth"}. */
  getCurrentUserPermission(context: PageContext) {
    const userId = encodeURIComponent(GlobalManager.instance.userId ?? '');
    return NetRequestUtil.instance.getJson(context, `/kovra-maindata/api/v1/users/${userId}/getCRMOperator`);
  },
};
