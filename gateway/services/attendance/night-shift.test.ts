/*
 * Plays one member punching through the app's routes on shifts at odd hours, and checks which duty
 * is offered, what is stored and when a duty counts as missed. The gateway takes its time from a
 * settable clock, so a test moves the clock, reads the day's detail and hands the offered duty
 * back through `punch`. Shifts and groups are changed directly in the database, which is reset
 * before each test. What was stored is then read from the table, not from the routes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SetClock } from '../../core/clock.ts';
import { addDays, formatDate, weekdayOf } from '../../dates.ts';
import { ATTENDANCE_IDS, OFFICE_PLACE } from '../../seed/attendance.ts';
import { DEMO_TENANT_ID, memberId } from '../../seed/organization.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
// A Monday after today, so that the seeded punches all lie before it; the Sunday before is a rest day.
const DAY = (() => {
  const today = formatDate(new Date());
  // Sunday's 0 is taken as 7, so the sum always lands on a coming Monday: from a Wednesday 8 - 3 =
  // 5 days on, from a Sunday 1, and from a Monday 7, never today itself.
  return addDays(today, 8 - (weekdayOf(today) || 7));
})();
const NEXT = addDays(DAY, 1);
/**
 * The offset is written out, so the moment does not depend on the time zone of the machine.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`);
const clock = new SetClock(at(DAY, '08:00'));

let app: FastifyInstance;
let lin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.resetData();
  // `DAY` follows the real date and may fall on any Monday of the year; without this a holiday in
  // the calendar could turn it into a day off.
  await app.db.deleteFrom('calendarDays').execute();
  await app.db.updateTable('shifts').set({ enableNoonBreak: false }).execute();
  lin = await GatewayClient.signIn(app, '13800000002');
});

/** The head office's shift from now on. */
const shiftTimes = (onDutyTime: string, offDutyTime: string) =>
  app.db
    .updateTable('shiftDutyTimes')
    .set({ onDutyTime, offDutyTime })
    .where('id', '=', ATTENDANCE_IDS.morning)
    .execute();

const detailOf = async (date: string) =>
  (await lin.get(`${OA}/clock-punchings/detail?date=${date}`)).data as Json;

/**
 * Answers an offer: the duty, its day and its shift are copied from `next`, which is how a punch
 * after midnight reaches the day the shift began. The state and the zero minutes are the same for
 * every punch, so a stored `Late` or `LeaveEarly` is the gateway's own judgement.
 */
async function punch(next: Json) {
  return lin.post(`${OA}/clock-punchings`, {
    type: next.dutyType,
    officeType: 'Normal',
    state: 'NormalPunchCards',
    punchTime: '',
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
  });
}

/**
 * Starting at `DAY` leaves out the seeded punches. Ordering by the time the duty is due puts the
 * on duty before its off duty.
 */
const punchesOf = () =>
  app.db
    .selectFrom('clockPunchings')
    .select(['targetDate', 'dutyType', 'state', 'punchTime'])
    .where('memberId', '=', memberId(2))
    .where('targetDate', '>=', DAY)
    .orderBy('dutTime')
    .execute();

const missedNow = async () => (await lin.get(`${OA}/missing-card-item`)).data;

describe('a shift across midnight', () => {
  it('offers and stores the off-duty punch after midnight on the shift’s day, and reports no duty missed before its time', async () => {
    // The off duty is earlier on the clock than the on duty, so it belongs to the following
    // morning.
    await shiftTimes('23:30', '07:30');
    clock.set(at(DAY, '23:58'));
    const evening = await detailOf(DAY);
    expect(evening).toMatchObject({ canClockPunching: true, nextClockPunchingInfo: { dutyType: 'OnDuty' } });
    expect((await punch(evening.nextClockPunchingInfo as Json)).success).toBe(true);
    // The off duty is not due until 07:30 tomorrow, so nothing is missed yet.
    expect(await missedNow()).toBeNull();

    // Past midnight the new day's detail names the open off duty of the shift's day.
    clock.set(at(NEXT, '00:01'));
    const night = await detailOf(NEXT);
    expect(night).toMatchObject({
      endOfShift: false,
      canClockPunching: true,
      nextClockPunchingInfo: {
        targetDate: DAY,
        dutyType: 'OffDuty',
        earliestNormalClockPunchingTime: `${NEXT}T07:30:00+08:00`,
        endClockPunchingTime: `${NEXT}T13:30:00+08:00`,
      },
    });
    // The shift's own day, asked for after midnight, still lists both duties: the first punched,
    // the second open.
    const shiftDay = await detailOf(DAY);
    expect((shiftDay.items as Json[]).map((i) => (i.clockPunchingDetail as Json).punchTime ?? null)).toEqual([
      `${DAY} 23:58:00`,
      null,
    ]);
    expect(shiftDay).toMatchObject({
      canClockPunching: true,
      nextClockPunchingInfo: { dutyType: 'OffDuty' },
    });
    expect(await missedNow()).toBeNull();

    clock.set(at(NEXT, '07:40'));
    const morning = await detailOf(NEXT);
    expect((await punch(morning.nextClockPunchingInfo as Json)).success).toBe(true);
    // 23:58 is 28 minutes after 23:30, hence `Late`; 07:40 is past 07:30, hence `Normal`. Both
    // rows keep `DAY` as their target, though the second was punched on `NEXT`.
    expect(await punchesOf()).toEqual([
      { targetDate: DAY, dutyType: 'OnDuty', state: 'Late', punchTime: `${DAY} 23:58:00` },
      { targetDate: DAY, dutyType: 'OffDuty', state: 'Normal', punchTime: `${NEXT} 07:40:00` },
    ]);
    expect(await missedNow()).toBeNull();
    // The new day's own shift is the next, from its evening on.
    expect(await detailOf(NEXT)).toMatchObject({
      canClockPunching: false,
      nextClockPunchingInfo: { targetDate: NEXT, dutyType: 'OnDuty' },
    });
  });

  it('offers the off duty right after an early on-duty punch, as leaving early', async () => {
    await shiftTimes('05:00', '13:00');
    clock.set(at(DAY, '03:22'));
    const dawn = await detailOf(DAY);
    expect((await punch(dawn.nextClockPunchingInfo as Json)).success).toBe(true);
    const after = await detailOf(DAY);
    // The off duty opens at the very minute of the on-duty punch, 03:22, although the shift starts
    // only at 05:00.
    expect(after).toMatchObject({
      canClockPunching: true,
      nextClockPunchingInfo: { dutyType: 'OffDuty', beginClockPunchingTime: `${DAY}T03:22:00+08:00` },
    });
    clock.set(at(DAY, '03:30'));
    expect((await punch(after.nextClockPunchingInfo as Json)).success).toBe(true);
    // 03:22 lies before 05:00 and is on time; 03:30 is nine and a half hours short of 13:00 and so
    // leaves early.
    expect((await punchesOf()).map((p) => [p.dutyType, p.state])).toEqual([
      ['OnDuty', 'Normal'],
      ['OffDuty', 'LeaveEarly'],
    ]);
  });

  it('does not judge a day worked on the shift before by the night shift set since', async () => {
    // Sunday was worked and punched on the standard shift; from today every day is a night shift.
    const sunday = addDays(DAY, -1);
    const night = await app.db
      .insertInto('shifts')
      .values({ tenantId: DEMO_TENANT_ID, code: 'BC0099', name: '夜班', enableNoonBreak: false })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db
      .insertInto('shiftDutyTimes')
      .values({
        tenantId: DEMO_TENANT_ID,
        shiftId: night.id,
        seq: 1,
        onDutyTime: '23:30',
        offDutyTime: '07:30',
      })
      .execute();
    // No weekday is singled out, so Sunday's row changes as well. Read by the group's present
    // week, the Sunday already worked would look like a night shift.
    await app.db
      .updateTable('attendanceGroupDays')
      .set({ dayBreak: false, shiftId: night.id })
      .where('groupId', '=', ATTENDANCE_IDS.headOffice)
      .execute();
    const worked = {
      tenantId: DEMO_TENANT_ID,
      memberId: memberId(2),
      targetDate: sunday,
      state: 'Normal' as const,
    };
    // These rows carry the standard shift's ids and its due times, 09:00 and 18:00, which is what
    // ties Sunday to the shift it was really worked on.
    await app.db
      .insertInto('clockPunchings')
      .values([
        {
          ...worked,
          dutyType: 'OnDuty',
          dutTime: `${sunday} 09:00:00`,
          punchTime: `${sunday} 08:51:00`,
          shiftId: ATTENDANCE_IDS.standardShift,
          shiftDutyTimeId: ATTENDANCE_IDS.morning,
        },
        {
          ...worked,
          dutyType: 'OffDuty',
          dutTime: `${sunday} 18:00:00`,
          punchTime: `${sunday} 18:05:00`,
          shiftId: ATTENDANCE_IDS.standardShift,
          shiftDutyTimeId: ATTENDANCE_IDS.morning,
        },
      ])
      .execute();
    clock.set(at(DAY, '23:58'));
    expect((await punch((await detailOf(DAY)).nextClockPunchingInfo as Json)).success).toBe(true);
    // Monday's on duty is punched and its off duty not yet due, so anything reported here would
    // come from Sunday.
    expect(await missedNow()).toBeNull();
  });
});
