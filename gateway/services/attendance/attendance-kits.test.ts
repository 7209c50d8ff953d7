/*
 * Drives a test gateway over HTTP to check leave durations against the working calendar and the
 * making up of faulty clock punchings. The calendar cases send date ranges and compare the
 * returned lengths or half-day bounds. The make-up cases insert punchings straight into the
 * database, look one up by time, then submit a form naming it. One gateway serves all cases, so
 * its data is reset and the member signed in again before each.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { FORM_IDS } from '../../seed/forms.ts';
import { memberId } from '../../seed/organization.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const FLOW = '/kovra-approval-flow/api/v1';
const OA = '/fenra-oa/api/v1';
const LIN = memberId(2);
const WANG = memberId(4); // 林小雨's manager

let app: FastifyInstance;
let lin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.resetData();
  lin = await GatewayClient.signIn(app, '13800000002');
});

describe('the working calendar', () => {
  // From 2026-12-31, a Thursday, to Monday 2027-01-04 only the two end days are worked: 2 working
  // days, 5 natural ones, and 1 when just the first afternoon and last morning are taken. From
  // 02-05 to 02-20 there are 11 weekdays plus the worked Saturday; 7 remain because five weekdays
  // are holidays.
  it.each([
    // 2027-01-01 is a public holiday; 2027-02-20, a Saturday, is worked instead of the new year's days.
    ['leaveType=Day&startTime=2026-12-31&endTime=2027-01-04&dayType=WorkingDay', '2'],
    ['leaveType=Day&startTime=2026-12-31&endTime=2027-01-04&dayType=NaturalDay', '5'],
    ['leaveType=Day&startTime=2027-02-05&endTime=2027-02-20&dayType=WorkingDay', '7'],
    ['leaveType=Hour&startTime=2026-12-31 17:00&endTime=2027-01-04 10:00&dayType=WorkingDay', '2'],
    [
      'leaveType=HalfDay&startTime=2026-12-31&endTime=2027-01-04&dayType=WorkingDay&startTimeType=PM&endTimeType=AM',
      '1',
    ],
  ])('counts %s on the enterprise calendar', async (query, duration) => {
    // The hour queries hold a blank, which encodeURI escapes while leaving "&" and "=" to separate
    // the parameters.
    const res = await lin.get(`${OA}/leave/duration?${encodeURI(query)}`);
    expect(res.data).toEqual({ duration });
  });

  it("answers half days and hours by the enterprise's own hours", async () => {
    // Noon is left as it was, so the morning half below still ends at 12:00.
    await app.db
      .updateTable('workCalendars')
      .set({ morningStart: '08:30', afternoonStart: '13:30', afternoonEnd: '17:30' })
      .where('tenantId', '=', DEMO_TENANT_ID)
      .execute();
    const half = (type: string) =>
      lin.get(
        `${OA}/period?leaveType=HalfDay&startTime=2027-01-04&endTime=2027-01-04&dayType=WorkingDay&startTimeType=${type}&endTimeType=${type}`,
      );
    expect((await half('AM')).data).toEqual({
      startTimeByHalfDay: '2027-01-04 08:30',
      endTimeByHalfDay: '2027-01-04 12:00',
    });
    expect((await half('PM')).data).toEqual({
      startTimeByHalfDay: '2027-01-04 13:30',
      endTimeByHalfDay: '2027-01-04 17:30',
    });
    // The request is wider than the working day and is cut to it: 08:30 to 12:00 gives 3.5 hours
    // and 13:30 to 17:30 gives 4, together 7.5.
    const day = await lin.get(
      `${OA}/leave/duration?${encodeURI('leaveType=Hour&startTime=2027-01-04 08:00&endTime=2027-01-04 19:00&dayType=WorkingDay')}`,
    );
    expect(day.data).toEqual({ duration: '7.5' });
  });

  it('gives the second enterprise its own hours', async () => {
    // Nothing is updated here, so the 08:30 start must come from this enterprise's own calendar.
    const partner = await GatewayClient.signIn(app, '13800000003', PARTNER_TENANT_ID);
    const res = await partner.get(
      `${OA}/period?leaveType=HalfDay&startTime=2027-01-04&endTime=2027-01-04&dayType=WorkingDay&startTimeType=AM&endTimeType=AM`,
    );
    expect(res.data).toEqual({
      startTimeByHalfDay: '2027-01-04 08:30',
      endTimeByHalfDay: '2027-01-04 12:00',
    });
  });
});

describe('making up a clock punching', () => {
  // The days these cases punch on hold only their own punchings, whatever the seed put there.
  beforeEach(() => app.db.deleteFrom('clockPunchings').where('dutTime', 'like', '2026-11-0%').execute());
  // Only a MissingCard row gets no punch time; any other state, even Late, is stored as punched
  // exactly when due.
  const punch = (member: bigint, dutTime: string, state: string, dutyType = 'OnDuty') =>
    app.db
      .insertInto('clockPunchings')
      .values({
        tenantId: DEMO_TENANT_ID,
        memberId: member,
        dutyType: dutyType as 'OnDuty',
        dutTime,
        punchTime: state === 'MissingCard' ? null : dutTime,
        state: state as 'Normal',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .then((row) => row.id);
  // The time goes into the address unescaped, so a case decides itself how the blank is sent.
  const lookUp = (time: string) => lin.get(`${OA}/clock-punchings/by-time?targetTime=${time}`);
  // `time` is the moment the applicant claims on the form; `parameter` separately names the
  // punching being made up and when it was due.
  const makeUp = (time: string, parameter: Json) =>
    lin.put(`${FLOW}/submit/${FORM_IDS.makeUp}`, {
      execution: {
        formMaps: { api__kit__make_up_attendance_time: time, makeup_reason: '早上忘记打卡' },
        approvalMaps: { start: [LIN], manager: [WANG] },
      },
      parameter,
    });

  it("finds the caller's own faulty punching of that day nearest to the time, however the blank is sent", async () => {
    const missed = await punch(LIN, '2026-11-02 09:00:00', 'MissingCard');
    await punch(LIN, '2026-11-02 18:00:00', 'Normal', 'OffDuty');
    await punch(WANG, '2026-11-02 09:00:00', 'MissingCard');
    for (const blank of [' ', '%20', '+']) {
      const res = await lookUp(`2026-11-02${blank}08:55:00`);
      expect(res.data).toEqual({
        clockPunchingId: missed,
        dutTime: '2026-11-02 09:00:00',
        dutyType: 'OnDuty',
        state: 'MissingCard',
      });
    }
    // A normal punching sits exactly at 18:00, yet the faulty one nine hours away is returned,
    // since normal ones are no candidates.
    expect((await lookUp('2026-11-02 18:00:00')).data).toMatchObject({
      dutTime: '2026-11-02 09:00:00',
    });
  });

  it.each([
    ['2026-11-03 09:00:00', '未找到打卡记录'],
    ['2026-11-02', '补卡时间格式不正确'],
    ['2026-13-02 09:00:00', '补卡时间格式不正确'],
  ])('answers %s with %s', async (time, message) => {
    // Neither row may answer for 11-03: this one is the caller's but a day earlier, the next is on
    // that day but a colleague's.
    await punch(LIN, '2026-11-02 09:00:00', 'MissingCard');
    await punch(WANG, '2026-11-03 09:00:00', 'Late');
    const res = await lookUp(time);
    expect([res.success, res.message]).toEqual([false, message]);
  });

  it("makes up only the applicant's own punching, as the lookup named it, and only once", async () => {
    const own = await punch(LIN, '2026-11-02 09:00:00', 'MissingCard');
    const colleague = await punch(WANG, '2026-11-02 09:00:00', 'MissingCard');
    const normal = await punch(LIN, '2026-11-02 18:00:00', 'Normal', 'OffDuty');
    // In turn: a colleague's punching, a normal one, the right one with a due time that differs
    // from its 09:00, and none at all.
    const refusals = [
      [{ clockPunchingId: colleague, punchTime: '2026-11-02 09:00' }, '补卡的打卡记录不存在'],
      [{ clockPunchingId: normal, punchTime: '2026-11-02 18:00' }, '补卡的打卡记录不存在'],
      [{ clockPunchingId: own, punchTime: '2026-11-02 18:00' }, '补卡时间与打卡记录不符，请重新选择'],
      [{ clockPunchingId: null }, '表单数据错误请重新填写'],
    ] as const;
    for (const [parameter, message] of refusals) {
      expect((await makeUp('2026-11-02 08:58', parameter)).message).toBe(message);
    }
    // Succeeds only if the refusals above left the punching unclaimed, so this order matters.
    const first = await makeUp('2026-11-02 08:58', { clockPunchingId: own, punchTime: '2026-11-02 09:00' });
    expect(first.data).toBe('流程发起成功！');
    // A different claimed time doesn't make it a new request; the punching's id decides.
    const again = await makeUp('2026-11-02 08:59', { clockPunchingId: own, punchTime: '2026-11-02 09:00' });
    expect(again.message).toBe('该打卡记录已提交补卡申请，请勿重复提交');
    expect((await lookUp('2026-11-02 09:00:00')).message).toBe('该打卡记录已提交补卡申请');
  });

  // The hook above clears 2026-11-01 to 11-09, so the seeded row has to lie outside those days to
  // be found.
  it('seeds a missed clock-in for 林小雨 to make up', async () => {
    const rows = await app.db
      .selectFrom('clockPunchings')
      .select(['dutTime'])
      .where('memberId', '=', LIN)
      .where('state', '=', 'MissingCard')
      .execute();
    expect(rows.length).toBeGreaterThan(0);
  });
});
