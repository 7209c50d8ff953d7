/*
 * Drives the clock-in routes through a test gateway whose clock the tests set by hand, and checks
 * both the answers and the rows left in the punch table. One app and one clock serve the whole
 * suite; before each test the data is reset, the clock returns to 08:50 on a chosen Monday, and
 * two members of different groups sign in. Punches are posted from a body built out of the day's
 * own detail answer, which a test then alters with claims of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SetClock } from '../../core/clock.ts';
import { addDays, formatDate, weekdayOf } from '../../dates.ts';
import { ATTENDANCE_IDS, OFFICE_PLACE } from '../../seed/attendance.ts';
import { memberId } from '../../seed/organization.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
// The Monday after today: the seeded punches all lie before today, and sessions stay fresh.
const DAY = (() => {
  const today = formatDate(new Date());
  // A weekday of 0 becomes 7 here, so the step is always 1 to 7 days and lands after today. From a
  // Wednesday (3) it is 8 - 3 = 5 days; from a Monday (1) it is 7, the following Monday.
  return addDays(today, 8 - (weekdayOf(today) || 7));
})();
/**
 * The offset is spelled out, so for a given DAY the instant does not depend on the zone of the
 * machine running the tests.
 */
const at = (time: string) => new Date(`${DAY}T${time}+08:00`);
/**
 * The same object is handed to the gateway, so `clock.set` in a test moves the time its handlers
 * see.
 */
const clock = new SetClock(at('08:50:00'));

let app: FastifyInstance;
let lin: GatewayClient; // 林小雨, of the head office group
let zheng: GatewayClient; // 郑凯, of the market department's out-work group

beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
});
afterAll(() => app.close());
beforeEach(async () => {
  // Punches stored by one test would change the next duty for the following one, so the reset
  // comes before anything else.
  await app.resetData();
  clock.set(at('08:50:00'));
  // Whatever the calendar holds for that week, the day is worked.
  await app.db.deleteFrom('calendarDays').execute();
  lin = await GatewayClient.signIn(app, '13800000002');
  zheng = await GatewayClient.signIn(app, '13800000011');
});

/** The punch the app sends for the next duty, with what it claims. */
async function punchBody(client: GatewayClient, claims: Json = {}): Promise<Json> {
  // The detail is read first because the gateway compares the duty and its id with its own next
  // duty. The read happens at the clock's current time, so a test that moves the clock afterwards
  // posts an older view of the day.
  const detail = (await client.get(`${OA}/clock-punchings/detail?date=${DAY}`)).data as Json;
  const next = detail.nextClockPunchingInfo as Json;
  // The defaults describe a punch at the office in the head office group, so a member of another
  // group must override `attendanceGroupId`. `claims` is spread last and wins over them. The
  // claimed 08:00 differs from the clock's 08:50 on purpose of comparison: the stored time shows
  // which one was used.
  return {
    type: next.dutyType,
    officeType: 'Normal',
    state: 'NormalPunchCards',
    punchTime: `${DAY}T08:00:00+08:00`,
    attendanceGroupId: ATTENDANCE_IDS.headOffice,
    attendanceLocationId: null,
    attendanceWifiId: null,
    photo: null,
    description: null,
    latitude: OFFICE_PLACE.latitude,
    longitude: OFFICE_PLACE.longitude,
    address: OFFICE_PLACE.address,
    targetDate: next.targetDate,
    shiftId: next.shiftId,
    shiftDutyTimeId: next.shiftDutyTimeId,
    lateMinutes: 0,
    leaveEarlyMinutes: 0,
    ...claims,
  };
}

/**
 * Reads the table directly instead of through a route, because reading a day through the routes
 * can itself store missed duties.
 */
const punchesOf = (member: bigint) =>
  app.db
    .selectFrom('clockPunchings')
    .select([
      'dutyType',
      'state',
      'minutes',
      'officeType',
      'attendancePlaceId',
      'attendanceWifiId',
      'punchTime',
    ])
    .where('memberId', '=', member)
    .where('targetDate', '=', DAY)
    .orderBy('dutTime')
    .execute();

describe('clock-in on the gateway’s clock', () => {
  it('answers the time and the day in the enterprise’s zone', async () => {
    // 00:30 at +08:00 is still 16:30 of the previous day in UTC, so a date taken in UTC would come
    // out one day early.
    clock.set(new Date(at('00:30:00').getTime()));
    const res = await lin.get(`${OA}/server-time`);
    expect(res.data).toEqual({ serverTime: `${DAY}T00:30:00+08:00` });
  });

  it('answers each member the group that covers them, with its places and access point', async () => {
    const own = (await lin.get(`${OA}/attendance-groups/by-date?date=${DAY}`)).data as Json;
    expect(own).toMatchObject({
      id: ATTENDANCE_IDS.headOffice,
      name: '总部考勤组',
      allowOutWork: false,
      attendanceWifi: [{ name: 'Zelvo-Office', mac: 'a4:5e:60:c2:19:7b' }],
      attendanceLocation: [{ name: '张江办公区', radiusMeters: 300 }],
    });
    expect((own.workingDaySettings as Json).monday).toMatchObject({
      dayBreak: false,
      shiftDutyTimes: [{ onDutyTime: '09:00', offDutyTime: '18:00' }],
      enableNoonBreak: true,
    });
    // `toEqual` is exact here: a day off carries the flag and no shift fields at all.
    expect((own.workingDaySettings as Json).sunday).toEqual({ dayBreak: true });
    const field = (await zheng.get(`${OA}/attendance-groups/by-date?date=${DAY}`)).data as Json;
    expect(field).toMatchObject({ name: '市场部外勤组', allowOutWork: true, outWorkNeedTakePhoto: true });
    // 30 February has the right shape of digits but is no real day, so this reaches the second
    // half of the check in `dayOf`.
    expect((await lin.get(`${OA}/attendance-groups/by-date?date=2027-02-30`)).message).toBe('日期格式不正确');
  });

  it('offers the day’s next duty with its limits, then records a punch inside the office', async () => {
    const before = (await lin.get(`${OA}/clock-punchings/detail?date=${DAY}`)).data as Json;
    expect(before).toMatchObject({
      endOfShift: false,
      canClockPunching: true,
      nextClockPunchingInfo: {
        targetDate: DAY,
        dutyType: 'OnDuty',
        latestNormalClockPunchingTime: `${DAY}T09:00:00+08:00`,
        earliestNormalClockPunchingTime: null,
      },
    });
    // Neither duty has a record or an excuse yet, so both details are empty objects while the
    // shift's times are still listed.
    expect(
      (before.items as Json[]).map((i) => [i.clockPunchingDetail, (i.matchShift as Json).dutyTime]),
    ).toEqual([
      [{}, '09:00'],
      [{}, '18:00'],
    ]);
    const res = await lin.post(`${OA}/clock-punchings`, await punchBody(lin));
    expect(res.success).toBe(true);
    // The body named no place and claimed 08:00. The place id was worked out from the position,
    // and 08:50 came from the gateway's clock.
    expect(await punchesOf(memberId(2))).toEqual([
      expect.objectContaining({
        dutyType: 'OnDuty',
        state: 'Normal',
        officeType: 'Normal',
        attendancePlaceId: ATTENDANCE_IDS.officePlace,
        punchTime: `${DAY} 08:50:00`,
      }),
    ]);
    const after = (await lin.get(`${OA}/clock-punchings/detail?date=${DAY}`)).data as Json;
    expect((after.items as Json[])[0].clockPunchingDetail).toMatchObject({
      state: 'NormalPunchCards',
      punchTime: `${DAY} 08:50:00`,
      attendanceLocation: { name: '张江办公区' },
    });
    expect(after.nextClockPunchingInfo).toMatchObject({
      dutyType: 'OffDuty',
      earliestNormalClockPunchingTime: `${DAY}T18:00:00+08:00`,
    });
  });

  it('judges the state and minutes by its own clock, whatever the app claims', async () => {
    // The body is built at 08:50 and posted after the clock has moved, so its claim of no lateness
    // is out of date. At 09:02:01 the member is 2 minutes and 1 second late, and the started
    // minute counts in full: 3.
    const body = await punchBody(lin, { state: 'NormalPunchCards', lateMinutes: 0 });
    clock.set(at('09:02:01'));
    expect((await lin.post(`${OA}/clock-punchings`, body)).success).toBe(true);
    expect(await punchesOf(memberId(2))).toEqual([expect.objectContaining({ state: 'Late', minutes: 3 })]);
  });

  // 0.0036 degrees of latitude is about 400 m, outside the 300 m radius. The case with an unknown
  // access point keeps the office position, which shows that a named access point is judged alone
  // and does not fall back to the position.
  it.each([
    [
      'a position 400 m from the office',
      { latitude: OFFICE_PLACE.latitude + 0.0036 },
      '不在考勤范围内，无法打卡',
    ],
    ['an access point of no group', { attendanceWifiId: 42n }, '该WiFi不是考勤WiFi，无法打卡'],
    ['no position at all', { latitude: null, longitude: null }, '不在考勤范围内，无法打卡'],
    [
      'outside work in a group that allows none',
      { officeType: 'OutWork', latitude: 31.3 },
      '当前考勤组不允许外勤打卡',
    ],
    ['another group', { attendanceGroupId: ATTENDANCE_IDS.fieldSales }, '考勤组已变更，请刷新后重试'],
    ['a duty that is not the next', { type: 'OffDuty' }, '打卡时段已变化，请刷新后重试'],
  ])('refuses a punch claimed as inside from %s, storing nothing', async (_case, claims, message) => {
    const res = await lin.post(`${OA}/clock-punchings`, await punchBody(lin, claims));
    expect(res).toMatchObject({ success: false, message });
    expect(await punchesOf(memberId(2))).toEqual([]);
  });

  it('takes a punch on the office access point, and one outside from a group that allows it with its photo', async () => {
    // With no position sent, the access point alone has to place this punch.
    const wifi = await lin.post(
      `${OA}/clock-punchings`,
      await punchBody(lin, { attendanceWifiId: ATTENDANCE_IDS.officeWifi, latitude: null, longitude: null }),
    );
    expect(wifi.success).toBe(true);
    expect(await punchesOf(memberId(2))).toEqual([
      expect.objectContaining({ attendanceWifiId: ATTENDANCE_IDS.officeWifi, attendancePlaceId: null }),
    ]);
    const outside = {
      officeType: 'OutWork',
      attendanceGroupId: ATTENDANCE_IDS.fieldSales,
      latitude: 31.2349,
      longitude: 121.5087,
    };
    expect((await zheng.post(`${OA}/clock-punchings`, await punchBody(zheng, outside))).message).toBe(
      '请拍摄实时图片',
    );
    // Only a picture the gateway stored counts as the photo.
    for (const photo of ['https://example.com/a.png', 'attendance/../../secret.png']) {
      const refused = await zheng.post(
        `${OA}/clock-punchings`,
        await punchBody(zheng, { ...outside, photo }),
      );
      expect(refused.message).toBe('照片无效，请重新拍摄');
    }
    // The upload goes through the same member who punches, since the photo is checked against that
    // member's id.
    const photo = await zheng.uploadPicture('attendance');
    const res = await zheng.post(`${OA}/clock-punchings`, await punchBody(zheng, { ...outside, photo }));
    expect(res.success).toBe(true);
    expect(await punchesOf(memberId(11))).toEqual([
      expect.objectContaining({ officeType: 'OutWork', state: 'Normal' }),
    ]);
  });

  // Every punch names its duty, an outside one too, so the one-per-duty index holds it.
  it.each([
    ['at the office', () => lin, memberId(2), async () => ({})],
    [
      'outside with a photo',
      () => zheng,
      memberId(11),
      async () => ({
        officeType: 'OutWork',
        attendanceGroupId: ATTENDANCE_IDS.fieldSales,
        latitude: 31.2349,
        longitude: 121.5087,
        photo: await zheng.uploadPicture('attendance'),
      }),
    ],
  ])(
    'stores one row when the same duty is punched twice at once %s',
    async (_case, client, member, claims) => {
      // The body is built once, so both requests name the same duty even if one is stored before
      // the other is judged.
      const body = await punchBody(client(), await claims());
      const answers = await Promise.all([
        client().post(`${OA}/clock-punchings`, body),
        client().post(`${OA}/clock-punchings`, body),
      ]);
      expect(answers.filter((a) => a.success)).toHaveLength(1);
      // The losing request has two ways to fail. If it reads the day after the winner's row is
      // stored, the next duty has moved on; if it read the day earlier, its insert meets the
      // existing row.
      expect(answers.find((a) => !a.success)?.message).toMatch(/请刷新后重试|请勿重复打卡/);
      expect(await punchesOf(member)).toHaveLength(1);
    },
  );

  it('records a duty whose window closed unpunched as missed and reports it once for a make-up', async () => {
    // At 18:30 the window of the 09:00 duty has closed, while the 18:00 off duty can still be
    // punched.
    clock.set(at('18:30:00'));
    const detail = (await lin.get(`${OA}/clock-punchings/detail?date=${DAY}`)).data as Json;
    // No punch was ever sent: reading the detail is what stores the missed row.
    expect((detail.items as Json[])[0].clockPunchingDetail).toMatchObject({
      state: 'MissingCard',
      punchTime: null,
    });
    expect(detail.nextClockPunchingInfo).toMatchObject({ dutyType: 'OffDuty' });
    expect((await lin.get(`${OA}/missing-card-item`)).data).toEqual({
      date: DAY,
      time: '09:00',
      dayOfWeek: '周一',
      shift: { name: '标准班次' },
    });
    const lookup = await lin.get(
      `${OA}/clock-punchings/by-time?targetTime=${encodeURIComponent(`${DAY} 09:00:00`)}`,
    );
    expect(lookup.data).toMatchObject({ dutyType: 'OnDuty', state: 'MissingCard' });
    // This member's day was not read before in this test, so the route has to store the missed
    // duty itself before it can report it.
    expect((await zheng.get(`${OA}/missing-card-item`)).data).toMatchObject({ time: '09:00' });
  });
});
