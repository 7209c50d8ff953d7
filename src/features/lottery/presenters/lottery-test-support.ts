/*
 * Sets up the global state that the lottery tests share: connectivity, the loading indicator, the
 * signed-in member and the toast output. `signedInOrganiser` replaces all of it on each call, so
 * it belongs in a `beforeEach`, ahead of any code that uses the session. `FakeMusic` stands in for
 * the draw's music and only notes the calls.
 */
import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import type { DrawMusic } from './lottery-draw-presenter';

/** The demo administrator signed in with the network up; answers the toasts shown, as they come. */
export function signedInOrganiser(): string[] {
  setConnectivity(new FakeConnectivity());
  NetWorkCheck._isCheck = true;
  NetLoading._reset();
  GlobalManager._resetInstance();
  GlobalManager.initManager({
    phone: '13800000001',
    token: 'tok',
    tenantId: 6624980471342305280n,
    userId: 6624980471342306001n,
    name: '周明远',
    tenantName: '演示科技有限公司',
    tenantType: 'normal',
    roleName: '超级管理员',
    organizationName: '总经办',
  });
  const toasts: string[] = [];
  // Pushes into the same array that is returned, so the caller sees later toasts without asking
  // again.
  ToastUtil._setPresenter((text) => toasts.push(text));
  return toasts;
}

/** Music that records what the draw asked of it. */
export class FakeMusic implements DrawMusic {
  readonly calls: string[] = [];
  async play() {
    this.calls.push('play');
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  async stop() {
    this.calls.push('stop');
  }
}
