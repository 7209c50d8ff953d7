/*
 * Checks the attendance helpers through tables of inputs and expected results: access-point
 * comparison, network reading, shift summaries, correction texts and the week list. Only the
 * network tests depend on shared state: they install a toast presenter, a connectivity fake and a
 * Wi-Fi fake before each test and clear them afterwards. The others pass plain values and fixed
 * dates, so they need no setup and can run in any order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakeWifi } from '@/platform/wifi/fake-wifi';
import { setWifiPort } from '@/platform/wifi/wifi';
import { AttendClockListModel } from '../models/attend-clock-list-model';
import { AttendUtil } from './attend-util';

describe('telling whether the phone is on a group’s access point', () => {
  // Both sides are normalized before comparing, so "a4:1:2b…" becomes "a4:01:2b…" and matches.
  // Identical texts are not enough: the failure text splits into one part instead of six and
  // normalizes to null, and a null left side never matches, which also covers the pair of nulls.
  it.each([
    ['a4:01:2b:3c:4d:5e', 'a4:01:2b:3c:4d:5e', true],
    ['a4:1:2b:3c:4d:5e', 'a4:01:2b:3c:4d:5e', true], // a byte written with one digit
    ['A4:01:2B:3C:4D:5E', 'a4:01:2b:3c:4d:5e', true], // case
    [' a4-01-2b-3c-4d-5e', 'a4:01:2b:3c:4d:5e', true],
    ['a4:01:2b:3c:4d:5e', 'a4:01:2b:3c:99:99', false], // the same first four bytes, another access point
    ['Failed to get Wifi BSSID', 'Failed to get Wifi BSSID', false], // a failure text is no address
    ['a4:01:2b:3c', 'a4:01:2b:3c', false],
    ['', 'a4:01:2b:3c:4d:5e', false],
    [null, null, false],
  ])('%s and %s: %s', (mac, bssid, same) => {
    expect(AttendUtil.isEqualWifi(mac, bssid)).toBe(same);
  });
});

describe('reading the connected network', () => {
  let toasts: string[];
  let connection: FakeConnectivity;
  let wifi: FakeWifi;
  beforeEach(() => {
    toasts = [];
    ToastUtil._setPresenter((text) => toasts.push(text));
    connection = new FakeConnectivity();
    wifi = new FakeWifi();
    setConnectivity(connection);
    setWifiPort(wifi);
  });
  // The presenter and both ports are set outside this block, so without clearing them the fakes
  // would stay in place for later tests.
  afterEach(() => {
    ToastUtil._setPresenter(null);
    setWifiPort(null);
    setConnectivity(null);
  });

  it('on mobile data: the name asks for Wi-Fi, the access point is "" without a word, and nothing is read', async () => {
    connection.type = 'cellular';
    expect(await AttendUtil.currentWiFiName()).toBe('');
    expect(await AttendUtil.currentWiFiBSSID()).toBe('');
    // Two calls yield one toast, because only the name read asks for it.
    expect(toasts).toEqual(['请连接Wifi']);
    // The connection type is checked first, so the Wi-Fi port is never asked.
    expect(wifi.reads).toBe(0);
  });

  // The connection keeps the fake's default type, which must be neither "cellular" nor "none" for
  // these reads to reach the Wi-Fi port.
  it('reads the network, and gives none, never a text, when the platform fails', async () => {
    wifi.network = { ssid: 'Zelvo-Office', bssid: 'a4:5e:60:c2:19:7b' };
    expect([await AttendUtil.currentWiFiName(), await AttendUtil.currentWiFiBSSID()]).toEqual([
      'Zelvo-Office',
      'a4:5e:60:c2:19:7b',
    ]);
    wifi.failure = 'denied';
    expect([await AttendUtil.currentWiFiName(), await AttendUtil.currentWiFiBSSID()]).toEqual([null, null]);
    expect(toasts).toEqual([]);
  });
});

describe('a shift’s summary', () => {
  // Numbers the pairs backwards, so two pairs get "seq" 2 and 1 and the summary must sort them to
  // read in order.
  const shift = (pairs: [string, string][], noon: Record<string, unknown> = {}) => ({
    shiftDutyTimes: pairs.map(([onDutyTime, offDutyTime], i) => ({
      seq: pairs.length - i,
      onDutyTime,
      offDutyTime,
    })),
    ...noon,
  });
  // With seconds cut off, 09:00 to 17:45 is 525 minutes; less the 90 of the noon break that leaves
  // 435, or 7.25 hours, rounded to 7.3. The double space is the one ending each pair plus the one
  // before the hours.
  it.each([
    [
      shift([
        ['13:00', '18:00'],
        ['09:00', '12:00'],
      ]),
      '09:00-12:00 13:00-18:00  8.0小时',
    ],
    [
      shift([['09:00', '18:00']], {
        enableNoonBreak: true,
        noonBreakStartTime: '12:00',
        noonBreakEndTime: '13:00',
      }),
      '09:00-18:00  8.0小时',
    ],
    // A noon break kept while switched off takes nothing away.
    [
      shift([['09:00', '18:00']], {
        enableNoonBreak: false,
        noonBreakStartTime: '12:00',
        noonBreakEndTime: '13:00',
      }),
      '09:00-18:00  9.0小时',
    ],
    [shift([['22:00', '06:00']]), '22:00-次日06:00  8.0小时'],
    // Times the server sends with seconds.
    [
      shift([['09:00:00', '17:45:00']], {
        enableNoonBreak: true,
        noonBreakStartTime: '12:00:00',
        noonBreakEndTime: '13:30:00',
      }),
      '09:00-17:45  7.3小时',
    ],
    [shift([['08:00', '08:00']]), '08:00-次日08:00  0.0小时'],
    [{ name: '空班次' }, ''],
    [null, ''],
  ])('%j reads %s', (value, summary) => {
    expect(AttendUtil.attendShifts(value)).toBe(summary);
  });

  it('leaves the caller’s list in its order', () => {
    const value = shift([
      ['13:00', '18:00'],
      ['09:00', '12:00'],
    ]);
    AttendUtil.attendShifts(value);
    // Sorting the caller's array in place would give [1, 2] here.
    expect(value.shiftDutyTimes.map((t) => t.seq)).toEqual([2, 1]);
  });
});

describe('the correction screen’s texts', () => {
  // A late or early-leave state decides the choices whatever the duty; the duty type matters only
  // for a missing card.
  it.each([
    ['OnDuty', 'LeaveEarly', ['正常', '缺卡', '早退']],
    ['OffDuty', 'Late', ['正常', '缺卡', '迟到']],
    ['OnDuty', 'MissingCard', ['正常', '迟到']],
    ['OffDuty', 'MissingCard', ['正常', '早退']],
    ['OnDuty', 'NormalPunchCards', ['正常', '缺卡', '早退', '迟到']],
  ])('%s %s offers %j', (dutyType, state, choices) => {
    expect(AttendUtil.resultStateList(dutyType, state)).toEqual(choices);
  });

  it('describes a punch in one paragraph', () => {
    const record = AttendClockListModel.fromJson({
      targetDate: '2021-03-01',
      dutyType: 'OnDuty',
      dutyTime: '09:00:00',
      punchTime: '2021-03-01 09:12:33',
      state: 'Late',
    });
    expect(AttendUtil.resultTitle(record)).toBe('2021-03-01 上班时间 09:00；打卡时间 09:12；考勤结果 迟到；');
    // Missing values empty their slots, while the labels and separators stay.
    record.punchTime = null;
    record.state = 'Other';
    expect(AttendUtil.resultTitle(record)).toBe('2021-03-01 上班时间 09:00；打卡时间 ；考勤结果 ；');
  });

  it.each([
    ['2027-03-07T10:00:00', '2027.03.01 - 2027.03.07', '2027.02.22 - 2027.02.28'], // a Sunday
    ['2027-03-01T10:00:00', '2027.03.01 - 2027.03.07', '2027.02.22 - 2027.02.28'], // a Monday
  ])('on %s the weeks start with %s', (now, first, second) => {
    // Sunday counts as day 7, so 7 March goes back six days to Monday 1 March, and both rows
    // expect the same weeks.
    const weeks = AttendUtil.statWeeks(new Date(now));
    // The current week plus the hundred before it.
    expect(weeks).toHaveLength(101);
    expect(weeks.slice(0, 2)).toEqual([
      { name: first, value: first },
      { name: second, value: second },
    ]);
    expect(AttendUtil.isToday(new Date(now).getDay() === 0 ? '周日' : '周一', new Date(now))).toBe(true);
  });
});
