import { type RawBuilder, sql } from 'kysely';
import { type InTenant, inTenant } from '../../../core/context.ts';
import { queryText } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import { type Page, pageOf } from '../../../core/paging.ts';
import { RIGHT_EDIT } from '../../../core/rights.ts';
import type { App } from '../../../core/routes.ts';
import type { Queryable } from '../../../db/database.ts';
import type { ScoreEntryType } from '../../../db/schema.ts';
import { ok, refuse } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';
import { queryIds } from '../measures/measures.ts';
import { FILTER_LABEL, PERIOD_QUERY, type Period, periodOf } from '../score-periods.ts';
import { totalsOf } from '../score-totals.ts';
import { ENTRY, ENTRY_PAGING, SOURCE_NAMES, typeFilter } from './my-score.ts';

/**
 * Whose points a team query covers: a condition on the `member_id` of the rows aliased `e` (in a
 * box, since a query fragment cannot be the value of a promise).
 */
interface Team {
  members: RawBuilder<boolean>;
}

/** An administrator sees every team of the enterprise. */
async function isAdministrator(db: Queryable, { membership, tenantId }: InTenant): Promise<boolean> {
  if (membership.roleIds.length === 0) return false;
  const row = await db
    .selectFrom('roles')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where('id', 'in', membership.roleIds)
    .where(sql<boolean>`(type = 'Admin' or ${RIGHT_EDIT} = any(rights))`)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * A department with everything below it. Anyone but an administrator sees only departments they
 * manage or that lie below one they manage; the whole company is the administrators'.
 */
async function departmentTeam(
  db: Queryable,
  query: unknown,
  context: InTenant,
  admin: boolean,
): Promise<Team> {
  const { tenantId, member } = context;
  const text = queryText(query, 'orgId') ?? '';
  if (text === '') {
    if (!admin) refuse('无权查看全公司的积分', 403);
    return {
      members: sql<boolean>`e.member_id in (
        select member_id from memberships where tenant_id = ${tenantId} and active)`,
    };
  }
  const orgId = toId(text) ?? refuse('部门不存在', 404);
  // The department and the chain above it, each with its heads.
  const { rows } = await sql<{ managed: boolean; found: boolean }>`
    with recursive up as (
      select id, parent_id, manager_ids from departments where tenant_id = ${tenantId} and id = ${orgId}
      union all
      select d.id, d.parent_id, d.manager_ids from departments d join up on d.id = up.parent_id
      where d.tenant_id = ${tenantId}
    )
    select coalesce(bool_or(${member.id} = any(manager_ids)), false) as managed, count(*) > 0 as found
    from up
  `.execute(db);
  if (!rows[0]?.found) refuse('部门不存在', 404);
  if (!admin && !rows[0].managed) refuse('无权查看该部门的积分', 403);
  const members = sql<boolean>`e.member_id in (
    with recursive below as (
      select id from departments where tenant_id = ${tenantId} and id = ${orgId}
      union all
      select d.id from departments d join below on d.parent_id = below.id where d.tenant_id = ${tenantId}
    )
    select member_id from memberships
    where tenant_id = ${tenantId} and active and org_id in (select id from below))`;
  return { members };
}

/** A project group's members and leader; only administrators and the group's leader see it. */
async function projectTeam(db: Queryable, query: unknown, context: InTenant, admin: boolean): Promise<Team> {
  const { tenantId, member } = context;
  const text = queryText(query, 'projectId') ?? '';
  // A member in no group has none chosen yet: the team of nobody.
  if (text === '') return { members: sql<boolean>`false` };
  const projectId = toId(text) ?? refuse('项目组不存在', 404);
  const group = await db
    .selectFrom('projectGroups')
    .select(['leaderId'])
    .where('tenantId', '=', tenantId)
    .where('id', '=', projectId)
    .executeTakeFirst();
  if (!group) return refuse('项目组不存在', 404);
  if (!admin && group.leaderId !== member.id) refuse('无权查看该项目组的积分', 403);
  const members = sql<boolean>`e.member_id in (
    select m.member_id from memberships m, project_groups g
    where g.id = ${projectId} and m.tenant_id = ${tenantId} and m.active
      and (m.member_id = any(g.member_ids) or m.member_id = g.leader_id))`;
  return { members };
}

/** The team the query names, refused when it lies outside what the caller may see. */
async function teamOf(db: Queryable, query: unknown, context: InTenant): Promise<Team> {
  const teamType = queryText(query, 'teamType') ?? '';
  if (teamType !== 'Org' && teamType !== 'Project') return refuse('请选择部门或项目组');
  const admin = await isAdministrator(db, context);
  return teamType === 'Org'
    ? departmentTeam(db, query, context, admin)
    : projectTeam(db, query, context, admin);
}

/** The people and measures picked in the filter, as conditions; none when nothing is picked. */
function picks(query: unknown): RawBuilder<boolean>[] {
  const conditions: RawBuilder<boolean>[] = [];
  const users: Id[] = queryIds(query, 'userIds');
  if (users.length > 0) conditions.push(sql<boolean>`e.member_id in (${sql.join(users)})`);
  const measures: Id[] = queryIds(query, 'scoreMeasureIds');
  if (measures.length > 0) conditions.push(sql<boolean>`e.score_measure_id in (${sql.join(measures)})`);
  return conditions;
}

const inPeriod = (period: Period) =>
  sql<boolean>`e.valid_time >= ${period.from} and e.valid_time < ${period.until}`;

interface TeamQuery {
  team: Team;
  period: Period;
  type: ScoreEntryType | null;
  picked: RawBuilder<boolean>[];
}

async function readQuery(db: Queryable, query: unknown, context: InTenant): Promise<TeamQuery> {
  const period = periodOf(query, context.clock.now());
  const type = typeFilter(query);
  const picked = picks(query);
  return { team: await teamOf(db, query, context), period, type, picked };
}

function entriesOf(db: Queryable, tenantId: Id, { team, period, type, picked }: TeamQuery) {
  let select = db
    .selectFrom('scoreEntries as e')
    .where('e.tenantId', '=', tenantId)
    .where(team.members)
    .where(inPeriod(period));
  if (type) select = select.where('e.type', '=', type);
  for (const condition of picked) select = select.where(condition);
  return select;
}

/**
 * The team's granted points of the period: the sum, its awards, its deductions and the sources,
 * from the totals kept per member, day and month (aliased `e` like the entries they sum).
 */
async function teamStat(db: Queryable, tenantId: Id, { team, period, type, picked }: TeamQuery) {
  const which = sql.join(
    [team.members, ...(type ? [sql<boolean>`e.type = ${type}`] : []), ...picked],
    sql` and `,
  );
  const { rows } = await sql<{ type: ScoreEntryType | null; score: string; award: string; deduct: string }>`
    select e.type, sum(e.score) as score, sum(e.award) as award, sum(e.deduct) as deduct
    from ${totalsOf(tenantId, period, sql`true`)} e
    where ${which}
    group by rollup (e.type)
  `.execute(db);
  const all = rows.find((row) => row.type === null);
  const byType = new Map(rows.filter((row) => row.type !== null).map((s) => [s.type, Number(s.score)]));
  return {
    totalScore: Number(all?.score ?? 0),
    totalAwardScore: Number(all?.award ?? 0),
    totalDeductScore: Number(all?.deduct ?? 0),
    distribution: (Object.keys(SOURCE_NAMES) as ScoreEntryType[])
      .filter((source) => byType.has(source))
      .map((source) => ({ typeName: SOURCE_NAMES[source], score: byType.get(source) ?? 0 })),
  };
}

async function teamEntries(db: Queryable, tenantId: Id, team: TeamQuery, page: Page) {
  return entriesOf(db, tenantId, team)
    .innerJoin('members as m', 'm.id', 'e.memberId')
    .leftJoin('memberships as ms', (join) =>
      join.onRef('ms.memberId', '=', 'e.memberId').on('ms.tenantId', '=', tenantId),
    )
    .select([
      'e.id',
      'e.memberId as userId',
      sql<string>`coalesce(ms.name, m.name)`.as('userName'),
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
    .orderBy('e.validTime', 'desc')
    .orderBy('e.id', 'desc')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}

/**
 * The team points reads: a department (with those below it) or a project group, its sums and its
 * entries, within what the caller may see whatever the app asks.
 */
/** What names the team, its period and the people and measures picked in the filter. */
const TEAM_QUERY = {
  ...PERIOD_QUERY,
  ...FILTER_LABEL,
  teamType: S.QueryText(),
  orgId: S.QueryText(),
  projectId: S.QueryText(),
  userIds: S.QueryList(),
  'userIds[]': S.QueryList(),
  scoreMeasureIds: S.QueryList(),
  'scoreMeasureIds[]': S.QueryList(),
};

export function teamScoreRoutes(scope: App): void {
  // The team filter sends its whole state, labels such as "orgName" and a page number for the
  // statistics too; keys these reads do not take are left alone, not refused.
  scope.get(
    '/score-stat',
    {
      schema: {
        // The page asks with the filter of its entries and their first page; the sums read neither.
        querystring: S.Query({ ...TEAM_QUERY, type: S.QueryText(), pageNo: S.QueryWhole() }),
        response: S.Answer(
          S.Out.Object({
            totalScore: S.Out.Num(),
            totalAwardScore: S.Out.Num(),
            totalDeductScore: S.Out.Num(),
            distribution: S.Out.List(S.Out.Object({ typeName: S.Out.Text(), score: S.Out.Num() })),
          }),
        ),
      },
    },
    inTenant(async (request, context) => {
      const team = await readQuery(context.db, request.query, context);
      return ok(await teamStat(context.db, context.tenantId, team));
    }),
  );

  scope.get(
    '/score-entries',
    {
      schema: {
        querystring: S.Query({ ...TEAM_QUERY, type: S.QueryText(), pageNo: S.QueryText() }),
        response: S.Answer(S.Out.List(ENTRY)),
      },
    },
    inTenant(async (request, context) => {
      const page = pageOf(request.query, ENTRY_PAGING);
      const team = await readQuery(context.db, request.query, context);
      return ok(await teamEntries(context.db, context.tenantId, team, page));
    }),
  );
}
