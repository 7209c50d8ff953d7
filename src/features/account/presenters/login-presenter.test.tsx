/*
 * Drives `LoginPresenter` against a stubbed portal and checks what a user or the next page would
 * notice: callbacks, toasts, the session and the form shown. Each test puts its answers into
 * `routes`, calls the presenter, waits for the asynchronous work and then compares. Presenter,
 * session and stores are shared objects, so the setup hooks put the values a test relies on in
 * place first. The last two groups check the form validation and the condition for offering
 * registration, neither of which sends a request.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@/app/stores/app-stores';
import { parseJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { LoginUtil } from '../utils/login-util';
import { LoginValidate } from '../utils/login-validate';
import { LoginPresenter, LoginType } from './login-presenter';

let http: HttpStub;
let toasts: string[];
/**
 * Answers keyed by method and path, such as "POST login". They are looked up when a request
 * arrives, so a test may set or replace one after the stub is installed.
 */
let routes: Record<string, (request: SentRequest) => StubAnswer>;

/**
 * The data may hold bigint ids, as several tests below use them.
 */
const ok = (data: unknown, message = ''): StubAnswer => ({ body: { success: true, data, message } });
const refused = (message: string, status = 400): StubAnswer => ({
  status,
  body: { success: false, message },
});

// The form store outlives a test, so it goes back to form 0, the password sign-in.
beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  appStores().login.changeType(0);
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  routes = {};
  http = stubHttp((request) => {
    // Cuts the portal prefix, so a URL ending in /api/v1/register/verify-code is looked up as
    // "register/verify-code".
    const path = new URL(request.url).pathname.replace('/kovra-portal/api/v1/', '');
    // A request without an entry succeeds with null data. That suits answers whose content is
    // ignored, but for a sign-in it is a failure.
    return routes[`${request.method} ${path}`]?.(request) ?? ok(null);
  });
});

afterEach(() => {
  ToastUtil._setPresenter(null);
  vi.restoreAllMocks();
});

const presenter = () => LoginPresenter.instance;
/**
 * One timer turn, which lets the promise steps already queued finish. It serves where nothing
 * observable can be waited for, such as a callback that must not come.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The path splits into "", "kovra-portal", "api", "v1" and the rest; dropping those four leaves
 * the endpoint.
 */
const sentPaths = () =>
  http.sent.map((r) => `${r.method} ${new URL(r.url).pathname.split('/').slice(4).join('/')}`);

describe('the value map', () => {
  it('drops everything typed for the old phone when the phone changes, and keeps only the phone at logout', () => {
    GlobalManager.initManager({ phone: '13800000001', token: 't' });
    // Starts the map from the session, which is how the phone given to `initManager` becomes the
    // account.
    presenter().resetMap();
    expect(presenter().getValue('account')).toBe('13800000001');
    presenter().setValue('password', 'pw');
    presenter().setValue('tenantName', '公司');
    presenter().setValue('account', '13800000002');
    // The type is part of a fresh map, while after `reset` below even that is gone and only the
    // phone stays.
    expect(presenter().valueMap).toEqual({ type: 'Mobile', account: '13800000002' });
    expect(presenter().getValue('password')).toBeNull();
    presenter().setValue('password', 'again');
    presenter().reset();
    expect(presenter().valueMap).toEqual({ account: '13800000002' });
  });
});

describe('sign-in', () => {
  beforeEach(() => {
    presenter().setValue('account', '13800000001');
    presenter().setValue('password', 'zelvo123');
  });

  it('fills the session from the answer, the phone included, and reports 1', async () => {
    // The id lies beyond 2^53, so it is given as a bigint; the session is then expected to hold
    // the same digits as text.
    routes['POST login'] = () => ok({ token: 'tok', userId: 6624980471342306001n, name: '周明远' });
    const results: number[] = [];
    presenter().requestLogin(null, (r) => results.push(r));
    await vi.waitFor(() => expect(results).toEqual([1]));
    const session = GlobalManager.instance;
    // The answer contains no phone: the session's comes from the account typed in the form.
    expect([session.token, session.userId, session.username, session.phone]).toEqual([
      'tok',
      '6624980471342306001',
      '周明远',
      '13800000001',
    ]);
    expect(toasts).toEqual([]);
  });

  // Each row gives the answer, the callback results and the toasts. Only the unknown account
  // reaches the callback, with -1; the other failures show a toast and report nothing. A success
  // status is not enough: the token must be non-empty text and the member id a positive integer.
  it.each([
    ['an unknown account turns into registration, without a toast', refused('用户不存在'), [-1], []],
    ['a wrong password shows the server’s message', refused('账号或密码错误'), [], ['账号或密码错误']],
    ['an answer without a session is a failure, not a sign-in', ok(null), [], ['发生错误']],
    ['an answer with an empty token too', ok({ token: '', userId: 1 }), [], ['发生错误']],
    ['an answer without a member id', ok({ token: 'tok' }), [], ['数据格式错误：“userId”应为正整数']],
    ['a negative member id', ok({ token: 'tok', userId: -7 }), [], ['数据格式错误：“userId”应为正整数']],
    [
      'a member id that is no integer',
      ok({ token: 'tok', userId: 'abc' }),
      [],
      ['数据格式错误：“userId”应为正整数'],
    ],
    ['a token that is no text', ok({ token: 42, userId: 7 }), [], ['数据格式错误：“token”应为文本']],
  ])('%s', async (_case, answer, results, shown) => {
    routes['POST login'] = () => answer;
    const got: number[] = [];
    presenter().requestLogin(null, (r) => got.push(r));
    // Two turns, because most rows expect no callback and so offer nothing to wait for.
    await settle();
    await settle();
    expect(got).toEqual(results);
    expect(toasts).toEqual(shown);
    // A failed sign-in must leave no token behind, even when the answer carried a usable one, as
    // in the rows with a bad member id.
    expect(GlobalManager.instance.token).toBeNull();
  });
});

describe('verification codes', () => {
  beforeEach(() => presenter().setValue('account', '13800000001'));

  // The last column is the form expected afterwards. Both rows start on form 2, so moving to 0 and
  // staying put can be told apart.
  it.each([
    ['the server’s "exists" answer sends the user to the password sign-in', '用户已存在，请直接登录', 0],
    ['any other failure shows its own message and stays', '发送过于频繁，请稍后再试', 2],
  ])('registration code: %s', async (_case, message, form) => {
    appStores().login.changeType(2);
    presenter().type = LoginType.Register;
    routes['POST register/verify-code'] = () => refused(message);
    const sent = vi.fn();
    presenter().requestCode(null, sent);
    await settle();
    await settle();
    expect(sent).not.toHaveBeenCalled();
    expect(toasts).toEqual([message]);
    expect(appStores().login.type).toBe(form);
  });

  // Only a literal true passes. Null counts as a wrong code, and a refused request resolves to
  // false with the server's message instead of rejecting.
  it.each([
    [ok(true), true, []],
    [ok(false), false, ['验证码不正确']],
    [ok(null), false, ['验证码不正确']],
    [refused('验证方式无效'), false, ['验证方式无效']],
  ])('a code check answered %j passes: %s', async (answer, right, shown) => {
    routes['PUT code-verify'] = () => answer;
    presenter().setValue('verifyCode', '123456');
    await expect(presenter().requestCheckCode(null, 'password')).resolves.toBe(right);
    expect(toasts).toEqual(shown);
  });
});

describe('registration', () => {
  beforeEach(() => {
    presenter().setValue('account', '13900000000');
    presenter().setValue('verifyCode', '123456');
    presenter().setValue('password', 'newpass1');
    presenter().setValue('name', '王五');
    presenter().setValue('tenantName', '新公司');
  });

  it('goes on only once the sign-in after it has stored the token', async () => {
    // Replaced by the resolver of the open sign-in once that request arrives, so the test decides
    // when it is answered.
    let answerLogin: (answer: StubAnswer) => void = () => {};
    routes['POST register'] = () => ok({ userId: 7, tenantId: 8 });
    // Holds the sign-in open and answers the registration at once, which makes the moment between
    // the two observable.
    http.reply = (request) => {
      if (request.url.endsWith('/login'))
        return new Promise<StubAnswer>((resolve) => {
          answerLogin = resolve;
        });
      return routes[`POST register`](request);
    };
    const done = vi.fn();
    presenter().requestRegister(null, done);
    await vi.waitFor(() => expect(sentPaths()).toEqual(['POST register', 'POST login']));
    // The code is still in the value map, but the password wins, so the sign-in does not use the
    // texted code a second time.
    expect(parseJson(String(http.sent[1].data))).toMatchObject({ type: 'Password', password: 'newpass1' });
    // Gives a callback fired too early the time to show up before its absence is checked.
    await settle();
    expect(done).not.toHaveBeenCalled();
    answerLogin(ok({ token: 'fresh', userId: 7 }));
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(GlobalManager.instance.token).toBe('fresh');
  });

  it('a refused registration shows the server’s message and does not go on', async () => {
    routes['POST register'] = () => refused('验证码错误或已过期');
    const done = vi.fn();
    const failed = vi.fn();
    presenter().requestRegister(null, done, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual(['验证码错误或已过期']);
    // No sign-in is attempted after a refusal.
    expect(sentPaths()).toEqual(['POST register']);
  });

  it('a sign-in that fails after registering returns to the password sign-in instead of a list without a token', async () => {
    // Null data is fine for the registration, whose answer is ignored, but not for the sign-in,
    // which needs a session. So the member exists while no token does.
    routes['POST register'] = () => ok(null);
    routes['POST login'] = () => ok(null);
    const done = vi.fn();
    appStores().login.changeType(2);
    presenter().requestRegister(null, done);
    // The toast joins the news that registration worked with the sign-in's own error, "发生错误".
    await vi.waitFor(() => expect(toasts).toEqual(['注册成功，请登录：发生错误']));
    expect(done).not.toHaveBeenCalled();
    expect(appStores().login.type).toBe(0);
  });
});

describe('enterprises', () => {
  it('lists the member’s enterprises in order, without null entries, an absent name as ""', async () => {
    // Null and "x" are not objects and are dropped, while the entry without a name is kept with
    // "".
    routes['GET tenants'] = () => ok([{ id: 1, name: '甲' }, null, { id: 6624980471342305280n }, 'x']);
    const lists: unknown[] = [];
    presenter().requestTenants(null, (list) => lists.push(list.map((t) => [t.id, t.name])));
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]).toEqual([
      [1, '甲'],
      [6624980471342305280n, ''],
    ]);
  });

  it('a created enterprise becomes the session’s; one without an id is a failure, never tenant 0', async () => {
    presenter().setValue('account', '13800000001');
    // An enterprise already in the session makes an unwanted overwrite visible: after the failure
    // it must still be 5 and "旧公司".
    GlobalManager.instance.tenantId = 5;
    GlobalManager.instance.tenantName = '旧公司';
    routes['POST tenants'] = () => ok({ name: '新公司' });
    const done = vi.fn();
    const failed = vi.fn();
    presenter().requestTenantCreate(null, '新公司', '王五', done, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(done).not.toHaveBeenCalled();
    expect([GlobalManager.instance.tenantId, GlobalManager.instance.tenantName]).toEqual([5, '旧公司']);
    expect(toasts).toEqual(['发生错误']);

    // The same callbacks serve the second attempt, now with an id that must arrive in the session
    // undamaged.
    routes['POST tenants'] = () => ok({ id: 6624980471342305999n, name: '新公司' });
    presenter().requestTenantCreate(null, '新公司', '王五', done, failed);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect([GlobalManager.instance.tenantId, GlobalManager.instance.tenantName]).toEqual([
      6624980471342305999n,
      '新公司',
    ]);
    // Creation also writes the name and contact to the value map, though they were passed as
    // arguments.
    expect([presenter().getValue('tenantName'), presenter().getValue('name')]).toEqual(['新公司', '王五']);
    // The list runs over both attempts, so the first failure is still in it.
    expect(toasts).toEqual(['发生错误', '企业创建成功']);
  });

  it('goes on at once for a free name and asks first for a namesake', async () => {
    // A rendered navigator is needed because the namesake question is a real dialog, found and
    // clicked on screen.
    const { context } = renderNavigator();
    const then = vi.fn();
    const stop = vi.fn();
    routes['GET rename'] = () => ok(null, '');
    presenter().requestTenantRename(context, '新公司', then, stop);
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(1));

    routes['GET rename'] = () => ok(null, '该企业名称已存在');
    presenter().requestTenantRename(context, '演示科技有限公司', then, stop);
    // The dialog has its own heading. The portal's message differs from it, and any non-empty
    // message is enough to raise the question.
    expect(await screen.findByText('存在同名企业')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    expect(then).toHaveBeenCalledTimes(1);

    // The question is asked again for the same name. Continuing raises `then` from 1 to 2 and
    // leaves `stop` at 1, so exactly one of the two runs per answer.
    presenter().requestTenantRename(context, '演示科技有限公司', then, stop);
    await userEvent.click(await screen.findByRole('button', { name: '继续注册' }));
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(2));
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('LoginValidate', () => {
  // A null toast means the check passes. The first field is judged before the second, so one toast
  // at most appears. Lengths 6 and 20 are within the limits, 5 and 21 are not, and spaces count: "
  // 1234" has six characters. A blank password is accepted at sign-in, whereas a company or person
  // name of spaces alone is treated as missing.
  it.each([
    ['validateAccount', ['', ''], '请输入手机号'],
    ['validateAccount', [null, 'x'], '请输入手机号'],
    ['validateAccount', ['138', ''], '请输入密码'],
    ['validateAccount', ['138', ' '], null],
    ['validateCode', ['', '1'], '请输入手机号'],
    ['validateCode', ['138', undefined], '请输入验证码'],
    ['validateCode', ['138', '1'], null],
    ['validatePassword', ['', ''], '请输入密码'],
    ['validatePassword', ['12345', ''], '密码需为6～20位'],
    ['validatePassword', ['123456', ''], '请输入确认密码'],
    ['validatePassword', ['a'.repeat(20), 'a'.repeat(20)], null],
    ['validatePassword', ['a'.repeat(21), 'a'.repeat(21)], '密码需为6～20位'],
    ['validatePassword', ['123456', '123457'], '两次输入密码不同'],
    ['validatePassword', ['  1234', '  1234'], null],
    ['validateTenant', ['   ', '王五'], '请输入公司名称'],
    ['validateTenant', ['公司', ' '], '请输入您的姓名'],
    ['validateTenant', [null, null], '请输入公司名称'],
    ['validateTenant', [' 公司 ', '王五'], null],
  ] as const)('%s(%j) → %s', (check, [a, b], toast) => {
    const passed = LoginValidate[check](a, b);
    expect(passed).toBe(toast === null);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});

describe('LoginUtil.isShowRegister', () => {
  // These are plain assignments, which `vi.restoreAllMocks` does not undo, so the originals are
  // kept and put back by hand.
  const saved = { platform: LoginUtil.platform, now: LoginUtil.now };
  afterEach(() => {
    LoginUtil.platform = saved.platform;
    LoginUtil.now = saved.now;
  });

  // Months count from zero, so 7 is August. The two ios rows lie one second apart around midnight:
  // registration is hidden before it and shown from it on. The web follows the same limit, while
  // android shows it even for a much earlier time.
  it.each([
    ['android', new Date(2019, 0, 1), true],
    ['ios', new Date(2020, 7, 8, 23, 59, 59), false],
    ['ios', new Date(2020, 7, 9, 0, 0, 0), true],
    ['web', new Date(2020, 7, 8, 12, 0, 0), false],
    ['web', new Date(), true],
  ] as const)('on %s at %s: %s', (platform, now, shown) => {
    LoginUtil.platform = () => platform;
    LoginUtil.now = () => now;
    expect(LoginUtil.isShowRegister()).toBe(shown);
  });
});
