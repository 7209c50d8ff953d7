/*
 * Drives the attendance calendar page through stubbed HTTP, with today standing at 10 December
 * 2026, and checks both the requests sent and what is drawn. The page is pushed with route
 * arguments, which start its loading after a delay, with a handle whose reload starts it, or with
 * neither. A shared stub answers by path and date; a test can put its own answer first or hold one
 * date back to change the order of arrival.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import type { Navigator } from '@/platform/navigator/navigator';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type StubAnswer, stubHttp } from '@/test/stub-http';
import { AttendCalendarPage } from './attend-calendar-page';
import { later, ME, OA, ok, path, restoreClockAndSession, tenOnTheTenth } from './attend-stats-test-support';

/**
 * Overrides reach only the punch detail; the matched shift stays at 09:00, so the default punch at
 * 09:12 is twelve minutes late.
 */
const record = (over: Record<string, unknown>) => ({
  clockPunchingDetail: {
    id: 71,
    punchTime: '2026-12-02 09:12:00',
    state: 'Late',
    targetDate: '2026-12-02',
    ...over,
  },
  matchShift: { dutyType: 'OnDuty', dutyTime: '09:00', dutyTimeInstant: '2026-12-02T09:00:00+08:00' },
});
/**
 * The count follows the items passed in, so the summary text and the drawn list agree: one record
 * gives "今日打卡1次".
 */
const day = (items: unknown[]) => ({
  shift: { shiftDutyTimes: [{ onDutyTime: '09:00', offDutyTime: '18:00' }] },
  clockPunchingCounts: items.length,
  workingHours: 8.5,
  items,
  leave: [],
  businessTrip: [],
});

let http: HttpStub;
/**
 * Release functions by date, filled when a held request arrives. An argument given to one is
 * dropped: the request resolves with the answer already prepared for it.
 */
let held: Map<string, (answer: StubAnswer) => void>;
let hold: Set<string>;
/** An answer of a test's own for a path, before the usual ones. */
let answerOf: (url: string) => StubAnswer | undefined;

beforeEach(() => {
  tenOnTheTenth();
  held = new Map();
  hold = new Set();
  answerOf = () => undefined;
  http = stubHttp((request) => {
    const url = path(request);
    const own = answerOf(url);
    // A test's own answer returns before the hold is looked at, so it cannot be held back.
    if (own) return own;
    // Takes a day or a month alike: "2026-12-03" from a detail request, "2026-11" from a month
    // request, which the month answer completes to "2026-11-02" and "2026-11-03".
    const date = /date=([\d-]+)/.exec(url)?.[1] ?? '';
    // The detail path must be tested first, because it also starts with the month path and would
    // otherwise get month data.
    const answer = url.startsWith(`${OA}/clock-punchings/month-calendar/detail`)
      ? ok(day(date === '2026-12-03' ? [record({}), record({ id: 72 }), record({ id: 73 })] : [record({})]))
      : url.startsWith(`${OA}/clock-punchings/month-calendar`)
        ? ok([
            { date: `${date}-02`, state: 'Abnormal' },
            { date: `${date}-03`, state: 'Normal' },
            { date: '2026-12-10', state: 'Normal' },
          ])
        : ok(null);
    if (!hold.has(date)) return answer;
    return new Promise((resolve) => held.set(date, () => resolve(answer)));
  });
});
afterEach(restoreClockAndSession);

const sent = () => http.sent.map(path).map((url) => url.replace(`${OA}/clock-punchings/`, ''));

function open(args?: Record<string, unknown>): Navigator {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <AttendCalendarPage />, arguments: args }));
  return navigator;
}
const dayButton = (name: string) => screen.getByRole('button', { name });

describe('a calendar opened for a person', () => {
  it('after 200 ms shows the month of its date with its dots, and today’s detail below', async () => {
    open({ userId: 9, username: '张晓峰', groupName: '', date: '2026-11-15' });
    await later(199);
    // One millisecond short of START_DELAY_MS; the single millisecond after it must set off the
    // load.
    expect(sent()).toEqual([]);
    await later(1);
    // Sorted, so the order of sending is not pinned here. December is asked for because the
    // selected day stays today; the date argument only moves the shown month to November.
    expect(sent().sort()).toEqual([
      'month-calendar/detail?date=2026-12-10&userId=9',
      'month-calendar?date=2026-11&userId=9',
      'month-calendar?date=2026-12&userId=9',
    ]);
    const page = screen.getByRole('region', { name: '打卡月历' });
    expect(page).toHaveTextContent('张晓峰2026.11');
    expect(page).toHaveTextContent('考勤组：');
    // The dots are the children of the element after the day's button. The stub has no entry for 4
    // November, hence 0.
    const dots = (name: string) => (dayButton(name).nextElementSibling as HTMLElement).children.length;
    expect([dots('11月2日'), dots('11月3日'), dots('11月4日')]).toEqual([1, 1, 0]);
    expect(within(page).getByRole('region', { name: '当日考勤' })).toHaveTextContent(
      '班次：09:00-18:00 今日打卡1次，工时共计8.5小时',
    );
  });
});

describe('the calendar tab', () => {
  it('loads nothing before the module shows it, nor on a month turned while hidden', async () => {
    // With no arguments the start timer ends without loading, and with no reload the page never
    // becomes active, so turning the month moves only the display.
    open();
    await later(300);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await later();
    expect(sent()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('clears the detail on a tap, asks nothing for a future day, and keeps only the latest day’s answer', async () => {
    let handle: { reload(): void } | null = null;
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <AttendCalendarPage handle={(h) => (handle = h)} /> }));
    act(() => handle?.reload());
    await later();
    // Compared unsorted: the detail is requested from the month answer's callback, so it must come
    // second.
    expect(sent()).toEqual([
      `month-calendar?date=2026-12&userId=${ME}`,
      `month-calendar/detail?date=2026-12-10&userId=${ME}`,
    ]);
    // Emptied in place, so the next comparison sees only what is sent from here on.
    http.sent.length = 0;

    fireEvent.click(dayButton('12月20日'));
    await later();
    expect(sent()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();

    // The 2nd is held while the 3rd, tapped after it, is answered with three records. Releasing
    // the single record of the 2nd afterwards must leave those three in place.
    hold.add('2026-12-02');
    fireEvent.click(dayButton('12月2日'));
    fireEvent.click(dayButton('12月3日'));
    await later();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    act(() => held.get('2026-12-02')?.({ body: {} }));
    await later();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // Every record but the last leads down to the next.
    expect(screen.getAllByTestId('connector')).toHaveLength(2);
    expect(sent()).toEqual([
      `month-calendar/detail?date=2026-12-02&userId=${ME}`,
      `month-calendar/detail?date=2026-12-03&userId=${ME}`,
    ]);
  });

  it('offers the correction only to a holder of the right, and reloads the day once it was saved', async () => {
    let handle: { reload(): void } | null = null;
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <AttendCalendarPage handle={(h) => (handle = h)} /> }));
    act(() => handle?.reload());
    await later();
    expect(screen.queryByRole('button', { name: '修改结果' })).toBeNull();

    // The right arrives while the page is already open; the tap on the 2nd then loads a day whose
    // record offers the button.
    act(() => AppPermission.fromJson({ AppWorkAttendanceModifyResult: true }));
    fireEvent.click(dayButton('12月2日'));
    await later();
    fireEvent.click(screen.getByRole('button', { name: '修改结果' }));
    await later();
    expect(screen.getByRole('region', { name: '修改考勤结果' })).toHaveTextContent(
      '2026-12-02 上班时间 09:00；打卡时间 09:12；考勤结果 迟到；',
    );
    http.sent.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await later();
    // The form is submitted untouched, so the body carries its starting result and an empty
    // description. The GET for the selected day must follow the PUT, or it could read the result
    // from before the change.
    expect(http.sent.map((r) => [r.method, path(r), r.data])).toEqual([
      ['PUT', `${OA}/clock-punchings/71`, '{"state":"NormalPunchCards","description":""}'],
      ['GET', `${OA}/clock-punchings/month-calendar/detail?date=2026-12-02&userId=${ME}`, undefined],
    ]);
    expect(screen.queryByRole('region', { name: '修改考勤结果' })).toBeNull();
  });
});

describe('a calendar whose answers fail or cannot be read', () => {
  const isDay = (url: string) => url.includes('/month-calendar/detail');
  // The last column names a day whose dot proves that the month arrived; null makes the test look
  // at the day's detail instead.
  it.each([
    ['the month', (url: string) => !isDay(url), '12月2日'],
    ['the day', isDay, null],
  ])('tells %s that came as data: null, and loads it again', async (_name, broken, dotted) => {
    // The stub reads this at each request, so setting it to false is enough for the retry to get
    // the usual answer.
    let failing = true;
    answerOf = (url) => (failing && broken(url) ? ok(null) : undefined);
    let handle: { reload(): void } | null = null;
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <AttendCalendarPage handle={(h) => (handle = h)} /> }));
    act(() => handle?.reload());
    await later();
    const page = screen.getByRole('region', { name: '打卡月历' });
    // getByRole accepts exactly one match, so a failed month must not raise the day's notice as
    // well, nor the other way round.
    expect(within(page).getByRole('alert')).toHaveTextContent('加载失败');
    failing = false;
    fireEvent.click(within(page).getByRole('button', { name: '重新加载' }));
    await later();
    expect(within(page).queryByRole('alert')).toBeNull();
    if (dotted) expect((dayButton(dotted).nextElementSibling as HTMLElement).children).toHaveLength(1);
    else expect(within(page).getByRole('region', { name: '当日考勤' })).toHaveTextContent('今日打卡1次');
  });

  it('draws only the records near the screen of a day of 5,000 punches', async () => {
    const records = Array.from({ length: 5000 }, (_, i) => record({ id: 1000 + i }));
    answerOf = (url) => (isDay(url) ? ok(day(records)) : undefined);
    let handle: { reload(): void } | null = null;
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <AttendCalendarPage handle={(h) => (handle = h)} /> }));
    act(() => handle?.reload());
    await later();
    const list = screen.getByRole('list', { name: '打卡记录' });
    const drawn = within(list).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(0);
    // A loose upper bound: it fails if the whole list is rendered, without pinning how many rows
    // the window holds.
    expect(drawn).toBeLessThan(40);
  });
});
