/*
 * Exposes the bounty task pool over HTTP: a filtered list, one task's detail, and the five actions
 * on a task. Each handler first turns the request's tenant context into a Viewer, whose admin flag
 * comes from the caller's roles, and passes it to the task repository. The actions go through
 * target, which loads the task for that viewer before anything is changed. Finishing, closing and
 * deleting also pass requireManager first, while claiming and giving back leave their conditions
 * to the repository.
 */
import type { FastifyInstance } from 'fastify';
import type { BountyTaskState } from '../../db/schema.ts';
import { ok, refuse } from '../../envelope.ts';
import { type InTenant, inTenant } from '../../route.ts';
import * as S from '../../schemas.ts';
import { pathId, queryText } from '../maindata/directory.ts';
import { rightsOf } from '../portal/repository.ts';
import {
  claimTask,
  closeTask,
  deleteTask,
  finishTask,
  LIST_TYPES,
  type ListType,
  listTasks,
  requireManager,
  TASK_STATES,
  type TaskFilter,
  taskFor,
  unclaimTask,
  type Viewer,
} from './task-repository.ts';

/** The right that makes a member the bounty tasks' administrator. */
export const BOUNTY_ADMIN_RIGHT = 'AppScoreBountyTaskSet';
/**
 * The size pattern below admits up to three digits, so this bound is what refuses 101 to 999.
 */
const MAX_PAGE_SIZE = 100;

type WithId = { Params: { id: string } };

/** The caller as the task rules see them; the administrator's right comes from their roles alone. */
async function viewerOf({ db, membership, tenant, tenantId }: InTenant): Promise<Viewer> {
  // Rights are read anew for each request, so a change of role takes effect on the next call.
  const admin = (await rightsOf(db, membership, tenant)).has(BOUNTY_ADMIN_RIGHT);
  return { tenantId, membership, admin };
}

/**
 * Turns loose query text into a checked TaskFilter. A missing or empty type means All, and an
 * empty state or All becomes null, which stands for no state filter. Unknown values are refused,
 * which is what makes the casts at the end hold.
 */
function filterOf(query: unknown): TaskFilter {
  const type = queryText(query, 'type') || 'All';
  if (!(LIST_TYPES as readonly string[]).includes(type)) refuse('不支持的任务列表');
  const state = queryText(query, 'state') ?? '';
  if (state !== '' && state !== 'All' && !(TASK_STATES as readonly string[]).includes(state))
    refuse('不支持的任务状态');
  const pageNo = queryText(query, 'pageNo');
  const pageSize = queryText(query, 'pageSize');
  let page: TaskFilter['page'] = null;
  // Paging applies once either parameter is present; with neither, page stays null. Sending only
  // pageSize=50 gives page 1 with 50 tasks, and only pageNo=3 gives page 3 with 20.
  if (pageNo !== undefined || pageSize !== undefined) {
    // Malformed text such as "x" or "-1" becomes 0, so the range checks below refuse it together
    // with a real 0.
    const no = /^\d{1,6}$/.test(pageNo ?? '1') ? Number(pageNo ?? '1') : 0;
    const size = /^\d{1,3}$/.test(pageSize ?? '20') ? Number(pageSize ?? '20') : 0;
    if (no < 1) refuse('页码不正确');
    if (size < 1 || size > MAX_PAGE_SIZE) refuse(`每页条数应在1到${MAX_PAGE_SIZE}之间`);
    page = { no, size };
  }
  return {
    type: type as ListType,
    state: state === '' || state === 'All' ? null : (state as BountyTaskState),
    page,
  };
}

/**
 * Shared by the action routes, which take everything they need from the path and the session.
 */
const NO_BODY = { body: S.Body({}) };

/**
 * The task pool, a task's detail and what members do with a task. Every rule is checked here: who
 * sees a task, who claims, gives back, finishes, closes or deletes it, and in which state; the
 * app's `power` says what the app believes and is not trusted.
 */
export function taskRoutes(app: FastifyInstance): void {
  app.get(
    '/bounty-tasks',
    {
      schema: {
        querystring: S.Query({
          type: S.QueryText(),
          state: S.QueryText(),
          power: S.QueryText(),
          pageNo: S.QueryText(),
          pageSize: S.QueryText(),
        }),
      },
    },
    inTenant(async (request, context) => {
      // The filter is checked before the viewer's rights are read, so a bad query costs no
      // database work.
      const filter = filterOf(request.query);
      return ok(await listTasks(context.db, await viewerOf(context), filter));
    }),
  );

  app.get(
    '/bounty-tasks/:id',
    inTenant<WithId>(async (request, context) => {
      const id = pathId(request.params.id, '任务不存在');
      return ok(await taskFor(context.db, await viewerOf(context), id));
    }),
  );

  /** The task behind the path, for one of its actions. */
  const target = async (request: { params: { id: string } }, context: InTenant) => {
    // The viewer is returned along with the task so that the action which follows judges by the
    // same rights the task was loaded with.
    const viewer = await viewerOf(context);
    const task = await taskFor(context.db, viewer, pathId(request.params.id, '任务不存在'));
    return { viewer, task };
  };

  app.put(
    '/bounty-tasks/:id/claim',
    { schema: NO_BODY },
    inTenant<WithId>(async (request, context) => {
      const { viewer, task } = await target(request, context);
      // The time is taken here and handed in, so the repository does not read the clock for the
      // claim itself.
      await claimTask(context.db, viewer, task, new Date());
      return ok(null, '领取成功');
    }),
  );

  app.put(
    '/bounty-tasks/:id/unclaim',
    { schema: NO_BODY },
    inTenant<WithId>(async (request, context) => {
      const { viewer, task } = await target(request, context);
      await unclaimTask(context.db, viewer, task);
      return ok(null, '已取消领取');
    }),
  );

  app.put(
    '/bounty-tasks/:id/finish',
    { schema: NO_BODY },
    inTenant<WithId>(async (request, context) => {
      const { viewer, task } = await target(request, context);
      // This must stay ahead of finishTask, since being able to load a task does not make the
      // viewer its manager. The last argument names the action being attempted.
      requireManager(viewer, task, '完成');
      await finishTask(context.db, viewer, task, new Date());
      return ok(null, '任务已完成');
    }),
  );

  app.put(
    '/bounty-tasks/:id/close',
    { schema: NO_BODY },
    inTenant<WithId>(async (request, context) => {
      const { viewer, task } = await target(request, context);
      requireManager(viewer, task, '关闭');
      await closeTask(context.db, viewer, task);
      return ok(null, '任务已关闭');
    }),
  );

  app.delete(
    '/bounty-tasks/:id',
    { schema: NO_BODY },
    inTenant<WithId>(async (request, context) => {
      const { viewer, task } = await target(request, context);
      requireManager(viewer, task, '删除');
      // The deletion gets the loaded task and the viewer, after the same manager check as
      // finishing and closing.
      await deleteTask(context.db, viewer, task);
      return ok(null, '任务已删除');
    }),
  );
}
