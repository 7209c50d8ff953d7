/*
 * Drives the presenter against a stubbed server and a hand-set clock, so that lateness, day
 * changes and overlapping calls can be staged exactly. Before each test a member is signed in, a
 * table of default answers is filled and a new presenter is made; a test then replaces single
 * answers to shape its case. The order within a punch test matters: a load fills the model, an
 * evaluation turns it into a state, and only then does a punch send anything. Results are read
 * from the presenter's fields, the recorded requests and the collected toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import type { AttendDayDetail, AttendDayGroup } from '../../presenters/attend-api-interface';
import { AttendClockPresenter, minutesPast, workText } from './attend-clock-presenter';

const OA = '/fenra-oa/api/v1';
/**
 * A Monday, ten minutes before the 09:00 limit in `DETAIL`, so an evaluation in range right after
 * a load comes out as normal.
 */
const SERVER_TIME = '2027-03-01T08:50:00+08:00';
const OFFICE = {
  id: 21,
  name: '张江办公区',
  address: '上海市浦东新区张江镇碧波路690号',
  latitude: 31.2043,
  longitude: 121.5905,
  radiusMeters: 300,
};
/**
 * Covers the shapes `workText` tells apart: a full working day, a day without its break flag, a
 * marked day off, and Tuesday to Friday absent altogether.
 */
const GROUP = {
  id: 11,
  name: '总部考勤组',
  workingDaySettings: {
    monday: {
      dayBreak: false,
      shiftDutyTimes: [{ onDutyTime: '09:00', offDutyTime: '18:00' }],
      enableNoonBreak: true,
      noonBreakStartTime: '12:00:00',
      noonBreakEndTime: '13:30:00',
      allowDelayMinutes: 0,
      allowLeaveEarlyMinutes: 5,
    },
    saturday: {},
    sunday: { dayBreak: true },
  },
  attendanceWifi: [
    { id: 31, name: 'Zelvo-Office', mac: 'a4:5e:60:c2:19:7b' },
    { id: 32, name: 'Zelvo-Guest', mac: 'a4:5e:60:c2:19:7c' },
  ],
  attendanceLocation: [OFFICE],
  allowOutWork: false,
  outWorkNeedTakePhoto: false,
};
/**
 * An empty `clockPunchingDetail` map is what the presenter reads as "not punched yet"; any key in
 * it makes the item a punched one.
 */
const item = (dutyType: string, dutyTime: string, punched: boolean) => ({
  clockPunchingDetail: punched
    ? { id: 1, state: 'NormalPunchCards', punchTime: `2027-03-01 ${dutyTime}:00` }
    : {},
  matchShift: { dutyType, dutyTime },
});
const DETAIL = {
  endOfShift: false,
  canClockPunching: true,
  nextClockPunchingInfo: {
    targetDate: '2027-03-01',
    shiftId: 5,
    shiftDutyTimeId: 6,
    dutyType: 'OnDuty',
    latestNormalClockPunchingTime: '2027-03-01T09:00:00+08:00',
  },
  items: [item('OnDuty', '09:00', false), item('OffDuty', '18:00', false)],
  leave: [],
  businessTrip: [],
};

/**
 * Drops only scheme and host; the query stays, so a test can check and answer by the date asked
 * for.
 */
const path = (request: SentRequest) => decodeURIComponent(request.url.replace(/^https?:\/\/[^/]+/, ''));
const ok = (data: unknown): StubAnswer => ({ body: { success: true, data } });

let toasts: string[];
let http: HttpStub;
/**
 * Answers are functions looked up at request time, so a test can swap one between two loads and a
 * request already out keeps the answer it got.
 */
let answers: Record<string, () => StubAnswer | Promise<StubAnswer>>;
/**
 * The monotonic reading in milliseconds. The presenter's time is the last server time plus the
 * growth of this value since then.
 */
let elapsed: number;
let presenter: AttendClockPresenter;

beforeEach(() => {
  toasts = signedInMember();
  elapsed = 0;
  answers = {
    '/server-time': () => ok({ serverTime: SERVER_TIME }),
    '/attendance-groups/by-date': () => ok(GROUP),
    '/clock-punchings/detail': () => ok(DETAIL),
    '/clock-punchings': () => ok(null),
  };
  http = stubHttp((request) => {
    // The longest matching key wins. "/clock-punchings" is also a prefix of the detail path, and a
    // key with a date must beat the plain detail key even though it was added later.
    const key = Object.keys(answers)
      .sort((a, b) => b.length - a.length)
      .find((k) => path(request).startsWith(`${OA}${k}`));
    return key ? answers[key]() : { status: 404, body: { success: false, message: '无' } };
  });
  // The device's date lies years from the server's, so a result computed from it after a load
  // would miss the expected state or minutes.
  presenter = new AttendClockPresenter({
    elapsed: () => elapsed,
    now: () => new Date('2020-01-01T00:00:00Z'),
  });
});
// The session scope outlives a single test; without the reset, an instance stored by
// `_getInstance` would carry over into the next one.
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

/**
 * Resolves with what the callback gets, null after a failed detail. It would stay pending for a
 * load that is overtaken or whose server time fails, as the callback is not run then.
 */
const load = () =>
  new Promise<ReturnType<AttendClockPresenter['_parserDetail']>>(
    (resolve) => void presenter.requestInformation(null, null, resolve),
  );

/** An answer the test releases when it likes. */
function held(answer: StubAnswer) {
  let release = () => {};
  // The executor runs at once, so `release` is already the real function when it is returned
  // below.
  const promise = new Promise<StubAnswer>((resolve) => {
    release = () => resolve(answer);
  });
  return { promise, release };
}

describe('reading a day’s punches', () => {
  const detail = (punched: boolean[]): AttendDayDetail =>
    ({
      ...DETAIL,
      nextClockPunchingInfo: null,
      items: punched.map((p, i) => ({
        clockPunchingDetail: p ? { id: i } : {},
        matchShift: { dutyTime: `0${i}:00` },
      })),
      leave: [],
      businessTrip: [],
    }) as unknown as AttendDayDetail;

  // In the first case items 0 and 1 are punched, item 2 becomes the next punch and leaves the
  // timeline, and item 3 stays on it because a next punch is already found.
  it.each([
    [[true, true, false, false], [0, 1, 3], { dutyTime: '02:00', index: 2 }],
    [[true, true], [0, 1], null],
    [[false, true], [1], { dutyTime: '00:00', index: 0 }],
  ])('punched %j: the timeline holds %j, the next punch is %j', (punched, shown, nextShift) => {
    const result = presenter._parserDetail(detail(punched));
    // A punched item is known by its id, an unpunched one by the hour in its duty time: "03:00"
    // gives 3.
    expect(
      result?.clocks.map(
        (c) => c.clockPunchingDetail?.id ?? Number(String(c.matchShift?.dutyTime).slice(1, 2)),
      ),
    ).toEqual(shown);
    expect(presenter.nextShift).toEqual(nextShift);
  });

  it('takes a detail without its flags as the end of the shifts, with no punch allowed', () => {
    presenter._parserDetail({ ...detail([]), endOfShift: null, canClockPunching: null });
    expect([presenter.clockInModel.endOfShift, presenter.clockInModel.canClockPunching]).toEqual([
      true,
      false,
    ]);
  });
});

describe('the rules a group reads as', () => {
  it('lists working days, breaks and allowances, then the ranges with outside work last', async () => {
    await load();
    // The zero minutes of allowed delay are printed because only null is left out. Noon times lose
    // their seconds, and weekdays missing from the settings get no paragraph.
    expect(presenter.ruleMap.work).toBe(
      '周一\n班次： 09:00-18:00 \n休息时间：12:00-13:30\n允许迟到：0分钟 允许早退：5分钟\n\n周六 休息\n\n周日 休息\n\n',
    );
    expect(presenter.ruleMap.ranges).toEqual([
      { type: 'wifi', name: 'Zelvo-Office' },
      { type: 'wifi', name: 'Zelvo-Guest' },
      { type: 'local', name: OFFICE.address },
      { type: 'tx', name: '不允许外勤' },
    ]);
    expect(GlobalManager.instance.attendGroupName).toBe('总部考勤组');
    expect(workText({} as AttendDayGroup['workingDaySettings'])).toBe('');
  });
});

describe('loading', () => {
  it('asks for the server’s day and hands the page the punched items', async () => {
    // This moment is still 28 February in UTC; the requests below carry 1 March because the day is
    // cut from the server's text, not converted.
    answers['/server-time'] = () => ok({ serverTime: '2027-03-01T00:10:00+08:00' });
    const result = await load();
    expect(http.sent.map(path)).toEqual([
      `${OA}/server-time`,
      `${OA}/attendance-groups/by-date?date=2027-03-01`,
      `${OA}/clock-punchings/detail?date=2027-03-01`,
    ]);
    // The items after the next punch stay on the timeline.
    expect(result).toEqual({ clocks: [DETAIL.items[1]], leave: [], businessTrip: [] });
    expect(presenter.nextShift).toEqual({ dutyType: 'OnDuty', dutyTime: '09:00', index: 0 });
  });

  it('past midnight reads the day of the night shift whose off duty is still open', async () => {
    answers['/server-time'] = () => ok({ serverTime: '2027-03-02T00:01:00+08:00' });
    const open = { ...DETAIL.nextClockPunchingInfo, targetDate: '2027-03-01', dutyType: 'OffDuty' };
    const shiftDay = {
      ...DETAIL,
      nextClockPunchingInfo: open,
      items: [item('OnDuty', '23:30', true), item('OffDuty', '07:30', false)],
    };
    // The answer for 2 March names 1 March as its target date, which triggers the second detail
    // request; the longer key after it serves that one.
    answers['/clock-punchings/detail'] = () => ok({ ...DETAIL, nextClockPunchingInfo: open, items: [] });
    answers['/clock-punchings/detail?date=2027-03-01'] = () => ok(shiftDay);
    const result = await load();
    expect(http.sent.map(path).slice(2)).toEqual([
      `${OA}/clock-punchings/detail?date=2027-03-02`,
      `${OA}/clock-punchings/detail?date=2027-03-01`,
    ]);
    expect(result?.clocks).toEqual([shiftDay.items[0]]);
    expect(presenter.nextShift).toEqual({ dutyType: 'OffDuty', dutyTime: '07:30', index: 1 });
    expect(presenter.clockInModel.nextClockPunchingInfo?.targetDate).toBe('2027-03-01');
  });

  it('drops the answers of a load that a later one overtook', async () => {
    const slow = held(ok({ ...DETAIL, items: [item('OnDuty', '09:00', false)] }));
    answers['/clock-punchings/detail'] = () => slow.promise;
    const first: unknown[] = [];
    // Started without `load`, whose promise would never settle here, since an overtaken load does
    // not run its callback.
    void presenter.requestInformation(null, null, (r) => first.push(r));
    // Lets the first load reach its detail request and take the slow answer before the table is
    // changed for the second.
    await new Promise((r) => setTimeout(r, 20));
    answers['/clock-punchings/detail'] = () =>
      ok({ ...DETAIL, items: [item('OnDuty', '09:00', true), item('OffDuty', '18:00', false)] });
    const second = await load();
    // The old answer arrives only after the newer load is done; were it applied, the next punch
    // would fall back to on duty at index 0.
    slow.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(first).toEqual([]);
    expect(second?.clocks).toHaveLength(1);
    expect(presenter.nextShift).toMatchObject({ dutyType: 'OffDuty', index: 1 });
  });

  it('forgets the group when its load fails or the member has none, so nothing matches the old one', async () => {
    await load();
    expect(presenter.clockInModel.attendanceLocation).toHaveLength(1);
    // A failed group does not end the load: the detail is still fetched, so `load` resolves.
    answers['/attendance-groups/by-date'] = () => ({
      status: 500,
      body: { success: false, message: '考勤组加载失败' },
    });
    await load();
    expect(presenter.clockInModel).toMatchObject({
      groupId: null,
      attendanceLocation: [],
      attendanceWifi: [],
    });
    expect(presenter.ruleMap).toEqual({ work: '', ranges: [] });
    expect(GlobalManager.instance.attendGroupName).toBeNull();
    // A successful answer without a group takes another path than the failure above, with its own
    // toast, and must clear the same data.
    answers['/attendance-groups/by-date'] = () => ok(null);
    await load();
    expect(presenter.clockInModel.groupId).toBeNull();
    expect(toasts).toEqual(['考勤组加载失败', '未设置考勤组，请设置考勤组']);
  });

  it('allows no punch after a failed detail', async () => {
    await load();
    // With no position, the match comes from the access point alone, whose address is the first
    // one in `GROUP`.
    await presenter.evaluate(null, async () => 'a4:5e:60:c2:19:7b');
    expect(presenter.state).toBe('normal');
    answers['/clock-punchings/detail'] = () => ({
      status: 500,
      body: { success: false, message: '打卡数据加载失败' },
    });
    // No evaluation follows this load, so the failure itself must take back the normal state
    // reached above.
    expect(await load()).toBeNull();
    expect([presenter.state, presenter.clockInModel.canClockPunching, presenter.nextShift]).toEqual([
      'not',
      false,
      null,
    ]);
  });
});

describe('evaluating and punching', () => {
  it('publishes an evaluation whole, and never one that a later one overtook', async () => {
    await load();
    const states: string[] = [];
    // Subscribed after the load, whose own notification would otherwise be counted among the
    // states.
    presenter.subscribe(() => states.push(`${presenter.officeType}/${presenter.state}`));
    let answerBssid = (_bssid: string) => {};
    // This evaluation stops at the access point read. `answerBssid` is set by then, because
    // `evaluate` runs up to that read before it returns its promise.
    const first = presenter.evaluate(
      { latitude: 31.3, longitude: 121.5905 },
      () => new Promise<string>((resolve) => (answerBssid = resolve)),
    );
    // While the access point is being read, a tap still sees the result before.
    expect([presenter.officeType, presenter.state]).toEqual(['inside', 'not']);
    await presenter.evaluate({ latitude: 31.2043, longitude: 121.5905 }, async () => '');
    // The late answer would match an access point, but the run number has moved on, so the
    // evaluation ends with null and publishes nothing.
    answerBssid('a4:5e:60:c2:19:7b');
    expect(await first).toBeNull();
    expect(states).toEqual(['inside/normal']);
    expect(presenter.clockInModel.attendanceLocationId).toBe(21);
  });

  it('tells its listeners of an evaluation only when its result differs from the one before', async () => {
    await load();
    let heard = 0;
    presenter.subscribe(() => (heard += 1));
    const office = { latitude: 31.2043, longitude: 121.5905 };
    const away = { latitude: 31.3, longitude: 121.5905 };
    // Three changes are heard: the first match after the initial "not", the step away, and the
    // return. The repeats in between give the same result and stay silent.
    for (const position of [office, office, office, away, away, office]) {
      await presenter.evaluate(position, async () => '');
    }
    expect(heard).toBe(3);
    expect([presenter.state, presenter.clockInModel.attendanceLocationId]).toEqual(['normal', 21]);
  });

  // Started minutes count as whole ones: 30 seconds is 1, 120 seconds is exactly 2, and 121
  // seconds is 3.
  it.each([
    ['30 seconds late', 'late', 30_000, 1, 0],
    ['2 minutes late', 'late', 120_000, 2, 0],
    ['2 minutes 1 second late', 'late', 121_000, 3, 0],
  ])('a punch %s sends the minutes from the server’s time', async (_case, _state, ms, late, early) => {
    await load();
    answers['/server-time'] = () =>
      ok({ serverTime: new Date(Date.parse('2027-03-01T09:00:00+08:00') + ms).toISOString() });
    // The load put the server at 08:50, so ten minutes plus `ms` gives the evaluation the same
    // moment that the punch then reads from the server.
    elapsed = 10 * 60_000 + ms; // as long since the load: the device's own clock plays no part
    await presenter.evaluate({ latitude: 31.2043, longitude: 121.5905 }, async () => '');
    expect(presenter.state).toBe('late');
    let done = 0;
    await presenter.requestClockPunching(null, () => (done += 1));
    const body = JSON.parse(String(http.sent.at(-1)?.data));
    expect([body.lateMinutes, body.leaveEarlyMinutes, body.state, done]).toEqual([late, early, 'Late', 1]);
  });

  it('counts early minutes up to the earliest normal time', () => {
    const early = new Date('2027-03-01T17:49:30+08:00');
    // From 17:49:30 to 18:00:00 is ten and a half minutes, which rounds up to 11.
    expect(minutesPast(early, new Date('2027-03-01T18:00:00+08:00'))).toBe(11);
  });

  it('sends the punch’s keys in order, and nothing without a needed photo or while no punch is possible', async () => {
    await load();
    // A load alone leaves the state at "not", so this call returns before any request.
    await presenter.requestClockPunching(null, () => {});
    expect(http.sent.filter((r) => r.method === 'POST')).toEqual([]);
    await presenter.evaluate({ latitude: 31.2043, longitude: 121.5905 }, async () => '');
    // `evaluate` uses its position without storing it; the punch takes its coordinates from the
    // model.
    presenter.clockInModel.myLatLng = { latitude: 31.2043, longitude: 121.5905 };
    await presenter.requestClockPunching(null, () => {});
    const body = JSON.parse(String(http.sent.at(-1)?.data));
    // Comparing the key list as an array checks the order as well as the presence of keys,
    // including those whose value is null.
    expect(Object.keys(body)).toEqual([
      'type',
      'officeType',
      'state',
      'punchTime',
      'attendanceGroupId',
      'attendanceLocationId',
      'attendanceWifiId',
      'photo',
      'description',
      'latitude',
      'longitude',
      'address',
      'targetDate',
      'shiftId',
      'shiftDutyTimeId',
      'lateMinutes',
      'leaveEarlyMinutes',
    ]);
    expect(body).toMatchObject({
      type: 'OnDuty',
      officeType: 'Normal',
      state: 'NormalPunchCards',
      punchTime: SERVER_TIME,
    });
    expect(toasts).toEqual(['打卡成功']);

    // The state is still normal from the evaluation above, so the call gets past the first check
    // and is stopped by the missing photo.
    presenter.officeType = 'outside';
    presenter.clockInModel.outWorkNeedTakePhoto = true;
    // The count stays equal because the photo is checked before the server time is requested, not
    // just before the punch is posted.
    const sent = http.sent.length;
    await presenter.requestClockPunching(null, () => {});
    expect(http.sent).toHaveLength(sent);
    expect(toasts.at(-1)).toBe('请拍摄实时图片');
  });
});

describe('a punch the server did not take', () => {
  // The envelope decides: only "success" true is a punch taken.
  it.each([
    ['without "success"', { body: { data: null } }, '网络异常,请检查网络'],
    ['with "success" as text', { body: { success: 'true', data: null } }, '网络异常,请检查网络'],
    ['refused without words', { body: { success: false, data: null, message: '' } }, '操作失败'],
    ['with an empty body', { status: 204, body: '' }, '网络异常,请检查网络'],
  ])('answered %s is told and not taken', async (_case, answer, told) => {
    await load();
    await presenter.evaluate({ latitude: 31.2043, longitude: 121.5905 }, async () => '');
    // Only the punch itself is answered badly; the server time request before it still succeeds,
    // so the toast comes from the post.
    answers['/clock-punchings'] = () => answer as StubAnswer;
    let done = 0;
    await presenter.requestClockPunching(null, () => (done += 1));
    expect([toasts, done]).toEqual([[told], 0]);
  });
});

describe('whose presenter it is', () => {
  it('starts afresh after sign-out and in another enterprise', () => {
    const first = AttendClockPresenter._getInstance();
    expect(AttendClockPresenter._getInstance()).toBe(first);
    // `_getInstance` compares the enterprise as text with the one it noted on the stored
    // presenter, and replaces that presenter when both are known and differ.
    GlobalManager.instance.tenantId = 6624980471342305792n;
    const other = AttendClockPresenter._getInstance();
    expect(other).not.toBe(first);
    sessionScope.reset();
    expect(AttendClockPresenter._getInstance()).not.toBe(other);
  });
});
