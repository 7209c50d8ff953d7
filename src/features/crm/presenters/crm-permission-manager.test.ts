/*
 * Checks how a rights answer turns into session flags, using a stubbed HTTP layer and a captured
 * list of toasts. Setup must sign a member in before any load, because the request address is
 * built from that member's id. Each test sets the stub's reply first, then loads and reads the
 * flags.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { CRMPermissionManager } from './crm-permission-manager';

let http: HttpStub;
let toasts: string[];

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  // The id is a bigint because it lies above 2^53 - 1, where a plain number would lose digits and
  // the expected address would not match.
  GlobalManager.initManager({ token: 'tok', tenantId: 12, userId: 6624980471342306001n });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  http = stubHttp();
});

afterEach(() => ToastUtil._setPresenter(null));

const answer = (body: unknown) => {
  http.reply = () => ({ body });
};

it('sets the flags the server names, keeps the others, and asks for the signed-in member', async () => {
  // Set beforehand and missing from the answer, so it must still be true after the load.
  CRMPermissionManager.flags.followUpMgr = true;
  answer({
    success: true,
    data: [
      { apiName: 'Setting', hasAuth: true },
      { apiName: 'AppScoreBountyTaskAdd', hasAuth: true },
      { apiName: 'AppCrmDataStat', hasAuth: true },
      { apiName: 'AppCrmDataStat', hasAuth: false },
    ],
  });
  await CRMPermissionManager.load(null);
  expect(http.sent.map((r) => r.url)).toEqual([
    'https://gateway.zelvo.cn/kovra-maindata/api/v1/users/6624980471342306001/getCRMOperator',
  ]);
  // AppCrmDataStat comes twice, true then false, and the later entry wins; the name outside
  // CRM_RIGHTS is skipped.
  expect(CRMPermissionManager.flags).toMatchObject({
    setting: true,
    appCrmDataStat: false,
    followUpMgr: true,
    writeOffBil: null,
  });
});

it.each([
  ['a refusal', { success: false, message: '无权访问' }, '无权访问'],
  [
    'an entry that is no object',
    { success: true, data: [{ apiName: 'Setting', hasAuth: true }, 'x'] },
    '数据格式错误：“data”第2项应为对象',
  ],
])('keeps every flag for %s, shown only to a screen that asked', async (_case, body, shown) => {
  answer(body);
  await CRMPermissionManager.load(null);
  const { context } = renderNavigator();
  await CRMPermissionManager.load(context);
  // The malformed list opens with a valid Setting grant, yet nothing is applied because decoding
  // fails as a whole.
  expect(CRMPermissionManager.flags.setting).toBeNull();
  expect(toasts).toEqual([shown]);
});
