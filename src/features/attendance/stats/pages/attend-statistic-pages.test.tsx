/*
 * Mounts the statistics tab in a test navigator and checks what it draws and which requests it
 * sends. A stubbed HTTP layer answers from fixed bodies and logs the requests, while the clock
 * stands at 10 December 2026 on fake timers. A test sets the member's rights, mounts the page,
 * calls `reload` through the handle the page gives out, and lets timers run with `later` before it
 * looks. The log, the toasts and the set of broken paths are shared variables, filled anew before
 * each test. The last table calls `occurrenceRow` directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { occurrenceRow } from './attend-statistic-mine-page';
import { AttendStatisticPage } from './attend-statistic-page';
import {
  path as fullPath,
  later,
  ME,
  OA,
  ok,
  restoreClockAndSession,
  tenOnTheTenth,
} from './attend-stats-test-support';

/**
 * Drops the service prefix, so the stub's routing and the expected requests can both be written
 * with short paths.
 */
const path = (r: SentRequest) => fullPath(r).replace(OA, '');

/**
 * One person punched and one did not, so the ring must read 1 / 2; the 12 is a separate head
 * count. Late has a figure to open, while leaving early is 0 and can only answer a tap with a
 * toast.
 */
const ORG = {
  attendanceNumber: 12,
  alreadyClockPunchingNumber: 1,
  noClockPunchingNumber: 1,
  restingNumber: 0,
  statisticsItems: [
    { type: 'LateStatistics', number: 1 },
    { type: 'LeaveEarlyStatistics', number: 0 },
  ],
};
const LATE = { content: [{ userName: '张晓峰', userId: 9, url: '', orgName: '后端组', times: 2 }] };
/**
 * All three groups come in one answer; the empty `resting` list is what brings up the no-data
 * text.
 */
const CLOCK = {
  alreadyClockPunching: [{ userName: '张晓峰', userId: 9, photo: '' }],
  noClockPunching: [{ userName: '赵子涵', userId: 8, photo: '' }],
  resting: [],
};
/**
 * Late has one occurrence to list and absence has none, which gives the tests both a normal and a
 * faint figure.
 */
const MINE = {
  normalAttendanceDays: 18,
  averageWorkingHours: 7.5,
  statisticsItems: [
    { type: 'LateStatistics', times: 1, detail: [{ date: '2026-12-02', lateMinutes: 12, score: -2 }] },
    { type: 'AbsentStatistics', times: 0, detail: [] },
  ],
};

let http: HttpStub;
let toasts: string[];
/** The paths whose answer comes as data: null. */
let broken: Set<string>;

beforeEach(() => {
  // Comes first because it fixes the clock and signs the member in without rights; a test that
  // needs the right grants it afterwards, before mounting.
  toasts = tenOnTheTenth();
  broken = new Set();
  http = stubHttp((request) => {
    const url = path(request);
    // Looked up per request and by the whole path without its query: breaking `/attendance-stat`
    // leaves `/attendance-stat/people` working, and clearing the set mends the next request.
    if (broken.has(url.split('?')[0])) return ok(null);
    // Must stand before the next check, since `/attendance-stat` is also a prefix of this path and
    // would answer the people list with the group figures.
    if (url.startsWith('/attendance-stat/people')) return ok(LATE);
    if (url.startsWith('/attendance-stat')) return ok(ORG);
    if (url.startsWith('/attendance/statistics/daily-clock-detail')) return ok(CLOCK);
    if (url.startsWith('/my-attendance-stat')) return ok(MINE);
    // Requests the tests give no body for, such as the month calendar, get an empty list rather
    // than a failure.
    return ok([]);
  });
});
afterEach(restoreClockAndSession);

/**
 * Reads `http` when called, so it follows a stub put in during a test and a log emptied with
 * `http.sent.length = 0`.
 */
const sent = () => http.sent.map(path);

/**
 * The page hands its handle out through a callback during mounting, and `reload` looks it up at
 * each call. Without a handle the reload does nothing, so a test would then fail on its missing
 * requests.
 */
function openTab() {
  let handle: { reload(): void } | null = null;
  const { navigator } = renderNavigator();
  // `void` drops what `push` returns, which keeps the `act` callback synchronous.
  act(() => void navigator.push({ element: <AttendStatisticPage handle={(h) => (handle = h)} /> }));
  return { navigator, reload: () => act(() => handle?.reload()) };
}

describe('the statistics tab', () => {
  it('without the right is the member’s own month alone, reloaded each time the module shows it', async () => {
    const { reload } = openTab();
    expect(screen.queryByRole('tab', { name: '考勤组统计' })).toBeNull();
    reload();
    await later();
    reload();
    await later();
    // The full log is compared: two reloads give two equal requests, so one more sent by mounting
    // would fail here.
    expect(sent()).toEqual([
      `/my-attendance-stat?userId=${ME}&dateType=ByMonth&yearMonth=2026-12`,
      `/my-attendance-stat?userId=${ME}&dateType=ByMonth&yearMonth=2026-12`,
    ]);
    const mine = screen.getByRole('region', { name: '我的统计' });
    expect(mine).toHaveTextContent('18天正常出勤7.5小时平均工作时间');
    // A figure with nothing behind it is drawn as faint as the lines.
    const figure = (name: RegExp) => within(within(mine).getByRole('button', { name })).getByText(/次/);
    expect(figure(/旷工/)).toHaveStyle({ color: 'rgb(222, 222, 222)' });
    expect(figure(/迟到/)).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    // A figure of 0 has no list to open, so the tap is answered by a toast; the late figure below
    // opens its details in place.
    fireEvent.click(within(mine).getByRole('button', { name: /旷工/ }));
    expect(toasts).toEqual(['无旷工']);
    fireEvent.click(within(mine).getByRole('button', { name: /迟到/ }));
    // Text content joins the cells without gaps: 2026-12-02, 12分钟, -2分 and 去处理.
    expect(within(mine).getByRole('list', { name: '迟到明细' })).toHaveTextContent(
      '2026-12-0212分钟-2分去处理',
    );
  });

  it('with the right starts on the group figures, and loads the own month when it is tapped', async () => {
    // Replaces the empty rights left by the setup, and does so before the page is mounted.
    AppPermission.fromJson({ AppWorkAttendanceStatistics: true });
    const { reload } = openTab();
    const org = screen.getByRole('region', { name: '考勤组统计' });
    // Before any answer: today, every group, nobody, an empty ring.
    expect(org).toHaveTextContent('2026.12.10');
    expect(org).toHaveTextContent('全部 ▾0人出勤');
    expect(org).toHaveTextContent('0 / 0');
    reload();
    await later();
    // The ring's counts come with the figures; the day's people only with 打卡明细.
    expect(sent()).toEqual(['/attendance-stat?attendanceGroupId=&dateType=ByDay&date=2026-12-10']);
    // 12 is `attendanceNumber`, while the ring reads 1 punched over 1 + 1 due, so the two totals
    // need not agree.
    expect(org).toHaveTextContent('12人出勤');
    expect(org).toHaveTextContent('1 / 2');
    fireEvent.click(within(org).getByRole('button', { name: /早退/ }));
    expect(toasts).toEqual(['无早退']);
    // Empties the log in place, so the next comparison covers just what the following tap sends.
    http.sent.length = 0;
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await later();
    expect(sent()).toEqual([`/my-attendance-stat?userId=${ME}&dateType=ByMonth&yearMonth=2026-12`]);
    fireEvent.click(screen.getByRole('tab', { name: '考勤组统计' }));
    await later();
    // Cleared again after the way back to the group tab, so whatever that switch sends is left out
    // of the check on month mode.
    http.sent.length = 0;
    fireEvent.click(within(org).getByRole('button', { name: '月' }));
    await later();
    // A month has no day's people and no ring.
    expect(sent()).toEqual(['/attendance-stat?attendanceGroupId=&dateType=ByMonth&yearMonth=2026-12']);
    expect(org).not.toHaveTextContent('打卡人数/应到人数');
    expect(org).toHaveTextContent('2026.12 ▾');
  });

  it('hands the month of the chosen day to a statistic’s people, and a person’s month is asked for 200 ms after it opens', async () => {
    AppPermission.fromJson({ AppWorkAttendanceStatistics: true });
    const { reload } = openTab();
    reload();
    await later();
    http.sent.length = 0;
    fireEvent.click(screen.getByRole('button', { name: /迟到/ }));
    await later();
    // The figure's people are asked for as its list opens, a page at a time, for the figures shown.
    expect(sent()).toEqual([
      '/attendance-stat/people?attendanceGroupId=&dateType=ByDay&date=2026-12-10&type=LateStatistics&pageNo=1&pageSize=20',
    ]);
    const list = screen.getByRole('region', { name: '迟到' });
    expect(list).toHaveTextContent('张晓峰后端组2次');
    http.sent.length = 0;
    fireEvent.click(within(list).getByRole('button', { name: /张晓峰/ }));
    // Tests the delay from both sides: nothing is sent after 199 ms, and the request is there 1 ms
    // later, at 200.
    await later(199);
    expect(sent()).toEqual([]);
    await later(1);
    // The id is 9, the tapped person's and not the viewer's, and the chosen day 2026.12.10 has
    // been cut to its month.
    expect(sent()).toEqual(['/my-attendance-stat?userId=9&dateType=ByMonth&yearMonth=2026-12']);
    // A name given as a string must match in full, so the region 考勤组统计 is not taken for this one.
    const month = screen.getByRole('region', { name: '统计', hidden: false });
    expect(month).toBeInTheDocument();
  });

  it('opens a punched person’s calendar at the day, with no group line of the viewer’s', async () => {
    AppPermission.fromJson({ AppWorkAttendanceStatistics: true });
    const { reload } = openTab();
    reload();
    await later();
    http.sent.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '打卡明细' }));
    await later();
    expect(sent()).toEqual(['/attendance/statistics/daily-clock-detail?date=2026-12-10&attendanceGroupId=']);
    const detail = screen.getByRole('region', { name: '打卡明细' });
    // The tabs are switched without waiting, because the one answer already holds all three lists.
    fireEvent.click(within(detail).getByRole('tab', { name: '未打卡' }));
    expect(detail).toHaveTextContent('赵子涵');
    fireEvent.click(within(detail).getByRole('tab', { name: '休息' }));
    expect(detail).toHaveTextContent('暂无数据');
    fireEvent.click(within(detail).getByRole('tab', { name: '已打卡' }));
    http.sent.length = 0;
    fireEvent.click(within(detail).getByRole('button', { name: /张晓峰/ }));
    // Waits the 200 ms through, so a request put off until after the page has opened is in the
    // log.
    await later(200);
    const calendar = screen.getByRole('region', { name: '打卡月历' });
    expect(calendar).toHaveTextContent('张晓峰2026.12考勤组：');
    // The check above looks for a substring and would still pass with a group name after the
    // colon; this one rules out 总部.
    expect(calendar).not.toHaveTextContent('考勤组：总部');
    // `toContain` leaves room for other requests the calendar page sends; the month and person 9
    // are what matter.
    expect(sent()).toContain('/clock-punchings/month-calendar?date=2026-12&userId=9');
  });
});

describe('a statistics answer that cannot be read', () => {
  // Each row gives the path to break, whether the member holds the right, and the region that must
  // show the failure. The broken answer reports success with `data: null`, so it fails on being
  // read, not on its status.
  it.each([
    ['the group figures', '/attendance-stat', true, '考勤组统计'],
    ['the day’s people of 打卡明细', '/attendance/statistics/daily-clock-detail', true, '打卡明细'],
    ['the member’s month', '/my-attendance-stat', false, '我的统计'],
  ])('tells %s where they go, and loads them again', async (_name, broken_, right, region) => {
    AppPermission.fromJson(right ? { AppWorkAttendanceStatistics: true } : {});
    broken.add(broken_);
    const { reload } = openTab();
    reload();
    await later();
    // These people are requested when their page is opened, so the failure needs this extra tap.
    // The group figures behind it load normally, which keeps the toast count at one.
    if (region === '打卡明细') {
      fireEvent.click(screen.getByRole('button', { name: '打卡明细' }));
      await later();
    }
    const page = screen.getByRole('region', { name: region });
    expect(within(page).getByRole('alert')).toHaveTextContent('加载失败');
    expect(toasts).toEqual(['数据格式错误：缺少“data”']);
    // The stub checks this set at each request, so the retry gets the normal body without a new
    // stub.
    broken.clear();
    fireEvent.click(within(page).getByRole('button', { name: '重新加载' }));
    await later();
    expect(within(page).queryByRole('alert')).toBeNull();
    expect(page).toHaveTextContent(
      { 考勤组统计: '12人出勤', 打卡明细: '张晓峰', 我的统计: '18天正常出勤' }[region] ?? '',
    );
  });
});

it('tells a day’s figures without the ring’s counts in place of the ring', async () => {
  AppPermission.fromJson({ AppWorkAttendanceStatistics: true });
  // Takes the place of the setup's stub before the page mounts and gives every path this same
  // body. Without the missing count the due number cannot be worked out, but the attendance figure
  // still can be shown.
  http = stubHttp(() => ok({ ...ORG, noClockPunchingNumber: undefined }));
  const { reload } = openTab();
  reload();
  await later();
  const org = screen.getByRole('region', { name: '考勤组统计' });
  expect(within(org).getByRole('alert')).toHaveTextContent('加载失败');
  expect(org).not.toHaveTextContent('打卡人数/应到人数');
  expect(org).toHaveTextContent('12人出勤');
});

describe('an occurrence’s row', () => {
  // The columns are type, occurrence, expected cells, time range and whether the row can be
  // handled. A late or early row shows its own minutes, and a missing score reads 0分, as in the
  // early row. Hours and days get one decimal, so 8 becomes 8.0小时, and `minUnit` picks 天 or 小时. An
  // unknown type gives an empty row.
  it.each([
    [
      'LateStatistics',
      { date: '2026-12-02', lateMinutes: 12, score: -2 },
      ['2026-12-02', '12分钟', '-2分'],
      undefined,
      true,
    ],
    [
      'LeaveEarlyStatistics',
      { date: '2026-12-09', leaveEarlyMinutes: 20 },
      ['2026-12-09', '20分钟', '0分'],
      undefined,
      true,
    ],
    ['MissingStatistics', { date: '2026-12-07', score: 0 }, ['2026-12-07', '0分'], undefined, true],
    ['AbsentStatistics', { date: '2026-12-03', score: -5 }, ['2026-12-03', '-5分'], undefined, true],
    ['OutWorkStatistics', { date: '2026-12-02', score: 0 }, ['2026-12-02', '0分'], undefined, false],
    [
      'OvertimeStatistics',
      { timeFrom: '10:00', timeTo: '18:00', overtimeHours: 8, score: 3 },
      ['8.0小时', '3分'],
      '10:00 - 18:00',
      false,
    ],
    [
      'VacationStatistics',
      { timeFrom: 'a', timeTo: 'b', amount: 1, minUnit: 'Day' },
      ['1.0天'],
      'a - b',
      false,
    ],
    [
      'VacationStatistics',
      { timeFrom: 'a', timeTo: 'b', amount: 2.5, minUnit: 'Hour' },
      ['2.5小时'],
      'a - b',
      false,
    ],
    ['Other', { date: 'x' }, [], undefined, false],
  ])('%s', (type, occurrence, line, range, handle) => {
    // The cast lets a row carry just the fields its type uses.
    const row = occurrenceRow(type, occurrence as never);
    expect([row.line, row.range, row.handle]).toEqual([line, range, handle]);
  });
});
