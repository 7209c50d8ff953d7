import { sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import { departmentIn, rootDepartment } from '../../core/directory.ts';
import { pathId } from '../../core/fields.ts';
import type { Id } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { membershipIn } from '../../core/visibility.ts';
import { formatDate, formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { newMembership } from '../../model.ts';
import * as S from '../../schemas.ts';
import { mayApply } from '../im/message-counts.ts';

const OPINIONS = ['Accepted', 'Refused'] as const;
type Opinion = (typeof OPINIONS)[number];

export function joinApplyRoutes(app: App): void {
  // Accepts a person invited into the enterprise (answering their member id, so the app can complete
  // their record) or refuses them (answering nothing, and telling them by text message). Only a member
  // with the right decides, only once, and only an application of this enterprise.
  app.put(
    '/join-applies/:id/approval',
    {
      schema: {
        params: S.Params('id'),
        body: S.Exact({
          opinion: S.OneOf(OPINIONS, { message: '请选择同意或拒绝' }),
          messageId: S.Optional(S.Id({ blank: true })),
        }),
        // The member id of one accepted; nothing for one refused.
        response: S.Answer(S.Out.Id()),
      },
    },
    inTenant(async (request, context) => {
      const { db, tenantId, member } = context;
      if (!(await mayApply(context))) refuse('您没有处理新员工加入申请的权限', 403);
      const id = pathId(request.params.id, '加入申请不存在');
      const opinion: Opinion = request.body?.opinion ?? refuse('请选择同意或拒绝');
      const application = await db
        .selectFrom('joinApplications as j')
        .innerJoin('members as u', 'u.id', 'j.applicantId')
        .select(['j.id', 'j.state', 'j.applicantId', 'j.inviterId', 'u.name', 'u.mobile'])
        .where('j.id', '=', id)
        .where('j.tenantId', '=', tenantId)
        .executeTakeFirst();
      if (!application) return refuse('加入申请不存在', 404);
      if (application.state !== 'Pending') return refuse('该申请已处理');

      const now = request.server.clock.now();
      const joined = await db.transaction().execute(async (trx) => {
        const taken = await trx
          .updateTable('joinApplications')
          .set({ state: opinion, operatorId: member.id, operatedAt: now })
          .where('id', '=', id)
          .where('state', '=', 'Pending')
          .executeTakeFirst();
        if (taken.numUpdatedRows === 0n) return refuse('该申请已处理');
        await trx
          .updateTable('messages')
          .set({ operateState: opinion, operatorName: member.name, operatedTime: formatDateTime(now) })
          .where('tenantId', '=', tenantId)
          .where('bizType', '=', 'Apply')
          .where(sql`content ->> 'joinApplyId'`, '=', id.toString())
          .execute();
        if (opinion === 'Refused') return null;
        return admit(trx, tenantId, application.applicantId, application.inviterId, application.name, now);
      });
      if (joined === null) {
        request.server.sms.tell(
          application.mobile,
          `您申请加入${context.tenant.name}的请求未通过，如有疑问请联系邀请人。`,
        );
        return ok(null, '已拒绝');
      }
      return ok(joined, '已同意');
    }),
  );
}

/**
 * The applicant's place in the enterprise: in the inviter's department (the top one when the
 * inviter has left), as an ordinary member from today. Someone who left before comes back to
 * their old place; someone already here keeps theirs.
 */
async function admit(
  trx: Queryable,
  tenantId: Id,
  applicantId: Id,
  inviterId: Id | null,
  name: string,
  now: Date,
): Promise<Id> {
  const earlier = await membershipIn(trx, tenantId, applicantId, true);
  if (earlier?.active) return applicantId;
  const inviter = inviterId === null ? undefined : await membershipIn(trx, tenantId, inviterId);
  const department = inviter
    ? await departmentIn(trx, tenantId, inviter.orgId)
    : await rootDepartment(trx, tenantId);
  const orgId = inviter?.orgId ?? department?.id ?? refuse('企业组织架构不存在', 404);
  const role = await trx
    .selectFrom('roles')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where('type', '=', 'Member')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  const place = newMembership({
    tenantId,
    memberId: applicantId,
    orgId,
    roleIds: role ? [role.id] : [],
    managerId: inviter ? (department?.managerIds[0] ?? null) : null,
    entryDate: formatDate(now),
  });
  if (earlier) {
    const { tenantId: _t, memberId: _m, ...fields } = place;
    await trx
      .updateTable('memberships')
      .set({ ...fields, name })
      .where('tenantId', '=', tenantId)
      .where('memberId', '=', applicantId)
      .execute();
  } else {
    await trx
      .insertInto('memberships')
      .values({ ...place, name })
      .execute();
  }
  return applicantId;
}
