import { type Expression, type SqlBool, sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import type { Page } from '../../../core/paging.ts';
import { shownPhoto } from '../../../core/shown-photo.ts';
import { requireWorkingHere } from '../../../core/visibility.ts';
import { formatDateTime } from '../../../dates.ts';
import type { Db, Queryable } from '../../../db/database.ts';
import type { BountyTaskState } from '../../../db/schema.ts';
import { refuse } from '../../../envelope.ts';
import type { Membership } from '../../../model.ts';

export const TASK_STATES: readonly BountyTaskState[] = [
  'Rewarding',
  'Claimed',
  'Finished',
  'Closed',
  'Cancel',
];
/** The lists of the pool's three tabs. */
export const LIST_TYPES = ['All', 'MyClaims', 'MyPublished'] as const;
export type ListType = (typeof LIST_TYPES)[number];

/** Who is asking: their membership and whether they hold the bounty administrator's right. */
export interface Viewer {
  tenantId: Id;
  membership: Membership;
  admin: boolean;
}

export interface TaskFilter {
  type: ListType;
  state: BountyTaskState | null;
  /** 1-based page and its size; the whole list when absent. */
  page: Page | null;
}

/** A task as the app reads it, keys in the order the app writes them back. */
export interface TaskJson {
  publishTime: string;
  creator: Id;
  claimeUsers: { userName: string; userId: Id }[];
  creatorName: string;
  url: string | null;
  description: string | null;
  claimeUser: number;
  /** How many may claim it: with `claimeUser`, whether a place is left. */
  claimUserLimit: number;
  validFrom: string;
  score: number;
  name: string;
  files: { name: string; url: string }[];
  createdTime: string;
  id: Id;
  state: BountyTaskState;
  validTo: string;
}

const localText = (column: string) => sql<string>`to_char(${sql.ref(column)}, 'YYYY-MM-DD HH24:MI:SS')`;

/**
 * The tasks a member may see: their own, those they claimed, those whose range names them or a
 * department they sit in (directly or below it); an administrator sees every task.
 */
function visibleTo(viewer: Viewer): Expression<SqlBool> {
  if (viewer.admin) return sql<boolean>`true`;
  const me = viewer.membership.memberId;
  return sql<boolean>`(
    t.creator_id = ${me}
    or exists (select 1 from bounty_task_claims c where c.task_id = t.id and c.member_id = ${me})
    or exists (
      select 1 from bounty_task_targets g
      where g.task_id = t.id and (
        (g.target_type = 'User' and g.target_id = ${me})
        or (g.target_type = 'Org' and g.target_id in (
          with recursive above (id, parent_id) as (
            select id, parent_id from departments where id = ${viewer.membership.orgId} and tenant_id = ${viewer.tenantId}
            union all
            select d.id, d.parent_id from departments d join above on d.id = above.parent_id
          )
          select id from above
        ))
      )
    )
  )`;
}

function taskRows(db: Queryable, viewer: Viewer) {
  return db
    .selectFrom('bountyTasks as t')
    .innerJoin('members as m', 'm.id', 't.creatorId')
    .leftJoin('memberships as ms', (join) =>
      join.onRef('ms.tenantId', '=', 't.tenantId').onRef('ms.memberId', '=', 't.creatorId'),
    )
    .select([
      't.id',
      't.creatorId',
      sql<string>`coalesce(ms.name, m.name)`.as('creatorName'),
      shownPhoto('ms', 'm').as('headImages'),
      't.name',
      't.description',
      't.score',
      't.claimCount',
      't.claimUserLimit',
      't.state',
      localText('t.validFrom').as('validFrom'),
      localText('t.validTo').as('validTo'),
      localText('t.publishTime').as('publishTime'),
      localText('t.createdTime').as('createdTime'),
    ])
    .where('t.tenantId', '=', viewer.tenantId)
    .where(visibleTo(viewer));
}

type TaskRow = Awaited<ReturnType<ReturnType<typeof taskRows>['executeTakeFirstOrThrow']>>;

/** The rows with their claimants (in the order they claimed) and pictures. */
async function withDetails(db: Queryable, tenantId: Id, rows: TaskRow[]): Promise<TaskJson[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const claims = await db
    .selectFrom('bountyTaskClaims as c')
    .innerJoin('members as m', 'm.id', 'c.memberId')
    .leftJoin('memberships as ms', (join) =>
      join.on('ms.tenantId', '=', tenantId).onRef('ms.memberId', '=', 'c.memberId'),
    )
    .select(['c.taskId', 'c.memberId', sql<string>`coalesce(ms.name, m.name)`.as('userName')])
    .where('c.taskId', 'in', ids)
    .orderBy('c.claimedAt')
    .orderBy('c.memberId')
    .execute();
  const files = await db
    .selectFrom('bountyTaskFiles')
    .select(['taskId', 'name', 'url'])
    .where('taskId', 'in', ids)
    .orderBy('taskId')
    .orderBy('seq')
    .execute();
  return rows.map((row) => ({
    publishTime: row.publishTime,
    creator: row.creatorId,
    claimeUsers: claims
      .filter((c) => c.taskId === row.id)
      .map((c) => ({ userName: c.userName, userId: c.memberId })),
    creatorName: row.creatorName,
    url: row.headImages === '' ? null : row.headImages,
    description: row.description,
    claimeUser: row.claimCount,
    claimUserLimit: row.claimUserLimit,
    validFrom: row.validFrom,
    score: row.score,
    name: row.name,
    files: files.filter((f) => f.taskId === row.id).map((f) => ({ name: f.name, url: f.url })),
    createdTime: row.createdTime,
    id: row.id,
    state: row.state,
    validTo: row.validTo,
  }));
}

/** One list of the pool, newest first, filtered by the viewer's part in the tasks and by state. */
export async function listTasks(db: Queryable, viewer: Viewer, filter: TaskFilter): Promise<TaskJson[]> {
  const me = viewer.membership.memberId;
  let query = taskRows(db, viewer);
  if (filter.type === 'MyPublished') query = query.where('t.creatorId', '=', me);
  if (filter.type === 'MyClaims')
    query = query.where(
      sql<boolean>`exists (select 1 from bounty_task_claims c where c.task_id = t.id and c.member_id = ${me})`,
    );
  if (filter.state) query = query.where('t.state', '=', filter.state);
  query = query.orderBy('t.publishTime', 'desc').orderBy('t.id', 'desc');
  if (filter.page) query = query.limit(filter.page.size).offset(filter.page.offset);
  return withDetails(db, viewer.tenantId, await query.execute());
}

/** A task the viewer may see, or a refusal that does not tell whether it exists. */
export async function taskFor(db: Queryable, viewer: Viewer, id: Id): Promise<TaskJson> {
  const row = await taskRows(db, viewer).where('t.id', '=', id).executeTakeFirst();
  if (!row) return refuse('任务不存在', 404);
  const [task] = await withDetails(db, viewer.tenantId, [row]);
  return task;
}

const STATE_REFUSALS: Partial<Record<BountyTaskState, string>> = {
  Finished: '任务已完成',
  Closed: '任务已关闭',
  Cancel: '任务已取消发布',
};

async function stateNow(db: Queryable, tenantId: Id, id: Id) {
  return db
    .selectFrom('bountyTasks')
    .select(['state', 'claimCount', 'claimUserLimit'])
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Claims the task for the viewer. The claim and the count go in one transaction, and the count
 * rises only while it is below the limit, so members claiming at once never exceed it.
 */
export async function claimTask(db: Db, viewer: Viewer, task: TaskJson, now: Date): Promise<void> {
  const refusal = STATE_REFUSALS[task.state];
  if (refusal) refuse(refusal);
  const at = formatDateTime(now);
  if (at < task.validFrom) refuse('任务还未开始，暂不能领取');
  if (at > task.validTo) refuse('任务已过期，不能领取');
  await db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('bountyTaskClaims')
      .values({ taskId: task.id, memberId: viewer.membership.memberId, claimedAt: at })
      .onConflict((oc) => oc.columns(['taskId', 'memberId']).doNothing())
      .returning('taskId')
      .executeTakeFirst();
    if (!claimed) refuse('您已领取过该任务');
    const counted = await trx
      .updateTable('bountyTasks')
      .set({ claimCount: sql`claim_count + 1`, state: 'Claimed' })
      .where('tenantId', '=', viewer.tenantId)
      .where('id', '=', task.id)
      .where('state', 'in', ['Rewarding', 'Claimed'])
      .where(sql<boolean>`claim_count < claim_user_limit`)
      .returning('id')
      .executeTakeFirst();
    if (counted) return;
    const current = await stateNow(trx, viewer.tenantId, task.id);
    refuse((current && STATE_REFUSALS[current.state]) ?? '领取人数已满');
  });
}

/** Gives the viewer's claim back; the last claim given back opens the task again. */
export async function unclaimTask(db: Db, viewer: Viewer, task: TaskJson): Promise<void> {
  const mine = task.claimeUsers.some((c) => c.userId === viewer.membership.memberId);
  if (!mine) refuse('您没有领取该任务');
  if (task.state !== 'Claimed') refuse(`${STATE_REFUSALS[task.state] ?? '任务状态已变化'}，不能取消领取`);
  await db.transaction().execute(async (trx) => {
    const given = await trx
      .deleteFrom('bountyTaskClaims')
      .where('taskId', '=', task.id)
      .where('memberId', '=', viewer.membership.memberId)
      .returning('taskId')
      .executeTakeFirst();
    if (!given) refuse('您没有领取该任务');
    const counted = await trx
      .updateTable('bountyTasks')
      .set({
        claimCount: sql`claim_count - 1`,
        state: sql`case when claim_count = 1 then 'Rewarding' else state end`,
      })
      .where('tenantId', '=', viewer.tenantId)
      .where('id', '=', task.id)
      .where('state', '=', 'Claimed')
      .returning('id')
      .executeTakeFirst();
    if (!counted) refuse('任务状态已变化，不能取消领取');
  });
}

/** Only the publisher or an administrator finishes, closes or deletes a task. */
export function requireManager(viewer: Viewer, task: TaskJson, what: string): void {
  if (!viewer.admin && task.creator !== viewer.membership.memberId)
    refuse(`只有发布人或管理员可以${what}任务`, 403);
}

/** Marks a claimed task finished and gives each claimant the task's points as a bounty entry. */
export async function finishTask(db: Db, viewer: Viewer, task: TaskJson, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const finished = await trx
      .updateTable('bountyTasks')
      .set({ state: 'Finished' })
      .where('tenantId', '=', viewer.tenantId)
      .where('id', '=', task.id)
      .where('state', '=', 'Claimed')
      .returning('id')
      .executeTakeFirst();
    if (!finished) {
      const current = await stateNow(trx, viewer.tenantId, task.id);
      refuse((current && STATE_REFUSALS[current.state]) ?? '任务还没有人领取，不能完成');
    }
    const at = formatDateTime(now);
    await sql`
      insert into score_entries (tenant_id, member_id, reason, score_measure_name, score, valid_time,
        completed_time, type, biz_id, state)
      select t.tenant_id, c.member_id, ${`完成悬赏任务：${task.name}`}, '悬赏任务', t.score,
        ${at}::timestamp, ${at}::timestamp, 'BountyTask', t.id, 'Accepted'
      from bounty_task_claims c join bounty_tasks t on t.id = c.task_id
      where t.id = ${task.id}
    `.execute(trx);
  });
}

export async function closeTask(db: Db, viewer: Viewer, task: TaskJson): Promise<void> {
  const closed = await db
    .updateTable('bountyTasks')
    .set({ state: 'Closed' })
    .where('tenantId', '=', viewer.tenantId)
    .where('id', '=', task.id)
    .where('state', 'in', ['Rewarding', 'Claimed', 'Cancel'])
    .returning('id')
    .executeTakeFirst();
  if (closed) return;
  const current = await stateNow(db, viewer.tenantId, task.id);
  refuse(current?.state === 'Finished' ? '任务已完成，不能关闭' : '任务已关闭');
}

/** A finished task keeps its record (its points were given); a claimed one is closed first. */
export async function deleteTask(db: Db, viewer: Viewer, task: TaskJson): Promise<void> {
  const deleted = await db
    .deleteFrom('bountyTasks')
    .where('tenantId', '=', viewer.tenantId)
    .where('id', '=', task.id)
    .where('state', 'in', ['Rewarding', 'Closed', 'Cancel'])
    .returning('id')
    .executeTakeFirst();
  if (deleted) return;
  const current = await stateNow(db, viewer.tenantId, task.id);
  if (!current) refuse('任务不存在', 404);
  refuse(current?.state === 'Finished' ? '任务已完成，不能删除' : '任务已有人领取，请先关闭任务');
}

/** A task to publish, as checked from the app's body. */
export interface NewTask {
  name: string;
  description: string | null;
  score: number;
  claimUserLimit: number;
  validFrom: string;
  validTo: string;
  targets: { targetType: 'User' | 'Org'; targetId: Id }[];
  files: string[];
}

/** Refuses a range that names anyone outside the enterprise or a department of another. */
async function requireTargets(db: Queryable, tenantId: Id, targets: NewTask['targets']): Promise<void> {
  const users = targets.filter((t) => t.targetType === 'User').map((t) => t.targetId);
  const orgs = targets.filter((t) => t.targetType === 'Org').map((t) => t.targetId);
  await requireWorkingHere(db, tenantId, users, '可见范围中有人员不在本企业');
  if (orgs.length > 0) {
    const found = await db
      .selectFrom('departments')
      .select(sql<number>`count(*)::int`.as('n'))
      .where('tenantId', '=', tenantId)
      .where('id', 'in', orgs)
      .executeTakeFirstOrThrow();
    if (found.n !== orgs.length) refuse('可见范围中有部门不在本企业');
  }
}

/** The last part of a picture's key, as the name the task lists it under. */
const fileName = (url: string) => url.split(/[/?#]/).filter(Boolean).pop() ?? url;

/** Publishes a task open for claims, with its range and pictures, in one transaction. */
export async function createTask(db: Db, viewer: Viewer, task: NewTask, now: Date): Promise<Id> {
  return db.transaction().execute(async (trx) => {
    await requireTargets(trx, viewer.tenantId, task.targets);
    const at = formatDateTime(now);
    const { id } = await trx
      .insertInto('bountyTasks')
      .values({
        tenantId: viewer.tenantId,
        creatorId: viewer.membership.memberId,
        name: task.name,
        description: task.description,
        score: task.score,
        claimUserLimit: task.claimUserLimit,
        validFrom: task.validFrom,
        validTo: task.validTo,
        state: 'Rewarding',
        publishTime: at,
        createdTime: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('bountyTaskTargets')
      .values(task.targets.map((target) => ({ taskId: id, ...target })))
      .execute();
    if (task.files.length > 0)
      await trx
        .insertInto('bountyTaskFiles')
        .values(task.files.map((url, seq) => ({ taskId: id, seq, name: fileName(url), url })))
        .execute();
    return id;
  });
}
