// One evaluation loop run (presenter and evaluation, on fakes), and the clock-in page's renders and
// DOM text changes over loop runs that find nothing new. Figures only; nothing fails on a time.

import { act, Profiler } from 'react';
import { afterAll, bench, describe, vi } from 'vitest';
import { OA_API as OA } from '@/foundation/http/service-paths';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { FakeLocation } from '@/platform/location/fake-location';
import { setLocationPort } from '@/platform/location/location';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { FakeWifi } from '@/platform/wifi/fake-wifi';
import { setWifiPort } from '@/platform/wifi/wifi';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { stubHttp } from '@/test/stub-http';
import { AttendClockInPage } from './pages/attend-clock-in-page';
import { AttendClockPresenter } from './presenters/attend-clock-presenter';

const OFFICE = { latitude: 31.2043, longitude: 121.5905 };
/**
 * Places lie 0.01 degrees of latitude apart, about 1.1 km, so their 300 m ranges do not overlap.
 */
const place = (i: number) => ({
  id: 21 + i,
  name: `办公区${i}`,
  address: `碧波路${690 + i}号`,
  latitude: OFFICE.latitude + i * 0.01,
  longitude: OFFICE.longitude,
  radiusMeters: 300,
});
const GROUP = {
  id: 11,
  name: '总部考勤组',
  workingDaySettings: { monday: { dayBreak: true } },
  attendanceWifi: [{ id: 31, name: 'Zelvo-Office', mac: 'a4:5e:60:c2:19:7b' }],
  attendanceLocation: Array.from({ length: 10 }, (_, i) => place(9 - i)),
  allowOutWork: true,
  outWorkNeedTakePhoto: false,
};
/**
 * Counts from the clock in force at the call, so under fake timers it follows the faked time.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
/**
 * A function, so that the earliest punching time is worked out anew for each answer and lies 30
 * minutes back however late the request comes.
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
  items: [{ clockPunchingDetail: {}, matchShift: { dutyType: 'OffDuty', dutyTime: '18:00' } }],
  leave: [],
  businessTrip: [],
});

function setUp() {
  signedInMember();
  AppPermission.fromJson({});
  setPermissionPort(new FakePermissionPort('web', { location: 'granted' }));
  setWifiPort(new FakeWifi());
  stubHttp((request) => {
    // Drops the host and decodes the rest, so the comparisons below work on plain paths whatever
    // host the client uses.
    const url = decodeURIComponent(request.url.replace(/^https?:\/\/[^/]+/, ''));
    const ok = (data: unknown) => ({ body: { success: true, data } });
    if (url === `${OA}/server-time`) return ok({ serverTime: new Date().toISOString() });
    if (url.startsWith(`${OA}/attendance-groups/by-date`)) return ok(GROUP);
    if (url.startsWith(`${OA}/clock-punchings/detail`)) return ok(detail());
    return ok(null);
  });
}

const presenter = new AttendClockPresenter();
/**
 * The benchmark runner calls setup for the warm-up as well as for the measured run; the flag keeps
 * the stubs and the loaded day from being set up twice.
 */
let loaded = false;
const position = { latitude: OFFICE.latitude + 0.05, longitude: OFFICE.longitude };
const readBssid = async () => '';

describe('the clock-in loop', () => {
  bench(
    'one evaluation loop run (10 places, one access point, the member outside all)',
    async () => {
      await presenter.evaluate(position, readBssid);
    },
    {
      setup: async () => {
        if (loaded) return;
        loaded = true;
        setUp();
        await presenter.requestInformation(null, null, () => {});
      },
    },
  );
});

// Measures the page after the benchmark has finished, because the fake timers installed here would
// stop the clock the benchmark is timed with.
afterAll(async () => {
  // React expects this flag wherever act is used and warns without it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Set before the stubs answer, so that server time and shift times come from the same faked
  // moment: 18:20, with punching open since 17:50.
  vi.useFakeTimers({ now: new Date('2027-03-01T18:20:00+08:00') });
  setUp();
  const location = new FakeLocation();
  setLocationPort(location);
  let renders = 0;
  const { navigator } = renderNavigator();
  act(() => {
    void navigator.push({
      element: (
        <Profiler id="clock-in" onRender={() => (renders += 1)}>
          <AttendClockInPage />
        </Profiler>
      ),
    });
  });
  // Lets the day load and the position watch start; a fix sent before the page listens could be
  // lost.
  await act(() => vi.advanceTimersByTimeAsync(200));
  location.emit(OFFICE);
  // The first run finds the member inside; from then on every run finds the same.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  const page = document.querySelector('section[aria-label="打卡"]');
  const timer = page?.querySelector('[role="timer"]');
  let clockTexts = 0;
  let otherChanges = 0;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A text change is reported on the text node inside the timer, and contains also accepts the
      // timer itself, so both kinds of update count as the clock's.
      if (timer?.contains(record.target)) clockTexts += 1;
      else otherChanges += 1;
    }
  });
  if (page) observer.observe(page, { subtree: true, childList: true, characterData: true, attributes: true });
  // Counting starts after the first evaluation, whose finding is a real change and would otherwise
  // be blamed on the idle runs.
  const before = renders;
  let notices = 0;
  // Subscribes to the shared presenter, the one the page draws from, not to the separate one used
  // in the benchmark above.
  const unsubscribe = AttendClockPresenter._getInstance().subscribe(() => (notices += 1));
  // The page evaluates 1 s after it is set up and then every 3 s. Counting begins at about 1.2 s
  // and lasts 15 s, so the runs at 4, 7, 10, 13 and 16 s fall inside it.
  const runs = 5;
  // A second at a time, so that each tick is drawn on its own as in a browser.
  for (let second = 0; second < runs * 3; second += 1) {
    await act(() => vi.advanceTimersByTimeAsync(1000));
  }
  observer.disconnect();
  unsubscribe();
  const seconds = runs * 3;
  console.log(
    [
      `Clock-in page over ${runs} loop runs that found nothing new (${seconds} s):`,
      `  page redraws from the loop   ${notices}   (aim: 0)`,
      `  commits in the page          ${renders - before}   (the live clock's ticks alone: ${seconds})`,
      `  live clock text changes      ${clockTexts} (${(clockTexts / seconds).toFixed(2)} a second; aim: 1)`,
      `  other DOM changes            ${otherChanges}   (aim: 0)`,
    ].join('\n'),
  );
  vi.useRealTimers();
  setLocationPort(null);
  setWifiPort(null);
  setPermissionPort(null);
});
