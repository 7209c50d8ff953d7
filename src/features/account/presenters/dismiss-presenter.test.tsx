/*
 * Runs the dissolution flows of DismissPresenter against a stubbed server and checks the requests
 * and their order, the toasts and dialogs, the session and the routes left on the stack. Every
 * test begins with a fresh administrator session and the reason page open above the main page. The
 * flows pause at dialogs, so a test that meets one starts the flow without awaiting it, answers
 * the dialog, and then waits for the flow to end.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { RouteNames } from '@/foundation/navigation/route-names';
import { GlobalManager } from '@/foundation/session/global-manager';
import type { NavContext, Navigator } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubAdapter, stubHttp } from '@/test/stub-http';
import { AccountRouteNames } from '../models/account-route-names';
import { signedInAdministrator } from './account-test-support';
import { DISMISS_REASONS, DismissPresenter, dismissReasonText } from './dismiss-presenter';

let http: HttpStub;
let toasts: string[];
let navigator: Navigator;
let reasonPage: NavContext;

/**
 * Builds the full checklist in the order of DISMISS_REASONS, whatever order the names are passed
 * in.
 */
const reasons = (...checked: string[]) =>
  DISMISS_REASONS.map((reason) => ({ reason, check: checked.includes(reason) }));

/**
 * Overrides are keyed by method and path without the API prefix, for example 'PUT /code-verify'.
 * One that returns undefined falls through to the defaults below. A later call replaces the whole
 * reply, so earlier overrides do not add up.
 */
function serve(overrides: Partial<Record<string, (request: SentRequest) => unknown>> = {}) {
  http.reply = (request) => {
    const key = `${request.method} ${new URL(request.url).pathname.replace('/kovra-portal/api/v1', '')}`;
    const answer = overrides[key]?.(request);
    if (answer !== undefined) return { body: answer };
    if (key === 'PUT /code-verify') return { body: { success: true, data: true } };
    if (key === 'POST /dismiss/tenant')
      return { body: { success: true, data: { tenantType: 'deplay', dismissTime: '2026-12-24 10:00' } } };
    return { body: { success: true, data: null } };
  };
}

const sentPaths = () =>
  http.sent.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/kovra-portal/api/v1', '')}`);
/**
 * A body may have been recorded as JSON text or as an object; parsing the text lets both be
 * compared as objects.
 */
const bodies = () => http.sent.map((r) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data));

beforeEach(() => {
  toasts = signedInAdministrator();
  http = stubHttp();
  serve();
  const rendered = renderNavigator();
  navigator = rendered.navigator;
  // The routes must be known before the main page is opened by name in the next step.
  navigator.setRoutes({
    [RouteNames.main]: () => <p>首页</p>,
    [AccountRouteNames.dissolve]: () => <p>解散待生效</p>,
  });
  navigator.pushNamedAndRemoveAll(RouteNames.main);
  void navigator.push({ element: <p>请选择解散原因</p>, name: AccountRouteNames.dissolveReason });
  // Taken after the push, when the top route is the reason page; the flow is started from this
  // context.
  reasonPage = { navigator, route: navigator.top };
});

afterEach(() => {
  // The adapter is a static field that one test sets, so it is cleared for the others.
  CurrentUserInterface.adapter = undefined;
});

/**
 * Answers the code dialog: a text is typed and confirmed, null cancels. It waits for the dialog
 * because that opens only after the request for the code has been answered.
 */
async function typeCode(code: string | null) {
  const dialog = await screen.findByRole('alertdialog');
  expect(dialog).toHaveTextContent('温馨提示');
  if (code === null) {
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    return;
  }
  await userEvent.type(within(dialog).getByRole('textbox', { name: '请输入验证码' }), code);
  await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

describe('dismissReasonText', () => {
  // The text follows the order of the checklist, not that of ticking, and the supplement comes
  // last. A supplement alone gives an empty text, which the flow below treats as nothing chosen.
  it.each([
    [[], '', ''],
    [['其他', '创建错误'], '', '创建错误,其他'],
    [['创建错误', '其他'], '团队解散了', '创建错误,其他,团队解散了'],
    [[], '只有补充', ''],
  ])('reasons %j with the supplement %j give %j', (checked, supplement, text) => {
    expect(dismissReasonText(reasons(...checked), supplement)).toBe(text);
  });
});

describe('the delayed dissolution', () => {
  it('proves the code, sends the dissolution, and only then announces it and opens the pending page', async () => {
    // Not awaited here: the flow cannot finish until the code dialog and then the notice have been
    // answered.
    const flow = new DismissPresenter().alertPwd(reasonPage, () => '创建错误,其他');
    await typeCode('123456');
    const notice = await screen.findByRole('alertdialog');
    expect(notice).toHaveTextContent('您的企业已进入解散流程');
    expect(notice).toHaveTextContent('解散操作会在3天后生效，在生效前您可以撤销该操作');
    // Compared as a whole list, so a dissolution sent before the code is verified, or any extra
    // request, fails the test.
    expect(sentPaths()).toEqual(['POST /dismiss/verify-code', 'PUT /code-verify', 'POST /dismiss/tenant']);
    expect(bodies()).toEqual([
      { username: '13800000001', type: 'Mobile' },
      { account: '13800000001', code: '123456', type: 'Mobile', method: 'dismiss' },
      { reason: '创建错误,其他', type: 'deplay' },
    ]);
    // The session already carries the new state while the notice is still open, before the user
    // confirms it.
    expect(GlobalManager.instance.tenantType).toBe('deplay');
    expect(GlobalManager.instance.dismissTime).toBe('2026-12-24 10:00');
    await userEvent.click(within(notice).getByRole('button', { name: '好的' }));
    await flow;
    // The pending page is pushed on top, and the reason page stays beneath it.
    expect(navigator.routes.map((r) => r.name)).toEqual([
      RouteNames.main,
      AccountRouteNames.dissolveReason,
      AccountRouteNames.dissolve,
    ]);
    expect(toasts).toEqual(['验证码已发送']);
  });

  it('with nothing checked shows only the toast and sends nothing', async () => {
    await new DismissPresenter().alertPwd(reasonPage, () => '');
    expect(toasts).toEqual(['请至少选择一种解散原因']);
    expect(http.sent).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('stops after a wrong code, and after a failed check, with the reasons as they were', async () => {
    // Two kinds of failure: a successful answer with false data gives the app's own wording, and a
    // refused request gives the server's message.
    serve({ 'PUT /code-verify': () => ({ success: true, data: false }) });
    // Both must run side by side, since awaiting the flow alone would wait forever for an answer
    // to its dialog.
    await Promise.all([new DismissPresenter().alertPwd(reasonPage, () => '其他'), typeCode('000000')]);
    serve({ 'PUT /code-verify': () => ({ success: false, message: '验证码错误或已过期' }) });
    await Promise.all([new DismissPresenter().alertPwd(reasonPage, () => '其他'), typeCode('000000')]);
    expect(toasts).toEqual(['验证码已发送', '验证码不正确', '验证码已发送', '验证码错误或已过期']);
    expect(sentPaths()).not.toContain('POST /dismiss/tenant');
    expect(GlobalManager.instance.tenantType).toBe('normal');
    expect(navigator.top?.name).toBe(AccountRouteNames.dissolveReason);
  });

  it('sends nothing further when the code dialog is cancelled', async () => {
    await Promise.all([new DismissPresenter().alertPwd(reasonPage, () => '其他'), typeCode(null)]);
    // Only the request that sends the code has gone out; a cancelled dialog leads to neither a
    // check nor a dissolution.
    expect(sentPaths()).toEqual(['POST /dismiss/verify-code']);
  });

  it('still opens the code dialog when the code could not be sent', async () => {
    serve({ 'POST /dismiss/verify-code': () => ({ success: false, message: '您没有解散企业的权限' }) });
    const flow = new DismissPresenter().alertPwd(reasonPage, () => '其他');
    // This also proves that the dialog opened, because the search inside rejects when none
    // appears.
    await typeCode(null);
    await flow;
    expect(toasts).toEqual(['您没有解散企业的权限']);
  });

  it('announces nothing when the server refuses the dissolution, and the session stays', async () => {
    serve({ 'POST /dismiss/tenant': () => ({ success: false, message: '请先获取并验证短信验证码' }) });
    await Promise.all([new DismissPresenter().alertPwd(reasonPage, () => '其他'), typeCode('123456')]);
    // Lets outstanding work finish first; a notice that opened late would otherwise slip past the
    // check for its absence.
    await settle();
    expect(toasts).toEqual(['验证码已发送', '请先获取并验证短信验证码']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(GlobalManager.instance.tenantType).toBe('normal');
    expect(navigator.top?.name).toBe(AccountRouteNames.dissolveReason);
  });

  it('reads the time from the member’s record when the answer does not give it', async () => {
    // Success without data confirms the dissolution but gives no time, so the flow has to read the
    // member's record.
    serve({ 'POST /dismiss/tenant': () => ({ success: true, data: null }) });
    // This adapter records separately from the main stub, so the single entry counted below is the
    // read of the record alone.
    const record = stubAdapter(() => ({
      body: {
        success: true,
        data: { name: '周明远', tenantType: 'deplay', dismissTime: '2026-12-25 10:00' },
      },
    }));
    CurrentUserInterface.adapter = record.adapter;
    const flow = new DismissPresenter().alertPwd(reasonPage, () => '其他');
    await typeCode('123456');
    await userEvent.click(await screen.findByRole('button', { name: '好的' }));
    await flow;
    expect(record.sent).toHaveLength(1);
    expect(GlobalManager.instance.dismissTime).toBe('2026-12-25 10:00');
  });
});

describe('revoking and dissolving at once', () => {
  // Runs after the outer setup, which has just rebuilt the session and the stack. The tests here
  // therefore start with three routes: main, reason and pending page.
  beforeEach(() => {
    GlobalManager.instance.tenantType = 'deplay';
    GlobalManager.instance.dismissTime = '2026-12-24 10:00';
    void navigator.push({ element: <p>解散待生效</p>, name: AccountRouteNames.dissolve });
  });
  // A function, because the navigator is replaced before each test and the top route must be read
  // after the pending page was pushed.
  const pendingPage = () => ({ navigator, route: navigator.top });

  it('revokes without asking and returns to the main page', async () => {
    await new DismissPresenter().revoke(pendingPage());
    expect(bodies()).toEqual([{ type: 'cancel' }]);
    expect(toasts).toEqual(['撤销企业解散成功']);
    expect(GlobalManager.instance.tenantType).toBe('normal');
    // Both the pending page and the reason page beneath it are gone, not just the top one.
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.main]);
  });

  it('keeps the page and the session when the revocation is refused', async () => {
    serve({ 'PUT /dismiss/tenant': () => ({ success: false, message: '企业未进入解散流程' }) });
    await new DismissPresenter().revoke(pendingPage());
    expect(toasts).toEqual(['企业未进入解散流程']);
    // The session may change only after the server agrees; here it still says that the dissolution
    // is pending.
    expect(GlobalManager.instance.tenantType).toBe('deplay');
    expect(navigator.top?.name).toBe(AccountRouteNames.dissolve);
  });

  it('asks before dissolving at once, and a cancel sends nothing', async () => {
    const flow = new DismissPresenter().dismissNow(pendingPage());
    const confirm = await screen.findByRole('alertdialog');
    expect(confirm).toHaveTextContent('您确定强制解散企业吗？');
    expect(confirm).toHaveTextContent('解散企业将永久删除该组织架构、考勤审批、积分等业务数据');
    await userEvent.click(within(confirm).getByRole('button', { name: '取消' }));
    await flow;
    // The question comes before any request, so cancelling leaves the server untouched.
    expect(http.sent).toEqual([]);
  });

  it('dissolves at once after "确定" and ends the session on the login page', async () => {
    // The flow ends on the login page, so that route has to be registered before it starts.
    navigator.setRoutes({ [RouteNames.login]: () => <p>登录</p> });
    const flow = new DismissPresenter().dismissNow(pendingPage());
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await flow;
    expect(bodies()).toEqual([{ type: 'dismiss' }]);
    expect(toasts).toEqual(['解散企业成功']);
    // Login is the only route left, so there is no page of the dissolved enterprise to go back to.
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.login]);
    // Ending the session drops the token but keeps the phone number.
    expect(GlobalManager.instance.token).toBeNull();
    expect(GlobalManager.instance.phone).toBe('13800000001');
  });
});
