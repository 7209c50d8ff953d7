/*
 * Drives the attendance shell through a real navigator, with the clock, the server, the position,
 * the permissions and the Wi-Fi all faked. Requests are answered by path, and `serverText` and
 * `detailAnswer` decide two of the answers, so a test changes the day by reassigning them. Time
 * moves only through `later`, which makes the delays checkable to the millisecond. Results are
 * read from the requests sent, the toasts and the accessible roles on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FakeLocation } from '@/platform/location/fake-location';
import { setLocationPort } from '@/platform/location/location';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { FakeWifi } from '@/platform/wifi/fake-wifi';
import { setWifiPort } from '@/platform/wifi/wifi';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { AttendTabBarPage } from './attend-tab-bar-page';

const OA = '/fenra-oa/api/v1';
/**
 * Reads the faked clock at each call, so the server agrees with the device unless a test replaces
 * `serverText`.
 */
const serverTime = () => new Date(Date.now()).toISOString();
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
/**
 * Serves both as the group's place and as the position a test emits, so an emitted `OFFICE` lies
 * at the centre of the 300 m radius.
 */
const OFFICE = { latitude: 31.2043, longitude: 121.5905 };
const GROUP = {
  id: 11,
  name: '总部考勤组',
  workingDaySettings: { monday: { dayBreak: true } },
  attendanceWifi: [],
  attendanceLocation: [{ id: 21, name: '张江办公区', address: '碧波路690号', ...OFFICE, radiusMeters: 300 }],
  allowOutWork: false,
  outWorkNeedTakePhoto: false,
};
/**
 * Built anew for each answer, because its moments are relative to the current time. At 18:20 the
 * earliest normal off-duty punch was at 17:50, so a punch now is not early. The second item has an
 * empty detail, which marks a shift that has not been punched.
 */
const detail = () => ({
  endOfShift: false,
  canClockPunching: true,
  nextClockPunchingInfo: {
    targetDate: '2027-03-01',
    shiftId: 5,
    shiftDutyTimeId: 6,
    dutyType: 'OffDuty',
    earliestNormalClockPunchingTime: inMinutes(-30),
  },
  items: [
    {
      clockPunchingDetail: {
        id: 1,
        state: 'Late',
        punchTime: '2027-03-01 09:12:00',
        dutyTimeInstant: inMinutes(-300),
      },
      matchShift: { dutyType: 'OnDuty', dutyTime: '09:00' },
    },
    { clockPunchingDetail: {}, matchShift: { dutyType: 'OffDuty', dutyTime: '18:00' } },
  ],
  leave: [],
  businessTrip: [],
});

/**
 * Drops the origin but keeps the query, which is why the stub compares paths that carry a query
 * with `startsWith`.
 */
const path = (request: SentRequest) => decodeURIComponent(request.url.replace(/^https?:\/\/[^/]+/, ''));
const ok = (data: unknown): StubAnswer => ({ body: { success: true, data } });

let http: HttpStub;
let serverText: () => string;
let location: FakeLocation;
let toasts: string[];
/**
 * May return a promise, which lets a test hold the day's answer back and look at the page while it
 * loads.
 */
let detailAnswer: () => StubAnswer | Promise<StubAnswer>;

beforeEach(() => {
  // Must come first, since the fixtures take their moments from this clock. The explicit offset
  // fixes the same instant in whatever zone the tests run.
  vi.useFakeTimers({ now: new Date('2027-03-01T18:20:00+08:00') });
  toasts = signedInMember();
  serverText = serverTime;
  detailAnswer = () => ok(detail());
  // Permissions are shared by the whole module, so the settings right one test grants has to be
  // cleared before the next.
  AppPermission.fromJson({});
  setPermissionPort(new FakePermissionPort('web', { location: 'granted' }));
  location = new FakeLocation();
  setLocationPort(location);
  setWifiPort(new FakeWifi());
  // The two variables are read when a request arrives, not when the stub is set up, so reassigning
  // them also affects a page that is already open.
  http = stubHttp((request) => {
    const url = path(request);
    if (url === `${OA}/server-time`) return ok({ serverTime: serverText() });
    if (url.startsWith(`${OA}/attendance-groups/by-date`)) return ok(GROUP);
    if (url.startsWith(`${OA}/clock-punchings/detail`)) return detailAnswer();
    if (url === `${OA}/missing-card-item`) return ok(null);
    return ok(null);
  });
});
// Ports, toast presenter and session live outside the tests, so anything left in place would carry
// over into the next one.
afterEach(() => {
  vi.useRealTimers();
  ToastUtil._setPresenter(null);
  setLocationPort(null);
  setWifiPort(null);
  setPermissionPort(null);
  sessionScope.reset();
});

/**
 * The shell's 200 ms delay starts counting here. The navigator is returned for tests that leave
 * the page.
 */
function open() {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ element: <AttendTabBarPage />, name: '/attend/tabbar' }));
  return navigator;
}

/**
 * Counts loads of the punching tab by its server time request, which holds as long as one load
 * asks for the time once.
 */
const loads = () => http.sent.filter((r) => path(r) === `${OA}/server-time`).length;
/**
 * The async variant also lets promises settle between timers, so stubbed answers reach the page
 * inside `act`.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the attendance module', () => {
  it('keeps its tabs alive, loads the punching tab 200 ms after it opens and a tab again only when it is shown again', async () => {
    open();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['打卡', '打卡月历', '统计']);
    expect(GlobalManager.currentClassName).toBe('attend');
    // 199 ms and then 1 ms more bracket `OPEN_DELAY_MS` exactly.
    await later(199);
    expect(loads()).toBe(0);
    await later(1);
    expect(loads()).toBe(1);
    // Choosing the tab already shown returns early in the shell, so the count must stay at 1.
    fireEvent.click(screen.getByRole('tab', { name: '打卡' }));
    fireEvent.click(screen.getByRole('tab', { name: '打卡月历' }));
    expect(screen.getByRole('region', { name: '打卡月历' })).toBeVisible();
    await later(10);
    expect(loads()).toBe(1);
    // Exactly one request shows that the calendar loaded when it was chosen and not earlier, while
    // it was hidden.
    expect(http.sent.filter((r) => path(r).startsWith(`${OA}/clock-punchings/month-calendar?`))).toHaveLength(
      1,
    );
    fireEvent.click(screen.getByRole('tab', { name: '打卡' }));
    await later(10);
    expect(loads()).toBe(2);
  });

  it('dates the header by the server’s day, not the phone’s', async () => {
    // Noon UTC falls on 5 March in zones from UTC-12 to just under UTC+12, while the device's
    // clock says 1 March.
    serverText = () => '2027-03-05T12:00:00Z';
    open();
    await later(200);
    const page = screen.getByRole('region', { name: '打卡' });
    expect(page).toHaveTextContent('2027.03.05 星期五');
  });

  it('shows only that it loads until the day’s answers are in, and an unreadable day as a failure to load again', async () => {
    // Does nothing until the detail request arrives and puts its own resolver here, so `answer`
    // may only be called after the load has begun.
    let answer = (_value: StubAnswer) => {};
    detailAnswer = () => new Promise<StubAnswer>((resolve) => (answer = resolve));
    open();
    await later(200);
    const page = () => screen.getByRole('region', { name: '打卡' });
    expect(page()).toHaveTextContent('加载中');
    expect(within(page()).queryByText(/考勤组/)).toBeNull();
    expect(within(page()).queryByRole('timer')).toBeNull();
    // The envelope reports success but holds no day, so the failure comes from reading the data
    // and not from the request.
    answer(ok(null));
    await later(10);
    expect(within(page()).queryByRole('timer')).toBeNull();
    expect(toasts).toEqual(['数据格式错误：“data”应为对象']);
    // Has to be swapped before the click, because the reload asks for the day again at once.
    detailAnswer = () => ok(detail());
    fireEvent.click(within(page()).getByRole('button', { name: '重新加载' }));
    await later(10);
    expect(within(page()).getByRole('button', { name: '考勤组：总部考勤组' })).toBeInTheDocument();
    expect(within(page()).getByRole('timer')).toBeInTheDocument();
  });

  it('shows the settings tab only to a member who sets attendance groups', () => {
    // Granted before opening, so the first render already includes the fourth tab.
    AppPermission.fromJson({ AppWorkAttendanceGroupSet: true });
    open();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('evaluates every 3 seconds from the first second, punches inside the place with one tap, and stops on leaving', async () => {
    const navigator = open();
    await later(200);
    const page = screen.getByRole('region', { name: '打卡' });
    expect(within(page).getByRole('list', { name: '打卡记录' })).toHaveTextContent(
      '上班时间09:00去处理 ›打卡时间09:12 迟到',
    );
    expect(within(page).getByText('下班时间18:00')).toBeInTheDocument();
    // The load's own evaluation found no position yet.
    expect(within(page).getByRole('button', { name: /无法打卡/ })).toBeInTheDocument();
    // A new position changes nothing by itself. 200 ms have passed since opening, so 799 ms more
    // reach 999 and the next one reaches the first run at 1000.
    location.emit(OFFICE);
    await later(799);
    expect(within(page).getByRole('button', { name: /无法打卡/ })).toBeInTheDocument();
    await later(1);
    expect(within(page).getByRole('button', { name: /下班打卡/ })).toBeInTheDocument();
    expect(within(page).getByText('您已进入考勤范围')).toBeInTheDocument();
    // Walking out of the place shows at the next run, not before.
    location.emit({ latitude: 31.3, longitude: 121.5905 });
    // This stops at 3900 ms, just before the run at 4000. The new latitude is about 0.096 degrees
    // away, over 10 km, far beyond the 300 m radius.
    await later(2900);
    expect(within(page).getByRole('button', { name: /下班打卡/ })).toBeInTheDocument();
    await later(100);
    expect(within(page).getByRole('button', { name: /无法打卡/ })).toBeInTheDocument();
    expect(within(page).getByText('不在打卡范围内')).toBeInTheDocument();
    // The button can still be tapped while punching is impossible, but the tap must not post
    // anything.
    fireEvent.click(within(page).getByRole('button', { name: /无法打卡/ }));
    await later(10);
    expect(http.sent.filter((r) => r.method === 'POST')).toEqual([]);

    location.emit(OFFICE);
    // From 4010 ms this reaches 7010, which takes in the run at 7000 that sees the member back
    // inside.
    await later(3000);
    fireEvent.click(within(page).getByRole('button', { name: /下班打卡/ }));
    await later(10);
    const punches = http.sent.filter((r) => r.method === 'POST');
    // One tap gives one post. It is a normal punch because the earliest normal moment is 30
    // minutes past, and it names place 21, whose range the member is in. Other fields of the body
    // are left unchecked.
    expect(punches.map((r) => JSON.parse(String(r.data)))).toEqual([
      expect.objectContaining({
        type: 'OffDuty',
        officeType: 'Normal',
        state: 'NormalPunchCards',
        attendanceLocationId: 21,
      }),
    ]);
    expect(toasts).toContain('打卡成功');
    expect(http.sent.map(path)).toContain(`${OA}/missing-card-item`);

    act(() => navigator.pop());
    // Gives the popped page time to unmount, since the shell resets the class name in its effect's
    // cleanup.
    await later(400);
    expect(location.watching).toBe(0);
    expect(GlobalManager.currentClassName).toBe('');
    const sent = http.sent.length;
    // Spans three evaluation periods, so a timer that outlived the page would have had time to
    // send something.
    await later(9000);
    expect(http.sent).toHaveLength(sent);
  });
});
