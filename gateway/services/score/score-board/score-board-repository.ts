import { type RawBuilder, sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import type { Queryable } from '../../../db/database.ts';
import type { Period } from '../score-periods.ts';

/** What narrows a ranking or a comparison: the filter page's choices and the card's measures. */
export interface BoardFilter {
  period: Period;
  includeBaseScore: boolean;
  includeBountyTask: boolean;
  scoreMeasureIds: Id[] | null;
  excludeUserIds: Id[];
  excludeRoleIds: Id[];
}

/** Who is ranked: the company or one department with those below it, or one project group. */
export type RankScope = { kind: 'org'; orgId: Id | null } | { kind: 'project'; memberIds: Id[] };

export interface RankRow {
  score: number;
  orgName: string | null;
  ranking: number;
  userName: string;
  url: string | null;
  userId: Id;
  orgId: Id;
}

export interface ComparisonRow {
  orgId: Id;
  orgName: string;
  totalScore: number;
  averageScore: number;
  globalRanking: number;
}

const ids = (values: readonly Id[]) => sql`cast(${values.map(String)} as text[])::bigint[]`;

/** The active members the filter keeps: nobody left out by name or by one of their roles. */
function keptPeople(tenantId: Id, filter: BoardFilter): RawBuilder<unknown> {
  return sql`
    select m.member_id, m.org_id, m.seq, coalesce(m.name, a.name) as user_name, a.head_images
    from memberships m join members a on a.id = m.member_id
    where m.tenant_id = ${tenantId} and m.active
      and not (m.member_id = any(${ids(filter.excludeUserIds)}))
      and not (m.role_ids && ${ids(filter.excludeRoleIds)})`;
}

/** The entries that count for the filter: granted, in the period, of the kinds and measures asked for. */
function countedEntry(filter: BoardFilter): RawBuilder<unknown> {
  return sql`(e.state is null or e.state = 'Accepted')
    and e.valid_time >= ${filter.period.from} and e.valid_time < ${filter.period.until}
    ${filter.includeBaseScore ? sql`` : sql`and e.type <> 'BaseScore'`}
    ${filter.includeBountyTask ? sql`` : sql`and e.type <> 'BountyTask'`}
    ${filter.scoreMeasureIds === null ? sql`` : sql`and e.score_measure_id = any(${ids(filter.scoreMeasureIds)})`}`;
}

/**
 * The ranking of everyone in scope by their points of the period, highest first; equal points
 * share a place, and within one the earlier member of the enterprise comes first.
 */
export async function rankingOf(
  db: Queryable,
  tenantId: Id,
  scope: RankScope,
  filter: BoardFilter,
): Promise<RankRow[]> {
  const inScope =
    scope.kind === 'project'
      ? sql`p.member_id = any(${ids(scope.memberIds)})`
      : scope.orgId === null
        ? sql`true`
        : sql`p.org_id in (select id from scope_orgs)`;
  const { rows } = await sql<{
    score: string;
    orgName: string | null;
    ranking: string;
    userName: string;
    url: string;
    userId: Id;
    orgId: Id;
  }>`
    with recursive scope_orgs as (
      select id from departments where tenant_id = ${tenantId} and id = ${scope.kind === 'org' ? scope.orgId : null}
      union all
      select d.id from departments d join scope_orgs s on d.parent_id = s.id where d.tenant_id = ${tenantId}
    ), people as (${keptPeople(tenantId, filter)}),
    points as (
      select p.member_id, p.org_id, p.seq, p.user_name, p.head_images, coalesce(sum(e.score), 0) as score
      from people p
      left join score_entries e on e.tenant_id = ${tenantId} and e.member_id = p.member_id and ${countedEntry(filter)}
      where ${inScope}
      group by p.member_id, p.org_id, p.seq, p.user_name, p.head_images
    )
    select pt.score, d.name as "orgName", rank() over (order by pt.score desc) as ranking,
      pt.user_name as "userName", pt.head_images as url, pt.member_id as "userId", pt.org_id as "orgId"
    from points pt left join departments d on d.id = pt.org_id
    order by pt.score desc, pt.seq
  `.execute(db);
  return rows.map((row) => ({
    score: Number(row.score),
    orgName: row.orgName,
    ranking: Number(row.ranking),
    userName: row.userName,
    url: row.url === '' ? null : row.url,
    userId: BigInt(row.userId),
    orgId: BigInt(row.orgId),
  }));
}

/**
 * Each department asked for with everyone below it: its points total, the average per member
 * (to two decimals, 0 without members) and its place among the departments compared.
 */
export async function comparisonOf(
  db: Queryable,
  tenantId: Id,
  orgIds: Id[],
  filter: BoardFilter,
): Promise<ComparisonRow[]> {
  const { rows } = await sql<{
    orgId: Id;
    orgName: string;
    totalScore: string;
    averageScore: string;
    globalRanking: string;
  }>`
    with recursive tree (root_id, id) as (
      select id, id from departments where tenant_id = ${tenantId} and id = any(${ids(orgIds)})
      union all
      select t.root_id, d.id from departments d join tree t on d.parent_id = t.id where d.tenant_id = ${tenantId}
    ), people as (${keptPeople(tenantId, filter)}),
    points as (
      select p.member_id, p.org_id, coalesce(sum(e.score), 0) as score
      from people p
      left join score_entries e on e.tenant_id = ${tenantId} and e.member_id = p.member_id and ${countedEntry(filter)}
      where p.org_id in (select id from tree)
      group by p.member_id, p.org_id
    ), per_org as (
      select t.root_id, count(pt.member_id) as members, coalesce(sum(pt.score), 0) as total
      from tree t left join points pt on pt.org_id = t.id
      group by t.root_id
    )
    select o.root_id as "orgId", d.name as "orgName", o.total as "totalScore",
      case when o.members = 0 then 0 else round(o.total::numeric / o.members, 2) end as "averageScore",
      rank() over (order by o.total desc) as "globalRanking"
    from per_org o join departments d on d.id = o.root_id
    order by "globalRanking", d.id
  `.execute(db);
  return rows.map((row) => ({
    orgId: BigInt(row.orgId),
    orgName: row.orgName,
    totalScore: Number(row.totalScore),
    averageScore: Number(row.averageScore),
    globalRanking: Number(row.globalRanking),
  }));
}

export interface Background {
  id: Id;
  url: string;
  preseted: boolean;
}

/** The enterprise's presets first, then the member's own uploads, oldest first. */
export function backgroundsOf(db: Queryable, tenantId: Id, memberId: Id): Promise<Background[]> {
  return db
    .selectFrom('scoreBoardBackgrounds')
    .select(['id', 'url', 'preseted'])
    .where('tenantId', '=', tenantId)
    .where((eb) => eb.or([eb('ownerId', 'is', null), eb('ownerId', '=', memberId)]))
    .orderBy('preseted', 'desc')
    .orderBy('id')
    .execute();
}

/** One picture the member may use: a preset of the enterprise or their own upload. */
export function usableBackground(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
  id: Id,
): Promise<(Background & { ownerId: Id | null }) | undefined> {
  return db
    .selectFrom('scoreBoardBackgrounds')
    .select(['id', 'url', 'preseted', 'ownerId'])
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .where((eb) => eb.or([eb('ownerId', 'is', null), eb('ownerId', '=', memberId)]))
    .executeTakeFirst();
}

export async function addBackground(
  db: Queryable,
  tenantId: Id,
  ownerId: Id,
  url: string,
): Promise<Background> {
  return db
    .insertInto('scoreBoardBackgrounds')
    .values({ tenantId, ownerId, url, preseted: false })
    .returning(['id', 'url', 'preseted'])
    .executeTakeFirstOrThrow();
}

export async function deleteBackground(db: Queryable, id: Id): Promise<void> {
  await db.deleteFrom('scoreBoardBackgrounds').where('id', '=', id).execute();
}

export async function lastUsedBackground(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
): Promise<Background | null> {
  const row = await db
    .selectFrom('scoreBoardLastUse as l')
    .innerJoin('scoreBoardBackgrounds as b', 'b.id', 'l.backgroundId')
    .select(['b.id', 'b.url', 'b.preseted'])
    .where('l.tenantId', '=', tenantId)
    .where('l.memberId', '=', memberId)
    .executeTakeFirst();
  return row ?? null;
}

export async function recordLastUse(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
  backgroundId: Id,
): Promise<void> {
  await db
    .insertInto('scoreBoardLastUse')
    .values({ tenantId, memberId, backgroundId })
    .onConflict((oc) =>
      oc.columns(['tenantId', 'memberId']).doUpdateSet({ backgroundId, usedAt: sql`localtimestamp` }),
    )
    .execute();
}
