/*
 * Runs the login page under faked timers and stubbed HTTP, covering the opening form, the code
 * countdown, field checks, refusals and the pages that follow a sign-in. Each test fills the
 * answers table, opens the page in a fresh navigator and moves the clock by hand, since the page
 * resets its form 300 ms after opening and counts in one-second ticks. Results are read from the
 * labels, the collected toasts, the recorded requests, the login store and the number of routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStores, StoresProvider } from '@/app/stores/app-stores';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, type StubAnswer, stubAdapter, stubHttp } from '@/test/stub-http';
import { VersionUtil } from '../presenters/version-util';
import { LoginPage } from './login-page';
import { loadSignInNextPages } from './sign-in-next-pages';

let http: HttpStub;
let toasts: string[];
let stores: AppStores;
let answers: Record<string, StubAnswer>;

beforeEach(() => {
  // Only the timer functions and Date are faked. Promises still settle by themselves, which the
  // stubbed requests and dynamic imports depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ phone: '13800000001' });
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  answers = {};
  http = stubHttp((request) => {
    const path = new URL(request.url).pathname.replace('/kovra-portal/api/v1/', '');
    // Looked up at request time by the path after the prefix, such as login/verify-code, so a test
    // can change an answer between two taps. A path without an entry succeeds with null data.
    return answers[path] ?? { body: { success: true, data: null } };
  });
  stores = new AppStores();
  // The version check the page runs finds nothing new.
  VersionUtil.adapter = stubAdapter(() => ({ body: { code: '0', data: null } })).adapter;
});

afterEach(() => {
  // The clock, the toast presenter and the version check are shared by the whole module and would
  // otherwise carry over into the next test.
  vi.useRealTimers();
  ToastUtil._setPresenter(null);
  VersionUtil._reset();
});

function open() {
  const navigator = new Navigator();
  navigator.push({ element: <LoginPage />, name: '/login' });
  render(
    <StoresProvider stores={stores}>
      <NavigatorHost navigator={navigator} history={false} />
    </StoresProvider>,
  );
  return navigator;
}

/**
 * The async variant lets promise callbacks run as well, so advancing by 0 is enough for a stubbed
 * request to finish, and act applies the React updates that follow.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The screens after the forms load their code when they are first shown. */
const nextPagesLoaded = async () => {
  // Moving the faked clock does not load modules, so the import is awaited first; the advance by 0
  // then lets the loaded screens render.
  await act(() => loadSignInNextPages());
  await advance(0);
};
/**
 * One change event sets the whole value, so it replaces the earlier text, and an empty string
 * clears the field.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const codeRequests = () => http.sent.filter((r) => r.url.endsWith('/login/verify-code')).length;

describe('the login page', () => {
  it('always opens on the password form with the phone of the last sign-in', async () => {
    // Leaves the store as if an earlier visit had ended on another form with 12 seconds to go. The
    // reset after 300 ms has to undo both.
    stores.login.changeType(3);
    stores.login.changeTimer(12);
    open();
    await advance(300);
    expect(screen.getByRole('form', { name: '账号密码登录' })).toBeInTheDocument();
    expect(screen.getByLabelText('手机号')).toHaveValue('13800000001');
    expect(stores.login.timer).toBe(30);
  });

  it('counts the code down from 29 a second after it was sent and lets a tap through only every 3 s', async () => {
    open();
    await advance(300);
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    // The pattern fits the idle label and the counting one, and calling the function queries
    // again, so each check sees the current button.
    const label = () => screen.getByRole('button', { name: /获取/ });
    expect(label()).toHaveTextContent('点击获取验证码');

    fireEvent.click(label());
    // A second tap in the same moment falls within the tap guard, so one request is expected from
    // the two.
    fireEvent.click(label());
    await advance(0);
    expect(codeRequests()).toBe(1);
    // The code is out: the label stays idle for the first second, then counts.
    expect(label()).toHaveTextContent('点击获取验证码');
    await advance(1000);
    // The first tick gives 30 - 1 = 29.
    expect(label()).toHaveTextContent('29秒后重新获取');
    // A tap while it counts sends nothing, even after the tap guard has opened again.
    await advance(3000);
    fireEvent.click(label());
    await advance(0);
    expect(codeRequests()).toBe(1);
    // Four ticks have passed by now, 30 - 4 = 26: the refused tap neither restarted nor paused the
    // count.
    expect(label()).toHaveTextContent('26秒后重新获取');
    // This brings the count to tick 29, which shows 30 - 29 = 1. The tick after it reaches 0, and
    // the page turns that into the idle value and stops the timer.
    await advance(25_000);
    expect(label()).toHaveTextContent('1秒后重新获取');
    await advance(1000);
    expect(label()).toHaveTextContent('点击获取验证码');
    fireEvent.click(label());
    await advance(0);
    expect(codeRequests()).toBe(2);
  });

  it('does not count down when the code request fails', async () => {
    answers['login/verify-code'] = { status: 400, body: { success: false, message: '用户不存在' } };
    open();
    await advance(300);
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    fireEvent.click(screen.getByRole('button', { name: /获取/ }));
    // Had the countdown started in spite of the refusal, two ticks would now show 28.
    await advance(2000);
    expect(toasts).toEqual(['用户不存在']);
    expect(screen.getByRole('button', { name: /获取/ })).toHaveTextContent('点击获取验证码');
  });

  it('checks the fields first, keeps what was typed on a refusal, and goes to the enterprises on success', async () => {
    const navigator = open();
    await advance(300);
    type('手机号', '');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // No clock step is needed before this check, because an empty phone is refused at once, before
    // any request.
    expect(toasts).toEqual(['请输入手机号']);
    expect(http.sent).toHaveLength(0);

    type('手机号', '13800000001x');
    // The trailing x does not get into the field.
    expect(screen.getByLabelText('手机号')).toHaveValue('13800000001');
    type('密码', 'wrong-pass');
    answers.login = { status: 400, body: { success: false, message: '账号或密码错误' } };
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await advance(0);
    expect(toasts).toEqual(['请输入手机号', '账号或密码错误']);
    expect(screen.getByLabelText('密码')).toHaveValue('wrong-pass');
    // Still one route: a refused sign-in opens no page.
    expect(navigator.routes).toHaveLength(1);

    answers.login = { body: { success: true, data: { token: 'tok', userId: 1, name: '周明远' } } };
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await advance(0);
    // The route is pushed as soon as the answer is in; the content of the page is awaited
    // separately below.
    expect(navigator.routes).toHaveLength(2);
    await nextPagesLoaded();
    expect(screen.getByRole('region', { name: '请选择登录的企业' })).toBeInTheDocument();
  });

  it('opens the registration page for an unknown account, whose back returns to the password form', async () => {
    // The code form toasts this same message, but here it leads to the registration page and the
    // toast list stays empty.
    answers.login = { status: 400, body: { success: false, message: '用户不存在' } };
    const navigator = open();
    await advance(300);
    type('手机号', '13900000000');
    type('密码', 'whatever1');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await advance(0);
    await nextPagesLoaded();
    expect(screen.getByRole('region', { name: '账号注册' })).toHaveTextContent(
      '账号不存在，请联系管理员将您加入企业或继续注册',
    );
    expect(toasts).toEqual([]);
    await advance(200);
    // The store names type 2 while the registration page is shown, and going back has to return it
    // to 0, the password form.
    expect(stores.login.type).toBe(2);
    await act(() => navigator.maybePop());
    expect(stores.login.type).toBe(0);
  });
});
