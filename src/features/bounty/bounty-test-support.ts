import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';

/** 林小雨's id: an ordinary member of the demo company. */
export const LIN_ID = 6624980471342306002n;

/** 林小雨 signed in to the demo company with the network up; answers the toasts shown, as they come. */
export function signedInLin(): string[] {
  setConnectivity(new FakeConnectivity());
  NetWorkCheck._isCheck = true;
  NetLoading._reset();
  GlobalManager._resetInstance();
  GlobalManager.initManager({
    phone: '13800000002',
    token: 'tok',
    tenantId: 6624980471342305280n,
    userId: LIN_ID,
    name: '林小雨',
    tenantName: '演示科技有限公司',
  });
  const toasts: string[] = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  return toasts;
}
