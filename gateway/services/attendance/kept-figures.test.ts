/*
 * Checks that the attendance figures of one long-lived gateway stay equal to a count from scratch
 * after writes to the tables behind them. `figures` asks the shared gateway, while `counted`
 * builds a new gateway for a single question on the same database and clock, so what the shared
 * one has kept is what sets the two apart. The large table of writes runs one fixed sequence:
 * setup, two reads, the write, a third read and the comparison. The remaining tests look at the
 * version of each month, at answers per viewer, and at a day that ends with no write at all.
 */
import type { FastifyInstance } from 'fastify';
import { type RawBuilder, sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildGateway } from '../../app.ts';
import { SetClock } from '../../core/clock.ts';
import { ATTENDANCE_IDS } from '../../seed/attendance.ts';
import { FORM_IDS } from '../../seed/forms.ts';
import { DEMO_TENANT_ID, deptId, memberId } from '../../seed/organization.ts';
import { clearDecember, punch } from '../../test-setup/december-attendance.ts';
import { call, GatewayClient, type Json, type Session, signIn, testGateway } from '../../testing.ts';
import { attendanceVersion } from './kept-answers.ts';

// The group figures are kept between requests; every write to what they are counted from must
// show in the next answer exactly as a gateway that keeps nothing counts it.
const OA = '/fenra-oa/api/v1';
const TODAY = '2026-12-10';
/**
 * Noon at +08:00 is 04:00 UTC, so the date is the 10th in either zone. The same clock object goes
 * to `app` and to the gateways of `counted`; setting it moves them together.
 */
const clock = new SetClock(new Date(`${TODAY}T12:00:00+08:00`));
const LIN = memberId(2);
const WANG = memberId(4); // head of the front end: 林小雨, 王思琪, 赵子涵, 韩冰
const ZHAO = memberId(8);
const DAY = 'attendanceGroupId=&dateType=ByDay&date=2026-12-02';
// The 4th is a day off of the calendar.
const HOLIDAY = 'attendanceGroupId=&dateType=ByDay&date=2026-12-04';
const MONTH = 'attendanceGroupId=&dateType=ByMonth&yearMonth=2026-12';
const GROUP_MONTH = `attendanceGroupId=${ATTENDANCE_IDS.headOffice}&dateType=ByMonth&yearMonth=2026-12`;
/**
 * Two single days and the month twice, without and with a group named. The final `not.toEqual` of
 * the write table needs just one of these answers to change, so a write that bears on the 4th
 * alone still has a query that can show it. A new kind of write must touch one of these periods
 * too.
 */
const QUERIES = [DAY, HOLIDAY, MONTH, GROUP_MONTH];
// A group that rests on Wednesdays, the 2nd among them, with nobody in it yet.
const WEDNESDAY_OFF = ATTENDANCE_IDS.headOffice + 1000n;

let app: FastifyInstance;
let admin: GatewayClient;
let wang: GatewayClient;
/**
 * Sessions by phone, opened on `app`. The same headers are sent to the gateways of `counted`,
 * which read the same database.
 */
const sessions: Record<string, Session> = {};

// One gateway serves the whole file, so what it keeps lives on from test to test. The direct
// writes of `beforeEach` must therefore show in its next answers as well.
beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
});
afterAll(() => app.close());
beforeEach(async () => {
  // The last test leaves the clock on the 11th, so it is put back before anything else.
  clock.set(new Date(`${TODAY}T12:00:00+08:00`));
  await clearDecember(app);
  await app.db.deleteFrom('approvalInstances').where('startTime', 'like', '2026-12-%').execute();
  // LIN's late punch on the 2nd is 12 minutes past 09:00 and costs 2 points; the correction case
  // finds it by its state. WANG's one punch is what the removal case deletes. ZHAO has none, so
  // the first punch or leave given to ZHAO makes a visible difference.
  await app.db
    .insertInto('clockPunchings')
    .values([
      punch(LIN, '2026-12-01', 'OnDuty', 'Normal', '08:55'),
      punch(LIN, '2026-12-02', 'OnDuty', 'Late', '09:12', 12, -2),
      punch(LIN, '2026-12-02', 'OffDuty', 'Normal', '18:05'),
      punch(WANG, '2026-12-03', 'OnDuty', 'Normal', '08:50'),
    ])
    .execute();
  await app.db
    .insertInto('attendanceGroups')
    .values({ id: WEDNESDAY_OFF, tenantId: DEMO_TENANT_ID, name: '周三休息组', legalHolidayBreak: true })
    .execute();
  // Weekdays 3, 6 and 7 rest and carry no shift, while 1, 2, 4 and 5 work the standard one.
  // 2026-12-02 is a Wednesday, weekday 3, so putting ZHAO or a department into this group turns
  // that day from work into rest.
  await app.db
    .insertInto('attendanceGroupDays')
    .values(
      [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
        groupId: WEDNESDAY_OFF,
        tenantId: DEMO_TENANT_ID,
        weekday,
        dayBreak: weekday === 3 || weekday > 5,
        shiftId: weekday === 3 || weekday > 5 ? null : ATTENDANCE_IDS.standardShift,
      })),
    )
    .execute();
  admin = await GatewayClient.signIn(app, '13800000001');
  wang = await GatewayClient.signIn(app, '13800000004');
  // The third phone serves only the test of each viewer's own figures; `VIEWERS` holds the other
  // two.
  for (const phone of ['13800000001', '13800000004', '13800000005'])
    sessions[phone] = await signIn(app, phone);
});

/** The figures as this gateway answers them, kept or not. */
async function figures(phone: string, query: string): Promise<Json> {
  const reply = await call(app, {
    url: `${OA}/attendance-stat?${query}`,
    headers: sessions[phone].headers(),
  });
  // A refused request fails here. Without this, two answers lacking `data` could pass as equal
  // figures.
  expect(reply.body.success).toBe(true);
  return reply.body.data as Json;
}

/** The figures as a gateway that has kept nothing yet counts them, on the same database. */
async function counted(phone: string, query: string): Promise<Json> {
  // A new gateway for every question, so that not even the previous question of the same
  // comparison can have left something behind. `allCounted` thus builds eight of them: two viewers
  // times four queries.
  const fresh = await buildGateway({ testMode: true, clock, database: app.database, checkAnswers: true });
  try {
    const reply = await call(fresh, {
      url: `${OA}/attendance-stat?${query}`,
      headers: sessions[phone].headers(),
    });
    return reply.body.data as Json;
  } finally {
    // Closed even when the request throws. The database has to outlive this, since `app` goes on
    // answering from it.
    await fresh.close();
  }
}

const VIEWERS = ['13800000001', '13800000004'];

/** Every viewer's every query, as this gateway answers it. */
async function allFigures(): Promise<Json[]> {
  const answers: Json[] = [];
  // The eight answers are compared by position, so this order, viewer first and then query, has to
  // stay the same in `allCounted`.
  for (const phone of VIEWERS) for (const query of QUERIES) answers.push(await figures(phone, query));
  return answers;
}

async function allCounted(): Promise<Json[]> {
  const answers: Json[] = [];
  for (const phone of VIEWERS) for (const query of QUERIES) answers.push(await counted(phone, query));
  return answers;
}

/**
 * A leave covering the whole of the 2nd, from midnight to midnight. `extra` is spread last and so
 * wins over the defaults: the overtime case uses it to null the kit type and both times, the
 * pending case to replace the state.
 */
const approved = (applicantId: bigint, extra: Json) => ({
  tenantId: DEMO_TENANT_ID,
  applicantId,
  parameter: '{}',
  state: 'Approved' as const,
  formId: FORM_IDS.leave,
  name: '请假',
  kitType: 'LeaveKit',
  formValues: '{"api__kit__duration":"1"}',
  startTime: '2026-12-02 00:00',
  endTime: '2026-12-03 00:00',
  ...extra,
});

type Write = () => Promise<unknown>;
/**
 * Holds a statement back until the returned function is called. The table of cases is built while
 * the tests are being collected, before `beforeAll` has set `app`, so `app.db` must not be read
 * any earlier.
 */
const run =
  (statement: RawBuilder<unknown>): Write =>
  () =>
    statement.execute(app.db);
/**
 * The setup of a case whose write needs no earlier state.
 */
const nothing: Write = async () => {};

describe('the kept group figures', () => {
  // Each write reaches one table the figures are counted from, some through the app's routes.
  it.each<[string, Write, Write]>([
    [
      'a punch',
      nothing,
      () =>
        app.db
          .insertInto('clockPunchings')
          .values(punch(ZHAO, '2026-12-02', 'OnDuty', 'Normal', '08:59'))
          .execute(),
    ],
    [
      'a punch’s result corrected',
      nothing,
      async () => {
        // The route needs the punch's id, which the insert in `beforeEach` does not hand back. LIN
        // has two punches on the 2nd, and the state `Late` picks the on-duty one.
        const { id } = await app.db
          .selectFrom('clockPunchings')
          .select('id')
          .where('memberId', '=', LIN)
          .where('targetDate', '=', '2026-12-02')
          .where('state', '=', 'Late')
          .executeTakeFirstOrThrow();
        const answer = await admin.put(`${OA}/clock-punchings/${id}`, {
          state: 'NormalPunchCards',
          minutes: '',
          description: '路上堵车',
        });
        // A refused correction would change nothing and surface only later, as figures equal to
        // those before; this names the real cause.
        expect(answer.success).toBe(true);
      },
    ],
    [
      'a punch removed',
      nothing,
      () =>
        app.db
          .deleteFrom('clockPunchings')
          .where('memberId', '=', WANG)
          .where('targetDate', '=', '2026-12-03')
          .execute(),
    ],
    [
      'a leave approved',
      nothing,
      () => app.db.insertInto('approvalInstances').values(approved(ZHAO, {})).execute(),
    ],
    [
      'a pending leave approved',
      () =>
        app.db
          .insertInto('approvalInstances')
          .values(approved(ZHAO, { state: 'Pending' }))
          .execute(),
      () =>
        app.db
          .updateTable('approvalInstances')
          .set({ state: 'Approved' })
          .where('applicantId', '=', ZHAO)
          .execute(),
    ],
    [
      'an approved leave withdrawn',
      () => app.db.insertInto('approvalInstances').values(approved(ZHAO, {})).execute(),
      () =>
        app.db
          .updateTable('approvalInstances')
          .set({ state: 'Withdrawn' })
          .where('applicantId', '=', ZHAO)
          .execute(),
    ],
    [
      'an outing approved',
      nothing,
      () =>
        app.db
          .insertInto('approvalInstances')
          .values(approved(ZHAO, { kitType: 'OutKit' }))
          .execute(),
    ],
    [
      'overtime approved',
      nothing,
      () =>
        app.db
          .insertInto('approvalInstances')
          .values(
            approved(ZHAO, {
              formId: FORM_IDS.overtime,
              kitType: null,
              formValues: '{"ot_start":"2026-12-05 10:00","ot_end":"2026-12-05 17:30","ot_hours":7.5}',
              startTime: null,
              endTime: null,
            }),
          )
          .execute(),
    ],
    [
      'a member added to a group',
      nothing,
      run(sql`insert into attendance_group_targets (group_id, tenant_id, target_type, target_id)
        values (${WEDNESDAY_OFF}, ${DEMO_TENANT_ID}, 'User', ${ZHAO})`),
    ],
    [
      'a member taken out of a group',
      run(sql`insert into attendance_group_targets (group_id, tenant_id, target_type, target_id)
        values (${WEDNESDAY_OFF}, ${DEMO_TENANT_ID}, 'User', ${ZHAO})`),
      run(sql`delete from attendance_group_targets where group_id = ${WEDNESDAY_OFF}`),
    ],
    [
      'a department given to a group',
      nothing,
      run(sql`insert into attendance_group_targets (group_id, tenant_id, target_type, target_id)
        values (${WEDNESDAY_OFF}, ${DEMO_TENANT_ID}, 'Org', ${deptId(4)})`),
    ],
    [
      'a shift’s duties changed',
      nothing,
      async () => {
        // Splits the shift into 09:00–12:00 and 13:00–18:00, each with its own on and off duty,
        // through the app's route and not by a direct update.
        const answer = await admin.put(`${OA}/shifts/${ATTENDANCE_IDS.standardShift}?validDate=Today`, {
          name: '标准班次',
          onDutyCount: 2,
          allowDelayMinutes: 0,
          allowLeaveEarlyMinutes: 0,
          enableNoonBreak: false,
          validDate: 'Today',
          shiftDutyTimes: [
            { onDutyTime: '09:00', offDutyTime: '12:00', seq: 1 },
            { onDutyTime: '13:00', offDutyTime: '18:00', seq: 2 },
          ],
        });
        expect(answer.success).toBe(true);
      },
    ],
    [
      'a group’s week changed',
      nothing,
      run(sql`update attendance_group_days set day_break = true, shift_id = null
        where group_id = ${ATTENDANCE_IDS.headOffice} and weekday = 3`),
    ],
    [
      'a group working on holidays',
      nothing,
      run(
        sql`update attendance_groups set legal_holiday_break = false where id = ${ATTENDANCE_IDS.headOffice}`,
      ),
    ],
    [
      'a holiday',
      nothing,
      run(
        sql`insert into calendar_days (tenant_id, day, working, name) values (${DEMO_TENANT_ID}, '2026-12-02', false, '假日')`,
      ),
    ],
    [
      'a holiday taken back',
      nothing,
      run(sql`delete from calendar_days where tenant_id = ${DEMO_TENANT_ID} and day = '2026-12-04'`),
    ],
    [
      'a special date of the group',
      nothing,
      run(sql`insert into attendance_special_dates (group_id, tenant_id, day, type)
        values (${ATTENDANCE_IDS.headOffice}, ${DEMO_TENANT_ID}, '2026-12-02', 'NoNeedClock')`),
    ],
    [
      'a member moved to another department',
      nothing,
      run(
        sql`update memberships set org_id = ${deptId(5)} where tenant_id = ${DEMO_TENANT_ID} and member_id = ${ZHAO}`,
      ),
    ],
    [
      'a member resigned',
      nothing,
      run(
        sql`update memberships set active = false where tenant_id = ${DEMO_TENANT_ID} and member_id = ${ZHAO}`,
      ),
    ],
    [
      'a department’s head changed',
      nothing,
      run(sql`update departments set manager_ids = '{}' where id = ${deptId(4)}`),
    ],
    [
      'a department moved',
      () =>
        app.db
          .updateTable('memberships')
          .set({ orgId: deptId(4) })
          .where('memberId', '=', memberId(6))
          .execute(),
      run(sql`update departments set parent_id = ${deptId(4)} where id = ${deptId(5)}`),
    ],
  ])('shows %s in the next answer as a count from scratch does', async (_, setup, write) => {
    // Runs before the first read, so its effect is already in `before`. The difference looked for
    // at the end then comes from `write` alone.
    await setup();
    const before = await allFigures();
    // Read twice: the second is the kept answer.
    expect(await allFigures()).toEqual(before);
    await write();
    const after = await allFigures();
    // The shared gateway is read before the fresh ones count, so its answer is fixed before they
    // touch the database.
    expect(after).toEqual(await allCounted());
    // Guards the case itself: a write that moved none of the eight answers would let a stale
    // answer pass the comparison above.
    expect(after).not.toEqual(before);
  });

  it('moves only the punched month’s version on a punch, and the enterprise’s own on any other input', async () => {
    // Versions in the order of the months: index 0 is November, index 1 December.
    const versions = () =>
      Promise.all(['2026-11', '2026-12'].map((month) => attendanceVersion(app.db, DEMO_TENANT_ID, month)));
    const [november, december] = await versions();
    await app.db
      .insertInto('clockPunchings')
      .values(punch(ZHAO, '2026-12-02', 'OnDuty', 'Normal', '08:59'))
      .execute();
    const punched = await versions();
    // A punch on 2 December leaves November's version as it was and replaces December's, so kept
    // figures of other months stay usable.
    expect([punched[0] === november, punched[1] === december]).toEqual([true, false]);
    await app.db.updateTable('departments').set({ managerIds: [] }).where('id', '=', deptId(4)).execute();
    const [novemberAfter, decemberAfter] = await versions();
    // A department belongs to no month, so its change has to show in the version of both.
    expect([novemberAfter === punched[0], decemberAfter === punched[1]]).toEqual([false, false]);
    const lastMonth = 'attendanceGroupId=&dateType=ByMonth&yearMonth=2026-11';
    // November's version moved without any punch in that month, and its figures must still agree
    // with a fresh count.
    expect(await figures('13800000004', lastMonth)).toEqual(await counted('13800000004', lastMonth));
  });

  it('keeps each viewer’s own figures', async () => {
    // Asks one phone after another, so the given order decides who is answered first and whose
    // answer is already kept when the next viewer asks.
    const asked = async (order: string[]) => {
      const answers: Record<string, Json> = {};
      for (const phone of order) answers[phone] = await figures(phone, DAY);
      return answers;
    };
    const heads = ['13800000004', '13800000005', '13800000001'];
    const first = await asked(heads);
    // Another order, each now kept: still each viewer's own.
    expect(await asked([...heads].reverse())).toEqual(first);
    for (const phone of heads) expect(first[phone]).toEqual(await counted(phone, DAY));
    // Three viewers must give three distinct answers. Were two of them alike, the set would hold
    // two entries and the checks above could not tell a viewer's own figures from another's.
    expect(new Set(Object.values(first).map((a) => JSON.stringify(a))).size).toBe(heads.length);
  });

  it('counts again on the next day without any write', async () => {
    const query = `attendanceGroupId=&dateType=ByDay&date=${TODAY}`;
    // The query keeps naming the 10th while the clock moves on. If the item were missing, `find`
    // would give undefined, which fails `toBe(0)` instead of passing as nobody absent.
    const absent = async () => {
      const data = (await wang.get(`${OA}/attendance-stat?${query}`)).data as Json;
      return (data.statisticsItems as Json[]).find((i) => i.type === 'AbsentStatistics')?.number;
    };
    // Today is not over: nobody is absent yet, late in the evening as at noon.
    expect(await absent()).toBe(0);
    clock.set(new Date(`${TODAY}T23:59:00+08:00`));
    expect(await absent()).toBe(0);
    // Past midnight the day is over: the four who did not punch on it are absent.
    clock.set(new Date('2026-12-11T00:01:00+08:00'));
    expect(await absent()).toBe(4);
    // The fresh gateway shares the clock and so also stands on the 11th; the whole answer is
    // compared, not just the number of absent members.
    expect((await wang.get(`${OA}/attendance-stat?${query}`)).data).toEqual(
      await counted('13800000004', query),
    );
  });
});
