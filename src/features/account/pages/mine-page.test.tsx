/*
 * Runs the mine tab inside a test navigator, with the network, image picker, compressor, package
 * info and permission port replaced by fakes. Requests land in two recorders: the member's record
 * goes through the adapter given to CurrentUserInterface, while WeChat, upload and log-out calls
 * go through the HTTP stub. The session, rights and answers are set afresh before each test, which
 * then adjusts them and calls open(). That order matters, because the first render reads the
 * session at once and loading starts from a timer 300 ms later.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUserInterface } from '@/foundation/current-user/current-user-interface';
import { RouteNames } from '@/foundation/navigation/route-names';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { FakeImagePicker } from '@/platform/camera/fake-image-picker';
import { setImagePicker } from '@/platform/camera/image-picker';
import { FakeImageCompressor } from '@/platform/image-compressor/fake-image-compressor';
import { setImageCompressor } from '@/platform/image-compressor/image-compressor';
import type { Navigator } from '@/platform/navigator';
import { FakePackageInfo } from '@/platform/package-info/fake-package-info';
import { setPackageInfo } from '@/platform/package-info/package-info';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, stubAdapter, stubHttp } from '@/test/stub-http';
import { AccountRouteNames } from '../models/account-route-names';
import { signedInAdministrator } from '../presenters/account-test-support';
import { MinePresenter } from '../presenters/mine-presenter';
import { MinePage } from './mine-page';

let http: HttpStub;
let record: HttpStub;
let toasts: string[];
let navigator: Navigator;
let picker: FakeImagePicker;

const member = {
  name: '周明远',
  orgnizationName: '总经办',
  roles: [{ id: 1, name: '超级管理员', type: 'Admin' }],
  headImages: '',
  tenantType: 'normal',
  dismissTime: '',
};

/**
 * Registers just the destinations looked up in the navigator's own table: login and the two
 * dissolution pages. The other rows bring their screens from mineScreens, so they need no entry
 * here.
 */
function open() {
  // The parentheses make this an assignment to the outer variable; a leading brace alone would
  // start a block.
  ({ navigator } = renderNavigator(<MinePage presenter={new MinePresenter()} />));
  navigator.setRoutes({
    [RouteNames.login]: () => <p>登录页</p>,
    [AccountRouteNames.dissolve]: () => <p>解散待生效</p>,
    [AccountRouteNames.dissolveIntroduction]: () => <p>解散说明</p>,
  });
}

/**
 * Names each button by its aria-label or else by its joined text. Text content has no separators,
 * so a cell reads as title plus value, such as 微信绑定去绑定.
 */
const rowTitles = () =>
  within(screen.getByRole('region', { name: '我的' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

beforeEach(() => {
  // The returned array collects the toasts of the test, so it must be taken again for each one.
  toasts = signedInAdministrator({ headImages: null });
  // Grants the dissolution right by default; a test about its absence has to clear it before
  // opening the tab.
  AppPermission.fromJson({ AppHomeDismissTenant: true });
  http = stubHttp(() => ({ body: { success: true, data: null } }));
  record = stubAdapter(() => ({ body: { success: true, data: member } }));
  CurrentUserInterface.adapter = record.adapter;
  setPackageInfo(new FakePackageInfo('1.6.1'));
  setPermissionPort(new FakePermissionPort('web'));
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setImageCompressor(new FakeImageCompressor());
});

// These ports are module-wide, so they are emptied here to keep one test's fakes out of the next.
afterEach(() => {
  CurrentUserInterface.adapter = undefined;
  setPackageInfo(null);
  setImagePicker(null);
  setImageCompressor(null);
  setPermissionPort(null);
});

describe('the mine tab', () => {
  it('shows the header and every row, then the WeChat state and the version once they arrive', async () => {
    http.reply = () => ({ body: { success: true, data: { unionId: 'oUnion', userId: 1 } } });
    open();
    expect(screen.getByText('周明远')).toBeInTheDocument();
    expect(screen.getByText('超级管理员')).toBeInTheDocument();
    expect(screen.getByText('演示科技有限公司')).toBeInTheDocument();
    expect(screen.getByText('总经办')).toBeInTheDocument();
    // Checked without waiting, so this is the state before the load: WeChat reads 去绑定 and the
    // version row has no value yet. Without a picture the avatar adds 明远 to the text of the first
    // button.
    expect(rowTitles()).toEqual([
      '明远更换头像',
      '周明远超级管理员演示科技有限公司总经办个人信息',
      '修改密码',
      '微信绑定去绑定',
      '客服',
      '用户手册',
      '用户协议',
      '隐私声明',
      '解散企业',
      '当前版本',
      '退出登录',
    ]);
    // The load starts after 300 ms, which fits within the default 1000 ms that a findBy query
    // waits.
    expect(await screen.findByText('已绑定')).toBeInTheDocument();
    expect(await screen.findByText('1.6.1')).toBeInTheDocument();
    // Comparing the whole lists also proves that opening the tab sends one request through each
    // recorder and no more.
    expect(record.sent.map((r) => r.url)).toEqual([
      'https://gateway.zelvo.cn/kovra-maindata/api/v1/users/6624980471342306001',
    ]);
    expect(http.sent.map((r) => r.url)).toEqual([
      'https://portal.zelvo.cn/kovra-portal/api/v1/wechat/users/6624980471342306001/wechatInfo',
    ]);
  });

  it('without the dissolution right leaves the row out, and shows it once the right arrives', async () => {
    AppPermission.clear();
    open();
    expect(screen.queryByRole('button', { name: '解散企业' })).toBeNull();
    // The last three rows show that the list closes up, with 当前版本 directly after 隐私声明.
    expect(rowTitles().slice(-3)).toEqual(['隐私声明', '当前版本', '退出登录']);
    // The change comes from outside a React event, so act flushes the redraw before the next
    // query.
    act(() => AppPermission.fromJson({ AppHomeDismissTenant: true }));
    expect(screen.getByRole('button', { name: '解散企业' })).toBeInTheDocument();
  });

  // The limit is eight characters: the nine-character name loses its last one and gains dots, the
  // eight-character name stays whole. An empty role name counts as no role.
  it.each([
    ['周明远周明远周明远', '周明远周明远周明...'],
    ['周明远周明远周明', '周明远周明远周明'],
  ])('cuts the name %s to %s, and shows no role tag without a role', (name, shown) => {
    GlobalManager.instance.username = name;
    GlobalManager.instance.roleName = '';
    open();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('超级管理员')).toBeNull();
  });

  it.each([
    ['normal', '解散说明'],
    ['deplay', '解散待生效'],
  ])('opens the dissolution for the enterprise state %s', async (tenantType, page) => {
    // The state as the server reports it with the member's record, which the tab loads.
    record.reply = () => ({ body: { success: true, data: { ...member, tenantType } } });
    // Set in the session as well as in the reply, so the tap finds the same state whether it comes
    // before or after the load.
    GlobalManager.instance.tenantType = tenantType;
    open();
    await userEvent.click(screen.getByRole('button', { name: '解散企业' }));
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  it.each(['修改密码', '客服', '用户手册', '用户协议', '隐私声明'])(
    'the row %s opens its page',
    async (title) => {
      open();
      await userEvent.click(screen.getByRole('button', { name: title }));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // Two routes mean the tab and exactly one page on top of it.
      expect(navigator.routes).toHaveLength(2);
    },
  );

  it('opens the personal information from the header', async () => {
    open();
    // Matches the end of the name only, because the button's name begins with the visible member,
    // role and company.
    await userEvent.click(screen.getByRole('button', { name: /个人信息$/ }));
    expect(await screen.findByRole('heading', { name: '个人信息' })).toBeInTheDocument();
  });

  it('uploads a picture picked from the album and shows it', async () => {
    // Only the upload address gets the new picture path; the WeChat read receives empty data and
    // leaves the row unbound.
    http.reply = (request) =>
      request.url.endsWith('/head-img')
        ? { body: { success: true, data: { headImages: 'head/new.png' } } }
        : { body: { success: true, data: null } };
    picker.gallery = [new File([new Uint8Array(10)], 'me.jpg', { type: 'image/jpeg' })];
    open();
    await userEvent.click(screen.getByRole('button', { name: /更换头像$/ }));
    await userEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    expect(await screen.findByRole('img', { name: '周明远' })).toHaveAttribute(
      'src',
      expect.stringContaining('head/new.png'),
    );
    expect(toasts).toContain('上传头像成功');
    const upload = http.sent.find((r) => r.url.endsWith('/head-img'))!;
    expect(upload.method).toBe('PUT');
    // The file is sent as head.png in the form field img, although the picked one was called
    // me.jpg.
    expect(((upload.data as FormData).get('img') as File).name).toBe('head.png');
  });

  it('sends nothing when the sheet is cancelled or the picker comes back empty', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: /更换头像$/ }));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await userEvent.click(screen.getByRole('button', { name: /更换头像$/ }));
    await userEvent.click(await screen.findByRole('button', { name: '拍照' }));
    await screen.findByRole('button', { name: '退出登录' });
    // One entry shows that cancelling never reached the picker, while the camera was asked and
    // returned nothing to upload.
    expect(picker.log).toEqual(['takePhoto']);
    expect(http.sent.filter((r) => r.url.endsWith('/head-img'))).toEqual([]);
  });

  // A success, a server error and an expired session must all end in the same signed-out state.
  it.each([
    ['ended', { body: { success: true, data: null, message: '已退出登录' } }],
    ['refused', { status: 500, body: { success: false, data: null, message: '服务器繁忙，请稍后再试' } }],
    [
      'already over',
      { status: 401, body: { success: false, data: null, message: '登陆状态已过期，请重新登录' } },
    ],
  ])(
    'logs out without asking, the server told to end the session (%s): the login page, the token gone, the phone kept',
    async (_case, answer) => {
      // Read before the tap, since logging out sets it to null and the request's header is
      // compared with it afterwards.
      const token = GlobalManager.instance.token;
      http.reply = (request) =>
        request.url.endsWith('/logout') ? answer : { body: { success: true, data: null } };
      open();
      await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
      expect(await screen.findByText('登录页')).toBeInTheDocument();
      const logout = http.sent.filter((r) => r.url.endsWith('/kovra-portal/api/v1/logout'));
      expect(logout).toHaveLength(1);
      expect(logout[0].method).toBe('POST');
      expect(logout[0].headers.Authorization).toBe(`Bearer ${token}`);
      // Login is the only route left, so going back cannot return to the tab.
      expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.login]);
      expect(GlobalManager.instance.token).toBeNull();
      expect(GlobalManager.instance.phone).toBe('13800000001');
      // Even the refused answers carry a message, and none of them may be shown.
      expect(toasts).toEqual([]);
    },
  );
});
