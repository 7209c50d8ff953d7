/*
 * Runs report rules through the gateway's API, first their statistics and then creating, changing
 * and refusing them. The tests share one gateway and one settable clock, and moving that clock
 * changes which period the gateway takes as open. Before each test the data is reset, two members
 * sign in and the clock goes back to 1 December 2026. A statistics test then creates its rules,
 * writes reports with chosen times into the database, moves the clock forward and reads the
 * result, so the order of these steps matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SetClock } from '../../core/clock.ts';
import { parseLocalDateTime } from '../../dates.ts';
import { DEMO_TENANT_ID, deptId, memberId } from '../../seed/organization.ts';
import { DAILY_TEMPLATE_ID } from '../../seed/work-reports.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
const RULES = `${OA}/work-report-rules`;
const STATISTICS = `${OA}/work-reports/statistics`;
const WEEKLY_TEMPLATE_ID = DAILY_TEMPLATE_ID + 1n;
const at = (text: string) => parseLocalDateTime(text) as Date;
const clock = new SetClock(at('2027-01-13 12:00:00'));

let app: FastifyInstance;
let boss: GatewayClient; // 周明远, administrator
let lin: GatewayClient; // 林小雨, who holds no right

/**
 * A valid rule from Monday 09:00 to Friday 18:00 that asks five people to write. Fields in `more`
 * replace these, so a test spells out only what differs.
 */
const weekly = (more: Json = {}) => ({
  reportPeriod: 'Weekly',
  reportBeginDate: 'Monday',
  reportBeginTime: '09:00',
  reportEndDate: 'Friday',
  reportEndTime: '18:00',
  reportRemindValue: '',
  reportRemindType: 'NoRemind',
  workReportTemplateId: WEEKLY_TEMPLATE_ID,
  targets: [
    { targetType: 'User', targetId: memberId(2) },
    { targetType: 'Org', targetId: deptId(5) }, // 后端组: 李浩然, 张晓峰, 刘佳怡, 谢天宇
  ],
  holidayNotReported: false,
  ...more,
});

async function created(body: Json): Promise<bigint> {
  const answer = await boss.post(RULES, body);
  expect(answer.message).toBe('');
  return (answer.data as Json).id as bigint;
}

/** Reports of a template sent at the given times, by member number. */
async function sent(templateId: bigint, reports: [number, string][]) {
  // The rows go in past the API, since a report time in the past or future has to be set directly.
  await app.db
    .insertInto('workReports')
    .values(
      reports.map(([writer, time]) => ({
        tenantId: DEMO_TENANT_ID,
        memberId: memberId(writer),
        templateId,
        templateName: '周报',
        draft: false,
        reportTime: time,
      })),
    )
    .execute();
}

const names = (people: unknown) => (people as Json[]).map((p) => p.userName);

/**
 * Without a query this answers the period open at the clock's present time.
 */
async function period(ruleId: bigint, query = '') {
  const answer = await boss.get(`${STATISTICS}/work-report-rules/${ruleId}/period${query}`);
  expect(answer.message).toBe('');
  return answer.data as { beginTime: string; endTime: string };
}
/**
 * The gateway steps from the bounds it is given, so the period last shown is passed back. Its
 * texts hold a space and colons and are therefore encoded.
 */
const step = (ruleId: bigint, direction: string, shown: { beginTime: string; endTime: string }) =>
  period(
    ruleId,
    `?direction=${direction}&beginTime=${encodeURIComponent(shown.beginTime)}&endTime=${encodeURIComponent(shown.endTime)}`,
  );

beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.resetData();
  // Signed in on the last day the tests set, the sessions last through every day before it.
  clock.set(at('2027-01-15 20:00:00'));
  [boss, lin] = await Promise.all(['13800000001', '13800000002'].map((p) => GatewayClient.signIn(app, p)));
  // Rules are created at this moment unless a test moves the clock first, and the monthly test
  // depends on it for its earliest period.
  clock.set(at('2026-12-01 08:00:00'));
});

describe('a rule’s statistics', () => {
  it('counts one week on time, late and missing for the people and departments named', async () => {
    const id = await created(weekly());
    await sent(WEEKLY_TEMPLATE_ID, [
      [2, '2027-01-08 17:30:00'], // 林小雨 on time
      [5, '2027-01-09 08:00:00'], // 李浩然 after Friday 18:00
      [6, '2027-01-04 08:59:00'], // 张晓峰 before the window: the week before's, late
      [6, '2027-01-11 09:30:00'], // and in the next week
      [7, '2027-01-06 10:00:00'], // 刘佳怡 on time
    ]);
    clock.set(at('2027-01-13 12:00:00'));
    // 13 January is a Wednesday, so the period opened two days earlier, on Monday the 11th. It
    // ends four days after that, and the closing minute counts through its last second.
    const current = await period(id);
    expect(current).toEqual({ beginTime: '2027-01-11 09:00:00', endTime: '2027-01-15 18:00:59' });
    const shown = await step(id, 'Last', current);
    expect(shown).toEqual({ beginTime: '2027-01-04 09:00:00', endTime: '2027-01-08 18:00:59' });

    // The unreadable endTime is accepted, so the beginning alone is enough to tell which period is
    // meant.
    const detail = await boss.get(
      `${STATISTICS}/work-report-rules/${id}/detail?beginTime=${encodeURIComponent(shown.beginTime)}&endTime=x`,
    );
    expect(detail.message).toBe('');
    const { normalReports, overtimeReports, notReports } = detail.data as Json;
    expect(names(normalReports)).toEqual(['林小雨', '刘佳怡']);
    expect(names(overtimeReports)).toEqual(['李浩然']);
    // One of them did write, but at 08:59 on the 4th, a minute before the opening, and again on
    // the 11th after the next period had opened, so neither report counts for this week.
    expect(names(notReports)).toEqual(['张晓峰', '谢天宇']);

    const created_ = (await boss.get(`${STATISTICS}/created-rules`)).data as Json[];
    // These counts are for the period open on the 13th: of the five people only one has written
    // since Monday the 11th at 09:00, which leaves four.
    expect(created_.find((r) => r.workReportRuleId === id)).toMatchObject({
      workReportTemplateName: '周报',
      ruleTargetCounts: 5,
      notReportedCounts: 4,
      reportPeriod: 'Weekly',
      reportBeginDate: 'Monday',
    });
  });

  it('steps across month ends, never before the rule began nor past the period open now', async () => {
    const id = await created(
      weekly({ reportPeriod: 'Monthly', reportBeginDate: '28', reportEndDate: '5', reportEndTime: '23:59' }),
    );
    clock.set(at('2027-01-03 10:00:00'));
    const current = await period(id);
    // On 3 January the opening of 28 January is still ahead, so the period is the one opened on 28
    // December. Its closing day 5 is smaller than 28 and so falls in the next month, across the
    // year's end.
    expect(current).toEqual({ beginTime: '2026-12-28 09:00:00', endTime: '2027-01-05 23:59:59' });
    // The rule was made on 1 December, inside November's window: that one is the first.
    const november = await step(id, 'Last', current);
    expect(november).toEqual({ beginTime: '2026-11-28 09:00:00', endTime: '2026-12-05 23:59:59' });
    // At either end of the range a step answers the period it started from instead of an error.
    expect(await step(id, 'Last', november)).toEqual(november);
    expect(await step(id, 'Next', november)).toEqual(current);
    expect(await step(id, 'Next', current)).toEqual(current);
    // The 27th is not a day this rule opens on, so no period begins there and the step is refused.
    const moved = await boss.get(
      `${STATISTICS}/work-report-rules/${id}/period?direction=Last&beginTime=2026-12-27+09%3A00%3A00`,
    );
    expect(moved.message).toBe('统计周期不正确');
  });

  it('skips the holidays of a daily rule that frees them', async () => {
    // The day may already have a calendar row, in which case that row is turned into a holiday.
    await app.db
      .insertInto('calendarDays')
      .values({ tenantId: DEMO_TENANT_ID, day: '2027-01-12', working: false, name: '测试假日' })
      .onConflict((oc) => oc.columns(['tenantId', 'day']).doUpdateSet({ working: false }))
      .execute();
    // The window opens at 18:00 and closes at 09:00, which is not later, so each period ends on
    // the following day.
    const daily = (holidayNotReported: boolean) =>
      created(
        weekly({
          reportPeriod: 'Daily',
          reportDates: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
          reportBeginTime: '18:00',
          reportEndTime: '09:00',
          holidayNotReported,
        }),
      );
    const [free, kept] = [await daily(true), await daily(false)];
    clock.set(at('2027-01-13 20:00:00'));
    const today = await period(free);
    expect(today).toEqual({ beginTime: '2027-01-13 18:00:00', endTime: '2027-01-14 09:00:59' });
    // The 12th is a Tuesday and would open a period, but the freed holiday is passed over and the
    // step lands on Monday the 11th.
    expect((await step(free, 'Last', today)).beginTime).toBe('2027-01-11 18:00:00');
    // Both rules have the same period on the 13th, so the bounds read for the first serve for the
    // second too.
    expect((await step(kept, 'Last', today)).beginTime).toBe('2027-01-12 18:00:00');
  });

  it('tells a member where they stand in each rule they must write under', async () => {
    await created(weekly());
    // This window opens and closes on a Monday, and since 09:00 is later than 08:00 it closes a
    // week on, on 18 January at 08:00.
    const id = await created(weekly({ reportEndDate: 'Monday', reportEndTime: '08:00' }));
    await sent(WEEKLY_TEMPLATE_ID, [[2, '2027-01-12 10:00:00']]);
    clock.set(at('2027-01-13 12:00:00'));
    const mine = ((await lin.get(`${STATISTICS}/reporting`)).data as Json[]).filter(
      (r) => r.workReportTemplateName === '周报',
    );
    // One report satisfies both rules, as 12 January lies inside both windows.
    expect(mine.map((r) => [r.reportStatus, r.lastTimeReportTime])).toEqual([
      ['NormalReported', '2027-01-12 10:00'],
      ['NormalReported', '2027-01-12 10:00'],
    ]);
    await app.db.deleteFrom('workReports').where('memberId', '=', memberId(2)).execute();
    clock.set(at('2027-01-15 16:00:00'));
    const late = ((await lin.get(`${STATISTICS}/reporting`)).data as Json[]).find(
      (r) => r.workReportRuleId === id,
    );
    // From Friday 16:00 to Monday 08:00 is two days and 16 hours, 3840 minutes; the 59 seconds of
    // the closing minute add nothing.
    expect(late).toMatchObject({
      reportStatus: 'NormalNotReport',
      distanceMinutesToEndTime: 2 * 1440 + 16 * 60,
    });
    clock.set(at('2027-01-15 20:00:00'));
    const due = ((await lin.get(`${STATISTICS}/reporting`)).data as Json[]).filter(
      (r) => r.workReportTemplateName === '周报',
    );
    // The first rule closed at 18:00, two hours ago, while the second stays open until Monday and
    // so has no minutes overdue.
    expect(due.map((r) => [r.reportStatus, r.moreThanMinutes])).toEqual([
      ['OvertimeNotReported', 120],
      ['NormalNotReport', 0],
    ]);
  });
});

describe('changing rules', () => {
  it('lets the administrator create, change, read and delete a rule, and refuses the member without the right', async () => {
    const id = await created(weekly({ sendTargets: [memberId(3), memberId(1)] }));
    // The receivers come back in the order they were sent, not by id.
    expect(((await boss.get(`${RULES}/${id}`)).data as Json).sendTargets).toEqual([
      { id: memberId(3), name: '陈建国' },
      { id: memberId(1), name: '周明远' },
    ]);
    expect((await lin.post(RULES, weekly())).message).toBe('无权创建提交规则');
    expect((await lin.put(`${RULES}/${id}`, weekly())).message).toBe('无权管理该规则');
    expect((await lin.delete(`${RULES}/${id}`)).message).toBe('无权管理该规则');

    const changed = await boss.put(`${RULES}/${id}`, {
      ...weekly({ reportBeginDate: 'Tuesday', sendTargets: [] }),
      id,
    });
    expect(changed.message).toBe('');
    const detail = (await boss.get(`${RULES}/${id}`)).data as Json;
    // The department is listed before the member although the rule was sent with them the other
    // way round, and the empty sendTargets has cleared the earlier receivers.
    expect(detail).toMatchObject({
      workReportTemplateName: '周报',
      reportBeginDate: 'Tuesday',
      reportBeginTime: '09:00',
      targets: [
        { targetType: 'Org', targetId: deptId(5), targetName: '后端组' },
        { targetType: 'User', targetId: memberId(2), targetName: '林小雨' },
      ],
      sendTargets: [],
      reportRemindType: 'NoRemind',
    });
    expect((await boss.delete(`${RULES}/${id}`)).message).toBe('');
    expect((await boss.get(`${RULES}/${id}`)).message).toBe('规则不存在');
  });

  // Each case spoils an otherwise valid weekly rule, so the message can be put down to that
  // change. The reminder value is checked even though the rule's remind type is NoRemind.
  it.each([
    ['a daily rule without a weekday', { reportPeriod: 'Daily', reportDates: [] }, '请选择提交日期'],
    ['an unreadable time', { reportEndTime: '25:00' }, '提交截止时间格式不正确'],
    ['a weekday that is none', { reportBeginDate: 'Someday' }, '请选择提交开始日期'],
    [
      'a day of the month that is none',
      { reportPeriod: 'Monthly', reportBeginDate: '1', reportEndDate: '32' },
      '请选择提交截止日期',
    ],
    ['nobody to write', { targets: [] }, '请选择需要提交的人'],
    ['no template', { workReportTemplateId: '' }, '请选择报告类型'],
    ['a reminder out of range', { reportRemindValue: '24' }, '提醒时间不正确'],
  ])('refuses %s', async (_case, change, message) => {
    const answer = await boss.post(RULES, weekly(change));
    expect([answer.success, answer.message]).toEqual([false, message]);
  });
});
