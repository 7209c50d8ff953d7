/*
 * Renders the main page within the app's stores and a navigator, with preferences, connectivity,
 * push, socket, HTTP and toasts replaced by fakes. beforeEach refills the three module variables,
 * and a test that wants no guide stores its preference before calling open(). The page's timers
 * are fake while a tab's code arrives in real time; settle and drawn bridge the two.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoresProvider } from '@/app/stores/app-stores';
import { loadMineTab } from '@/features/account/routes';
import { JPushUtil } from '@/foundation/push/jpush-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { SocketUtil } from '@/foundation/socket/socket-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { FakePush } from '@/platform/push/fake-push';
import { FakeSocketConnector } from '@/platform/websocket/fake-socket-connector';
import { stubHttp } from '@/test/stub-http';
import { EXIT_TEXT, GUIDE_PREFERENCE, MainPage } from './main-page';

let prefs: FakePreferences;
let connector: FakeSocketConnector;
let toasts: string[];

// The mine tab's code loads when the tab is first shown; read here once, so that the tests' fake
// clock does not run out while the test runner prepares it.
beforeAll(async () => {
  await loadMineTab();
}, 30_000);

beforeEach(() => {
  // Date is faked with the timers because the page measures the gap between two back presses with
  // Date.now(); functions not listed, such as requestAnimationFrame, are not replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  prefs = new FakePreferences();
  setPreferences(prefs);
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 12n, userId: '345' });
  connector = new FakeSocketConnector();
  // The socket and push utilities are shared instances that outlive a test, so each test hands
  // them fakes of its own.
  SocketUtil.instance.configure({ connector });
  JPushUtil.instance.configure({ push: new FakePush(), platform: () => 'android' });
  stubHttp(() => ({ body: { success: true, data: [] } }));
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});

afterEach(() => {
  vi.useRealTimers();
  setPreferences(null);
  ToastUtil._setPresenter(null);
});

/**
 * Returns before the guide preference has been read, so callers settle first. A second call within
 * a test acts as a later visit, since both pages read the same preferences.
 */
function open() {
  const navigator = new Navigator();
  navigator.push({ element: <MainPage />, name: '/main' });
  const view = render(
    <StoresProvider>
      <NavigatorHost navigator={navigator} history={false} />
    </StoresProvider>,
  );
  return { navigator, view };
}

/**
 * Advancing by 0 ms lets pending promises, such as the preference read, finish and redraw without
 * reaching the page's 500 ms set-up.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Taken while the module loads, before beforeEach installs the fake clock; a wait on the faked one
 * inside drawn would not end by itself.
 */
const realTimeout = globalThis.setTimeout;

/**
 * A tab drawn once its code arrived, which takes real time while the page's timers are fake; React
 * then shows it on a timer of its own, a moment after the placeholder.
 */
async function drawn(name: string): Promise<HTMLElement> {
  // At most 200 rounds of 50 ms, about 10 s of real waiting. The fake clock moves equally far, so
  // after ten rounds the page's 500 ms set-up has run too.
  for (let round = 0; round < 200; round++) {
    const region = screen.queryByRole('region', { name });
    if (region) return region;
    await act(async () => {
      await new Promise((resolve) => realTimeout(resolve, 50));
      await vi.advanceTimersByTimeAsync(50);
    });
  }
  // After the last round this throws with the library's own account of the roles found, instead of
  // handing back null.
  return screen.getByRole('region', { name });
}

describe('the main page', () => {
  it('shows the four tabs, keeps each page, and highlights the tapped one', async () => {
    // Any stored value keeps the guide away, since the page shows it only when the read gives
    // null.
    prefs.values.set(GUIDE_PREFERENCE, 'false');
    open();
    await settle();
    // The bottom tabs; the home tab has top tabs of its own.
    const tabs = within(screen.getByRole('navigation', { name: '底部导航' })).getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['首页', '工作', '积分', '我的']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[0].querySelector('img')?.getAttribute('src')).toContain('icon_tab_home_sel');
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await settle();
    // The tab's code loads when it is first shown.
    expect(await drawn('我的')).toBeVisible();
    // The other pages stay built, only hidden.
    expect(screen.getByRole('region', { name: '首页', hidden: true })).not.toBeVisible();
    // Accepts the plain file name or one with a hash after a hyphen; "icon_tab_home_sel" fits
    // neither, so a picture still selected fails.
    expect(screen.getByRole('tab', { name: '首页' }).querySelector('img')?.getAttribute('src')).toMatch(
      /icon_tab_home\.png|icon_tab_home-/,
    );
  });

  it('builds a tab page when it is first shown and keeps it afterwards', async () => {
    prefs.values.set(GUIDE_PREFERENCE, 'false');
    open();
    await settle();
    expect(screen.getByRole('region', { name: '首页' })).toBeVisible();
    // With hidden: true the query would also find a built page that is not on show, so null means
    // it was not built at all.
    expect(screen.queryByRole('region', { name: '我的', hidden: true })).toBeNull();
    expect(screen.queryByRole('region', { name: '工作', hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await settle();
    const mine = await drawn('我的');
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    await settle();
    // The very same element must come back: a page built anew would look alike but would have lost
    // its state.
    expect(screen.getByRole('region', { name: '我的', hidden: true })).toBe(mine);
    expect(mine).not.toBeVisible();
    expect(screen.queryByRole('region', { name: '工作', hidden: true })).toBeNull();
  });

  it('lays the guide over the page once, until it is tapped', async () => {
    const first = open();
    await settle();
    const guide = screen.getByRole('button', { name: /使用引导/ });
    fireEvent.click(guide);
    expect(screen.queryByRole('button', { name: /使用引导/ })).toBeNull();
    // The guide goes at once, but the preference is written through a promise, which needs this
    // turn before it can be read back.
    await settle();
    expect(prefs.values.get(GUIDE_PREFERENCE)).toBe('false');
    first.view.unmount();

    open();
    await settle();
    expect(screen.queryByRole('button', { name: /使用引导/ })).toBeNull();
  });

  it('opens the socket 500 ms after it opened, pings at once and every 20 s, and closes it when it goes', async () => {
    prefs.values.set(GUIDE_PREFERENCE, 'false');
    const { view } = open();
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(connector.sockets).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    const socket = connector.last!;
    expect(socket.url).toContain('/api/v1/tenants/12/member/345/');
    socket.open();
    expect(socket.sent).toEqual(['ping']);
    // The next ping is due 20,000 ms after the first: 19,999 ms must bring nothing and one more
    // brings the second.
    await act(() => vi.advanceTimersByTimeAsync(19_999));
    expect(socket.sent).toEqual(['ping']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(socket.sent).toEqual(['ping', 'ping']);

    view.unmount();
    expect(socket.closeRequested).toBe(true);
    // A minute would hold three more heartbeats and leaves time for a reconnect; the count of
    // sockets must stay at one.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(connector.sockets).toHaveLength(1);
  });

  // The window includes its end: 3000 ms still leaves the app, while 3100 ms counts as a new first
  // press and shows the text again.
  it.each([
    [3000, true],
    [3100, false],
  ])('a second back press %i ms after the first leaves the app: %s', async (gap, leaves) => {
    prefs.values.set(GUIDE_PREFERENCE, 'false');
    const { navigator } = open();
    await settle();
    await expect(navigator.maybeExit()).resolves.toBe(false);
    expect(toasts).toEqual([EXIT_TEXT]);
    vi.advanceTimersByTime(gap);
    await expect(navigator.maybeExit()).resolves.toBe(leaves);
    expect(toasts).toEqual(leaves ? [EXIT_TEXT] : [EXIT_TEXT, EXIT_TEXT]);
  });
});
