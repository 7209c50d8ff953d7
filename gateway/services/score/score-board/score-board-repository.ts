import { type RawBuilder, sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import { shownPhoto } from '../../../core/shown-photo.ts';
import type { Queryable } from '../../../db/database.ts';
import type { Period } from '../score-periods.ts';
import { pointsOf } from '../score-totals.ts';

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

/** Whether membership `p` is one the filter keeps: active, not left out by name or by one of its roles. */
function kept(tenantId: Id, filter: BoardFilter): RawBuilder<boolean> {
  const { excludeUserIds: users, excludeRoleIds: roles } = filter;
  return sql<boolean>`p.tenant_id = ${tenantId} and p.active
    ${users.length === 0 ? sql`` : sql`and not (p.member_id = any(${ids(users)}))`}
    ${roles.length === 0 ? sql`` : sql`and not (p.role_ids && ${ids(roles)})`}`;
}

/** Each member's points that count for the filter: granted, in the period, of the kinds and measures asked for. */
function countedPoints(tenantId: Id, filter: BoardFilter): RawBuilder<unknown> {
  return pointsOf(
    tenantId,
    filter.period,
    sql`true
    ${filter.includeBaseScore ? sql`` : sql`and t.type <> 'BaseScore'`}
    ${filter.includeBountyTask ? sql`` : sql`and t.type <> 'BountyTask'`}
    ${filter.scoreMeasureIds === null ? sql`` : sql`and t.score_measure_id = any(${ids(filter.scoreMeasureIds)})`}`,
  );
}

/** Rows of a ranking from `offset` on, at most `size` of them. */
export interface RankPage {
  offset: number;
  size: number;
}

export interface Ranking {
  rows: RankRow[];
  /** The caller's row, wherever it stands; null when the caller is not ranked. */
  own: RankRow | null;
  /** How many are ranked. */
  total: number;
}

/** Who of the kept members a ranking covers: a company, a department with those below it, a group. */
function scopeOf(scope: RankScope): RawBuilder<boolean> {
  if (scope.kind === 'project') return sql`p.member_id = any(${ids(scope.memberIds)})`;
  return scope.orgId === null ? sql`true` : sql`p.org_id in (select id from scope_orgs)`;
}

/** The departments of an org scope: the one named and those below it (none for a company or a group). */
function scopeOrgs(tenantId: Id, scope: RankScope): RawBuilder<unknown> {
  return sql`scope_orgs as (
      select id from departments where tenant_id = ${tenantId} and id = ${scope.kind === 'org' ? scope.orgId : null}
      union all
      select d.id from departments d join scope_orgs s on d.parent_id = s.id where d.tenant_id = ${tenantId}
    )`;
}

/**
 * How many members a ranking covers. A company or a department reads the kept counts of its
 * departments, less the members left out by name; a group, or a filter leaving out roles, counts
 * its members.
 */
function rankedCount(tenantId: Id, scope: RankScope, filter: BoardFilter): RawBuilder<unknown> {
  if (scope.kind === 'project' || filter.excludeRoleIds.length > 0)
    return sql`(select count(*) from memberships p where ${kept(tenantId, filter)} and ${scopeOf(scope)})`;
  const departments = scope.orgId === null ? sql`` : sql`and c.org_id in (select id from scope_orgs)`;
  const users = filter.excludeUserIds;
  const leftOut =
    users.length === 0
      ? sql`0`
      : sql`(select count(*) from memberships p where p.tenant_id = ${tenantId} and p.active
          and p.member_id = any(${ids(users)}) and ${scopeOf(scope)})`;
  return sql`(coalesce((select sum(c.members) from member_counts c where c.tenant_id = ${tenantId} ${departments}), 0) - ${leftOut})`;
}

interface RankRecord {
  score: string;
  orgName: string | null;
  ranking: string;
  userName: string;
  url: string;
  userId: Id | null;
  orgId: Id;
}

const rankRow = (row: RankRecord & { userId: Id }): RankRow => ({
  score: Number(row.score),
  orgName: row.orgName,
  ranking: Number(row.ranking),
  userName: row.userName,
  url: row.url === '' ? null : row.url,
  userId: BigInt(row.userId),
  orgId: BigInt(row.orgId),
});

type Text = string;
type WholeRow = [
  score: Text,
  orgName: string | null,
  ranking: Text,
  userName: string | null,
  url: string,
  userId: Text,
  orgId: Text,
];

/**
 * Every row of the ranking and the caller's own, as the answer's data in JSON text. The database
 * hands the rows over as one JSON text of value lists (no key names; ids and numbers as text, so
 * none loses digits) and each row is written straight from it, so a company's ranking never
 * stands in the gateway as thousands of row objects. The fields, their order and their writing
 * are those of the ranking's rows through the compiled serialiser; texts go through
 * JSON.stringify, which quotes and escapes them as it does.
 */
export async function wholeRankingJson(
  db: Queryable,
  tenantId: Id,
  scope: RankScope,
  filter: BoardFilter,
  ownId: Id,
): Promise<string> {
  const { rows } = await sql<{ ranking: string }>`
    with recursive ${scopeOrgs(tenantId, scope)}
    select coalesce(json_agg(array[
        r.score::text, r.org_name, r.ranking::text, r.user_name, r.url, r.member_id::text, r.org_id::text
      ] order by r.score desc, r.seq), '[]')::text as ranking
    from (
      select coalesce(pt.score, 0) as score, d.name as org_name,
        rank() over (order by coalesce(pt.score, 0) desc) as ranking, coalesce(p.name, a.name) as user_name,
        ${shownPhoto('p', 'a')} as url, p.member_id, p.org_id, p.seq
      from memberships p join members a on a.id = p.member_id
        left join ${countedPoints(tenantId, filter)} pt on pt.member_id = p.member_id
        left join departments d on d.id = p.org_id
      where ${kept(tenantId, filter)} and ${scopeOf(scope)}
    ) r
  `.execute(db.withoutPlugins());
  const own = String(ownId);
  let ownRow = 'null';
  const list = (JSON.parse(rows[0].ranking) as WholeRow[]).map(
    ([score, orgName, ranking, userName, url, userId, orgId]) => {
      const row =
        `{"score":${Number(score)},"orgName":${JSON.stringify(orgName)},"ranking":${Number(ranking)},` +
        `"userName":${JSON.stringify(userName)},"url":${url === '' || url === null ? 'null' : JSON.stringify(url)},` +
        `"userId":${userId},"orgId":${orgId}}`;
      if (ownRow === 'null' && userId === own) ownRow = row;
      return row;
    },
  );
  return `{"rankingList":[${list.join(',')}],"ownRanking":${ownRow}}`;
}

/**
 * One page of the ranking of everyone in scope by their points of the period, highest first;
 * equal points share a place, and within one the earlier member of the enterprise comes first;
 * with the caller's own row wherever it stands. Only the members with points in the period are sorted: those above zero
 * come first, those below zero last, and everyone else holds 0 and the places between them in
 * the order of the enterprise, so a page reads the members with points and its own rows, not
 * everyone.
 */
export async function rankingOf(
  db: Queryable,
  tenantId: Id,
  scope: RankScope,
  filter: BoardFilter,
  ownId: Id,
  { offset, size }: RankPage,
): Promise<Ranking> {
  const end = offset + size;
  const people = sql<boolean>`${kept(tenantId, filter)} and ${scopeOf(scope)}`;
  const { rows } = await sql<RankRecord & { own: boolean; total: string }>`
    with recursive ${scopeOrgs(tenantId, scope)}, scored as (
      select p.member_id, p.org_id, p.seq, pt.score
      from ${countedPoints(tenantId, filter)} pt, lateral (
        select p.member_id, p.org_id, p.seq from memberships p
        where p.tenant_id = ${tenantId} and p.member_id = pt.member_id and ${people} limit 1
      ) p
      where pt.score <> 0
    ), sizes as (
      select ${rankedCount(tenantId, scope, filter)} as total,
        count(*) filter (where score > 0) as above, count(*) filter (where score < 0) as below
      from scored
    ), placed as (
      select s.member_id, s.org_id, s.score,
        row_number() over (order by s.score desc, s.seq) + case when s.score < 0 then z.total - z.above - z.below else 0 end as place,
        rank() over (order by s.score desc) + case when s.score < 0 then z.total - z.above - z.below else 0 end as ranking
      from scored s, sizes z
      union all
      select p.member_id, p.org_id, 0, z.above + row_number() over (order by p.seq), z.above + 1
      from sizes z, lateral (
        select p.member_id, p.org_id, p.seq from memberships p
        where ${people} and not exists (select 1 from scored s where s.member_id = p.member_id)
        order by p.seq limit greatest(0, ${end} - z.above)
      ) p
    ), answered as (
      select member_id, org_id, score, ranking, false as own from placed
      where place > ${offset} and place <= ${end}
      union all
      select p.member_id, p.org_id, coalesce(s.score, 0), 1
        + (select count(*) from scored x where x.score > coalesce(s.score, 0))
        + case when s.score < 0 then z.total - z.above - z.below else 0 end, true
      from memberships p left join scored s on s.member_id = p.member_id, sizes z
      where p.member_id = ${ownId} and ${people}
    )
    select a.score, d.name as "orgName", a.ranking, coalesce(ms.name, m.name) as "userName",
      ${shownPhoto('ms', 'm')} as url, a.member_id as "userId", a.org_id as "orgId", a.own, z.total
    from sizes z left join (answered a
      join memberships ms on ms.tenant_id = ${tenantId} and ms.member_id = a.member_id
      join members m on m.id = a.member_id
      left join departments d on d.id = a.org_id) on true
    order by a.own, a.ranking, ms.seq
  `.execute(db);
  let own: RankRow | null = null;
  const listed: RankRow[] = [];
  // One row at least, for the count: without any answered row its member is null.
  for (const { own: isOwn, userId, ...row } of rows) {
    if (userId === null) continue;
    const ranked = rankRow({ ...row, userId });
    if (isOwn) own = ranked;
    else listed.push(ranked);
  }
  return { rows: listed, own, total: Number(rows[0]?.total ?? 0) };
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
    ), points as (
      select p.member_id, p.org_id, coalesce(pt.score, 0) as score
      from memberships p left join ${countedPoints(tenantId, filter)} pt on pt.member_id = p.member_id
      where ${kept(tenantId, filter)} and p.org_id in (select id from tree)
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
