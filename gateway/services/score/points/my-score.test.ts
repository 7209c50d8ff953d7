/*
 * Tests the routes for a member's own points over HTTP: the entry list with its period, filters
 * and pages, the statistics with their ranks, and who may see whose points; the last group checks
 * the seeded entries themselves. Tests that need exact figures first replace a member's entries
 * through `entriesOf`, mostly with days counted back from today, so that the expected results move
 * with the clock. The reset before each test brings the seed back, which the groups on access and
 * on the seed rely on.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, enterpriseDate, enterpriseFields, formatDate } from '../../../dates.ts';
import { DEMO_TENANT_ID } from '../../../seed/demo-company.ts';
import type { ScoreEntrySeed } from '../../../seed/score-entries.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
/**
 * Two members of one department and one of another, so that a rank in the company can differ from
 * the rank in the department.
 */
const LIN = 6624980471342306002n; // 林小雨, 前端组
const WANG = 6624980471342306004n; // 王思琪, 前端组
const SUN = 6624980471342306009n; // 孙文博, 市场部

let app: FastifyInstance;
let lin: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  lin = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
beforeEach(async () => {
  await resetKeepingSessions(app);
});

/**
 * `daysAgo(0)` is today; a larger number lies further back.
 */
const daysAgo = (n: number) => addDays(formatDate(new Date()), -n);

/** Replaces a member's entries by the given ones: [reason, valid day, score, type?, state?] */
async function entriesOf(
  memberId: bigint,
  rows: [string, string, number, ScoreEntrySeed['type']?, ScoreEntrySeed['state']?][],
): Promise<void> {
  // The old entries go first, so that the given rows are all the member has. With no rows the
  // member is left without entries, as an insert needs at least one.
  await app.db.deleteFrom('scoreEntries').where('memberId', '=', memberId).execute();
  if (rows.length === 0) return;
  // A row of three values becomes an 'Input' entry without a state. A 'GeneralApply' row also gets
  // a fixed 19-digit `bizId`, which the test of the raw answer looks for.
  await app.db
    .insertInto('scoreEntries')
    .values(
      rows.map(([reason, day, score, type = 'Input', state = null]) => ({
        tenantId: DEMO_TENANT_ID,
        memberId,
        reason,
        score,
        // The start of the day: an entry of today is never later than the test.
        validTime: `${day} 00:00:00`,
        type,
        state,
        bizId: type === 'GeneralApply' ? 6624980471342399999n : null,
      })),
    )
    .execute();
}

/**
 * Reasons serve as labels for the rows, so an expected list shows at once which entries came back
 * and in what order.
 */
const reasons = (data: unknown) => (data as Json[]).map((e) => e.reason);
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

describe('the period and filter queries', () => {
  // Runs after the outer `beforeEach`, so the reset does not wipe these rows. The first three sit
  // on both sides of the turn from May to June, to show an error of one day at either end of a
  // period.
  beforeEach(() =>
    entriesOf(LIN, [
      ['may-first', '2024-05-01', 1],
      ['may-last', '2024-05-31', 2],
      ['june-first', '2024-06-01', 3],
      ['today', daysAgo(0), 4, 'GeneralApply', 'Processing'],
      ['yesterday', daysAgo(1), 5, 'GeneralApply', 'Accepted'],
      ['long-ago', daysAgo(400), 6, 'Attendance'],
    ]),
  );

  // Expected lists run from newest to oldest. May 2024 takes the rows of the 1st and the 31st but
  // not that of June 1; with type 'Attendance' it is empty, because both May rows are 'Input'.
  // Today's application is still 'Processing', so the state 'Accepted' leaves yesterday's alone.
  it.each([
    ['a month', { dateType: 'ByMonth', yearMonth: '2024-05' }, ['may-last', 'may-first']],
    [
      'days, both ends included',
      { dateType: 'ByDay', dateFrom: '2024-05-31', dateTo: '2024-06-01' },
      ['june-first', 'may-last'],
    ],
    ['one day', { dateType: 'ByDay', dateFrom: '2024-06-01', dateTo: '2024-06-01' }, ['june-first']],
    ['today', { dateType: 'Today' }, ['today']],
    ['yesterday', { dateType: 'Yesterday' }, ['yesterday']],
    ['a type', { dateType: 'ByMonth', yearMonth: '2024-05', type: 'Attendance' }, []],
    [
      'type "All" is no filter',
      { dateType: 'ByDay', dateFrom: daysAgo(1), dateTo: daysAgo(0), type: 'All' },
      ['today', 'yesterday'],
    ],
    [
      'a state',
      {
        dateType: 'ByDay',
        dateFrom: daysAgo(1),
        dateTo: daysAgo(0),
        type: 'GeneralApply',
        state: 'Accepted',
      },
      ['yesterday'],
    ],
    [
      'an empty state is no filter',
      { dateType: 'ByDay', dateFrom: daysAgo(1), dateTo: daysAgo(0), state: '' },
      ['today', 'yesterday'],
    ],
  ])('%s', async (_name, params, expected) => {
    const answer = await lin.get(`${SCORE}/my-score-entries?${query({ ...params, pageNo: '1' })}`);
    expect(answer.success).toBe(true);
    expect(reasons(answer.data)).toEqual(expected);
  });

  it('answers an entry with every key the app reads, ids with their digits', async () => {
    const answer = await lin.get(`${SCORE}/my-score-entries?dateType=Today&pageNo=1`);
    expect((answer.data as Json[])[0]).toMatchObject({
      userId: LIN,
      userName: '林小雨',
      reason: 'today',
      score: 4,
      validTime: `${daysAgo(0)} 00:00:00`,
      type: 'GeneralApply',
      state: 'Processing',
      canAppeal: false,
      imported: false,
    });
    // Looks at the raw text, because a JSON number of this length loses its last digits when read
    // as an ordinary number. It also pins that the id is sent without quotes.
    expect(answer.raw).toContain('"bizId":6624980471342399999');
  });

  // Each query breaks one rule, such as a thirteenth month, a February 30 or a range that ends
  // before it starts. All must be refused with their own message, not answered with an empty list.
  it.each([
    [{ dateType: 'Someday' }, '不支持的时间范围'],
    [{ dateType: 'ByMonth', yearMonth: '2024-13' }, '月份格式不正确，应为yyyy-MM'],
    [{ dateType: 'ByDay', dateFrom: '2024-02-30', dateTo: '2024-03-01' }, '日期格式不正确，应为yyyy-MM-dd'],
    [{ dateType: 'ByDay', dateFrom: '2024-03-02', dateTo: '2024-03-01' }, '开始时间不能大于结束时间'],
    [{ type: "Input' or 1=1" }, '不支持的积分类型'],
    [{ pageNo: '0' }, '页码不正确'],
  ])('refuses %j with a message', async (params, message) => {
    const answer = await lin.get(`${SCORE}/my-score-entries?${query(params)}`);
    expect(answer).toMatchObject({ success: false, message });
  });
});

describe('paging', () => {
  it('serves 20 entries a page, newest first, and an empty page after the last', async () => {
    // `i % 3` spreads the 45 entries over three days, 15 on each, all at midnight. With so many
    // equal times, the pages only fit together if the order among equals is the same for every
    // request.
    const rows = Array.from(
      { length: 45 },
      (_, i) => [`e${i}`, daysAgo(i % 3), i] as [string, string, number],
    );
    await entriesOf(LIN, rows);
    const page = async (n: number) =>
      reasons(
        (
          await lin.get(
            `${SCORE}/my-score-entries?dateType=ByDay&dateFrom=${daysAgo(2)}&dateTo=${daysAgo(0)}&pageNo=${n}`,
          )
        ).data,
      );
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // 45 entries make 20 + 20 + 5, and a page past the end is an empty success, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    // 45 different labels over all pages show that no entry was repeated or lost where one page
    // ends and the next begins.
    expect(new Set(pages.flat()).size).toBe(45);
  });
});

describe('the statistics', () => {
  it('sums granted points of the period by source and ranks them in the company and the department', async () => {
    // Worked through: today counts 30 + 5 - 2 + 7 = 40. The 50 points still in 'Processing' are
    // left out, and the 100 from 400 days ago enter only the total, 140. By source, today gives 5
    // - 2 = 3, 7 and 30; the old base score adds no line, as it lies outside the period.
    await entriesOf(LIN, [
      ['a', daysAgo(0), 30, 'Input'],
      ['b', daysAgo(0), 5, 'Attendance'],
      ['c', daysAgo(0), -2, 'Attendance'],
      ['d', daysAgo(0), 50, 'GeneralApply', 'Processing'],
      ['e', daysAgo(0), 7, 'GeneralApply', 'Accepted'],
      ['old', daysAgo(400), 100, 'BaseScore'],
    ]);
    // Today's order is Wang 60, Sun 45, Lin 40, so Lin is third in the company. Sun belongs to
    // another department, which makes Lin second in her own. Had the pending 50 points counted,
    // she would lead both with 90.
    await entriesOf(WANG, [['w', daysAgo(0), 60, 'Input']]);
    await entriesOf(SUN, [['s', daysAgo(0), 45, 'Input']]);
    // The others of the company get nothing today.
    await app.db.deleteFrom('scoreEntries').where('memberId', 'not in', [LIN, WANG, SUN]).execute();
    const answer = await lin.get(`${SCORE}/my-score-stat?dateType=Today&orgName=部门&pageNo=1`);
    expect(answer.data).toEqual({
      totalScore: 140,
      score: 40,
      globalOrder: 3,
      teamOrder: 2,
      distribution: [
        { typeName: '考勤类', score: 3 },
        { typeName: '申请类', score: 7 },
        { typeName: '录入类', score: 30 },
      ],
    });
  });
});

describe('whose points', () => {
  // The columns are who signs in, whose points are asked for, and the status and message expected.
  // Even the administrator gets a 404 for someone outside the enterprise.
  it.each([
    ['a member asks for a colleague', '13800000002', WANG, 403, '无权查看该成员的积分'],
    ['a manager asks for someone of a sub-department', '13800000003', LIN, 200, ''],
    ['a manager asks for someone of another department', '13800000003', SUN, 403, '无权查看该成员的积分'],
    ['the administrator asks for anyone', '13800000001', SUN, 200, ''],
    ['anyone asks for a stranger', '13800000001', 999n, 404, '该成员不在本企业'],
  ])('%s', async (_name, phone, userId, status, message) => {
    const client = await GatewayClient.signIn(app, phone);
    // Both routes must apply the same rule, or the entries could be read where the statistics are
    // refused.
    for (const path of ['my-score-stat', 'my-score-entries']) {
      const answer = await client.get(`${SCORE}/${path}?dateType=CurrMonth&userId=${userId}&pageNo=1`);
      expect({ status: answer.status, message: answer.message }).toEqual({ status, message });
    }
  });

  it('gives a member page the entries of that member', async () => {
    const manager = await GatewayClient.signIn(app, '13800000003');
    const answer = await manager.get(`${SCORE}/my-score-entries?dateType=CurrYear&userId=${LIN}&pageNo=1`);
    // An empty list would fail too, since its set of names is empty. The seeded base score on the
    // first of this month makes sure there is an entry in the current year.
    expect(new Set((answer.data as Json[]).map((e) => e.userName))).toEqual(new Set(['林小雨']));
  });
});

describe('the seed', () => {
  it('gives every demo member entries in each of the last six months, about 3,000 in all', async () => {
    const rows = await app.db
      .selectFrom('scoreEntries')
      .select(['memberId', (eb) => eb.fn.count<string>('id').as('n')])
      .groupBy('memberId')
      .execute();
    // The count arrives as a string; without `Number` the sum would join digits instead of adding.
    const total = rows.reduce((sum, row) => sum + Number(row.n), 0);
    expect(total).toBeGreaterThanOrEqual(2800);
    // Grouping yields no row for a member without entries, so 20 rows mean 20 members who have
    // some.
    expect(rows).toHaveLength(20);
    // A base score on the first of each of the last six months, this one included.
    const months = await app.db
      .selectFrom('scoreEntries')
      .select(sql<string>`to_char(valid_time, 'YYYY-MM-DD')`.as('day'))
      .where('memberId', '=', LIN)
      .where('type', '=', 'BaseScore')
      .orderBy('validTime', 'desc')
      .execute();
    // Uses the enterprise's calendar, not the machine's, to decide which month is the current one.
    const now = enterpriseFields(new Date());
    // `k` = 0 is this month, matching the newest-first query. Early in the year `monthIndex - k`
    // falls below zero, and the test counts on `enterpriseDate` to carry that into the year
    // before.
    expect(months.map((m) => m.day)).toEqual(
      Array.from({ length: 6 }, (_, k) => formatDate(enterpriseDate(now.year, now.monthIndex - k, 1))),
    );
    const kinds = await app.db
      .selectFrom('scoreEntries')
      .select(['type', 'state', 'imported', 'canAppeal'])
      .distinct()
      .execute();
    expect(new Set(kinds.map((k) => k.type)).size).toBe(9);
    // Null belongs to the set: entries that are not applications can have no state.
    expect(new Set(kinds.map((k) => k.state))).toEqual(
      new Set([null, 'Processing', 'Accepted', 'Rejected', 'Canceled']),
    );
    // The rows are distinct over all four columns together, so this finds one entry that is both
    // imported and open to appeal, not two entries with one mark each.
    expect(kinds.some((k) => k.imported && k.canAppeal)).toBe(true);
  });
});
