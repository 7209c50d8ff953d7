/*
 * Puts a test into a known signed-in state. One call installs fake connectivity and preferences,
 * resets the storage, loading and session singletons, fills the session with a default
 * administrator, and sends toasts to a new array that the caller keeps for its assertions.
 */
import { NetWorkCheck } from '@/foundation/http/net-work-check';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { LocalStorage } from '@/foundation/session/local-storage';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';

/**
 * Written as bigints because the ids lie above 9007199254740991, beyond which a number can no
 * longer hold every integer exactly.
 */
export const TENANT = 6624980471342305280n;
export const USER = 6624980471342306001n;

/**
 * A signed-in administrator with a fresh session and store, the network up, and the toasts
 * recorded in the list it answers.
 */
export function signedInAdministrator(extra: Record<string, unknown> = {}): string[] {
  setConnectivity(new FakeConnectivity());
  NetWorkCheck._isCheck = true;
  setPreferences(new FakePreferences());
  LocalStorage._reset();
  NetLoading._reset();
  GlobalManager._resetInstance();
  // The extra fields are spread last, so they win over the defaults: passing a tenantType of
  // 'deplay' replaces 'normal'.
  GlobalManager.initManager({
    phone: '13800000001',
    token: 'tok',
    tenantId: TENANT,
    userId: USER,
    name: '周明远',
    tenantName: '演示科技有限公司',
    tenantType: 'normal',
    roleName: '超级管理员',
    organizationName: '总经办',
    ...extra,
  });
  const toasts: string[] = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  return toasts;
}
