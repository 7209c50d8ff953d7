import { sql } from 'kysely';
import { type InTenant, inTenant } from '../../../core/context.ts';
import { queryText } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import { type Paging, pageOf } from '../../../core/paging.ts';
import type { App } from '../../../core/routes.ts';
import { isAdministrator, membershipIn, sees } from '../../../core/visibility.ts';
import { formatDateTime } from '../../../dates.ts';
import type { Queryable } from '../../../db/database.ts';
import type { ScoreEntryState, ScoreEntryType } from '../../../db/schema.ts';
import { ok, refuse } from '../../../envelope.ts';
import type { Membership } from '../../../model.ts';
import * as S from '../../../schemas.ts';
import { FILTER_LABEL, PERIOD_QUERY, type Period, periodOf } from '../score-periods.ts';
import { pointsOf } from '../score-totals.ts';

/** The source types in the order the chart lists them, with their names. */
export const SOURCE_NAMES: Record<ScoreEntryType, string> = {
  Attendance: '考勤类',
  Report: '工作报告类',
  GeneralApply: '申请类',
  BountyTask: '悬赏任务',
  AwardDeductionApply: '奖扣类',
  Input: '录入类',
  BaseScore: '基础分',
  FixedScore: '固定积分类',
  Other: '其他',
};

const STATES: readonly ScoreEntryState[] = ['Processing', 'Accepted', 'Rejected', 'Canceled'];

/** Entries come 20 a page; the app sends no page size. */
export const ENTRY_PAGING: Paging = { size: 20 };

/** Only points that were granted count: an application counts once it is accepted. */
export const counts = sql<boolean>`(state is null or state = 'Accepted')`;

/**
 * Whose points the query asks for: the caller's own, or with `userId` another member's, which only
 * an administrator or a manager of a department above that member may see.
 */
async function targetOf(db: Queryable, query: unknown, context: InTenant) {
  const text = queryText(query, 'userId');
  if (text === undefined || text === '') return context.membership;
  return visibleMember(db, toId(text) ?? refuse('成员不存在', 404), context);
}

/** The member whose points the caller asks for: themselves, or one an administrator or a manager above them may see. */
export async function visibleMember(db: Queryable, id: Id, { member, membership, tenant }: InTenant) {
  if (id === member.id) return membership;
  const target = (await membershipIn(db, tenant.id, id)) ?? refuse('该成员不在本企业', 404);
  const everyone = await isAdministrator(db, membership, tenant.ownerId);
  return (await sees(db, membership, everyone, id)) ? target : refuse('无权查看该成员的积分', 403);
}

export function typeFilter(query: unknown): ScoreEntryType | null {
  const type = queryText(query, 'type') ?? '';
  if (type === '' || type === 'All') return null;
  if (!(type in SOURCE_NAMES)) refuse('不支持的积分类型');
  return type as ScoreEntryType;
}

function stateFilter(query: unknown): ScoreEntryState | null {
  const state = queryText(query, 'state') ?? '';
  if (state === '' || state === 'All') return null;
  if (!STATES.includes(state as ScoreEntryState)) refuse('不支持的审批状态');
  return state as ScoreEntryState;
}

const inPeriod = (period: Period) =>
  sql<boolean>`valid_time >= ${period.from} and valid_time < ${period.until}`;

/** The member's total to date, the period's points, the ranks in the company and department, the sources. */
async function myScoreStat(db: Queryable, tenantId: Id, target: Membership, period: Period, now: Date) {
  const untilNow = sql`${formatDateTime(now)}::timestamp`;
  const own = sql<boolean>`tenant_id = ${tenantId} and member_id = ${target.memberId} and ${counts}`;
  // Every active member with the period's points (0 without any), ranked in the company and in
  // their department: equal points share a rank. Only members with points are counted one by
  // one; those without are counted only when the member's own points are below zero. One
  // statement with the total to date and the period's sources.
  const { rows } = await sql<{
    total: string;
    score: string;
    globalOrder: string;
    teamOrder: string;
    sources: string;
  }>`
    with scored as (
      select m.member_id, m.org_id, pt.score
      from ${pointsOf(tenantId, period)} pt, lateral (
        select m.member_id, m.org_id from memberships m
        where m.tenant_id = ${tenantId} and m.member_id = pt.member_id
          and (m.active or m.member_id = ${target.memberId}) limit 1
      ) m
      where pt.score <> 0
    ), own as (
      select coalesce((select score from scored where member_id = ${target.memberId}), 0) as score
    )
    select (select coalesce(sum(score), 0) from score_entries where ${own} and valid_time <= ${untilNow}) as total,
      o.score,
      1 + (select count(*) from scored s where s.score > o.score)
        + case when o.score < 0 then (
          select count(*) from memberships m where m.tenant_id = ${tenantId}
            and (m.active or m.member_id = ${target.memberId})
            and not exists (select 1 from scored s where s.member_id = m.member_id)) else 0 end
        as "globalOrder",
      1 + (select count(*) from scored s where s.org_id = ${target.orgId} and s.score > o.score)
        + case when o.score < 0 then (
          select count(*) from memberships m where m.tenant_id = ${tenantId} and m.org_id = ${target.orgId}
            and (m.active or m.member_id = ${target.memberId})
            and not exists (select 1 from scored s where s.member_id = m.member_id)) else 0 end
        as "teamOrder",
      (select coalesce(json_object_agg(type, score), '{}')::text from (
        select type, sum(score) as score from score_entries where ${own} and ${inPeriod(period)} group by type
      ) x) as sources
    from own o
  `.execute(db);
  const stat = rows[0];
  const byType = JSON.parse(stat.sources) as Partial<Record<ScoreEntryType, number>>;
  return {
    totalScore: Number(stat.total),
    score: Number(stat.score),
    globalOrder: Number(stat.globalOrder),
    teamOrder: Number(stat.teamOrder),
    distribution: (Object.keys(SOURCE_NAMES) as ScoreEntryType[])
      .filter((type) => byType[type] !== undefined)
      .map((type) => ({ typeName: SOURCE_NAMES[type], score: Number(byType[type]) })),
  };
}

async function myScoreEntries(
  db: Queryable,
  tenantId: Id,
  target: Membership,
  query: unknown,
  period: Period,
) {
  const type = typeFilter(query);
  const state = stateFilter(query);
  const page = pageOf(query, ENTRY_PAGING);
  let select = db
    .selectFrom('scoreEntries as e')
    .innerJoin('members as m', 'm.id', 'e.memberId')
    .select([
      'e.id',
      'e.memberId as userId',
      'm.name as userName',
      'e.reason',
      'e.scoreMeasureId',
      'e.scoreMeasureName',
      'e.score',
      sql<string>`to_char(e.valid_time, 'YYYY-MM-DD HH24:MI:SS')`.as('validTime'),
      sql<string | null>`to_char(e.completed_time, 'YYYY-MM-DD HH24:MI:SS')`.as('completedTime'),
      'e.type',
      'e.bizId',
      'e.state',
      'e.canAppeal',
      'e.imported',
    ])
    .where('e.tenantId', '=', tenantId)
    .where('e.memberId', '=', target.memberId)
    .where(sql<boolean>`e.valid_time >= ${period.from} and e.valid_time < ${period.until}`);
  if (type) select = select.where('e.type', '=', type);
  if (state) select = select.where('e.state', '=', state);
  return select
    .orderBy('e.validTime', 'desc')
    .orderBy('e.id', 'desc')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}

const MY_STAT = S.Answer(
  S.Out.Object({
    totalScore: S.Out.Num(),
    score: S.Out.Num(),
    globalOrder: S.Out.Int(),
    teamOrder: S.Out.Int(),
    distribution: S.Out.List(S.Out.Object({ typeName: S.Out.Text(), score: S.Out.Num() })),
  }),
);

/** One entry of a member's points, as the personal and the team lists show it. */
export const ENTRY = S.Out.Object({
  id: S.Out.Id(),
  userId: S.Out.Id(),
  userName: S.Out.Text(),
  reason: S.Out.Text(),
  scoreMeasureId: S.Out.Id(),
  scoreMeasureName: S.Out.Text(),
  score: S.Out.Num(),
  validTime: S.Out.Text(),
  completedTime: S.Out.Text(),
  type: S.Out.OneOf(Object.keys(SOURCE_NAMES) as ScoreEntryType[]),
  bizId: S.Out.Id(),
  state: S.Out.OneOf(STATES),
  canAppeal: S.Out.Flag(),
  imported: S.Out.Flag(),
});

/** The personal points reads: statistics and entries of the caller, or of a member they may see. */
export function myScoreRoutes(scope: App): void {
  // The points filter sends its whole state, labels such as "orgName" and a page number for the
  // statistics too; keys these reads do not take are left alone, not refused.
  scope.get(
    '/my-score-stat',
    {
      schema: {
        // The page asks with the filter of its entries and their first page; the statistic reads neither.
        querystring: S.Query({
          ...PERIOD_QUERY,
          ...FILTER_LABEL,
          userId: S.QueryText(),
          type: S.QueryText(),
          state: S.QueryText(),
          pageNo: S.QueryWhole(),
        }),
        response: MY_STAT,
      },
    },
    inTenant(async (request, context) => {
      const now = context.clock.now();
      const period = periodOf(request.query, now);
      const target = await targetOf(context.db, request.query, context);
      return ok(await myScoreStat(context.db, context.tenantId, target, period, now));
    }),
  );

  scope.get(
    '/my-score-entries',
    {
      schema: {
        querystring: S.Query({
          ...PERIOD_QUERY,
          ...FILTER_LABEL,
          userId: S.QueryText(),
          type: S.QueryText(),
          state: S.QueryText(),
          pageNo: S.QueryText(),
        }),
        response: S.Answer(S.Out.List(ENTRY)),
      },
    },
    inTenant(async (request, context) => {
      const period = periodOf(request.query, context.clock.now());
      const target = await targetOf(context.db, request.query, context);
      return ok(await myScoreEntries(context.db, context.tenantId, target, request.query, period));
    }),
  );
}
