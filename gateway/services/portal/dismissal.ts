/*
 * Serves the steps of dissolving an enterprise: texting the code, starting a delayed dissolution,
 * and revoking it or forcing it through. Each handler first passes the same rights check, which
 * also gives it the member and tenant to work on. The pending state lives in the tenant row, where
 * `tenantType` moves from normal to deplay and back, and the schedule is woken after the row
 * changes so that it works from the new dates.
 */
import type { FastifyRequest } from 'fastify';
import { DISMISS_RIGHT } from '../../core/app-rights.ts';
import { type InTenant, tenantContext } from '../../core/context.ts';
import { rightsOf } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { sendCode } from './codes.ts';
import { dismissalFrom, dissolveNow } from './dissolution.ts';
import { phoneOf } from './fields.ts';
import { takeDismissCheck } from './repository.ts';

/** Only the owner or a holder of the dissolution right; the app merely hides the row. */
async function dissolvable(request: FastifyRequest): Promise<InTenant> {
  const context = tenantContext(request);
  const rights = await rightsOf(context.db, context.membership, context.tenant);
  if (!rights.has(DISMISS_RIGHT)) refuse('您没有解散企业的权限', 403);
  return context;
}

/** A dissolution's state as the settings page shows it; null once the enterprise is gone. */
const DISSOLUTION = S.Answer(S.Out.Object({ tenantType: S.Out.Text(), dismissTime: S.Out.Text() }));

export function dismissalRoutes(app: App): void {
  app.post(
    '/dismiss/verify-code',
    {
      schema: {
        body: S.Body({ username: S.Optional(S.Text({ max: 20 })) }),
        response: S.Answer(S.Out.None()),
      },
    },
    async (request) => {
      const { member, tenant } = await dissolvable(request);
      const phone = phoneOf(request.body?.username, 'username');
      if (phone !== member.mobile) refuse('只能向本人的手机号发送验证码', 403);
      if (tenant.tenantType === 'deplay') refuse('企业已在解散流程中');
      return sendCode(app, phone, 'dismiss');
    },
  );

  // The request carries no code, so it needs a dissolution code this member checked just before.
  app.post(
    '/dismiss/tenant',
    {
      schema: {
        body: S.Body({ type: S.Optional(S.Text()), reason: S.Optional(S.Text({ max: 500 })) }),
        response: DISSOLUTION,
      },
    },
    async (request) => {
      const { db, member, tenant } = await dissolvable(request);
      const body = request.body ?? {};
      // An absent or empty type gets the message for a missing parameter; another value, such as
      // 'now', gets the one for an invalid type.
      if ((body.type || refuse('缺少参数：type')) !== 'deplay') refuse('解散类型无效');
      const reason = (body.reason ?? '').trim();
      if (!reason) refuse('请至少选择一种解散原因');
      if (tenant.tenantType === 'deplay') refuse('企业已在解散流程中');
      // Taken after the other checks, because taking it uses it up: a request refused for its
      // type, its reason or the enterprise's state leaves the check for the next try.
      if (!(await takeDismissCheck(db, member.id, tenant.id, app.clock.now().getTime())))
        refuse('请先获取并验证短信验证码');
      const { dismissTime, dismissAt } = dismissalFrom(app.clock.now().getTime());
      // Two requests can both have read the tenant as normal above. The condition on `tenantType`
      // lets one of them change the row; the other updates 0 rows and is refused below.
      const started = await db
        .updateTable('tenants')
        .set({ tenantType: 'deplay', dismissTime, dismissAt: new Date(dismissAt), dismissReason: reason })
        .where('id', '=', tenant.id)
        .where('tenantType', '=', 'normal')
        .executeTakeFirst();
      if (started.numUpdatedRows === 0n) refuse('企业已在解散流程中');
      // The row must be written first, since the schedule reads its next due date from the table.
      app.dissolutions.rearm();
      return ok({ tenantType: 'deplay', dismissTime }, '企业已进入解散流程');
    },
  );

  // Revoking and forcing only apply to a pending dissolution, which a checked code started.
  app.put(
    '/dismiss/tenant',
    { schema: { body: S.Body({ type: S.Optional(S.Text()) }), response: DISSOLUTION } },
    async (request) => {
      const { db, tenant } = await dissolvable(request);
      const type = request.body?.type || refuse('缺少参数：type');
      if (type !== 'cancel' && type !== 'dismiss') refuse('解散类型无效');
      if (tenant.tenantType !== 'deplay') refuse('企业未进入解散流程');
      if (type === 'dismiss') {
        // No due date is passed, so the enterprise goes now, however far off its `dismissAt` is.
        await dissolveNow(app, tenant.id);
        return ok(null, '解散企业成功');
      }
      await db
        .updateTable('tenants')
        .set({ tenantType: 'normal', dismissTime: '', dismissAt: null, dismissReason: '' })
        .where('id', '=', tenant.id)
        .execute();
      app.dissolutions.rearm();
      return ok({ tenantType: 'normal', dismissTime: '' }, '撤销企业解散成功');
    },
  );
}
