/*
 * Drives the rule list page through its visible buttons and tabs, with HTTP stubbed and
 * connectivity faked. A test shapes the server by replacing the shared answer function and the
 * member's rights by refilling AppPermission, then checks the joined text of the rows and how many
 * requests went to each list. The setup before each test restores the answers, the session and an
 * empty set of rights. Tests that need the right from the start must grant it before opening the
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import type { JournalTabHandle } from './journal-manager-page';
import { JournalRuleListPage } from './journal-rule-list-page';

const STATISTICS = 'https://gateway.zelvo.cn/fenra-oa/api/v1/work-reports/statistics';
const DAILY = { reportPeriod: 'Daily', reportBeginTime: '00:00', reportEndTime: '23:59' };
/**
 * The window ends on an earlier weekday than it begins, so it runs over into the next week and its
 * end reads 次周一.
 */
const WEEKLY = {
  reportPeriod: 'Weekly',
  reportBeginDate: 'Friday',
  reportBeginTime: '18:00',
  reportEndDate: 'Monday',
  reportEndTime: '09:00',
};
/**
 * The status is spread last, so a case can also override the name or the window.
 */
const reporting = (id: number, status: Record<string, unknown>) => ({
  workReportRuleId: id,
  workReportTemplateName: `日报${id}`,
  ...DAILY,
  ...status,
});
/**
 * One rule for each status the page words. Durations show whole units only: 150 minutes read as
 * 2小时, and 1500 minutes, which are 25 hours, as 1天.
 */
const REPORTING = [
  reporting(1, { reportStatus: 'NormalReported', lastTimeReportTime: '2027-01-04 17:30' }),
  reporting(2, { reportStatus: 'OvertimeReported', lastTimeReportTime: '2027-01-05 19:02' }),
  reporting(3, { reportStatus: 'NormalNotReport', distanceMinutesToEndTime: 150 }),
  reporting(4, { reportStatus: 'OvertimeNotReported', moreThanMinutes: 1500 }),
];
/**
 * The second rule leaves out notReportedCounts; the page takes that as 0 and shows 全部已提交.
 */
const CREATED = [
  {
    workReportRuleId: 11,
    workReportTemplateName: '周报',
    ruleTargetCounts: 5,
    notReportedCounts: 2,
    ...WEEKLY,
  },
  { workReportRuleId: 12, workReportTemplateName: '月报', ruleTargetCounts: 3, ...DAILY },
];

let http: HttpStub;
let answer: (request: SentRequest) => unknown;

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001' });
  AppPermission.fromJson({});
  // Whatever does not end in /reporting gets the created rules, the DELETE request included.
  answer = (request) => (request.url.endsWith('/reporting') ? REPORTING : CREATED);
  // The function is looked up at each request, so a test may swap it midway. Awaiting it lets a
  // test hold a response back with a pending promise or fail it with a rejected one.
  http = stubHttp(async (request) => ({ body: { success: true, data: await answer(request) } }));
});

/**
 * The page fetches nothing on mounting; the first load comes from reload() on the handle. It runs
 * in a second act because the handle is filled only once the page has been rendered.
 */
function open() {
  const handle = createRef<JournalTabHandle>();
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <JournalRuleListPage handle={handle} /> }));
  act(() => handle.current?.reload());
  return navigator;
}

/**
 * The name pattern leaves out other buttons such as 创建规则. textContent joins a row's parts without
 * spaces and includes the ✔ that is hidden from assistive technology.
 */
const rows = () => screen.queryAllByRole('button', { name: /日报|周报|月报/ }).map((b) => b.textContent);
const listed = (url: string) => http.sent.filter((s) => s.url === `${STATISTICS}/${url}`).length;

// The guide shows once per installation: the first test to open 我创建的 meets it, the later ones not.
describe('the rule statistics tab', () => {
  it('shows a member without the right only the rules they write under, each with where they stand', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('button', { name: '创建规则' })).toBeVisible();
    expect(rows()).toEqual([
      '日报1每日 00:00 - 23:59提交✔2027-01-04 17:30 按时提交',
      '日报2每日 00:00 - 23:59提交✔2027-01-05 19:02 迟交',
      '日报3每日 00:00 - 23:59提交距离提交截至还有2小时',
      '日报4每日 00:00 - 23:59提交超时1天未提交',
    ]);
  });

  it('lays the guide over the created rules the first time only, refusing back until it is tapped away', async () => {
    AppPermission.fromJson({ AppWorkWorkReportAddRules: true });
    const navigator = open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The guide is pushed only after an answer with created rules, so the first tab must not bring
    // it.
    expect(screen.queryByRole('button', { name: '知道了' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '我创建的' }));
    const guide = await screen.findByRole('button', { name: '知道了' });
    await act(async () => void (await navigator.maybePop()));
    expect(guide).toBeInTheDocument();
    fireEvent.click(guide);
    await waitFor(() => expect(screen.queryByRole('button', { name: '知道了' })).toBeNull());
    fireEvent.click(screen.getByRole('tab', { name: '我要写的' }));
    // Coming back to a tab fetches its list again: one request from opening, one from this return.
    await waitFor(() => expect(listed('reporting')).toBe(2));
    fireEvent.click(screen.getByRole('tab', { name: '我创建的' }));
    await waitFor(() => expect(listed('created-rules')).toBe(2));
    // The second answer has to be on screen before the guide's absence proves anything.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '知道了' })).toBeNull();
  });

  it('shows the created rules to those with the right, and drops an answer for the tab left meanwhile', async () => {
    AppPermission.fromJson({ AppWorkWorkReportAddRules: true });
    // Filled by the pending promise when the first request goes out, so the test decides when that
    // answer lands.
    let late: (value: unknown) => void = () => {};
    answer = (request) =>
      request.url.endsWith('/reporting') ? new Promise((resolve) => (late = resolve)) : CREATED;
    open();
    fireEvent.click(screen.getByRole('tab', { name: '我创建的' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The tab change has already issued a newer request, so this answer carries an outdated ticket
    // and must leave the created rules in place.
    await act(async () => late(REPORTING));
    expect(rows()).toEqual([
      '周报共5人每周 周五 18:00 - 次周一 09:00提交2人未提交',
      '月报共3人每日 00:00 - 23:59提交全部已提交',
    ]);
    // Who has not written yet shows in red, a rule written by all in green.
    expect(screen.getByText('2人未提交')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    expect(screen.getByText('全部已提交')).toHaveStyle({ color: 'rgb(76, 175, 80)' });
  });

  it('reads the right when a tab is chosen, and shows the rows it allows when the right comes or goes', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The rights arrive after the first load, as they do when the module is opened by its address.
    act(() => AppPermission.fromJson({ AppWorkWorkReportAddRules: true }));
    fireEvent.click(await screen.findByRole('tab', { name: '我创建的' }));
    await waitFor(() =>
      expect(rows()).toEqual([expect.stringMatching(/^周报/), expect.stringMatching(/^月报/)]),
    );
    // Gaining the right fetches nothing by itself, since the first tab is still the one wanted;
    // the single request comes from choosing the tab.
    expect(listed('created-rules')).toBe(1);
    // Losing the right makes the first list the wanted one while the created rules were last asked
    // for, and that mismatch triggers the second reporting request.
    act(() => AppPermission.fromJson({}));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(listed('reporting')).toBe(2);
  });

  it.each([
    ['a failed answer', () => new Promise((_, reject) => reject(new Error('服务繁忙')))],
    ['no list', () => null],
    ['a rule without its template', () => [{ workReportRuleId: 1, reportPeriod: 'Daily' }]],
  ])('tells %s with 重新加载, never as no rules', async (_case, broken) => {
    // Kept so that the retry can succeed after the broken answer.
    const good = answer;
    answer = broken;
    open();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('加载失败');
    expect(screen.queryByText('暂无数据')).toBeNull();
    answer = good;
    fireEvent.click(within(alert).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('deletes a created rule only after asking, then lists the rules again', async () => {
    AppPermission.fromJson({ AppWorkWorkReportAddRules: true });
    open();
    fireEvent.click(screen.getByRole('tab', { name: '我创建的' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The first match is the swipe action of the first row, rule 11.
    fireEvent.click(screen.getAllByText('删除')[0]);
    expect(await screen.findByText('删除后不可恢复，确定删除该规则吗？')).toBeVisible();
    expect(http.sent.some((s) => s.method === 'DELETE')).toBe(false);
    // The swipe actions bear the same name as the dialog's confirm button, which is drawn after
    // them, hence the last match.
    const sure = screen.getAllByRole('button', { name: '删除' }).at(-1) as HTMLElement;
    fireEvent.click(sure);
    await waitFor(() => expect(listed('created-rules')).toBe(2));
    expect(http.sent.filter((s) => s.method === 'DELETE').map((s) => s.url)).toEqual([
      'https://gateway.zelvo.cn/fenra-oa/api/v1/work-report-rules/11',
    ]);
  });
});
