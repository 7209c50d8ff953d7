/*
 * Sends navigators to names that have no page and checks the page shown, the way back and that the
 * session survives. Preferences and GlobalManager both start from the same saved text, so a
 * changed session shows up in either. Most cases use the app's own navigator; the last builds a
 * bare one around a lazy table whose code lacks the name it lists.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { appNavigator } from './kovra-app';
import { lazyRoutes } from './lazy-page';

/**
 * The tenant id is beyond 2^53 but a multiple of 1024, the step between doubles of that size, so
 * JSON.parse keeps it exact. The user id is not, and survives because it is a string.
 */
const SAVED =
  '{"token":"tok","tenantId":6624980471342305280,"userId":"6624980471342306001","phone":"13800000001"}';
let prefs: FakePreferences;

beforeEach(() => {
  prefs = new FakePreferences();
  prefs.values.set('GlobalManager', SAVED);
  setPreferences(prefs);
  GlobalManager.initManager(JSON.parse(SAVED));
  // Keeps the expected warning out of the test output and records it for the assertion on its
  // text.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => setPreferences(null));

function start() {
  const navigator = appNavigator();
  navigator.push({ element: <p>工作台</p>, name: '/main' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

const names = (navigator: Navigator) => navigator.routes.map((route) => route.name);

describe('a route name the app does not have', () => {
  it.each(['/nowhere', '/organization20', '/dev/nowhere'])(
    '%s says the page does not exist and leads back, the member still signed in',
    async (name) => {
      const navigator = start();
      await act(async () => void navigator.pushNamed(name));
      expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
      expect(console.warn).toHaveBeenCalledWith(`onUnknownRoute:${name}`);
      // The stack holds the not-found route under its own name, not under the name that was asked
      // for.
      expect(names(navigator)).toEqual(['/main', '/notFound']);
      expect(GlobalManager.isLogin()).toBe(true);
      expect(prefs.values.get('GlobalManager')).toBe(SAVED);

      fireEvent.click(screen.getByRole('button', { name: '返回上一页' }));
      await waitFor(() => expect(names(navigator)).toEqual(['/main']));
      expect(GlobalManager.isLogin()).toBe(true);
    },
  );

  it('as the only page leads back through the welcome page', async () => {
    const navigator = start();
    await act(async () => void navigator.pushNamedAndRemoveAll('/nowhere'));
    await screen.findByRole('heading', { name: '页面不存在' });
    // A string name must match in full, so this looks for the back arrow alone and is not met by
    // "返回首页".
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    await waitFor(() => expect(names(navigator)).toEqual(['/welcome']));
    expect(prefs.values.get('GlobalManager')).toBe(SAVED);
  });

  it('listed by a feature but missing from its table says the same, never a blank page', async () => {
    // The name is listed, so the navigator finds a route for it, but the loaded table is empty:
    // the gap appears only once the code has arrived.
    const navigator = new Navigator({ routes: lazyRoutes(['/listed'], async () => ({})) });
    navigator.push({ element: <p>工作台</p>, name: '/main' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    await act(async () => void navigator.pushNamed('/listed'));
    expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
  });
});
