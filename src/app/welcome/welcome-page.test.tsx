/*
 * Runs the welcome page on the app's real routes, with fakes in place of the device services, and
 * checks which page the start ends on. A test first prepares the fakes, such as the saved session
 * text, then calls `start` and waits for the navigator's stack to change. One group uses a fake
 * clock instead, to look at what is loaded before the welcome page leaves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoresProvider } from '@/app/stores/app-stores';
import { JPushUtil } from '@/foundation/push/jpush-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { SocketUtil } from '@/foundation/socket/socket-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { FakePush } from '@/platform/push/fake-push';
import { FakeSocketConnector } from '@/platform/websocket/fake-socket-connector';
import { FakeWeChat } from '@/platform/wechat/fake-wechat';
import { stubHttp } from '@/test/stub-http';
import { loginPageSource, mainPageSource } from '../route-loaders';
import { appRoutes } from '../routes';
import { NO_NETWORK_TEXT, WELCOME_DELAY_MS, WelcomePage } from './welcome-page';

let prefs: FakePreferences;
let net: FakeConnectivity;
let wechat: FakeWeChat;
let toasts: string[];

// The helpers are shared across the app, so each test installs new fakes and begins with nothing
// saved and no toasts.
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferences(prefs);
  net = new FakeConnectivity();
  setConnectivity(net);
  wechat = new FakeWeChat();
  WXShareUtil.platform = wechat;
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  // What the main page starts once it is open stays on this machine.
  stubHttp();
  SocketUtil.instance.configure({ connector: new FakeSocketConnector() });
  JPushUtil.instance.configure({ push: new FakePush() });
});

afterEach(() => {
  setPreferences(null);
  setConnectivity(null);
  ToastUtil._setPresenter(null);
});

/**
 * Returns as soon as the welcome page is drawn, so the saved session and the fakes' answers must
 * be set before the call. Without a `stores` prop the provider uses the app's own stores.
 */
function start() {
  const navigator = new Navigator({ routes: appRoutes(), unknownRouteName: '/login' });
  navigator.push({ element: <WelcomePage />, name: '/welcome' });
  render(
    <StoresProvider>
      <NavigatorHost navigator={navigator} history={false} />
    </StoresProvider>,
  );
  return navigator;
}

/**
 * Names of the whole stack: comparing with a single name also proves that the welcome page is no
 * longer below the new one.
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name);

describe('the welcome page', () => {
  it.each([
    [
      'a token and an enterprise open the main page',
      '{"token":"tok","tenantId":6624980471342305280,"userId":"6624980471342306001","phone":"13800000001"}',
      '/main',
    ],
    ['a token without an enterprise opens the login page', '{"token":"tok","phone":"13800000001"}', '/login'],
    ['nothing saved opens the login page', null, '/login'],
    ['an unreadable saved session counts as nothing', '{"token":', '/login'],
  ])('%s', async (_case, saved, expected) => {
    // Null leaves the key out altogether, as on a first start.
    if (saved !== null) prefs.values.set('GlobalManager', saved);
    const navigator = start();
    expect(screen.getByRole('region', { name: '欢迎' })).toBeInTheDocument();
    // The page waits for the next screen's code before it leaves, which can take longer than the
    // default timeout of `waitFor`.
    await waitFor(() => expect(names(navigator)).toEqual([expected]), { timeout: 8000 });
    const signedIn = expected === '/main';
    expect(GlobalManager.instance.showLoginVersionUpdateTip).toBe(signedIn);
    await waitFor(() => {
      // The id is larger than a JavaScript number can hold exactly, so it is compared as text in
      // the stored JSON.
      const stored = prefs.values.get('GlobalManager');
      // The main page stores the session again (the 64-bit id whole); the login page deletes it.
      if (signedIn) expect(stored).toContain('"tenantId":6624980471342305280');
      else expect(stored).toBeUndefined();
    });
    expect(toasts).toEqual([]);
  });

  // Loading ahead looks at the token alone. The first case has no enterprise, so the start would
  // later choose the login page, yet it is the main page's code that is fetched early.
  it.each([
    ['a saved token', 'main', '{"token":"tok","phone":"13800000001"}'],
    ['nothing saved', 'login', null],
  ])('with %s starts loading the %s page once the picture shows', async (_case, next, saved) => {
    if (saved !== null) prefs.values.set('GlobalManager', saved);
    const main = vi.spyOn(mainPageSource, 'load');
    const login = vi.spyOn(loginPageSource, 'load');
    // Switched on before `start`, so that the page's own delay runs on the fake clock too.
    vi.useFakeTimers();
    try {
      start();
      await act(() => vi.advanceTimersByTimeAsync(50));
      // Not beside the picture's own download.
      expect([main.mock.calls.length, login.mock.calls.length]).toEqual([0, 0]);
      fireEvent.load(screen.getByRole('img', { name: 'Zelvo' }));
      // 50 ms have passed already, so with a delay of 200 ms this stops at 150 ms, before the
      // session decides. Any load counted here comes from loading ahead.
      await act(() => vi.advanceTimersByTimeAsync(WELCOME_DELAY_MS - 100));
      expect(main).toHaveBeenCalledTimes(next === 'main' ? 1 : 0);
      expect(login).toHaveBeenCalledTimes(next === 'login' ? 1 : 0);
      expect(screen.getByRole('region', { name: '欢迎' })).toBeInTheDocument();
    } finally {
      // Restored even when a check fails, since the clock and the two page sources are shared with
      // the tests that follow.
      vi.useRealTimers();
      main.mockRestore();
      login.mockRestore();
    }
  });

  it('warns without a network, records that WeChat is missing and still goes on', async () => {
    net.type = 'none';
    wechat.installed = false;
    const navigator = start();
    await waitFor(() => expect(names(navigator)).toEqual(['/login']), { timeout: 8000 });
    // The exact list shows that the warning appears once and that the missing WeChat causes no
    // toast.
    expect(toasts).toEqual([NO_NETWORK_TEXT]);
    expect(GlobalManager.instance.isInstalledWX).toBe(false);
  });

  // Each query's failure is caught separately: unknown connectivity is passed over, and a failed
  // WeChat query counts as not installed.
  it('goes on when the connectivity and WeChat queries fail', async () => {
    vi.spyOn(net, 'connectionType').mockRejectedValue(new Error('no plugin'));
    vi.spyOn(wechat, 'isInstalled').mockRejectedValue(new Error('no sdk'));
    const navigator = start();
    await waitFor(() => expect(names(navigator)).toEqual(['/login']), { timeout: 8000 });
    expect(GlobalManager.instance.isInstalledWX).toBe(false);
  });
});
