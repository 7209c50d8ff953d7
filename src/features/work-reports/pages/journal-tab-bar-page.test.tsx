/*
 * Drives the work-report shell through its rendered tabs over a stubbed HTTP layer, and judges
 * loading by the requests that were sent. Each test starts with fresh connectivity, session and
 * stub, sets the member's rights through AppPermission, and mounts the shell with open, whose
 * argument becomes the route argument. The shell acts on that argument only after its opening
 * delay, so the checks that follow a load wait for it or move fake timers on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { JournalTabBarPage, OPEN_DELAY_MS } from './journal-tab-bar-page';

const MANAGED = 'https://gateway.zelvo.cn/fenra-oa/api/v1/work-report-templates?type=TemplateManagement';
let http: HttpStub;
// The shell loads its tab half a second after it opens; a busy machine takes longer to get there.
const LATER = { timeout: 3000 };

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  // One template answers every request, whatever its URL; a test that needs other data replaces
  // http before it opens the shell. The id is a bigint because a number that large would be
  // rounded.
  http = stubHttp(() => ({
    body: { success: true, data: [{ id: 6624980471342460011n, name: '项目周报' }] },
  }));
});

/**
 * Without an argument the shell stays on its first tab; with a number it moves to that tab once
 * OPEN_DELAY_MS has passed.
 */
function open(argument?: number) {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <JournalTabBarPage />, arguments: argument }));
  return navigator;
}

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Reads http when it is called, so it also counts for a stub that a test has put in place of the
 * first one.
 */
const managedLoads = () => http.sent.filter((s) => s.url === MANAGED).length;

describe('the work-report shell', () => {
  it.each([
    ['neither right', {}, ['写日志', '看日志', '统计']],
    ['the settings right', { AppWorkWorkReportSet: true }, ['写日志', '看日志', '统计', '管理']],
    ['the template right', { AppWorkWorkReportTemplate: true }, ['写日志', '看日志', '统计', '管理']],
  ])('shows its tabs to a member with %s', (_case, rights, titles) => {
    AppPermission.fromJson(rights);
    open();
    expect(tabs()).toEqual(titles);
    expect(GlobalManager.currentClassName).toBe('journal');
  });

  // 我创建的 must be missing at first and appear after the limits answer, which shows that this answer
  // brings it and not the opening of 统计.
  it('gives a member the settings name for rules their own rules, not the settings', async () => {
    http = stubHttp((request) => ({
      body: {
        success: true,
        data: request.url.endsWith('/work-report-setting/limits')
          ? { isRuleSetting: true, isTemplateCreate: false }
          : [],
      },
    }));
    open();
    fireEvent.click(screen.getByRole('tab', { name: '统计' }));
    const statistics = screen.getByRole('region', { name: '统计' });
    expect(within(statistics).queryByRole('tab', { name: '我创建的' })).toBeNull();
    // The work tab's limits check answers while the module is open.
    await act(() => AppPermission.getWorkReportPermission({ mounted: true } as never));
    expect(within(statistics).getByRole('tab', { name: '我创建的' })).toBeInTheDocument();
    // isRuleSetting does not add 管理, which asks for the settings or the template right instead.
    expect(screen.queryByRole('tab', { name: '管理' })).toBeNull();
  });

  it('shows 管理 once a right arrives after the shell opened', () => {
    open();
    expect(tabs()).toHaveLength(3);
    // The shell listens to AppPermission.changes, so new rights redraw the tabs without a tap.
    act(() => AppPermission.fromJson({ AppWorkWorkReportTemplate: true }));
    expect(tabs()).toEqual(['写日志', '看日志', '统计', '管理']);
  });

  it('opens on the tab its argument names after a moment, loading it, and loads it again on every tap', async () => {
    AppPermission.fromJson({ AppWorkWorkReportTemplate: true });
    open(3);
    // Right after opening the first tab is still selected, because the argument 3 is applied by
    // the timer.
    expect(screen.getByRole('tab', { name: '写日志' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '管理' })).toHaveAttribute('aria-selected', 'true'),
    );
    const manager = screen.getByRole('region', { name: '管理' });
    expect(await within(manager).findByRole('button', { name: /项目周报/ })).toBeInTheDocument();
    // The opening makes the first load. Tapping 管理 while it is already shown makes the second, and
    // moving on to 统计 loads that page instead, so the count stays at 2.
    expect(managedLoads()).toBe(1);
    fireEvent.click(screen.getByRole('tab', { name: '管理' }));
    await waitFor(() => expect(managedLoads()).toBe(2), LATER);
    fireEvent.click(screen.getByRole('tab', { name: '统计' }));
    expect(screen.getByRole('region', { name: '统计' })).toBeVisible();
    await waitFor(() => expect(http.sent.some((s) => s.url.endsWith('/statistics/reporting'))).toBe(true));
    expect(managedLoads()).toBe(2);
  });
});

it('keeps a tab tapped before the opening load, loading that one', async () => {
  AppPermission.fromJson({ AppWorkWorkReportTemplate: true });
  // Only these two are faked, so the opening delay can be passed in one step while the rest of the
  // clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    open();
    fireEvent.click(screen.getByRole('tab', { name: '管理' }));
    // The tap has already loaded 管理 once. With no argument the timer loads the tab selected by
    // then, which is 管理 again, hence two loads and not one of 写日志.
    act(() => vi.advanceTimersByTime(OPEN_DELAY_MS));
  } finally {
    // waitFor measures its own timeout with setTimeout, so the real timers have to be back before
    // it runs, also when a step above throws.
    vi.useRealTimers();
  }
  await waitFor(() => expect(managedLoads()).toBe(2), LATER);
  expect(screen.getByRole('tab', { name: '管理' })).toHaveAttribute('aria-selected', 'true');
});

describe('the management tab', () => {
  it.each([
    ['the settings right alone', { AppWorkWorkReportSet: true }, ['设置规则'], ['规则设置']],
    ['the template right alone', { AppWorkWorkReportTemplate: true }, ['我管理的模板'], ['创建新模板']],
    [
      'both rights',
      { AppWorkWorkReportSet: true, AppWorkWorkReportTemplate: true },
      ['设置规则', '我管理的模板'],
      ['规则设置', '创建新模板'],
    ],
  ])('shows its sections to a member with %s', async (_case, rights, sections, rows) => {
    // An empty list still shows its section and 创建新模板.
    http = stubHttp(() => ({ body: { success: true, data: [] } }));
    AppPermission.fromJson(rights);
    open(3);
    const manager = await screen.findByRole('region', { name: '管理' }, LATER);
    const groups = within(manager).getAllByRole('group');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(sections);
    const buttons = groups.flatMap((g) => within(g).getAllByRole('button'));
    // The arrow at the end of a row is part of its text, so 规则设置› is compared as 规则设置.
    expect(buttons.map((b) => b.textContent?.replace('›', ''))).toEqual(rows);
  });
});

it('asks for the report list’s first page once, when the shell shows 看日志, and once more on each tap', async () => {
  http = stubHttp(() => ({ body: { success: true, data: [] } }));
  // The path must end in /work-reports, which leaves out the other requests of the module, such as
  // those for statistics.
  const firstPages = () =>
    http.sent.filter((s) => new URL(s.url).pathname.endsWith('/work-reports') && s.url.includes('pageNo=1'))
      .length;
  open(1);
  await waitFor(() =>
    expect(screen.getByRole('tab', { name: '看日志' })).toHaveAttribute('aria-selected', 'true'),
  );
  await waitFor(() => expect(firstPages()).toBe(1), LATER);
  // waitFor stops as soon as the count is 1. This pause gives a second request for the first page
  // time to show itself, so the check after it can fail if the page loads twice.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(firstPages()).toBe(1);
  fireEvent.click(screen.getByRole('tab', { name: '看日志' }));
  await waitFor(() => expect(firstPages()).toBe(2), LATER);
});
