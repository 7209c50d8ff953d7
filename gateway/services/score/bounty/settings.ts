/*
 * Serves the routes by which publishing rights are looked up, granted, changed and removed. Apart
 * from the question whether the caller holds a right, each handler first awaits requireAdmin, then
 * turns the input into ids and caps with pickedIds and capValue, and only then calls the
 * repository. The helpers refuse bad input themselves, so the repository receives checked values
 * and the handlers carry no error branches.
 */
import { type InTenant, inTenant } from '../../../core/context.ts';
import { pathId } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import { rightsOf } from '../../../core/rights.ts';
import type { App } from '../../../core/routes.ts';
import { ok, refuse } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';
import {
  anyHoldsRight,
  capOf,
  changeCap,
  deleteSetting,
  grantRights,
  listSettings,
  MAX_CAP,
} from './setting-repository.ts';
import { BOUNDED_PICK, BOUNTY_ADMIN_RIGHT } from './tasks.ts';

/** Only the bounty administrator grants, changes, removes or looks up rights. */
async function requireAdmin({ db, membership, tenant }: InTenant): Promise<void> {
  // Handlers must await this before touching any data; they rely on refuse ending the request, not
  // returning.
  if (!(await rightsOf(db, membership, tenant)).has(BOUNTY_ADMIN_RIGHT))
    refuse('您没有设置悬赏任务发布权限的权限', 403);
}

/** A cap as the app sends it: the typed digits or a whole number, at least 1. */
export function capValue(value: unknown): number {
  // Blank input gets its own message. The number 0 is not blank and falls through to the range
  // check below.
  if (value === undefined || value === null || value === '') return refuse('请输入单次悬赏奖励上限分数');
  // Numbers are judged by their text, so 12.5 fails the digits test just as '12.5' does. Other
  // types become '' and fail too.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) return refuse('单次悬赏奖励上限应为正整数');
  // Seven digits reach 9,999,999, so the maximum needs its own test: 1000000 passes and 1000001 is
  // refused.
  if (Number(text) > MAX_CAP) return refuse(`单次悬赏奖励上限不能超过${MAX_CAP}分`);
  return Number(text);
}

const CAP = S.Amount({ message: '单次悬赏奖励上限应为正整数' });
const DONE = S.Answer(S.Out.None());

/** The member ids of a pick, in order; refused when empty, too many, repeated or not ids. */
function pickedIds(values: unknown[]): Id[] {
  if (values.length === 0) refuse('请选择人员');
  if (values.length > BOUNDED_PICK) refuse(`一次最多选择${BOUNDED_PICK}人`);
  const ids = values.map((value) => toId(value) ?? refuse('人员编号不正确'));
  // grantRights writes the batch as one upsert, and PostgreSQL rejects an upsert that would update
  // the same row twice.
  if (new Set(ids).size !== ids.length) refuse('所选人员有重复');
  return ids;
}

/**
 * Who may publish bounty tasks and with which cap. Every member may ask whether they hold a right;
 * only the bounty administrator reads the list, changes it, or asks about others.
 */
export function settingRoutes(app: App): void {
  app.get(
    '/bounty-task-setting/exist',
    { schema: { response: S.Answer(S.Out.Flag()) } },
    inTenant(async (_request, { db, tenantId, membership }) =>
      ok((await capOf(db, tenantId, membership.memberId)) !== null),
    ),
  );

  app.get(
    '/bounty-task-settings',
    {
      schema: {
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              id: S.Out.Id(),
              maxScore: S.Out.Num(),
              userName: S.Out.Text(),
              userId: S.Out.Id(),
            }),
          ),
        ),
      },
    },
    inTenant(async (_request, context) => {
      await requireAdmin(context);
      return ok(await listSettings(context.db, context.tenantId));
    }),
  );

  app.get(
    '/bounty-task-settings/repeat',
    {
      schema: {
        querystring: S.Query({ userIds: S.QueryText() }),
        response: S.Answer(S.Out.Flag()),
      },
    },
    inTenant(async (request, context) => {
      await requireAdmin(context);
      // ''.split(',') gives [''], one blank id, so empty text is mapped to an empty list to get
      // the "nobody picked" refusal.
      const text = request.query.userIds ?? '';
      const ids = pickedIds(text === '' ? [] : text.split(','));
      return ok(await anyHoldsRight(context.db, context.tenantId, ids));
    }),
  );

  app.post(
    '/bounty-task-settings/batch',
    {
      schema: {
        body: S.Exact({
          settings: S.Optional(
            S.List(
              S.Fields(
                {
                  userId: S.Optional(S.Id({ blank: true, message: '人员编号不正确' })),
                  maxScore: S.Optional(CAP),
                },
                { message: '请求数据应为 JSON 对象' },
              ),
              { message: '请选择人员' },
            ),
          ),
        }),
        response: DONE,
      },
    },
    inTenant(async (request, context) => {
      await requireAdmin(context);
      const settings = request.body?.settings ?? refuse('请选择人员');
      // A null entry becomes an empty object, so reading its fields below does not throw.
      const entries = settings.map((entry) => entry ?? {});
      const ids = pickedIds(entries.map((entry) => entry.userId));
      // ids[i] belongs to entry i because pickedIds keeps order and length. Ids are checked before
      // caps, so a repeated member with a blank cap is reported as repeated.
      const grants = entries.map((entry, i) => ({ memberId: ids[i], maxScore: capValue(entry.maxScore) }));
      await grantRights(context.db, context.tenantId, grants, context.clock.now());
      return ok(null, '设置成功');
    }),
  );

  app.put(
    '/bounty-task-settings/:id',
    {
      schema: {
        params: S.Params('id'),
        body: S.Exact({ maxScore: S.Optional(CAP), userId: S.Optional(S.Id({ blank: true })) }),
        response: DONE,
      },
    },
    inTenant(async (request, context) => {
      await requireAdmin(context);
      const id = pathId(request.params.id, '该权限设置不存在');
      const body = request.body ?? {};
      // The cap is checked before the right is looked up, so a blank cap on an unknown id gets the
      // cap's message.
      const cap = capValue(body.maxScore);
      // Without a userId, toId gives null and changeCap skips the member comparison; a userId that
      // is sent must match the stored member.
      await changeCap(context.db, context.tenantId, id, toId(body.userId), cap);
      return ok(null, '修改成功');
    }),
  );

  app.delete(
    '/bounty-task-settings/:id',
    { schema: { params: S.Params('id'), body: S.Exact({}), response: DONE } },
    inTenant(async (request, context) => {
      await requireAdmin(context);
      await deleteSetting(context.db, context.tenantId, pathId(request.params.id, '该权限设置不存在'));
      return ok(null, '删除成功');
    }),
  );
}
