import type { Static } from '@sinclair/typebox';
import { sql } from 'kysely';
import { inTenant } from '../../../core/context.ts';
import { pathId, text } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import { requireRight } from '../../../core/rights.ts';
import type { App } from '../../../core/routes.ts';
import { containsText } from '../../../core/search.ts';
import { namesIn, workingHere } from '../../../core/visibility.ts';
import { formatDate } from '../../../dates.ts';
import type { Queryable } from '../../../db/database.ts';
import { ok, refuse } from '../../../envelope.ts';
import type { Membership } from '../../../model.ts';
import * as S from '../../../schemas.ts';

export const RIGHT_PROJECT_CREATE = 'AppScoreProjectCreate';
const NO_RIGHT = '您没有管理项目组的权限';
const NAME_MAX = 50;
const KEYWORD_MAX = 50;

const STATES = ['Progressing', 'NotStarted', 'Finished'] as const;
type State = (typeof STATES)[number];

/** The groups of one state on `today`: a group without a period counts as running. */
function inState(state: State, today: string) {
  const day = sql`${today}::date`;
  switch (state) {
    case 'NotStarted':
      return sql<boolean>`begin_time > ${day}`;
    case 'Finished':
      return sql<boolean>`end_time < ${day}`;
    default:
      return sql<boolean>`coalesce(begin_time <= ${day}, true) and coalesce(end_time >= ${day}, true)`;
  }
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" day of the calendar; a longer text is read by its first ten characters. */
function dayOf(value: string | null | undefined, label: string): string {
  if (!value || value.trim() === '') return refuse(`请选择${label}`);
  const day = value.trim().slice(0, 10);
  const match = DAY.exec(day);
  const [y, m, d] = (match?.slice(1) ?? []).map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  if (!match || at.getUTCFullYear() !== y || at.getUTCMonth() !== m - 1 || at.getUTCDate() !== d) {
    return refuse(`${label}格式不正确`);
  }
  return day;
}

function idList(value: readonly unknown[] | null | undefined, label: string): Id[] {
  if (value === undefined || value === null) return refuse(`请选择${label}`);
  const ids = value.map((v) => toId(v) ?? refuse(`${label}格式不正确`));
  return [...new Set(ids)];
}

const SAVE = S.Body({
  name: S.Optional(S.Text({ max: NAME_MAX, label: '项目组名称' })),
  beginTime: S.Optional(S.Text({ message: '请选择开始时间' })),
  endTime: S.Optional(S.Text({ message: '请选择结束时间' })),
  scoreMeasureIds: S.Optional(S.List(S.Id({ message: '指标格式不正确' }), { message: '指标格式不正确' })),
  projectUsers: S.Optional(
    S.List(S.Id({ message: '项目组成员格式不正确' }), { message: '项目组成员格式不正确' }),
  ),
  leader: S.Optional(S.Id({ blank: true, label: '项目组组长' })),
  // Sent, always null, only when a group is created.
  workflowId: S.Optional(S.Id({ blank: true })),
});

interface GroupInput {
  name: string;
  beginTime: string;
  endTime: string;
  scoreMeasureIds: Id[];
  memberIds: Id[];
  leaderId: Id;
}

/** A save body, checked against the enterprise: its people work here and its measures are its own. */
async function readGroup(db: Queryable, tenantId: Id, sent: Static<typeof SAVE>): Promise<GroupInput> {
  const body = sent ?? {};
  const name = text(body, 'name', { required: true, max: NAME_MAX, label: '项目组名称' }).trim();
  if (name === '') refuse('请输入项目组名称');
  const beginTime = dayOf(body.beginTime, '开始时间');
  const endTime = dayOf(body.endTime, '结束时间');
  if (beginTime >= endTime) refuse('开始时间要小于结束时间');
  const scoreMeasureIds = idList(body.scoreMeasureIds, '指标');
  const memberIds = idList(body.projectUsers, '项目组成员');
  const leaderId = toId(body.leader) ?? refuse('请选择项目组组长');
  const working = await workingHere(db, tenantId, [...memberIds, leaderId]);
  for (const person of [...memberIds, leaderId]) {
    if (!working.has(person)) refuse('所选人员不在本企业或已离职');
  }
  if (scoreMeasureIds.length > 0) {
    const { rows } = await sql<{ n: number }>`
      select count(*)::int as n from score_measures
      where tenant_id = ${tenantId} and measure and id = any(${scoreMeasureIds}::bigint[])
    `.execute(db);
    if (rows[0].n !== scoreMeasureIds.length) refuse('所选指标不存在');
  }
  return { name, beginTime, endTime, scoreMeasureIds, memberIds, leaderId };
}

async function requireCreator(db: Queryable, membership: Membership): Promise<void> {
  await requireRight(db, membership, RIGHT_PROJECT_CREATE, NO_RIGHT);
}

const NAMED = S.Out.Object({ name: S.Out.Text(), id: S.Out.Id() });
const DONE = S.Answer(S.Out.None());

const dayText = (column: string) => sql<string | null>`to_char(${sql.ref(column)}, 'YYYY-MM-DD')`;

/** Project-group management: the lists by state, one group in full, and the changes. */
export function projectGroupRoutes(app: App): void {
  app.get(
    '/projects',
    {
      schema: {
        querystring: S.Query({
          type: S.QueryOneOf(STATES, { message: '项目组状态不正确' }),
          keyword: S.QueryText({ max: KEYWORD_MAX, message: `关键字不能超过${KEYWORD_MAX}个字` }),
        }),
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              name: S.Out.Text(),
              id: S.Out.Id(),
              beginTime: S.Out.Text(),
              endTime: S.Out.Text(),
            }),
          ),
        ),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      // Without a state every group is listed, for the pickers that choose among all of them.
      const type = request.query.type;
      const keyword = (request.query.keyword ?? '').trim();
      let query = db
        .selectFrom('projectGroups')
        .select(['id', 'name', dayText('begin_time').as('beginTime'), dayText('end_time').as('endTime')])
        .where('tenantId', '=', tenantId);
      if (type !== undefined) query = query.where(inState(type, formatDate(request.server.clock.now())));
      if (keyword !== '') {
        query = query.where(containsText('name', keyword));
      }
      const rows = await query.orderBy('beginTime', 'desc').orderBy('id', 'desc').execute();
      return ok(rows.map((r) => ({ name: r.name, id: r.id, beginTime: r.beginTime, endTime: r.endTime })));
    }),
  );

  app.get(
    '/projects/:id',
    {
      schema: {
        params: S.Params('id'),
        response: S.Answer(
          S.Out.Object({
            leader: S.Out.Id(),
            leaderName: S.Out.Text(),
            name: S.Out.Text(),
            scoreMeasures: S.Out.List(NAMED),
            id: S.Out.Id(),
            beginTime: S.Out.Text(),
            endTime: S.Out.Text(),
            projectUsers: S.Out.List(NAMED),
            workflowId: S.Out.Id(),
          }),
        ),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const id = pathId(request.params.id, '项目组不存在');
      const group =
        (await db
          .selectFrom('projectGroups')
          .select([
            'id',
            'name',
            'leaderId',
            'memberIds',
            'scoreMeasureIds',
            'workflowId',
            dayText('begin_time').as('beginTime'),
            dayText('end_time').as('endTime'),
          ])
          .where('tenantId', '=', tenantId)
          .where('id', '=', id)
          .executeTakeFirst()) ?? refuse('项目组不存在', 404);
      const names = await namesIn(
        db,
        tenantId,
        [...group.memberIds, ...(group.leaderId === null ? [] : [group.leaderId])],
        true,
      );
      const person = (memberId: Id) => {
        const name = names.get(memberId);
        return name === undefined ? null : { name, id: memberId };
      };
      const { rows: measures } = await sql<{ id: Id; name: string }>`
        select id, name from score_measures
        where tenant_id = ${tenantId} and id = any(${group.scoreMeasureIds}::bigint[])
        order by array_position(${group.scoreMeasureIds}::bigint[], id)
      `.execute(db);
      const leader = group.leaderId === null ? null : person(group.leaderId);
      return ok({
        leader: leader?.id ?? null,
        leaderName: leader?.name ?? '',
        name: group.name,
        scoreMeasures: measures.map((m) => ({ name: m.name, id: m.id })),
        id: group.id,
        beginTime: group.beginTime,
        endTime: group.endTime,
        projectUsers: group.memberIds.map(person).filter((p) => p !== null),
        workflowId: group.workflowId,
      });
    }),
  );

  app.post(
    '/projects',
    { schema: { body: SAVE, response: S.Answer(S.Out.Id()) } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireCreator(db, membership);
      const group = await readGroup(db, tenantId, request.body);
      const created = await db
        .insertInto('projectGroups')
        .values({
          tenantId,
          name: group.name,
          leaderId: group.leaderId,
          memberIds: group.memberIds,
          beginTime: group.beginTime,
          endTime: group.endTime,
          scoreMeasureIds: group.scoreMeasureIds,
          workflowId: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok(created.id);
    }),
  );

  app.put(
    '/projects/:id',
    { schema: { params: S.Params('id'), body: SAVE, response: DONE } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireCreator(db, membership);
      const id = pathId(request.params.id, '项目组不存在');
      const group = await readGroup(db, tenantId, request.body);
      const changed = await db
        .updateTable('projectGroups')
        .set({
          name: group.name,
          leaderId: group.leaderId,
          memberIds: group.memberIds,
          beginTime: group.beginTime,
          endTime: group.endTime,
          scoreMeasureIds: group.scoreMeasureIds,
        })
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (changed.numUpdatedRows === 0n) refuse('项目组不存在', 404);
      return ok(null);
    }),
  );

  app.delete(
    '/projects/:id',
    { schema: { params: S.Params('id'), response: DONE } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireCreator(db, membership);
      const id = pathId(request.params.id, '项目组不存在');
      const gone = await db
        .deleteFrom('projectGroups')
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (gone.numDeletedRows === 0n) refuse('项目组不存在', 404);
      return ok(null);
    }),
  );
}
