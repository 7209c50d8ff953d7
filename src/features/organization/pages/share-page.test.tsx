/*
 * Drives the invitation page through a real navigator, with the HTTP layer, clipboard, URL
 * launcher and, where needed, WeChat replaced by fakes. The tests tap a way of inviting and then
 * check what reached each fake: the request body, the copied text, the launched address or the
 * shared card. Session, toasts and fakes are set up anew before each test. The link request is
 * answered from a variable that a test may change halfway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import { setClipboard } from '@/platform/clipboard/clipboard';
import { FakeClipboard } from '@/platform/clipboard/fake-clipboard';
import type { Navigator } from '@/platform/navigator';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake-url-launcher';
import { setUrlLauncher } from '@/platform/url-launcher/url-launcher';
import { FakeWeChat } from '@/platform/wechat/fake-wechat';
import { renderNavigator, settle } from '@/test/render-navigator';
import { type HttpStub, type StubAnswer, stubHttp } from '@/test/stub-http';
import { inviteExpireTime, SharePresenter } from '../presenters/share-presenter';
import { SharePage } from './share-page';

const LINK = 'http://127.0.0.1:8787/invite/AbCdEfGh';
const INVITES = 'https://gateway.zelvo.cn/fenra-oa/api/v1/join-invites';

let http: HttpStub;
let toasts: string[];
let navigator: Navigator;
/**
 * The stub reads this at each request, so assigning it within a test changes the answer to the
 * next request only.
 */
let invite: StubAnswer;
let board: FakeClipboard;
let launcher: FakeUrlLauncher;

function signIn(username: string) {
  // Drops the current session first, so a test can sign in again under another name after the
  // shared setup has run.
  GlobalManager._resetInstance();
  // The tenant id is a bigint because it lies beyond Number.MAX_SAFE_INTEGER, where a plain number
  // may lose digits; the user id is given as text.
  GlobalManager.initManager({
    token: 'tok',
    tenantId: 6624980471342305280n,
    userId: '6624980471342306001',
    name: username,
    tenantName: '演示科技有限公司',
  });
}

/**
 * Each opening gets its own presenter, so a link fetched in one visit cannot answer for another.
 * The caller receives a promise of the page region and scopes its queries to it.
 */
function openShare(callback = vi.fn()) {
  act(() => {
    void navigator.push({ element: <SharePage callback={callback} presenter={new SharePresenter()} /> });
  });
  return screen.findByRole('region', { name: '邀请成员' });
}

beforeEach(() => {
  signIn('周明远');
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  invite = { body: { success: true, data: { invitationUrl: LINK } } };
  http = stubHttp(() => invite);
  board = new FakeClipboard();
  setClipboard(board);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  ({ navigator } = renderNavigator());
});

// These replacements are set on shared modules and would otherwise outlive the test.
afterEach(() => {
  ToastUtil._setPresenter(null);
  setClipboard(null);
  setUrlLauncher(null);
});

describe('the invitation texts', () => {
  it('asks for a link valid 48 hours in local time, written with zero-padded fields', () => {
    // Months count from 0 in the Date constructor, so this is 31 January; 48 hours later is 2
    // February, with hour, minute and second padded to 09:05:07.
    expect(inviteExpireTime(new Date(2021, 0, 31, 9, 5, 7))).toBe('2021-02-02 09:05:07');
    // 30 December 23:00 plus 48 hours crosses the year and lands on 1 January 2021, 23:00.
    expect(inviteExpireTime(new Date(2020, 11, 30, 23, 0, 0))).toBe('2021-01-01 23:00:00');
  });

  it('copies "name邀请您加入enterprise link" for a text message and opens the messages app', async () => {
    const page = await openShare();
    fireEvent.click(within(page).getByRole('button', { name: '短信邀请' }));
    // Waits for the launch first; the clipboard text and the toast are then read without waiting,
    // so both must be in place by the time the messages app opens.
    await waitFor(() => expect(launcher.launched).toEqual(['sms:']));
    expect(board.text).toBe(`周明远邀请您加入演示科技有限公司 ${LINK}`);
    expect(toasts).toEqual(['邀请链接已复制到粘贴板，请发给被邀请人']);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].url).toBe(INVITES);
    const body = parseJson(String(http.sent[0].data)) as Record<string, unknown>;
    // Comparing the key array also fixes the order, type before expireTime, and rules out further
    // fields.
    expect(Object.keys(body)).toEqual(['type', 'expireTime']);
    expect(body.type).toBe('Mobile');
    // The value depends on the clock at the time of the run, so only its shape is checked here;
    // the date arithmetic has its own test above.
    expect(body.expireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('begins the message with "邀请您加入" when the session has no user name', async () => {
    signIn('');
    const page = await openShare();
    fireEvent.click(within(page).getByRole('button', { name: '短信邀请' }));
    await waitFor(() => expect(board.text).toBe(`邀请您加入演示科技有限公司 ${LINK}`));
  });
});

describe('the link of a visit', () => {
  it('is asked for once: the second action sends no request', async () => {
    const page = await openShare();
    fireEvent.click(within(page).getByRole('button', { name: '短信邀请' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    fireEvent.click(within(page).getByRole('button', { name: '二维码邀请' }));
    expect(await screen.findByRole('img', { name: '邀请二维码' })).toBeInTheDocument();
    // Still one request after two actions: the QR code was drawn from the link that the text
    // message had fetched.
    expect(http.sent).toHaveLength(1);
  });

  it('shares nothing when the server gives no link, and asks again next time', async () => {
    // Two answers without a link are tried: an empty data object here and no data field further
    // down. Both must lead to the same toast.
    invite = { body: { success: true, data: {} } };
    const page = await openShare();
    fireEvent.click(within(page).getByRole('button', { name: '短信邀请' }));
    await waitFor(() => expect(toasts).toEqual(['获取分享链接失败']));
    // Null means that nothing was ever copied, so a missing link stops the action before the
    // clipboard and the launcher.
    expect(board.text).toBeNull();
    expect(launcher.launched).toEqual([]);
    invite = { body: { success: true } };
    fireEvent.click(within(page).getByRole('button', { name: '二维码邀请' }));
    await waitFor(() => expect(toasts).toEqual(['获取分享链接失败', '获取分享链接失败']));
    // The second request shows that a failed attempt is not remembered as the link of the visit.
    expect(http.sent).toHaveLength(2);
    expect(screen.queryByRole('dialog', { name: '二维码邀请' })).toBeNull();
  });
});

describe('the QR dialog', () => {
  it('shows the code with the other ways; "短信" closes it, then shares by text message', async () => {
    const page = await openShare();
    fireEvent.click(within(page).getByRole('button', { name: '二维码邀请' }));
    const dialog = await screen.findByRole('dialog', { name: '二维码邀请' });
    expect(within(dialog).getByText('可使用微信扫码')).toBeInTheDocument();
    expect(within(dialog).getByText('其他邀请方式')).toBeInTheDocument();
    expect(within(dialog).getByRole('img', { name: '邀请二维码' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '短信' }));
    await waitFor(() => expect(launcher.launched).toEqual(['sms:']));
    // With the dialog gone, the uppermost route is a page again.
    expect(navigator.top?.kind).toBe('page');
    expect(board.text).toContain(LINK);
  });

  it('is closed by its close icon and not by a tap outside it', async () => {
    const page = await openShare();
    fireEvent.click(within(page).getByRole('button', { name: '二维码邀请' }));
    const dialog = await screen.findByRole('dialog', { name: '二维码邀请' });
    // queryByRole throws when several elements match, so this also proves that the dialog's icon
    // is the only reachable "关闭" button; a backdrop offering the same name would fail the test.
    expect(screen.queryByRole('button', { name: '关闭', hidden: false })).toBe(
      within(dialog).getByRole('button', { name: '关闭' }),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await settle();
    expect(navigator.top?.kind).toBe('page');
  });
});

describe('the WeChat share', () => {
  // Read while the suite is being collected, before a test swaps in a fake, and put back after
  // each test because the field is static.
  const platform = WXShareUtil.platform;
  afterEach(() => {
    WXShareUtil.platform = platform;
  });

  it('shares a card with the enterprise in its description, the inviter as title and the link', async () => {
    const wechat = new FakeWeChat();
    WXShareUtil.platform = wechat;
    const page = await openShare();
    fireEvent.click(within(page).getByRole('button', { name: '二维码邀请' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '微信' }));
    // Only the names of the recorded calls are compared, so a second share or another recorded
    // call would fail here. The arguments follow separately.
    await waitFor(() => expect(wechat.calls.map(([name]) => name)).toEqual(['shareWebPage']));
    // toMatchObject checks just these fields and lets the card carry others.
    expect(wechat.calls[0][1]).toMatchObject({
      description: '邀请您加入演示科技有限公司',
      title: '周明远',
      url: LINK,
      scene: 'session',
    });
    expect(toasts).toEqual([]);
  });

  it('says so when WeChat is not there to share with', async () => {
    const wechat = new FakeWeChat();
    wechat.installed = false;
    // The fake both reports WeChat as not installed and lets the share return false, so the toast
    // is expected for a share that did not happen.
    wechat.shareWebPage = async () => false;
    WXShareUtil.platform = wechat;
    const page = await openShare();
    fireEvent.click(within(page).getByRole('button', { name: '微信邀请' }));
    await waitFor(() => expect(toasts).toEqual(['未安装微信，请使用短信或二维码邀请']));
  });
});

describe('adding by phone', () => {
  it('is offered only with the right to add members', async () => {
    const page = await openShare();
    expect(within(page).queryByRole('button', { name: '通过手机号添加' })).toBeNull();
    // The pattern accepts whatever non-empty text stands in the brackets, so the test does not
    // depend on the configured admin address.
    expect(
      within(page).getByText(
        /^批量添加成员请到PC电脑端登录企业管理员后台（.+），点击用户-导入用户下载模板后上传$/,
      ),
    ).toBeInTheDocument();
  });

  it('opens the member form, and reloads the chart level only after a member was added', async () => {
    AppPermission.fromJson({ AppWorkMailListAdd: true });
    // A stub stands in for the member form, so the test controls the result with which the route
    // is closed.
    navigator.setRoutes({ '/user/edit': () => <p>成员表单</p> });
    const callback = vi.fn();
    const page = await openShare(callback);
    fireEvent.click(within(page).getByRole('button', { name: '通过手机号添加' }));
    await screen.findByText('成员表单');
    expect(navigator.topName).toBe('/user/edit');
    act(() => void navigator.pop());
    // Gives the code waiting for the form's result time to run; without it the check that callback
    // was not called could pass too early.
    await settle();
    expect(callback).not.toHaveBeenCalled();
    fireEvent.click(within(page).getByRole('button', { name: '通过手机号添加' }));
    await screen.findByText('成员表单');
    // Closing with true reports an added member, while the earlier pop without a value meant that
    // none was added. The single call is counted over both visits to the form.
    act(() => void navigator.pop(true));
    await settle();
    expect(callback).toHaveBeenCalledOnce();
  });
});
