/*
 * Drives a real `Navigator`, drawn by a `NavigatorHost`, through the steps of `NavigatorUtil`,
 * then reads back the route stack, the page on screen and the stored session. Before each test a
 * new navigator becomes the root one and a new fake preferences store takes the place of the last,
 * so no routes or saved session carry over. Sign-in and sign-out run first, then the start link,
 * pushed pages and the reading of ids from arguments.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { LocalStorage } from '@/foundation/session/local-storage';
import { Navigator, NavigatorHost, useNavigator, useRouteArguments } from '@/platform/navigator';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { NavKey } from './nav-key';
import { idOfArguments, NavigatorUtil } from './navigator-util';

/**
 * Pops itself with a text made from its argument, so one click shows both that the id came in and
 * that the result went out.
 */
function Detail() {
  const navigator = useNavigator();
  const args = useRouteArguments<{ id: bigint }>();
  return (
    <button type="button" onClick={() => navigator.pop(`已选${args?.id}`)}>
      选择
    </button>
  );
}

let store: FakePreferences;
let navigator: Navigator;

beforeEach(() => {
  store = new FakePreferences();
  setPreferences(store);
  navigator = new Navigator({
    routes: {
      '/main': () => <h1>首页</h1>,
      '/login': () => <h1>登录</h1>,
      '/organization0': () => <h1>通讯录</h1>,
    },
    unknownRouteName: '/login',
  });
  // With this set, `goMain(null)` finds the navigator: a null context falls back to the root one.
  NavKey.navKey.currentState = navigator;
  render(<NavigatorHost navigator={navigator} history={false} />);
});

describe('NavigatorUtil', () => {
  it('goMain makes the main page the only route and stores the session; goLogin deletes it', async () => {
    GlobalManager.initManager({ token: 't', tenantId: 5, phone: '13800000001' });
    act(() => {
      navigator.pushNamed('/login');
      navigator.pushNamed('/organization0');
      NavigatorUtil.goMain(null);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);
    expect(await LocalStorage.readManager()).toMatchObject({ token: 't', tenantId: 5 });

    // `goLogin` calls its listeners before it returns, so the flag can be read without waiting.
    // `off()` matters because the listener set belongs to the module and would outlive this test.
    let cleared = false;
    const off = NavigatorUtil.onLogout(() => {
      cleared = true;
    });
    act(() => NavigatorUtil.goLogin({ navigator, route: null }));
    off();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(await LocalStorage.readManager()).toBeNull();
    expect(cleared).toBe(true);
    // The credentials are gone; the phone stays for the login form.
    expect([GlobalManager.instance.token, GlobalManager.instance.tenantId]).toEqual([null, null]);
    expect(GlobalManager.instance.phone).toBe('13800000001');
  });

  it('opens the route the app was opened at above the main page, once', () => {
    navigator.setStartLink('/organization0');
    act(() => NavigatorUtil.goMain(null));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main', '/organization0']);
    expect(screen.getByRole('heading', { name: '通讯录' })).toBeInTheDocument();
    // The first `goMain` took the start link, so the second finds none and leaves the main page
    // alone.
    act(() => NavigatorUtil.goMain(null));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);
  });

  it('pushPage hands arguments to the page and resolves with what it is popped with', async () => {
    act(() => void navigator.pushNamed('/main'));
    let result: Promise<unknown> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // pop that comes only with the later click.
    act(() => {
      result = NavigatorUtil.pushPage({ navigator, route: null }, <Detail />, {
        arguments: { id: 6624980471342305280n },
      });
    });
    await userEvent.click(screen.getByRole('button', { name: '选择' }));
    await expect(result).resolves.toBe('已选6624980471342305280');
    // Without a context the push is refused before it reaches the navigator; the one route left is
    // `/main`.
    await expect(NavigatorUtil.pushPage(null, <Detail />)).rejects.toThrow();
    expect(navigator.routes).toHaveLength(1);
  });

  it('pushOwn builds a route of a feature table under its name, so the address names it with its arguments', async () => {
    // This table is not among the navigator's own routes, so the page can only come from `pushOwn`
    // building it.
    const table = { '/plan': (args: unknown) => <h1>计划{String(idOfArguments(args))}</h1> };
    act(() => void navigator.pushNamed('/main'));
    act(() => void NavigatorUtil.pushOwn({ navigator, route: null }, table, '/plan', { id: '42' }));
    expect(screen.getByRole('heading', { name: '计划42' })).toBeInTheDocument();
    expect([navigator.top?.name, navigator.top?.arguments]).toEqual(['/plan', { id: '42' }]);
    await expect(NavigatorUtil.pushOwn({ navigator, route: null }, table, '/none')).rejects.toThrow();
  });

  // 6624980471342305280 lies above 2^53 and must come back as a bigint to keep its digits, while 7
  // stays a number; `toBe` tells 7 from 7n. Bare '7' gives null because the arguments must be a
  // map.
  it.each([
    ['a number', { id: 7 }, 7],
    ['digits beyond 2^53', { id: '6624980471342305280' }, 6624980471342305280n],
    ['a bigint', { id: 6624980471342305280n }, 6624980471342305280n],
    ['text', { id: '七' }, null],
    ['a fraction', { id: 1.5 }, null],
    ['no id', {}, null],
    ['no arguments', null, null],
    ['bare digits', '7', null],
  ])('idOfArguments reads %s', (_case, args, id) => {
    expect(idOfArguments(args)).toBe(id);
  });
});
