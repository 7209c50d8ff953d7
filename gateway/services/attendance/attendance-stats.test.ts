/*
 * Drives the attendance statistics routes through a test gateway whose clock is fixed, and
 * compares the answers with a small, hand-picked month of punches and approvals. A hook writes
 * those rows before each test, so single tests can add punches or approvals of their own on top.
 * The group tests read the totals first and then page through the people behind each figure, and
 * small helpers cut both down to names or times for comparison. One block covers a member's own
 * month, the other a group's day or month and the rights needed to read it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SetClock } from '../../core/clock.ts';
import { ATTENDANCE_IDS } from '../../seed/attendance.ts';
import { FORM_IDS } from '../../seed/forms.ts';
import { DEMO_TENANT_ID, memberId } from '../../seed/organization.ts';
import { clearDecember, punch } from '../../test-setup/december-attendance.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
// December 2026, today the 10th, with only these punches in the month: the 4th a holiday, the
// 5th and 6th a weekend.
const clock = new SetClock(new Date('2026-12-10T12:00:00+08:00'));
const LIN = memberId(2);
const ZHANG = memberId(6);

let app: FastifyInstance;
let admin: GatewayClient;
let lin: GatewayClient;
let wang: GatewayClient; // head of the front end: 林小雨, 王思琪, 赵子涵, 韩冰

beforeAll(async () => {
  // The gateway takes today from this clock. Absence is counted only for days before today, so the
  // 10th itself adds none, and moving the clock changes the expected counts below.
  app = await testGateway({ testMode: true, clock });
});
afterAll(() => app.close());
// One gateway serves all the tests and keeps group totals by viewer, period and group. Rows
// written straight to the tables must therefore move the version those totals are kept under, or a
// later test would read earlier figures.
beforeEach(async () => {
  await clearDecember(app);
  await app.db.deleteFrom('approvalInstances').where('startTime', 'like', '2026-12-%').execute();
  // Each day stands for one case: the 1st is complete, the 2nd is 12 minutes late with a score of
  // -2 and ends with outside work, the 7th lacks its second punch, and the 9th ends 20 minutes
  // early. The 3rd has no punch and no excuse, which makes it the absent day.
  await app.db
    .insertInto('clockPunchings')
    .values([
      punch(LIN, '2026-12-01', 'OnDuty', 'Normal', '08:55'),
      punch(LIN, '2026-12-01', 'OffDuty', 'Normal', '18:30'),
      punch(LIN, '2026-12-02', 'OnDuty', 'Late', '09:12', 12, -2),
      { ...punch(LIN, '2026-12-02', 'OffDuty', 'Normal', '18:05'), officeType: 'OutWork' },
      punch(LIN, '2026-12-07', 'OnDuty', 'Normal', '08:50'),
      punch(LIN, '2026-12-09', 'OnDuty', 'Normal', '08:58'),
      punch(LIN, '2026-12-09', 'OffDuty', 'LeaveEarly', '17:40', 20),
    ])
    .execute();
  // The literal type on the state is needed because the object is spread into typed rows, where a
  // plain string would not fit.
  const approved = {
    tenantId: DEMO_TENANT_ID,
    applicantId: LIN,
    parameter: '{}',
    state: 'Approved' as const,
  };
  // The leave carries its period in the start and end columns, while the overtime has both null
  // and gives its period and hours only in the form values. The expected figures thus cover both
  // ways of storing a period.
  await app.db
    .insertInto('approvalInstances')
    .values([
      {
        ...approved,
        formId: FORM_IDS.leave,
        name: '林小雨的请假',
        kitType: 'LeaveKit',
        formValues: '{"api__kit__duration":"1"}',
        startTime: '2026-12-08 00:00',
        endTime: '2026-12-09 00:00',
      },
      {
        ...approved,
        formId: FORM_IDS.overtime,
        name: '林小雨的加班',
        kitType: null,
        formValues: '{"ot_start":"2026-12-05 10:00","ot_end":"2026-12-05 17:30","ot_hours":7.5}',
        startTime: null,
        endTime: null,
      },
    ])
    .execute();
  admin = await GatewayClient.signIn(app, '13800000001');
  lin = await GatewayClient.signIn(app, '13800000002');
  wang = await GatewayClient.signIn(app, '13800000004');
});

/**
 * Reduces each figure to its count and one key per detail entry. Entries with a date show it,
 * while overtime and leave have none and fall through to their start, as in '2026-12-08 00:00'.
 */
const items = (data: Json) =>
  Object.fromEntries(
    (data.statisticsItems as Json[]).map((item) => [
      item.type,
      [item.number ?? item.times, (item.detail as Json[]).map((d) => d.userName ?? d.date ?? d.timeFrom)],
    ]),
  );

/**
 * A group's figures as the people lists show them: each figure's count and, read two to a page
 * until a short page, the people it counts with their times.
 */
async function groupFigures(client: GatewayClient, query: string) {
  // The same query goes to the totals and to the people route, so a count and its list always
  // speak of the same period and group.
  const data = (await client.get(`${OA}/attendance-stat?${query}`)).data as Json;
  const figures: Record<string, [unknown, [unknown, unknown][]]> = {};
  for (const item of data.statisticsItems as Json[]) {
    // The totals must stay free of people, whose lists are read separately and can be long.
    expect(item).not.toHaveProperty('detail');
    const people: [unknown, unknown][] = [];
    // The loop has no bound of its own and relies on a page past the end being empty. Four people
    // take three reads (2, 2, 0), three people take two (2, 1).
    for (let pageNo = 1; ; pageNo++) {
      const url = `${OA}/attendance-stat/people?${query}&type=${item.type}&pageNo=${pageNo}&pageSize=2`;
      const page = (await client.get(url)).data as Json;
      const content = page.content as Json[];
      people.push(...content.map((p): [unknown, unknown] => [p.userName, p.times]));
      if (content.length < 2) break;
    }
    figures[item.type as string] = [item.number, people];
  }
  return { data, figures };
}
/**
 * Drops the times but keeps the order of the people, so comparisons also check the sorting.
 */
const namesOf = (figures: Record<string, [unknown, [unknown, unknown][]]>) =>
  Object.fromEntries(
    Object.entries(figures).map(([type, [n, people]]) => [type, [n, people.map((p) => p[0])]]),
  );
/**
 * Keyed by name, so the order and the figure's own count are lost, and two people of the same name
 * would merge into one.
 */
const timesOf = (figures: Record<string, [unknown, [unknown, unknown][]]>, type: string) =>
  Object.fromEntries(figures[type][1]);

describe('a member’s month', () => {
  it('counts late, early, missing, absent, outside work, overtime and leave, skipping rest days and holidays', async () => {
    const answer = await lin.get(`${OA}/my-attendance-stat?userId=${LIN}&dateType=ByMonth&yearMonth=2026-12`);
    const data = answer.data as Json;
    // The 3rd is the only absence: the 4th to the 6th are not worked, the 8th is excused by leave,
    // and the 10th is today. An exact match also means no further figure may appear.
    expect(items(data)).toEqual({
      LateStatistics: [1, ['2026-12-02']],
      LeaveEarlyStatistics: [1, ['2026-12-09']],
      MissingStatistics: [1, ['2026-12-07']],
      AbsentStatistics: [1, ['2026-12-03']],
      OutWorkStatistics: [1, ['2026-12-02']],
      OvertimeStatistics: [1, ['2026-12-05 10:00']],
      VacationStatistics: [1, ['2026-12-08 00:00']],
    });
    // Only the 1st is free of lateness, early leaving and missed duties. The 7th stays out of the
    // average as well, because hours need two punches; the other three days give 1630 minutes, or
    // 9.06 hours each, rounded to 9.1.
    expect(data.normalAttendanceDays).toBe(1);
    // (9:35 + 8:53 + 8:42) / 3
    expect(data.averageWorkingHours).toBe(9.1);
    const detail = (type: string) =>
      (data.statisticsItems as Json[]).find((i) => i.type === type)?.detail as Json[];
    expect(detail('LateStatistics')).toEqual([{ date: '2026-12-02', lateMinutes: 12, score: -2 }]);
    expect(detail('LeaveEarlyStatistics')).toEqual([{ date: '2026-12-09', leaveEarlyMinutes: 20, score: 0 }]);
    expect(detail('OvertimeStatistics')).toEqual([
      { timeFrom: '2026-12-05 10:00', timeTo: '2026-12-05 17:30', overtimeHours: 7.5, score: 0 },
    ]);
    // The amount is stored as text in the form values and must come out as a number.
    expect(detail('VacationStatistics')).toEqual([
      { timeFrom: '2026-12-08 00:00', timeTo: '2026-12-09 00:00', amount: 1, minUnit: 'Day' },
    ]);
  });

  it('gives a day’s detail the approved overtime the month counts on it', async () => {
    // A pending request on the same day must not count: with its 2 hours the 5th would show 9.5
    // instead of 7.5.
    await app.db
      .insertInto('approvalInstances')
      .values({
        tenantId: DEMO_TENANT_ID,
        applicantId: LIN,
        parameter: '{}',
        state: 'Pending',
        formId: FORM_IDS.overtime,
        name: '林小雨的加班',
        formValues: '{"ot_start":"2026-12-05 18:00","ot_end":"2026-12-05 20:00","ot_hours":2}',
      })
      .execute();
    const hours = async (date: string) =>
      ((await lin.get(`${OA}/clock-punchings/month-calendar/detail?date=${date}&userId=${LIN}`)).data as Json)
        .overtimeHours;
    expect([await hours('2026-12-05'), await hours('2026-12-06')]).toEqual([7.5, 0]);
  });

  it('is refused for a month it cannot read and for a member out of the caller’s reach', async () => {
    const bad = await lin.get(`${OA}/my-attendance-stat?userId=${LIN}&dateType=ByMonth&yearMonth=2024-13`);
    expect([bad.success, bad.message]).toEqual([false, '月份格式不正确，应为yyyy-MM']);
    // Each query breaks one rule and is otherwise well formed, so the message shows which check
    // answered.
    for (const [query, message] of [
      [`userId=林小雨&dateType=ByMonth&yearMonth=2026-12`, '成员编号不正确'],
      [`userId=${LIN}&dateType=ByDay&yearMonth=2026-12`, '统计方式不正确'],
      [`userId=${LIN}&yearMonth=2026-12&page=1`, '不支持的参数：page'],
    ]) {
      // The name in the first query is not ASCII and has to be escaped; encodeURI leaves the
      // separators between parameters as they are.
      const refused = await lin.get(`${OA}/my-attendance-stat?${encodeURI(query)}`);
      expect([refused.status, refused.message]).toEqual([400, message]);
    }
    // Both ids have the right form, so these refusals come from the caller's reach and answer 403,
    // not 400.
    for (const [client, userId] of [
      [lin, memberId(4)],
      [wang, ZHANG],
    ] as const) {
      const answer = await client.get(
        `${OA}/my-attendance-stat?userId=${userId}&dateType=ByMonth&yearMonth=2026-12`,
      );
      expect([answer.status, answer.success]).toEqual([403, false]);
    }
    // The counterpart of the refusals: a head may read the month of someone below them.
    expect(
      (await wang.get(`${OA}/my-attendance-stat?userId=${LIN}&dateType=ByMonth&yearMonth=2026-12`)).success,
    ).toBe(true);
  });
});

describe('a group’s figures', () => {
  it('counts the day and the month of the people the head may see, and who is behind each figure', async () => {
    // An empty group id means every group, so here only the caller's reach limits who is counted.
    const { data: day, figures: dayFigures } = await groupFigures(
      wang,
      'attendanceGroupId=&dateType=ByDay&date=2026-12-02',
    );
    expect(day.attendanceNumber).toBe(1);
    // One person can stand under several figures: 林小雨 is both late and on outside work this day.
    expect(namesOf(dayFigures)).toMatchObject({
      LateStatistics: [1, ['林小雨']],
      AbsentStatistics: [3, ['王思琪', '赵子涵', '韩冰']],
      OutWorkStatistics: [1, ['林小雨']],
      LeaveEarlyStatistics: [0, []],
    });
    expect((day.statisticsItems as Json[]).find((i) => i.type === 'LateStatistics')?.score).toBe(-2);
    // The six worked days are the 1st to the 3rd and the 7th to the 9th. 林小雨 punched on four of
    // them and was on leave on the 8th, which leaves one absence.
    const { figures: month } = await groupFigures(
      wang,
      `attendanceGroupId=${ATTENDANCE_IDS.headOffice}&dateType=ByMonth&yearMonth=2026-12`,
    );
    // The first to the ninth: six worked days over, the 4th a holiday.
    expect(month.AbsentStatistics[1]).toEqual([
      ['林小雨', 1],
      ['王思琪', 6],
      ['赵子涵', 6],
      ['韩冰', 6],
    ]);
    expect(namesOf(month)).toMatchObject({
      VacationStatistics: [1, ['林小雨']],
      OvertimeStatistics: [1, ['林小雨']],
    });
    // The market department has its own group.
    const { figures: field } = await groupFigures(
      admin,
      `attendanceGroupId=${ATTENDANCE_IDS.fieldSales}&dateType=ByDay&date=2026-12-02`,
    );
    expect(namesOf(field).LateStatistics).toEqual([0, []]);
    expect(field.AbsentStatistics[0]).toBeGreaterThan(0);
    // The size of this group is not fixed here, so the test only asks that the count equals the
    // number of people gathered over all pages.
    expect(field.AbsentStatistics[1]).toHaveLength(field.AbsentStatistics[0] as number);
  });

  it('tells absence and missed duties from each day’s records and excuses', async () => {
    // 王思琪 has only a missed-duty record on the 3rd; 林小雨 punched once on her day of leave,
    // and once today, whose second duty is not over yet.
    await app.db
      .insertInto('clockPunchings')
      .values([
        { ...punch(memberId(4), '2026-12-03', 'OnDuty', 'MissingCard', '09:00'), punchTime: null },
        punch(LIN, '2026-12-08', 'OnDuty', 'Normal', '08:57'),
        punch(LIN, '2026-12-10', 'OnDuty', 'Normal', '08:52'),
      ])
      .execute();
    const { data: month, figures } = await groupFigures(
      wang,
      'attendanceGroupId=&dateType=ByMonth&yearMonth=2026-12',
    );
    // A missed-duty record without a punch does not make a day attended, so 王思琪 keeps six absences
    // and gets no missed duty. 林小雨 keeps only the missed duty of the 7th, as neither the leave day
    // nor today adds one.
    expect([timesOf(figures, 'AbsentStatistics'), timesOf(figures, 'MissingStatistics')]).toEqual([
      { 林小雨: 1, 王思琪: 6, 赵子涵: 6, 韩冰: 6 },
      { 林小雨: 1 },
    ]);
    expect(month.attendanceNumber).toBe(1);
  });

  it('counts every missed record of a day punched, as the month and as each day', async () => {
    // 王思琪 missed one of her two duties on the 2nd, and two on the 3rd, where she punched once more.
    const wangSiqi = memberId(4);
    // The 13:00 punch belongs to no duty, yet it makes the 3rd a day punched, so both missed
    // records count there instead of an absence.
    await app.db
      .insertInto('clockPunchings')
      .values([
        punch(wangSiqi, '2026-12-02', 'OnDuty', 'MissingCard', null),
        punch(wangSiqi, '2026-12-02', 'OffDuty', 'Normal', '18:00'),
        punch(wangSiqi, '2026-12-03', 'OnDuty', 'MissingCard', null),
        punch(wangSiqi, '2026-12-03', 'OffDuty', 'MissingCard', null),
        { ...punch(wangSiqi, '2026-12-03', 'OnDuty', 'Normal', '13:00'), shiftDutyTimeId: null },
      ])
      .execute();
    const missed = async (query: string) =>
      timesOf((await groupFigures(wang, `attendanceGroupId=&${query}`)).figures, 'MissingStatistics');
    // The month is the sum of the days, 1 + 2 = 3 for 王思琪. The single days leave out 林小雨, since
    // people with a count of zero are not listed.
    expect(await missed('dateType=ByMonth&yearMonth=2026-12')).toEqual({ 林小雨: 1, 王思琪: 3 });
    expect(await missed('dateType=ByDay&date=2026-12-02')).toEqual({ 王思琪: 1 });
    expect(await missed('dateType=ByDay&date=2026-12-03')).toEqual({ 王思琪: 2 });
  });

  it('answers a figure’s people a page at a time, and refuses a figure or a page it does not know', async () => {
    const query = 'attendanceGroupId=&dateType=ByMonth&yearMonth=2026-12';
    const page = async (tail: string) => wang.get(`${OA}/attendance-stat/people?${query}&${tail}`);
    const names = async (tail: string) =>
      (((await page(tail)).data as Json).content as Json[]).map((p) => p.userName);
    // Page 2 of size 3 skips three of the four absent people and leaves the last. Without paging
    // parameters the default of 20 fits them all.
    expect(await names('type=AbsentStatistics&pageNo=2&pageSize=3')).toEqual(['韩冰']);
    expect(await names('type=AbsentStatistics')).toEqual(['林小雨', '王思琪', '赵子涵', '韩冰']);
    for (const [tail, message] of [
      ['type=Latest', '统计项不正确'],
      ['type=', '统计项不正确'],
      ['type=AbsentStatistics&pageSize=101', '每页条数应在1到100之间'],
      ['type=AbsentStatistics&pageNo=0', '页码不正确'],
    ]) {
      expect(await page(tail)).toMatchObject({ success: false, message });
    }
  });

  it('lists a day’s people by punched, due and resting', async () => {
    const lists = async (date: string) => {
      const data = (
        await wang.get(`${OA}/attendance/statistics/daily-clock-detail?date=${date}&attendanceGroupId=`)
      ).data as Json;
      return [data.alreadyClockPunching, data.noClockPunching, data.resting].map((list) =>
        (list as Json[]).map((p) => p.userName),
      );
    };
    // The day's figures count the lists for its ring, without the people.
    const counts = async (date: string) => {
      const data = (await wang.get(`${OA}/attendance-stat?attendanceGroupId=&dateType=ByDay&date=${date}`))
        .data as Json;
      return [data.alreadyClockPunchingNumber, data.noClockPunchingNumber, data.restingNumber];
    };
    // On the 8th 林小雨 is in none of the lists, because excused people are neither due nor resting.
    // On the 5th her approved overtime does not take her out of the resting ones.
    for (const [date, names] of [
      ['2026-12-02', [['林小雨'], ['王思琪', '赵子涵', '韩冰'], []]],
      ['2026-12-08', [[], ['王思琪', '赵子涵', '韩冰'], []]],
      ['2026-12-05', [[], [], ['林小雨', '王思琪', '赵子涵', '韩冰']]],
    ] as const) {
      expect(await lists(date)).toEqual(names);
      // The totals route counts these lists in its own statement, so both answers are held against
      // the same names.
      expect(await counts(date)).toEqual(names.map((list) => list.length));
    }
    const month = (
      await wang.get(`${OA}/attendance-stat?attendanceGroupId=&dateType=ByMonth&yearMonth=2026-12`)
    ).data as Json;
    // The counts of the three lists belong to a single day and must be absent from a month's
    // answer.
    expect(month).not.toHaveProperty('restingNumber');
  });

  it('is refused without the statistics right and for a period it cannot read', async () => {
    // Asking with an empty group does not narrow the answer to the caller's own figures: without
    // the right, all three routes refuse.
    for (const url of [
      `${OA}/attendance-stat?attendanceGroupId=&dateType=ByDay&date=2026-12-02`,
      `${OA}/attendance-stat/people?attendanceGroupId=&dateType=ByDay&date=2026-12-02&type=LateStatistics`,
      `${OA}/attendance/statistics/daily-clock-detail?date=2026-12-02&attendanceGroupId=`,
    ]) {
      expect(await lin.get(url)).toMatchObject({ status: 403, success: false });
    }
    // The caller here has the right, so each failure comes from the period: a thirteenth month, a
    // day February does not have, and an unknown kind of period.
    for (const query of [
      'dateType=ByMonth&yearMonth=2024-13',
      'dateType=ByDay&date=2026-02-30',
      'dateType=ByWeek',
    ]) {
      expect((await wang.get(`${OA}/attendance-stat?attendanceGroupId=&${query}`)).success).toBe(false);
    }
  });
});
