/*
 * Checks `AttendApiInterface` from both sides: what each call puts on the wire, and which answers
 * it refuses to read. One stub answers every request with a successful envelope around the shared
 * `data`, so a test sets `data` before it sends. The first table compares method, URL and body,
 * whatever becomes of the answer. The later tests keep the request fixed and break the answer one
 * piece at a time, expecting a format error that in most cases names the missing key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { AttendApiInterface } from './attend-api-interface';

const OA = '/fenra-oa/api/v1';
/**
 * A bigint, because the value is far above 2^53. Doubles of this size are 1024 apart, so an
 * ordinary number would change the last digits in the URL.
 */
const GROUP = 6625184062194600011n;

/**
 * Leaves the URL's escapes as they were sent, so the rows can tell an encoded character from a raw
 * one. A request without a text body gives null.
 */
const wire = (request: SentRequest) => ({
  method: request.method,
  url: request.url.replace(/^https?:\/\/[^/]+/, ''),
  body: typeof request.data === 'string' ? JSON.parse(request.data) : null,
});

let http: HttpStub;
let data: unknown;
beforeEach(() => {
  signedInMember();
  // Reset for each test, so a row that sets no answer of its own gets null.
  data = null;
  // The arrow reads `data` on each request, so a value assigned after this setup still counts.
  http = stubHttp(() => ({ body: { success: true, data } }));
});
afterEach(() => ToastUtil._setPresenter(null));

describe('the attendance requests on the wire', () => {
  // Each row holds a name, a function that sends, and the expected method, URL and body. Sending
  // waits inside a function so that it happens after the stub is in place. In the second date row,
  // `&` and `=` must arrive as `%26` and `%3D`, or the text would add a `userId` parameter. The
  // group update uses different ids in path and body to show that the path takes the argument, and
  // an empty group id leaves the query out altogether.
  it.each([
    ['getServerTime', () => AttendApiInterface.getServerTime(null), 'GET', `${OA}/server-time`, null],
    [
      'getGroupWithDate',
      () => AttendApiInterface.getGroupWithDate(null, { date: '2027-03-01' }),
      'GET',
      `${OA}/attendance-groups/by-date?date=2027-03-01`,
      null,
    ],
    [
      'getClockWithDate, its date encoded',
      () => AttendApiInterface.getClockWithDate(null, '2027-03-01&userId=1'),
      'GET',
      `${OA}/clock-punchings/detail?date=2027-03-01%26userId%3D1`,
      null,
    ],
    ['getMissCard', () => AttendApiInterface.getMissCard(null), 'GET', `${OA}/missing-card-item`, null],
    [
      'getAbnormalList',
      () => AttendApiInterface.getAbnormalList(null),
      'GET',
      '/kovra-approval-flow/api/v1/app/forms/outOfwork/',
      null,
    ],
    [
      'getGroups',
      () => {
        // Set inside the row's function because `beforeEach` would overwrite anything assigned
        // earlier. An empty page is enough for the list to be read.
        data = { page: { content: [] } };
        return AttendApiInterface.getGroups(null, { pageNo: 1, pageSize: 9999 });
      },
      'GET',
      `${OA}/attendance-groups?pageNo=1&pageSize=9999`,
      null,
    ],
    [
      'putGroupWithId',
      () =>
        AttendApiInterface.putGroupWithId(null, GROUP, 'Tomorrow', {
          name: '总部考勤组',
          attendanceMode: { attendanceLocation: null, attendanceWifi: null },
          id: 12,
          validDate: 'Tomorrow',
        }),
      'PUT',
      `${OA}/attendance-groups/${GROUP}?validDate=Tomorrow`,
      {
        name: '总部考勤组',
        attendanceMode: { attendanceLocation: null, attendanceWifi: null },
        id: 12,
        validDate: 'Tomorrow',
      },
    ],
    [
      'postGroupVerify, a new group',
      () => AttendApiInterface.postGroupVerify(null, [{ targetType: 'User', targetId: 7 }], ''),
      'POST',
      `${OA}/attendance-groups/verify-target`,
      [{ targetType: 'User', targetId: 7 }],
    ],
    [
      'postGroupVerify, group 12',
      () => AttendApiInterface.postGroupVerify(null, [], '12'),
      'POST',
      `${OA}/attendance-groups/verify-target?attendanceGroupId=12`,
      [],
    ],
    [
      'getShiftIsClock, its code encoded',
      () => AttendApiInterface.getShiftIsClock(null, 'BC/01?x'),
      'GET',
      `${OA}/clock-punchings/shift/BC%2F01%3Fx/exist`,
      null,
    ],
    [
      'getVacations, paging as texts',
      () => {
        // The list sits directly under the data here, without the `page` level that the groups
        // have.
        data = { content: [] };
        return AttendApiInterface.getVacations(null, { pageNo: '1', pageSize: '999' });
      },
      'GET',
      `${OA}/vacations?pageNo=1&pageSize=999`,
      null,
    ],
    [
      'getCalendar',
      () => {
        // These are the keys a calendar day is refused without. The user id is again too large for
        // an ordinary number.
        data = { items: [], clockPunchingCounts: 0, workingHours: 0 };
        return AttendApiInterface.getCalendar(null, 6624980471342306002n, '2027-03-01');
      },
      'GET',
      `${OA}/clock-punchings/month-calendar/detail?date=2027-03-01&userId=6624980471342306002`,
      null,
    ],
    [
      'putResult',
      () => AttendApiInterface.putResult(null, 9n, { state: 'Late', minutes: '10', description: '' }),
      'PUT',
      `${OA}/clock-punchings/9`,
      { state: 'Late', minutes: '10', description: '' },
    ],
  ])('%s', async (_name, send, method, url, body) => {
    // What goes out, whether or not the empty answer reads as its data.
    await send().catch(() => undefined);
    // Comparing the whole list also fails if a call sends a second request.
    expect(http.sent.map(wire)).toEqual([{ method, url, body }]);
  });

  // Each row gives an answer that is complete except for one key, and the message that names it.
  // Positions in messages count from 1. In the last row the first list is sound, so the error has
  // to point at the second list's first person.
  it.each([
    [
      'the month calendar',
      () => AttendApiInterface.getCalendars(null, 1, '2027-03'),
      [{ date: '2027-03-01' }],
      '“data”第1项缺少“state”',
    ],
    [
      'a day of it',
      () => AttendApiInterface.getCalendar(null, 1, '2027-03-01'),
      { items: [], workingHours: 0 },
      '“data”缺少“clockPunchingCounts”',
    ],
    [
      'the group figures',
      () => AttendApiInterface.getStatOrg(null, {}),
      { attendanceNumber: 3, statisticsItems: [{ type: 'LateStatistics' }] },
      '“statisticsItems”第1项缺少“number”',
    ],
    [
      'a member’s month',
      () => AttendApiInterface.getStatMine(null, {}),
      { normalAttendanceDays: 3, statisticsItems: [] },
      '“data”缺少“averageWorkingHours”',
    ],
    [
      'a day’s people',
      () => AttendApiInterface.getStatClock(null, {}),
      {
        alreadyClockPunching: [{ userName: '张晓峰', userId: 9 }],
        noClockPunching: [{ userId: 8 }],
        resting: [],
      },
      '“noClockPunching”第1项缺少“userName”',
    ],
  ])('refuses %s without data or with a key it shows missing', async (_name, send, broken, message) => {
    // Each call is sent twice, first with no data at all and then with the broken answer, because
    // the two fail with different messages.
    data = null;
    await expect(send()).rejects.toThrow('数据格式错误：缺少“data”');
    data = broken;
    // A text given to `toThrow` only has to occur in the message, so the rows leave out its common
    // beginning.
    await expect(send()).rejects.toThrow(message);
  });

  it('cancels the day’s requests with the page’s token', async () => {
    const token = new AbortController();
    // Aborted before the call, so the request must be rejected without reaching the stub.
    token.abort();
    await expect(AttendApiInterface.getClockWithDate(null, '2027-03-01', token)).rejects.toBeTruthy();
    expect(http.sent).toEqual([]);
  });

  it('reads an empty group as none, and refuses a detail or server time without what it always holds', async () => {
    // An empty object means that the member has no group that day and reads as null. An object
    // with some keys but no id is refused instead, as the last table shows.
    data = {};
    expect(await AttendApiInterface.getGroupWithDate(null, { date: '2027-03-01' })).toBeNull();
    // The smallest detail that counts as complete. Most of the cases below spread it and spoil a
    // single key, so that key alone explains the error.
    const full = { endOfShift: false, canClockPunching: true, items: [] };
    // The `{}` case lacks all three keys yet expects `endOfShift` in the message, so the order in
    // which the keys are checked matters here. Null and undefined both count as missing, while a
    // text in place of the list gets its own message. The last two cases reach into an item, whose
    // shift and duty time are required even when nothing was punched.
    for (const [answer, message] of [
      [null, '数据格式错误：“data”应为对象'],
      [{}, '数据格式错误：“data”缺少“endOfShift”'],
      [{ ...full, canClockPunching: null }, '数据格式错误：“data”缺少“canClockPunching”'],
      [{ ...full, items: undefined }, '数据格式错误：“data”缺少“items”'],
      [{ ...full, items: 'none' }, '数据格式错误：“items”应为列表'],
      [{ ...full, items: [{ clockPunchingDetail: {} }] }, '数据格式错误：缺少“matchShift”'],
      [
        { ...full, items: [{ clockPunchingDetail: {}, matchShift: { dutyType: 'OnDuty' } }] },
        '数据格式错误：“matchShift”缺少“dutyTime”',
      ],
    ] as const) {
      data = answer;
      await expect(AttendApiInterface.getClockWithDate(null, '2027-03-01')).rejects.toThrow(message);
    }
    // Only the common beginning of the message is compared, as these three answers need not fail
    // with the same words.
    for (const answer of [null, {}, { serverTime: null }]) {
      data = answer;
      await expect(AttendApiInterface.getServerTime(null)).rejects.toThrow('数据格式错误');
    }
  });

  // The service always sends these; without them a list or a group would pass for an empty one.
  it.each([
    ['a group list without its data', 'groups', null],
    ['a group list without its page', 'groups', {}],
    ['a group list without its rows', 'groups', { page: {} }],
    ['a group row without its name', 'groups', { page: { content: [{ id: 11 }] } }],
    ['a day’s group without its id', 'day', { name: '总部考勤组', workingDaySettings: {} }],
    ['a day’s group without its week', 'day', { id: 11, name: '总部考勤组' }],
  ])('refuses %s', async (_case, which, answer) => {
    // Must precede the call below, which sends its request as soon as `read` is created.
    data = answer;
    const read =
      which === 'groups'
        ? AttendApiInterface.getGroups(null, { pageNo: 1, pageSize: 9999 })
        : AttendApiInterface.getGroupWithDate(null, { date: '2027-03-01' });
    // The anchor requires the message to begin with the format error, so a failure of another kind
    // does not pass for a refusal.
    await expect(read).rejects.toThrow(/^数据格式错误/);
  });
});
