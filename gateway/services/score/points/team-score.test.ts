/*
 * Runs the team score routes against a test gateway and a real data set, checking sums, entry
 * lists, refusals and the project pickers. Before each test the demo company's score entries are
 * replaced with a small fixed set, so the expected totals can be worked out by hand from that
 * table. Requests go out as an administrator, a department head and a plain member, and the cases
 * differ mainly in which of the three asks for which team.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../../seed/demo-company.ts';
import { projectGroupId } from '../../../seed/forms.ts';
import { deptId, memberId } from '../../../seed/organization.ts';
import type { ScoreEntrySeed } from '../../../seed/score-entries.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const CHEN = memberId(3); // 研发部's head
const LIN = memberId(2); // 前端组
const WANG = memberId(4); // 前端组's head
const LI = memberId(5); // 后端组's head
const SUN = memberId(9); // 市场部's head
const RD = deptId(3); // 研发部, above 前端组 and 后端组
const FRONT = deptId(4);
const MARKET = deptId(6);
const PARK = projectGroupId(1); // 智慧园区项目组, led by 陈建国: 3, 4, 5, 6, 8, 18
const MARKETING = projectGroupId(2); // 年度市场推广组, led by 孙文博

let app: FastifyInstance;
let admin: GatewayClient;
let chen: GatewayClient;
let lin: GatewayClient;

// Sign-in happens once for the whole file. It works only because the reset before each test keeps
// sessions; a reset that dropped them would leave these three clients signed out after the first
// test.
beforeAll(async () => {
  app = await testGateway({ testMode: true });
  [admin, chen, lin] = await Promise.all(
    ['13800000001', '13800000003', '13800000002'].map((phone) => GatewayClient.signIn(app, phone)),
  );
});
afterAll(() => app.close());

/** [member, reason, score, type, state, measure] in May 2024; one entry of each member in 2023 too. */
type Row = [bigint, string, number, ScoreEntrySeed['type'], ScoreEntrySeed['state'], bigint | null];
/**
 * These ids are beyond 2^53, so they are bigint literals; as plain numbers they would lose their
 * last digits.
 */
const MEASURE_A = 6624980471342500001n;
const MEASURE_B = 6624980471342500002n;
/**
 * A row's position sets its day: index 0 falls on 10 May, index 5 on 15 May. Entries are listed
 * newest first, so moving a row changes the order expected in the tests below.
 */
const ROWS: Row[] = [
  [CHEN, 'chen-award', 10, 'Input', null, MEASURE_A],
  [LIN, 'lin-award', 5, 'Attendance', null, MEASURE_B],
  [LIN, 'lin-pending', 7, 'GeneralApply', 'Processing', MEASURE_A],
  [WANG, 'wang-deduct', -3, 'AwardDeductionApply', null, MEASURE_A],
  [LI, 'li-accepted', 4, 'GeneralApply', 'Accepted', MEASURE_B],
  [SUN, 'sun-award', 20, 'Input', null, MEASURE_A],
];

beforeEach(async () => {
  await resetKeepingSessions(app);
  // Any entries the demo company still holds after the reset would add to the sums, so they go
  // first. Other tenants' entries stay.
  await app.db.deleteFrom('scoreEntries').where('tenantId', '=', DEMO_TENANT_ID).execute();
  // Each row yields two entries: the one from the table and a 100-point one a year earlier. A
  // query that ignored the period would be off by hundreds, which no expected total could hide.
  const values = ROWS.flatMap(([member, reason, score, type, state, measure], i) => [
    {
      tenantId: DEMO_TENANT_ID,
      memberId: member,
      reason,
      score,
      type,
      state,
      scoreMeasureId: measure,
      validTime: `2024-05-${String(10 + i).padStart(2, '0')} 09:00:00`,
    },
    {
      tenantId: DEMO_TENANT_ID,
      memberId: member,
      reason: 'old',
      score: 100,
      type,
      validTime: '2023-05-10 09:00:00',
    },
  ]);
  await app.db.insertInto('scoreEntries').values(values).execute();
});

/**
 * The given params are spread last, so a case can override the defaults, as the second-page
 * request does with pageNo. String() turns bigint ids into their exact digits.
 */
const url = (path: string, params: Record<string, string | bigint>) =>
  `${SCORE}/${path}?${new URLSearchParams(
    Object.entries({ dateType: 'ByMonth', yearMonth: '2024-05', pageNo: '1', ...params }).map(([k, v]) => [
      k,
      String(v),
    ]),
  )}`;
const reasons = (data: unknown) => (data as Json[]).map((e) => e.reason);

describe('team sums and entries', () => {
  // Worked through for RD: 10 + 5 - 3 + 4 = 16, with awards of 19 and deductions of -3. The
  // pending 7 is left out of the sums yet its entry is listed. PARK lacks LIN, hence 10 - 3 + 4 =
  // 11. Picked people narrow the team and cannot widen it, so SUN and CHEN within FRONT give zero.
  it.each([
    [
      'a department counts those below it',
      { teamType: 'Org', orgId: RD },
      { totalScore: 16, totalAwardScore: 19, totalDeductScore: -3 },
      ['li-accepted', 'wang-deduct', 'lin-pending', 'lin-award', 'chen-award'],
    ],
    [
      'a department below',
      { teamType: 'Org', orgId: FRONT },
      { totalScore: 2, totalAwardScore: 5, totalDeductScore: -3 },
      ['wang-deduct', 'lin-pending', 'lin-award'],
    ],
    [
      'a project group',
      { teamType: 'Project', projectId: PARK },
      { totalScore: 11, totalAwardScore: 14, totalDeductScore: -3 },
      ['li-accepted', 'wang-deduct', 'chen-award'],
    ],
    [
      'people picked in the team',
      { teamType: 'Org', orgId: RD, userIds: `${LIN},${LI}` },
      { totalScore: 9, totalAwardScore: 9, totalDeductScore: 0 },
      ['li-accepted', 'lin-pending', 'lin-award'],
    ],
    [
      'people outside the team add nobody',
      { teamType: 'Org', orgId: FRONT, userIds: `${SUN},${CHEN}` },
      { totalScore: 0, totalAwardScore: 0, totalDeductScore: 0 },
      [],
    ],
    [
      'measures picked',
      { teamType: 'Org', orgId: RD, scoreMeasureIds: `${MEASURE_B}` },
      { totalScore: 9, totalAwardScore: 9, totalDeductScore: 0 },
      ['li-accepted', 'lin-award'],
    ],
    [
      'a source type',
      { teamType: 'Org', orgId: RD, type: 'GeneralApply' },
      { totalScore: 4, totalAwardScore: 4, totalDeductScore: 0 },
      ['li-accepted', 'lin-pending'],
    ],
  ])('%s', async (_name, params, sums, expected) => {
    const stat = await chen.get(url('score-stat', params));
    expect(stat.success).toBe(true);
    expect(stat.data).toMatchObject(sums);
    // The same params go to both reads because they take different paths: the sums come from kept
    // totals, the list from the entries themselves. toEqual also checks the order.
    const entries = await chen.get(url('score-entries', params));
    expect(reasons(entries.data)).toEqual(expected);
  });

  it('sums the sources of granted points only, a pending application left out', async () => {
    const stat = await chen.get(url('score-stat', { teamType: 'Org', orgId: FRONT }));
    // The order follows SOURCE_NAMES, not the size of the score. The application type must be
    // missing altogether, not present with 0, since its only entry here is pending.
    expect((stat.data as Json).distribution).toEqual([
      { typeName: '考勤类', score: 5 },
      { typeName: '奖扣类', score: -3 },
    ]);
  });

  // A missing projectId and an empty one both lead to a condition that matches nobody, before any
  // group lookup or leader check could refuse. The sums over no rows are null in SQL and reach the
  // caller as 0.
  it('answers nothing, and no refusal, for the project tab of a member in no group', async () => {
    const stat = await lin.get(url('score-stat', { teamType: 'Project' }));
    expect(stat.data).toEqual({ totalScore: 0, totalAwardScore: 0, totalDeductScore: 0, distribution: [] });
    expect((await lin.get(url('score-entries', { teamType: 'Project', projectId: '' }))).data).toEqual([]);
  });

  it('gives the whole company to an administrator and every entry key the card reads', async () => {
    // Without an orgId the query means the whole company; orgName is only a label and selects
    // nothing. The total is 10 + 5 - 3 + 4 + 20 = 36.
    const stat = await admin.get(url('score-stat', { teamType: 'Org', orgName: '演示科技有限公司' }));
    expect(stat.data).toMatchObject({ totalScore: 36, totalAwardScore: 39, totalDeductScore: -3 });
    const entries = await admin.get(url('score-entries', { teamType: 'Org', orgId: MARKET }));
    expect(entries.data).toEqual([
      expect.objectContaining({
        userId: SUN,
        userName: '孙文博',
        reason: 'sun-award',
        score: 20,
        type: 'Input',
      }),
    ]);
    // Checked on the raw text, where the id must appear as an unquoted number with every digit
    // intact; parsing it into an ordinary number would round it.
    expect(entries.raw).toContain(`"scoreMeasureId":${MEASURE_A}`);
    const later = await admin.get(url('score-entries', { teamType: 'Org', orgId: MARKET, pageNo: '2' }));
    expect(later.data).toEqual([]);
  });
});

describe('what the caller may see', () => {
  // The client is wrapped in a function because this table is built while tests are collected,
  // before beforeAll has assigned chen and lin. Passed directly, they would be undefined.
  it.each([
    ['a department beside their own', () => chen, { teamType: 'Org', orgId: MARKET }, '无权查看该部门的积分'],
    ['the whole company', () => chen, { teamType: 'Org' }, '无权查看全公司的积分'],
    [
      'their own department, without heading it',
      () => lin,
      { teamType: 'Org', orgId: FRONT },
      '无权查看该部门的积分',
    ],
    [
      'a group led by another',
      () => chen,
      { teamType: 'Project', projectId: MARKETING },
      '无权查看该项目组的积分',
    ],
    [
      'a group they only belong to',
      () => lin,
      { teamType: 'Project', projectId: projectGroupId(3) },
      '无权查看该项目组的积分',
    ],
  ])('refuses %s, sums and entries alike', async (_name, who, params, message) => {
    for (const path of ['score-stat', 'score-entries']) {
      const answer = await who().get(url(path, params));
      expect(answer).toMatchObject({ status: 403, success: false, message });
    }
  });

  // The administrator asks here, so a missing right cannot be what refuses. The status is not
  // compared, as the refusals do not share one.
  it.each([
    ['no team type', { teamType: '' }, '请选择部门或项目组'],
    ["another enterprise's department", { teamType: 'Org', orgId: PARTNER_TENANT_ID + 2n }, '部门不存在'],
    ['a department id that is no id', { teamType: 'Org', orgId: '1 or 1=1' }, '部门不存在'],
    ['a project id that is no id', { teamType: 'Project', projectId: '1;drop' }, '项目组不存在'],
    ['an unknown project group', { teamType: 'Project', projectId: 6624980471342999999n }, '项目组不存在'],
    ['people that are no ids', { teamType: 'Org', orgId: RD, userIds: 'a,b' }, '参数 userIds 应为编号'],
  ])('refuses %s with a message', async (_name, params, message) => {
    const answer = await admin.get(url('score-entries', params));
    expect(answer).toMatchObject({ success: false, message });
  });
});

describe('the project pickers', () => {
  it('lists every group without a state, and the members of one', async () => {
    const all = await chen.get(`${SCORE}/projects`);
    // Both sides are sorted, so the order of groups is free, but an extra or missing group fails.
    expect((all.data as Json[]).map((g) => g.name).sort()).toEqual(
      ['年中盘点专项组', '年度市场推广组', '新品发布筹备组', '智慧园区项目组', '校园招聘专项组'].sort(),
    );
    const mine = await chen.get(`${SCORE}/projects/user/${CHEN}`);
    expect((mine.data as Json[])[0]).toMatchObject({ id: PARK, name: '智慧园区项目组' });
    const members = await chen.get(`${SCORE}/project/users?projectId=${PARK}`);
    expect((members.data as Json[]).map((m) => m.userName)).toContain('王思琪');
  });
});
