/*
 * Puts the app's shared network, loading and session state into a known signed-in condition, with
 * toast texts collected in an array.
 */
import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';

/** A signed-in member of the demo company with the network up; answers the toasts shown, as they come. */
export function signedInMember(): string[] {
  setConnectivity(new FakeConnectivity());
  NetWorkCheck._isCheck = true;
  NetLoading._reset();
  // Cleared before initManager, since a reset afterwards would drop the session it sets up.
  GlobalManager._resetInstance();
  // The ids are bigint literals because they exceed 2^53, where a plain number would lose digits.
  GlobalManager.initManager({
    phone: '13800000002',
    token: 'tok',
    tenantId: 6624980471342305280n,
    userId: 6624980471342306002n,
    name: '林小雨',
    tenantName: '演示科技有限公司',
    tenantType: 'normal',
    roleName: '普通员工',
    organizationName: '前端组',
  });
  const toasts: string[] = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  return toasts;
}
