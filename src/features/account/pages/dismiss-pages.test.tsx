/*
 * Drives the dissolution pages through the navigator with stubbed HTTP, from the introduction
 * through the reasons and the code prompt to the pending page. Before each test an administrator
 * with a pending dissolution is signed in, the account routes are registered beside a placeholder
 * main page, and the stack is reset to that page. Tests push routes by name and judge the outcome
 * by visible text, collected toasts, recorded requests and the route names left on the stack. The
 * second group also swaps the adapter of CurrentUserInterface, so that the server's answer can
 * differ from what the session holds.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { RouteNames } from '@/foundation/navigation/route-names';
import { GlobalManager } from '@/foundation/session/global-manager';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, stubAdapter, stubHttp } from '@/test/stub-http';
import { accountRoutes } from '../account-routes';
import { AccountRouteNames } from '../models/account-route-names';
import { signedInAdministrator } from '../presenters/account-test-support';

let http: HttpStub;
let toasts: string[];
let navigator: Navigator;

beforeEach(() => {
  // The returned array is the one the toast assertions read. A test that signs in again and checks
  // toasts has to take the new array, as the last one does.
  toasts = signedInAdministrator({ tenantType: 'deplay', dismissTime: '2026-12-24 10:00' });
  http = stubHttp(() => ({ body: { success: true, data: null } }));
  ({ navigator } = renderNavigator());
  // The routes are set before the push by name below, which needs the main route to be registered.
  navigator.setRoutes({ ...accountRoutes, [RouteNames.main]: () => <p>首页</p> });
  navigator.pushNamedAndRemoveAll(RouteNames.main);
});

describe('the dissolution pages', () => {
  it('lead from the introduction to the reasons, none checked at first', async () => {
    void navigator.pushNamed(AccountRouteNames.dissolveIntroduction);
    expect(await screen.findByText('确认解散企业?')).toBeInTheDocument();
    expect(screen.getByText('组织架构及所有员工信息')).toBeInTheDocument();
    expect(screen.getByText('考勤/审批/积分/消息等工作信息')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '解散企业' }));
    expect(await screen.findByText('请选择解散原因（必填）')).toBeInTheDocument();
    const boxes = screen.getAllByRole('checkbox');
    // Comparing the whole array pins the wording of the reasons as well as their order.
    expect(boxes.map((b) => b.closest('label')?.textContent)).toEqual([
      '不知道怎么使用',
      '有重复的企业',
      '创建错误',
      '公司业务变动',
      '使用其他的沟通协同软件',
      '信息/广告过多',
      '其他',
    ]);
    expect(boxes.every((b) => !(b as HTMLInputElement).checked)).toBe(true);
    expect(screen.getByPlaceholderText('请填写补充说明，帮助Zelvo做得更好......')).toBeInTheDocument();
  });

  it('"确定" with nothing checked only asks for a reason; a second tap unchecks a reason', async () => {
    void navigator.pushNamed(AccountRouteNames.dissolveReason);
    // findByRole waits until the pushed page is drawn; after that the plain getBy queries can be
    // used.
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    const reason = screen.getByRole('checkbox', { name: '创建错误' });
    await userEvent.click(reason);
    expect(reason).toBeChecked();
    await userEvent.click(reason);
    expect(reason).not.toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Two equal toasts for two taps: one before anything was checked, one after the reason was
    // checked and unchecked again. The empty request list shows that neither tap reached the
    // network.
    expect(toasts).toEqual(['请至少选择一种解散原因', '请至少选择一种解散原因']);
    expect(http.sent).toEqual([]);
  });

  it('sends the checked reasons in list order with the supplement', async () => {
    void navigator.pushNamed(AccountRouteNames.dissolveReason);
    // The boxes are ticked against list order, the last reason first and the third one second. The
    // expected text starting with 创建错误 therefore proves that list order wins over tap order, with
    // the supplement joined at the end.
    await userEvent.click(await screen.findByRole('checkbox', { name: '其他' }));
    await userEvent.click(screen.getByRole('checkbox', { name: '创建错误' }));
    await userEvent.type(screen.getByPlaceholderText('请填写补充说明，帮助Zelvo做得更好......'), '测试');
    // The reply depends on the address: the code check is answered with true, and other requests
    // get a pending dissolution with its date.
    http.reply = (request) =>
      request.url.endsWith('/code-verify')
        ? { body: { success: true, data: true } }
        : { body: { success: true, data: { tenantType: 'deplay', dismissTime: '2026-12-24 10:00' } } };
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await userEvent.type(await screen.findByRole('textbox', { name: '请输入验证码' }), '123456');
    // getByRole throws when several elements match, so this step relies on one exposed button of
    // that name while the code prompt is up.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await userEvent.click(await screen.findByRole('button', { name: '好的' }));
    expect(await screen.findByText('企业将于2026-12-24 10:00正式解散。')).toBeInTheDocument();
    // Takes the latest request sent through this stub, so the test relies on the dissolution being
    // the last one.
    expect(JSON.parse(String(http.sent.at(-1)!.data))).toEqual({
      reason: '创建错误,其他,测试',
      type: 'deplay',
    });
  });

  it('shows the pending dissolution as the server gave it, and back from it lands on the main page', async () => {
    void navigator.pushNamed(AccountRouteNames.dissolveIntroduction);
    void navigator.pushNamed(AccountRouteNames.dissolveReason);
    void navigator.pushNamed(AccountRouteNames.dissolve);
    expect(await screen.findByText('企业将于2026-12-24 10:00正式解散。')).toBeInTheDocument();
    expect(screen.getByText('演示科技有限公司')).toBeInTheDocument();
    // The page's guard cuts the stack down to the main page itself and then refuses the ordinary
    // pop, hence false together with a stack of one.
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.main]);
  });

  it('the title bar’s back arrow also lands on the main page', async () => {
    void navigator.pushNamed(AccountRouteNames.dissolveReason);
    void navigator.pushNamed(AccountRouteNames.dissolve);
    await screen.findByText('企业将于2026-12-24 10:00正式解散。');
    const backs = screen.getAllByRole('button', { name: '返回' });
    // The reason page below may still be in the document with its own arrow; the last match
    // belongs to the page on top.
    await userEvent.click(backs.at(-1)!);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.main]);
    // Leaving the page is not revoking: the session still holds the pending type.
    expect(GlobalManager.instance.tenantType).toBe('deplay');
  });
});

describe('the pending page opened from its address', () => {
  /** The member record the server gives for the enterprise's state. */
  const serverSays = (state: Record<string, unknown>) => {
    CurrentUserInterface.adapter = stubAdapter(() => ({
      body: { success: true, data: { name: '周明远', roles: [], ...state } },
    })).adapter;
  };

  it('shows the date the server gives, though this session did not know it', async () => {
    // Replaces the session from beforeEach with one that knows no dissolution, so the date
    // expected below can come only from the server's record.
    signedInAdministrator({ tenantType: 'normal', dismissTime: null });
    serverSays({ tenantType: 'deplay', dismissTime: '2026-12-30 09:00' });
    void navigator.pushNamed(AccountRouteNames.dissolve);
    expect(await screen.findByText('企业将于2026-12-30 09:00正式解散。')).toBeInTheDocument();
    CurrentUserInterface.adapter = undefined;
  });

  it('without a pending dissolution goes back to the main page, and its buttons send nothing', async () => {
    signedInAdministrator({ tenantType: 'deplay', dismissTime: '2026-12-24 10:00' });
    serverSays({ tenantType: 'normal', dismissTime: null });
    void navigator.pushNamed(AccountRouteNames.dissolve);
    fireEvent.click(await screen.findByRole('button', { name: '撤销解散企业' }));
    // The page leaves after an asynchronous read, so the stack is polled instead of being read
    // once.
    await expect.poll(() => navigator.routes.map((r) => r.name)).toEqual([RouteNames.main]);
    // Reading the state may send GET requests; the filter looks for anything else, such as a
    // revocation caused by the early tap.
    expect(http.sent.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(screen.queryByText(/正式解散/)).toBeNull();
    CurrentUserInterface.adapter = undefined;
  });

  it('says so when the state cannot be read and nothing pending is known', async () => {
    toasts = signedInAdministrator({ tenantType: 'normal', dismissTime: null });
    // The read fails with 500 while the session says normal, so there is no earlier pending state
    // to fall back on.
    CurrentUserInterface.adapter = stubAdapter(() => ({ status: 500, body: 'down' })).adapter;
    void navigator.pushNamed(AccountRouteNames.dissolve);
    await expect.poll(() => navigator.routes.map((r) => r.name)).toEqual([RouteNames.main]);
    expect(toasts).toContain('企业的解散状态读取失败，请稍后重试');
    CurrentUserInterface.adapter = undefined;
  });
});
