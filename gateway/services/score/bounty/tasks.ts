import type { Static } from '@sinclair/typebox';
import { type InTenant, inTenant } from '../../../core/context.ts';
import { type Body, pathId, text } from '../../../core/fields.ts';
import { toId } from '../../../core/ids.ts';
import { pageOf } from '../../../core/paging.ts';
import { rightsOf } from '../../../core/rights.ts';
import type { App } from '../../../core/routes.ts';
import { formatDateTime, parseLocalDateTime } from '../../../dates.ts';
import { ok, refuse } from '../../../envelope.ts';
import { isBlank } from '../../../names.ts';
import { requireIssuedPictures } from '../../../plugins/uploads.ts';
import * as S from '../../../schemas.ts';
import { capOf } from './setting-repository.ts';
import {
  claimTask,
  closeTask,
  createTask,
  deleteTask,
  finishTask,
  LIST_TYPES,
  listTasks,
  type NewTask,
  requireManager,
  TASK_STATES,
  type TaskFilter,
  taskFor,
  unclaimTask,
  type Viewer,
} from './task-repository.ts';

/** The right that makes a member the bounty tasks' administrator. */
export const BOUNTY_ADMIN_RIGHT = 'AppScoreBountyTaskSet';
/** The role right to publish tasks without a capped right of one's own. */
export const BOUNTY_PUBLISH_RIGHT = 'AppScoreBountyTaskAdd';
/** The most people one pick of the people picker delivers. */
export const BOUNDED_PICK = 300;
const MAX_POINTS = 1_000_000;
const MAX_CLAIMANTS = 10_000;
const MAX_PICTURES = 50;

/** The caller as the task rules see them; the administrator's right comes from their roles alone. */
async function viewerOf({ db, membership, tenant, tenantId }: InTenant): Promise<Viewer> {
  const admin = (await rightsOf(db, membership, tenant)).has(BOUNTY_ADMIN_RIGHT);
  return { tenantId, membership, admin };
}

/** The pool's query: its tab, a state and, where a picker pages it, the page. */
const LIST_QUERY = S.Query({
  type: S.QueryOneOf(['', ...LIST_TYPES], { message: '不支持的任务列表' }),
  state: S.QueryOneOf(['', 'All', ...TASK_STATES], { message: '不支持的任务状态' }),
  // What the app believes of the caller's right; the rules are checked here, whatever it says.
  power: S.QueryOneOf(['true', 'false']),
  pageNo: S.QueryWhole({ message: '页码不正确' }),
  pageSize: S.QueryWhole({ message: '每页条数应在1到100之间' }),
});

function filterOf(query: Static<typeof LIST_QUERY>): TaskFilter {
  const state = query.state ?? '';
  // Without paging the whole list comes, as the app's pickers ask for it.
  const paged = query.pageNo !== undefined || query.pageSize !== undefined;
  return {
    type: query.type || 'All',
    state: state === '' || state === 'All' ? null : state,
    page: paged ? pageOf(query, { size: 20, max: 100 }) : null,
  };
}

const isMap = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const DONE = S.Answer(S.Out.None());

/** A task's own path, and no body to go with it. */
const TASK_ACTION = { params: S.Params('id'), body: S.Exact({}), response: DONE };

const TASK = S.Out.Object({
  publishTime: S.Out.Text(),
  creator: S.Out.Id(),
  claimeUsers: S.Out.List(S.Out.Object({ userName: S.Out.Text(), userId: S.Out.Id() })),
  creatorName: S.Out.Text(),
  url: S.Out.Text(),
  description: S.Out.Text(),
  claimeUser: S.Out.Int(),
  claimUserLimit: S.Out.Int(),
  validFrom: S.Out.Text(),
  score: S.Out.Int(),
  name: S.Out.Text(),
  files: S.Out.List(S.Out.Object({ name: S.Out.Text(), url: S.Out.Text() })),
  createdTime: S.Out.Text(),
  id: S.Out.Id(),
  state: S.Out.OneOf(TASK_STATES),
  validTo: S.Out.Text(),
});

/** A whole number of at least 1, as typed digits or a JSON number. */
function countOf(value: unknown, label: string, max: number): number {
  if (value === undefined || value === null || value === '') return refuse(`请输入${label}`);
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(digits) || Number(digits) < 1) return refuse(`${label}应为正整数`);
  if (Number(digits) > max) return refuse(`${label}不能超过${max}`);
  return Number(digits);
}

/** A validity moment, "yyyy-MM-dd HH:mm:ss". */
function momentOf(body: Body, key: string, label: string): string {
  const value = text(body, key, { required: true, label });
  if (value.length !== 19 || !parseLocalDateTime(value)) refuse(`${label}格式不正确`);
  return value;
}

/** A picture is a key the image host gave out; the route checks that it keeps one by that name. */
function pictureOf(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > 500) return refuse('图片地址不正确');
  return value;
}

/** The task a publish body describes, every field checked; the range must name someone. */
export function newTaskOf(input: unknown, now: Date): NewTask {
  // Typed by the route's schema, or a body it refused that this reader words.
  const body = isMap(input)
    ? input
    : input === null || input === undefined
      ? {}
      : refuse('请求数据应为 JSON 对象');
  const name = text(body, 'name', { required: true, max: 30, label: '任务标题' }).trim();
  if (isBlank(name)) refuse('请输入任务标题');
  const description =
    body.description === null || body.description === undefined
      ? null
      : text(body, 'description', { max: 100, label: '任务说明' });
  const score = countOf(body.score, '积分', MAX_POINTS);
  const claimUserLimit = countOf(body.claimUserLimit, '领取人数', MAX_CLAIMANTS);
  const validFrom = momentOf(body, 'validFrom', '开始时间');
  const validTo = momentOf(body, 'validTo', '结束时间');
  if (validFrom >= validTo) refuse('开始时间要小于结束时间');
  if (validTo <= formatDateTime(now)) refuse('结束时间要大于当前时间');
  const range = body.targets;
  if (!Array.isArray(range) || range.length === 0) refuse('请选择可见范围');
  if ((range as unknown[]).length > BOUNDED_PICK) refuse(`可见范围最多${BOUNDED_PICK}项`);
  const targets: NewTask['targets'] = [];
  for (const entry of range as unknown[]) {
    const target = isMap(entry) ? entry : {};
    const targetType = target.targetType;
    if (targetType !== 'User' && targetType !== 'Org') return refuse('可见范围只能是人员或部门');
    const targetId = toId(target.targetId) ?? refuse('可见范围的编号不正确');
    if (!targets.some((t) => t.targetType === targetType && t.targetId === targetId))
      targets.push({ targetType, targetId });
  }
  const pictures = body.files ?? [];
  if (!Array.isArray(pictures)) return refuse('图片应为列表');
  if (pictures.length > MAX_PICTURES) refuse(`图片最多${MAX_PICTURES}张`);
  return {
    name,
    description,
    score,
    claimUserLimit,
    validFrom,
    validTo,
    targets,
    files: pictures.map(pictureOf),
  };
}

/**
 * The task pool, a task's detail and what members do with a task. Every rule is checked here: who
 * sees a task, who claims, gives back, finishes, closes or deletes it, and in which state; the
 * app's `power` says what the app believes and is not trusted.
 */
export function taskRoutes(app: App): void {
  app.get(
    '/bounty-tasks',
    {
      schema: {
        querystring: LIST_QUERY,
        response: S.Answer(S.Out.List(TASK)),
      },
    },
    inTenant(async (request, context) => {
      const filter = filterOf(request.query);
      return ok(await listTasks(context.db, await viewerOf(context), filter));
    }),
  );

  // Publishing: by the role right or a capped right of one's own; the cap is checked here, whatever
  // the app checked.
  app.post(
    '/bounty-tasks',
    {
      schema: {
        body: S.Body({
          // Counted in UTF-16 units, twice the characters the reader allows, emoji included.
          name: S.Optional(S.Text({ max: 60 })),
          description: S.Optional(S.Text({ max: 200 })),
          score: S.Optional(S.Count()),
          claimUserLimit: S.Optional(S.Count()),
          validFrom: S.Optional(S.Text()),
          validTo: S.Optional(S.Text()),
          targets: S.Optional(
            S.List(
              S.Fields({
                targetType: S.Optional(S.OneOf(['User', 'Org'])),
                targetId: S.Optional(S.Id({ blank: true })),
              }),
            ),
          ),
          files: S.Optional(S.List(S.Text({ max: 500 }))),
        }),
        response: S.Answer(TASK),
      },
      ...S.wordedBy((body, request) => newTaskOf(body, request.server.clock.now())),
    },
    inTenant(async (request, context) => {
      const viewer = await viewerOf(context);
      const cap = await capOf(context.db, context.tenantId, context.membership.memberId);
      const byRole = (await rightsOf(context.db, context.membership, context.tenant)).has(
        BOUNTY_PUBLISH_RIGHT,
      );
      if (cap === null && !byRole) refuse('您没有发布悬赏任务的权限', 403);
      const now = context.clock.now();
      const task = newTaskOf(request.body, now);
      await requireIssuedPictures(context.db, context.membership, task.files);
      if (cap !== null && task.score > cap) refuse(`积分不能超过您的单次悬赏奖励上限${cap}分`);
      const id = await createTask(context.db, viewer, task, now);
      return ok(await taskFor(context.db, viewer, id), '发布成功');
    }),
  );

  app.get(
    '/bounty-tasks/:id',
    { schema: { params: S.Params('id'), response: S.Answer(TASK) } },
    inTenant(async (request, context) => {
      const id = pathId(request.params.id, '任务不存在');
      return ok(await taskFor(context.db, await viewerOf(context), id));
    }),
  );

  /** The task behind the path, for one of its actions. */
  const target = async (request: { params: { id: string } }, context: InTenant) => {
    const viewer = await viewerOf(context);
    const task = await taskFor(context.db, viewer, pathId(request.params.id, '任务不存在'));
    return { viewer, task };
  };

  app.put(
    '/bounty-tasks/:id/claim',
    { schema: TASK_ACTION },
    inTenant(async (request, context) => {
      const { viewer, task } = await target(request, context);
      await claimTask(context.db, viewer, task, context.clock.now());
      return ok(null, '领取成功');
    }),
  );

  app.put(
    '/bounty-tasks/:id/unclaim',
    { schema: TASK_ACTION },
    inTenant(async (request, context) => {
      const { viewer, task } = await target(request, context);
      await unclaimTask(context.db, viewer, task);
      return ok(null, '已取消领取');
    }),
  );

  app.put(
    '/bounty-tasks/:id/finish',
    { schema: TASK_ACTION },
    inTenant(async (request, context) => {
      const { viewer, task } = await target(request, context);
      requireManager(viewer, task, '完成');
      await finishTask(context.db, viewer, task, context.clock.now());
      return ok(null, '任务已完成');
    }),
  );

  app.put(
    '/bounty-tasks/:id/close',
    { schema: TASK_ACTION },
    inTenant(async (request, context) => {
      const { viewer, task } = await target(request, context);
      requireManager(viewer, task, '关闭');
      await closeTask(context.db, viewer, task);
      return ok(null, '任务已关闭');
    }),
  );

  app.delete(
    '/bounty-tasks/:id',
    { schema: TASK_ACTION },
    inTenant(async (request, context) => {
      const { viewer, task } = await target(request, context);
      requireManager(viewer, task, '删除');
      await deleteTask(context.db, viewer, task);
      return ok(null, '任务已删除');
    }),
  );
}
