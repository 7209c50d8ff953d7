/*
 * Checks the application root with fakes in place of the crash reporter, the map and WeChat. The
 * first test renders the root twice to prove that set-up runs once and that a failing step is
 * reported without stopping the others. The rest cover unknown route names, fresh pages for each
 * push and the shared root navigator.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigUtil } from '@/foundation/sdk/config-util';
import { WXShareUtil } from '@/foundation/wechat/wx-share-util';
import { setCrashReporter } from '@/platform/crash-report/crash-report';
import { FakeCrashReporter } from '@/platform/crash-report/fake-crash-reporter';
import { FakeMap } from '@/platform/map/fake-map';
import { Navigator } from '@/platform/navigator';
import { FakeWeChat } from '@/platform/wechat/fake-wechat';
import { appNavigator, KovraApp, KovraAppState } from './kovra-app';
import { appRoutes } from './routes';

let reporter: FakeCrashReporter;
let map: FakeMap;
let wechat: FakeWeChat;

beforeEach(() => {
  reporter = new FakeCrashReporter();
  setCrashReporter(reporter);
  map = new FakeMap();
  // Makes the map step fail, which is the source of the single startup report expected below.
  map.failInit = true;
  ConfigUtil.map = map;
  wechat = new FakeWeChat();
  WXShareUtil.platform = wechat;
});

afterEach(() => setCrashReporter(null));

describe('the application root', () => {
  // The started flag of KovraAppState is static and not reset between tests. A test that rendered
  // KovraApp earlier in this file would use up the one set-up, and the fakes here would record no
  // calls.
  it('starts on the welcome page and sets the SDKs up once, a failed step going to the crash report', async () => {
    // The welcome page's own work is not part of this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const navigator = new Navigator({ routes: appRoutes(), unknownRouteName: '/login' });
      navigator.pushNamed('/welcome');
      const first = render(<KovraApp navigator={navigator} />);
      expect(screen.getByRole('main', { name: 'Zelvo' })).toBeInTheDocument();
      expect(screen.getByRole('region', { name: '欢迎' })).toBeInTheDocument();
      await act(() => Promise.resolve());
      // The second mount runs the effect again, so the single init call below shows that initState
      // returned early.
      first.unmount();
      render(<KovraApp navigator={navigator} />);
      await act(() => Promise.resolve());
      // The SDK steps sit behind a dynamic import, so flushing microtasks may not be enough and
      // the call is polled for.
      await vi.waitFor(() => expect(map.calls.filter(([call]) => call === 'init')).toHaveLength(1));
      expect(wechat.calls.filter(([call]) => call === 'register')).toHaveLength(1);
      expect(reporter.initialisedWith).not.toBeNull();
      expect(reporter.reports.map((r) => [r.source, (r.error as Error).message])).toEqual([
        ['startup', 'map init failed'],
      ]);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the next tests.
      vi.useRealTimers();
    }
  });

  it('opens the page that says it does not exist for a name outside the table and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const navigator = appNavigator();
    for (const name of ['/organization20', '/organization/select20', '/nowhere']) {
      navigator.pushNamed(name);
      expect(navigator.top?.name).toBe('/notFound');
      expect(warn).toHaveBeenCalledWith(`onUnknownRoute:${name}`);
    }
    warn.mockRestore();
  });

  it('builds a fresh page at every push of a name', () => {
    const routes = appRoutes();
    const build = routes['/main'];
    expect(typeof build).toBe('function');
    // A table entry may also be an object with a build method; the check narrows the type before
    // the calls.
    if (typeof build === 'function') expect(build(undefined)).not.toBe(build(undefined));
    expect(Object.keys(routes).slice(0, 3)).toEqual(['/main', '/welcome', '/login']);
  });

  it('gives code without a page the root navigator', () => {
    expect(KovraAppState.rootNavigator()).toBe(KovraAppState.rootNavigator());
    // Asking repeatedly must not push the welcome page again, so exactly one route is expected.
    expect(KovraAppState.rootNavigator().routes.map((r) => r.name)).toEqual(['/welcome']);
  });
});
