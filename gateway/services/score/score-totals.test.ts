import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDate } from '../../dates.ts';
import { newMembership } from '../../model.ts';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { FORM_IDS } from '../../seed/forms.ts';
import { deptId, memberId } from '../../seed/organization.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const FLOW = '/kovra-approval-flow/api/v1';
const RANKING = `${SCORE}/dashboard/score-ranking`;
const ADMIN = memberId(1);
const LIN = memberId(2);

let app: FastifyInstance;
let admin: GatewayClient;
let lin: GatewayClient;
let chen: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  [admin, lin, chen] = await Promise.all(
    ['13800000001', '13800000002', '13800000003'].map((phone) => GatewayClient.signIn(app, phone)),
  );
});
afterAll(() => app.close());
beforeEach(async () => {
  await resetKeepingSessions(app);
});

/**
 * The totals as they should be, summed from the granted entries, beside the totals kept: the rows
 * that differ, each with the table it is kept in.
 */
async function drift(): Promise<string[]> {
  const { rows } = await sql<{ row: string }>`
    with counted as (
      select * from score_entries where state is null or state = 'Accepted'
    ), due as (
      select 'day' as grain, tenant_id, member_id, valid_time::date as at, type, score_measure_id,
        sum(score) as score, sum(greatest(score, 0)) as award, sum(least(score, 0)) as deduct, count(*) as entries
      from counted group by 2, 3, 4, 5, 6
      union all
      select 'month', tenant_id, member_id, date_trunc('month', valid_time)::date, type, score_measure_id,
        sum(score), sum(greatest(score, 0)), sum(least(score, 0)), count(*)
      from counted group by 2, 3, 4, 5, 6
    ), kept as (
      select 'day' as grain, tenant_id, member_id, day as at, type, score_measure_id, score, award, deduct,
        entries::bigint from score_day_totals
      union all
      select 'month', tenant_id, member_id, month, type, score_measure_id, score, award, deduct, entries::bigint
      from score_month_totals
    )
    select concat_ws(' ', 'due', d.*) as row from (select * from due except all select * from kept) d
    union all
    select concat_ws(' ', 'kept', k.*) from (select * from kept except all select * from due) k
  `.execute(app.db);
  return rows.map((r) => r.row);
}

/** A print of every entry as it stands, to tell that a writer changed something. */
const entriesPrint = async () =>
  (
    await sql<{ print: string }>`select md5(string_agg(e::text, ',' order by e.id)) as print
      from score_entries e`.execute(app.db)
  ).rows[0].print;
const grantedSum = async () =>
  Number(
    (
      await sql<{ n: string }>`select coalesce(sum(score), 0) as n from score_entries
        where state is null or state = 'Accepted'`.execute(app.db)
    ).rows[0].n,
  );

async function measureId(name: string): Promise<bigint> {
  const row = await app.db
    .selectFrom('scoreMeasures')
    .select('id')
    .where('name', '=', name)
    .where('measure', '=', true)
    .executeTakeFirstOrThrow();
  return row.id;
}

const record = async (awarded: boolean) =>
  admin.post(`${SCORE}/award-deduction/score`, {
    userIds: [LIN],
    scoreMeasureId: await measureId(awarded ? '周报质量' : '工位脏乱'),
    reason: awarded ? '周报附详细数据分析' : '工位杂物堆放',
    score: awarded ? '4' : '2',
    validDate: formatDate(new Date()),
    awarded,
  });

async function apply(): Promise<unknown> {
  const { id, name } = await app.db
    .selectFrom('scoreMeasures')
    .select(['id', 'name'])
    .where('name', '=', '协助同事')
    .where('measure', '=', true)
    .executeTakeFirstOrThrow();
  return lin.post(`${SCORE}/approval/score-apply`, {
    scoreApplyForm: {
      users: [{ id: LIN, name: '林小雨' }],
      scoreMeasure: { measure: true, name, id, type: 2, seq: 1, available: true },
      reason: '协助市场部完成展会布置',
      score: '5',
      validTime: '2026-12-20',
    },
    approval: { id: FORM_IDS.scoreApply, execution: { approvalMaps: { start: [LIN], reviewer: [ADMIN] } } },
  });
}

/** Applies, then the administrator decides the application from the message it got. */
async function decide(status: '同意' | '拒绝'): Promise<unknown> {
  await apply();
  const [asked] = await app.db
    .selectFrom('messages')
    .selectAll()
    .where('receiverId', '=', ADMIN)
    .where('bizType', '=', 'Approval')
    .orderBy('id', 'desc')
    .execute();
  return admin.put(`${FLOW}/complete/${asked.content.taskId}`, {
    formMaps: {},
    option: { reason: '', status },
  });
}

/** Seeded: 陈建国's score application and his appeal of an earlier one, both waiting for 周明远. */
const SEEDED_APPLICATION = 6624980471342440012n;
const SEEDED_APPEAL = 6624980471342440015n;
const APPLICATION_VALUES = {
  score: '5',
  respondent: '陈建国',
  integral_target: '协助同事',
  application_time: '',
};

const complete = (who: GatewayClient, taskId: string, status: string, formMaps: Json) =>
  who.put(`${FLOW}/complete/${taskId}`, { formMaps, option: { reason: '', status } });

async function finishTask(): Promise<unknown> {
  const all = await admin.get(`${SCORE}/bounty-tasks?type=All&power=true`);
  const task = (all.data as Json[]).find((t) => t.name === '移动端登录页性能优化');
  return chen.put(`${SCORE}/bounty-tasks/${task?.id}/finish`);
}

/** What a writer changes: the granted points, or entries that do not count. */
type Change = 'points' | 'entries only';

const WRITERS: [string, () => Promise<unknown>, Change][] = [
  ['an award record', () => record(true), 'points'],
  ['a deduction record', () => record(false), 'points'],
  ['a score application waiting for approval', apply, 'entries only'],
  ['a score application approved', () => decide('同意'), 'points'],
  ['a score application refused', () => decide('拒绝'), 'entries only'],
  ['a bounty task finished', finishTask, 'points'],
  [
    'an application approved with the score the reviewer changed',
    () => complete(admin, `${SEEDED_APPLICATION}-1`, '同意', { ...APPLICATION_VALUES, score: '8' }),
    'points',
  ],
  [
    'an application withdrawn by its applicant',
    () => complete(chen, `${SEEDED_APPLICATION}-1`, '撤销', APPLICATION_VALUES),
    'entries only',
  ],
  [
    'an entry corrected by an approved appeal',
    () =>
      complete(admin, `${SEEDED_APPEAL}-1`, '同意', {
        originScore: 6,
        reason: '方案使构建时间缩短一半，申请按效果重新评分',
        score: 12,
        photo: [],
      }),
    'points',
  ],
  [
    'an entry moved to another day and month',
    () =>
      sql`update score_entries set valid_time = valid_time - interval '40 days'
        where id = (select max(id) from score_entries where state is null)`.execute(app.db),
    'entries only',
  ],
  [
    'a member’s entries deleted',
    () => app.db.deleteFrom('scoreEntries').where('memberId', '=', LIN).execute(),
    'points',
  ],
  [
    'a thousand entries imported at once',
    () =>
      sql`insert into score_entries (tenant_id, member_id, score, valid_time, type, imported, score_measure_id)
        select ${DEMO_TENANT_ID}, ${LIN}, n % 9 - 3, timestamp '2026-01-01' + n * interval '7 hours', 'Input', true,
          case when n % 2 = 0 then ${6624980471342399001n}::bigint end
        from generate_series(1, 1000) n`.execute(app.db),
    'points',
  ],
];

describe('the points totals', () => {
  it('match the seeded entries', async () => {
    expect(await drift()).toEqual([]);
    const { rows } = await sql<{ n: string }>`select count(*) as n from score_month_totals`.execute(app.db);
    expect(Number(rows[0].n)).toBeGreaterThan(0);
  });

  it.each(WRITERS)('stay right after %s', async (_name, write, change) => {
    const [print, points] = [await entriesPrint(), await grantedSum()];
    const answer = await write();
    if (answer && typeof answer === 'object' && 'success' in answer)
      expect(answer).toMatchObject({ success: true });
    if (change === 'points') expect(await grantedSum()).not.toBe(points);
    else expect(await entriesPrint()).not.toBe(print);
    expect(await drift()).toEqual([]);
  });

  it('go with the enterprise when it is dissolved', async () => {
    await sql`delete from tenants where id = ${DEMO_TENANT_ID}`.execute(app.db);
    expect(await drift()).toEqual([]);
    const { rows } = await sql<{ n: string }>`
      select count(*) as n from score_day_totals where tenant_id = ${DEMO_TENANT_ID}`.execute(app.db);
    expect(Number(rows[0].n)).toBe(0);
  });
});

describe('sums over a period', () => {
  // Entries on either side of month ends, so that a period reads whole months and loose days.
  beforeEach(async () => {
    await app.db.deleteFrom('scoreEntries').where('memberId', '=', LIN).execute();
    const days = [
      '2024-04-19',
      '2024-04-20',
      '2024-04-30',
      '2024-05-01',
      '2024-05-31',
      '2024-06-01',
      '2024-06-10',
      '2024-06-11',
    ];
    await app.db
      .insertInto('scoreEntries')
      .values(
        days.map((day, i) => ({
          tenantId: DEMO_TENANT_ID,
          memberId: LIN,
          score: 2 ** i,
          validTime: `${day} 12:00:00`,
          type: 'Input' as const,
        })),
      )
      .execute();
  });

  it.each([
    [
      'days across three months',
      'dateType=ByDay&dateFrom=2024-04-20&dateTo=2024-06-10',
      2 + 4 + 8 + 16 + 32 + 64,
    ],
    ['days inside a month', 'dateType=ByDay&dateFrom=2024-04-20&dateTo=2024-04-30', 2 + 4],
    [
      'days from a month start to the next month start',
      'dateType=ByDay&dateFrom=2024-05-01&dateTo=2024-06-01',
      8 + 16 + 32,
    ],
    ['one day, the last of a month', 'dateType=ByDay&dateFrom=2024-05-31&dateTo=2024-05-31', 16],
    ['a month', 'dateType=ByMonth&yearMonth=2024-05', 8 + 16],
  ])('count the entries of %s', async (_name, period, score) => {
    const answer = await lin.get(`${SCORE}/my-score-stat?${period}`);
    expect(answer.data).toMatchObject({ score });
  });
});

describe('places around zero', () => {
  /** In a month without other entries: two above zero, one below, everyone else at zero. */
  const MONTH = 'dateType=ByMonth&yearMonth=2020-01';
  beforeEach(async () => {
    const entries: [number, number][] = [
      [4, 12],
      [2, 30],
      [5, -5],
    ];
    await app.db
      .insertInto('scoreEntries')
      .values(
        entries.map(([n, score]) => ({
          tenantId: DEMO_TENANT_ID,
          memberId: memberId(n),
          score,
          validTime: '2020-01-15 10:00:00',
          type: 'Input' as const,
        })),
      )
      .execute();
  });

  it('answer every page of the ranking as the slice of the whole ranking, with the own row and the count', async () => {
    const whole = await admin.get(`${RANKING}?teamType=Org&${MONTH}`);
    const all = (whole.data as Json).rankingList as Json[];
    expect(all.at(-1)).toMatchObject({ userId: memberId(5), score: -5, ranking: all.length });
    expect(all.slice(0, 3).map((row) => [row.score, row.ranking])).toEqual([
      [30, 1],
      [12, 2],
      [0, 3],
    ]);
    expect((whole.data as Json).total).toBeUndefined();
    for (const [size, no] of [
      [2, 1],
      [2, 2],
      [5, 3],
      [4, Math.ceil(all.length / 4)],
      [20, 100],
    ]) {
      const page = await admin.get(`${RANKING}?teamType=Org&${MONTH}&pageSize=${size}&pageNo=${no}`);
      expect(page.data).toEqual({
        rankingList: all.slice((no - 1) * size, no * size),
        ownRanking: (whole.data as Json).ownRanking,
        total: all.length,
      });
    }
    expect((await admin.get(`${RANKING}?teamType=Org&${MONTH}&pageSize=501`)).message).toBe(
      '每页条数应在1到500之间',
    );
  });

  it('count the ranked as the whole ranking does after members join, move, leave and are removed', async () => {
    const [joined] = await app.db
      .insertInto('members')
      .values({ name: '新同事', mobile: '13899990001', passwordHash: '', headImages: '', wechatUnionId: '' })
      .returning('id')
      .execute();
    await app.db
      .insertInto('memberships')
      .values(newMembership({ tenantId: DEMO_TENANT_ID, memberId: joined.id, orgId: deptId(4), roleIds: [] }))
      .execute();
    const change = (n: number) =>
      app.db
        .updateTable('memberships')
        .where('tenantId', '=', DEMO_TENANT_ID)
        .where('memberId', '=', memberId(n));
    await change(6)
      .set({ orgId: deptId(4) })
      .execute();
    await change(7).set({ active: false }).execute();
    await app.db
      .deleteFrom('memberships')
      .where('tenantId', '=', DEMO_TENANT_ID)
      .where('memberId', '=', memberId(8))
      .execute();
    const { roleIds } = await app.db
      .selectFrom('memberships')
      .select('roleIds')
      .where('tenantId', '=', DEMO_TENANT_ID)
      .where('memberId', '=', memberId(3))
      .executeTakeFirstOrThrow();
    for (const narrowed of [
      '',
      `&orgId=${deptId(4)}`,
      `&orgId=${deptId(3)}&excludeUserIds=${memberId(6)},${joined.id},${memberId(6)}`,
      `&excludeUserIds=${memberId(4)},${memberId(7)}`,
      `&excludeRoleIds=${roleIds[0]}`,
    ]) {
      const whole = (await admin.get(`${RANKING}?teamType=Org&${MONTH}${narrowed}`)).data as Json;
      const page = (await admin.get(`${RANKING}?teamType=Org&${MONTH}${narrowed}&pageSize=2&pageNo=1`))
        .data as Json;
      expect({ narrowed, total: page.total }).toEqual({
        narrowed,
        total: (whole.rankingList as Json[]).length,
      });
    }
  });

  it('place a member below zero after everyone without points, in the company and the department', async () => {
    const { rows } = await sql<{ company: string; team: string }>`
      select count(*) as company, count(*) filter (where org_id = (
        select org_id from memberships where tenant_id = ${DEMO_TENANT_ID} and member_id = ${memberId(5)})) as team
      from memberships where tenant_id = ${DEMO_TENANT_ID} and active`.execute(app.db);
    const stat = await admin.get(`${SCORE}/my-score-stat?${MONTH}&userId=${memberId(5)}`);
    expect(stat.data).toMatchObject({
      score: -5,
      globalOrder: Number(rows[0].company),
      teamOrder: Number(rows[0].team),
    });
    const zero = await admin.get(`${SCORE}/my-score-stat?${MONTH}`);
    expect(zero.data).toMatchObject({ score: 0, globalOrder: 3 });
  });
});
