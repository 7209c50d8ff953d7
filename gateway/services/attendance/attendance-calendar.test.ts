/*
 * Drives the month calendar, the day detail and the punch correction through HTTP calls against
 * one gateway whose clock is set to a chosen day. The app is started once and shared, while the
 * punches, the leave and the signed-in clients are set up again before each test. Expected states
 * therefore follow from those few rows together with the group's week and the holidays. Correction
 * tests also read the tables directly, to show what was or was not written.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SetClock } from '../../core/clock.ts';
import { FORM_IDS } from '../../seed/forms.ts';
import { DEMO_TENANT_ID, memberId } from '../../seed/organization.ts';
import { clearDecember, punch } from '../../test-setup/december-attendance.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
// December 2026, the 1st a Tuesday, today the 10th; the two members' seeded punches of the month give way to these.
const clock = new SetClock(new Date('2026-12-10T12:00:00+08:00'));
const LIN = memberId(2); // 林小雨, front end, no right
const ZHANG = memberId(6); // 张晓峰, back end

let app: FastifyInstance;
let admin: GatewayClient; // 周明远
let lin: GatewayClient;
let wang: GatewayClient; // 王思琪, head of the front end, with the statistics right

beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
});
afterAll(() => app.close());
beforeEach(async () => {
  await clearDecember(app, [LIN, ZHANG]);
  // Each day stands for one case: the 1st is complete, the 2nd has a fault, and the 7th has one
  // record where its shift needs two. The 3rd is left without rows on purpose. Zhang's punch gives
  // the scope tests a record outside Wang's department.
  await app.db
    .insertInto('clockPunchings')
    .values([
      punch(LIN, '2026-12-01', 'OnDuty', 'Normal', '08:55'),
      punch(LIN, '2026-12-01', 'OffDuty', 'Normal', '18:30'),
      punch(LIN, '2026-12-02', 'OnDuty', 'Late', '09:12', 12),
      punch(LIN, '2026-12-02', 'OffDuty', 'Normal', '18:05'),
      punch(LIN, '2026-12-07', 'OnDuty', 'Normal', '08:50'),
      punch(ZHANG, '2026-12-01', 'OnDuty', 'Late', '09:30', 30),
    ])
    .execute();
  // The calendar counts leave for a day when it starts before the next day and ends after that
  // day's 00:00. Ending at 2026-12-09 00:00 thus covers the 8th but not the 9th.
  await app.db
    .insertInto('approvalInstances')
    .values({
      tenantId: DEMO_TENANT_ID,
      formId: FORM_IDS.leave,
      applicantId: LIN,
      name: '请假',
      kitType: 'LeaveKit',
      formValues: '{}',
      parameter: '{}',
      startTime: '2026-12-08 00:00',
      endTime: '2026-12-09 00:00',
      state: 'Approved',
    })
    .execute();
  admin = await GatewayClient.signIn(app, '13800000001');
  lin = await GatewayClient.signIn(app, '13800000002');
  wang = await GatewayClient.signIn(app, '13800000004');
});

const month = (client: GatewayClient, userId: bigint, date = '2026-12') =>
  client.get(`${OA}/clock-punchings/month-calendar?date=${date}&userId=${userId}`);
const dayOf = (client: GatewayClient, userId: bigint, date: string) =>
  client.get(`${OA}/clock-punchings/month-calendar/detail?date=${date}&userId=${userId}`);

/**
 * Reads the stored row, so states appear here as the table holds them ("Normal"), not as the API
 * answers them ("NormalPunchCards"). The cast only satisfies the column's type; "OffDuty" would be
 * queried as given.
 */
const linPunch = (day: string, dutyType: string) =>
  app.db
    .selectFrom('clockPunchings')
    .selectAll()
    .where('memberId', '=', LIN)
    .where('targetDate', '=', day)
    .where('dutyType', '=', dutyType as 'OnDuty')
    .executeTakeFirstOrThrow();

describe('the month calendar', () => {
  it('marks each day from its punches, the group’s week, the holidays and approved leave', async () => {
    const answer = await month(lin, LIN);
    expect(answer.success).toBe(true);
    // Keyed by date, so a day the answer leaves out is simply missing, and `toMatchObject` checks
    // only the days listed.
    const states = Object.fromEntries((answer.data as Json[]).map((d) => [d.date, d.state]));
    expect(states).toMatchObject({
      '2026-12-01': 'Normal',
      '2026-12-02': 'Abnormal', // late
      '2026-12-03': 'Abnormal', // no punch at all
      '2026-12-04': 'NotNeedClockPunching', // a holiday
      '2026-12-05': 'NotNeedClockPunching', // Saturday
      '2026-12-07': 'Abnormal', // the off duty missing
      '2026-12-08': 'Normal', // on leave all day
    });
    // Today has no punch yet, and later days have no state.
    expect(Object.keys(states).filter((d) => d >= '2026-12-10')).toEqual([
      '2026-12-12',
      '2026-12-13',
      '2026-12-19',
      '2026-12-20',
      '2026-12-26',
      '2026-12-27',
    ]);
  });

  it('gives a day its shift, its punches, their count and the hours between the first and the last', async () => {
    const answer = await dayOf(lin, LIN, '2026-12-02');
    const data = answer.data as Json;
    expect(data.shift).toMatchObject({ shiftDutyTimes: [{ onDutyTime: '09:00', offDutyTime: '18:00' }] });
    expect(data.clockPunchingCounts).toBe(2);
    // From 09:12 to 18:05 is 8 hours 53 minutes, or 8.883 hours, rounded to one decimal.
    expect(data.workingHours).toBe(8.9);
    const records = (data.items as Json[]).map((item) => item.clockPunchingDetail as Json);
    expect(records.map((r) => [r.dutyType, r.state, r.punchTime])).toEqual([
      ['OnDuty', 'Late', '2026-12-02 09:12:00'],
      ['OffDuty', 'NormalPunchCards', '2026-12-02 18:05:00'],
    ]);
  });

  it('refuses a month or a day it cannot read', async () => {
    // A month above 12, a month without its leading zero, and text that is no date at all.
    for (const date of ['2027-13', '2027-6', 'x']) {
      const answer = await month(lin, LIN, date);
      expect([answer.success, answer.message]).toEqual([false, '月份格式不正确，应为yyyy-MM']);
    }
    // The text has the right shape, but February has no 30th day.
    expect((await dayOf(lin, LIN, '2027-02-30')).success).toBe(false);
  });

  it('shows another member only with the statistics right and within the holder’s people', async () => {
    // The two refusals have different causes: Lin lacks the statistics right, while Wang holds it
    // but Zhang is not among her people.
    const cases: [string, GatewayClient, bigint, boolean][] = [
      ['a member their own', lin, LIN, true],
      ['a member without the right a colleague', lin, memberId(4), false],
      ['a head someone below them', wang, LIN, true],
      ['a head someone of another department', wang, ZHANG, false],
      ['the administrator anyone', admin, ZHANG, true],
    ];
    for (const [who, client, userId, allowed] of cases) {
      for (const answer of [await month(client, userId), await dayOf(client, userId, '2026-12-01')]) {
        // The case's name is compared along with the result so that a failure says which case
        // broke.
        expect([who, answer.success]).toEqual([who, allowed]);
        if (!allowed) expect(answer.status).toBe(403);
      }
    }
  });
});

describe('correcting a punch’s result', () => {
  const correct = (client: GatewayClient, id: unknown, body: Json) =>
    client.put(`${OA}/clock-punchings/${id}`, body);

  it('is refused without the right and leaves the punch as it was', async () => {
    const before = await linPunch('2026-12-02', 'OnDuty');
    // The body is valid, so the refusal can only come from the right, which the route checks
    // before it reads the body.
    const answer = await correct(lin, before.id, {
      state: 'NormalPunchCards',
      minutes: '10',
      description: '',
    });
    expect([answer.status, answer.success]).toEqual([403, false]);
    expect(await linPunch('2026-12-02', 'OnDuty')).toEqual(before);
  });

  it('refuses minutes outside 1 to 360 for late and early results, changing nothing', async () => {
    const before = await linPunch('2026-12-02', 'OnDuty');
    // 0 and 361 lie just outside the range; the empty text, the fraction and the negative number
    // fail earlier, since only one to three digits are accepted.
    for (const minutes of ['0', '361', '', '4.5', '-3']) {
      const answer = await correct(admin, before.id, { state: 'Late', minutes, description: '' });
      expect([minutes, answer.success, answer.message]).toEqual([minutes, false, '时长应为1到360分钟']);
    }
    expect(await linPunch('2026-12-02', 'OnDuty')).toEqual(before);
    // Looks at the whole table, not just this punch, so a correction left over from any other test
    // would fail it.
    expect(await app.db.selectFrom('punchCorrections').selectAll().execute()).toEqual([]);
  });

  it('changes the result, keeps the punch and records who changed it, when and why', async () => {
    const before = await linPunch('2026-12-02', 'OnDuty');
    // The state stays "Late" and only the minutes move from 12 to 45, which still counts as a
    // correction and gets its own row.
    const late = await correct(admin, before.id, { state: 'Late', minutes: '45', description: '门禁故障' });
    expect(late.success).toBe(true);
    // Minutes belong to late and early results only.
    await correct(admin, before.id, { state: 'NormalPunchCards', minutes: '10', description: '' });
    const after = await linPunch('2026-12-02', 'OnDuty');
    expect(after).toEqual({ ...before, state: 'Normal', minutes: 0 });
    // Ordering by id gives the rows as they were written, so the second row's starting values must
    // equal the first one's result.
    const kept = await app.db.selectFrom('punchCorrections').selectAll().orderBy('id').execute();
    expect(
      kept.map((k) => [k.correctedBy, k.fromState, k.fromMinutes, k.toState, k.toMinutes, k.description]),
    ).toEqual([
      [memberId(1), 'Late', 12, 'Late', 45, '门禁故障'],
      [memberId(1), 'Late', 45, 'Normal', 0, ''],
    ]);
    expect(kept[0].correctedAt).toEqual(clock.now());
    const detail = (await dayOf(lin, LIN, '2026-12-02')).data as Json;
    expect(((detail.items as Json[])[0].clockPunchingDetail as Json).state).toBe('NormalPunchCards');
  });

  it('lets a holder of the right correct only the people they may see', async () => {
    // The right goes to every role of the tenant except 管理员, so tests that rely on it being absent
    // stand before this one.
    await app.db
      .updateTable('roles')
      .set(({ fn, val }) => ({
        rights: fn('array_append', ['rights', val('AppWorkAttendanceModifyResult')]),
      }))
      .where('tenantId', '=', DEMO_TENANT_ID)
      .where('name', '!=', '管理员')
      .execute();
    const own = await linPunch('2026-12-02', 'OnDuty');
    const other = await app.db
      .selectFrom('clockPunchings')
      .select('id')
      .where('memberId', '=', ZHANG)
      .where('targetDate', '=', '2026-12-01')
      .executeTakeFirstOrThrow();
    // Empty minutes pass here because the duration is read only for late and early results.
    expect(
      (await correct(wang, own.id, { state: 'NormalPunchCards', minutes: '', description: '' })).success,
    ).toBe(true);
    const refused = await correct(wang, other.id, {
      state: 'NormalPunchCards',
      minutes: '',
      description: '',
    });
    expect([refused.status, refused.success]).toEqual([403, false]);
    // The state and minutes must be valid to get this far, as both are checked before the punch is
    // looked up. The lookup comes before the scope check, hence 404 and not 403.
    expect(await correct(admin, 99n, { state: 'Late', minutes: '5', description: '' })).toMatchObject({
      success: false,
      status: 404,
    });
  });
});
