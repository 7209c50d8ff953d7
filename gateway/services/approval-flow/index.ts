/*
 * Gathers the approval flow's route groups under one path prefix and adds a reminder route that
 * tells which approver roles a member still fills. The groups register inside a scope that
 * supplies the prefix, while the reminder registers on the outer app and so spells the prefix out.
 * The reminder looks up headed departments and direct reports, and turns both into one message.
 */
import { sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import type { App } from '../../core/routes.ts';
import { membershipIn } from '../../core/visibility.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { completeRoutes } from './complete.ts';
import { formRoutes } from './forms.ts';
import { outOfWorkRoutes } from './out-of-work.ts';
import { processRoutes } from './process.ts';
import { searchRoutes } from './search.ts';
import { submitRoutes } from './submit.ts';

export const APPROVAL_FLOW = '/kovra-approval-flow/api/v1';

/** Up to five names, then how many more. */
function names(list: string[]): string {
  // The closing number counts the whole list, not the remainder: six names give the first five
  // followed by 等6人.
  return list.length <= 5 ? list.join('、') : `${list.slice(0, 5).join('、')}等${list.length}人`;
}

export async function approvalFlowService(app: App): Promise<void> {
  await app.register(
    async (scope) => {
      formRoutes(scope);
      submitRoutes(scope);
      processRoutes(scope);
      searchRoutes(scope);
      completeRoutes(scope);
      outOfWorkRoutes(scope);
    },
    { prefix: APPROVAL_FLOW },
  );
  // The approval flow's reminder before a member leaves: the approvals that still route to them.
  app.get(
    `${APPROVAL_FLOW}/form/remind/:memberId`,
    { schema: { params: S.Params('memberId'), response: S.Answer(S.Out.None()) } },
    inTenant(async (request, { db, tenantId }) => {
      const memberId = pathId(request.params.memberId, '成员不存在');
      // Only the existence check matters here; the membership itself is not kept.
      (await membershipIn(db, tenantId, memberId, true)) ?? refuse('成员不存在', 404);
      const headed = (
        await db
          .selectFrom('departments')
          .select('name')
          .where('tenantId', '=', tenantId)
          .where(sql<boolean>`${memberId} = any(manager_ids)`)
          .orderBy('id')
          .execute()
      ).map((d) => d.name);
      // Someone recorded as their own manager is left out, and a name set on the membership wins
      // over the member's own.
      const reports = (
        await db
          .selectFrom('memberships as m')
          .innerJoin('members as u', 'u.id', 'm.memberId')
          .select(sql<string>`coalesce(m.name, u.name)`.as('name'))
          .where('m.tenantId', '=', tenantId)
          .where('m.active', '=', true)
          .where('m.managerId', '=', memberId)
          .where('m.memberId', '<>', memberId)
          .orderBy('m.seq')
          .execute()
      ).map((m) => m.name);
      const roles: string[] = [];
      if (headed.length > 0) roles.push(`${names(headed)}的部门主管`);
      if (reports.length > 0) roles.push(`${names(reports)}的上级经理`);
      // The text travels as the answer's message with null data; an empty message means no role
      // was found.
      return ok(null, roles.length > 0 ? `该成员仍是${roles.join('，')}，请及时调整相关审批人` : '');
    }),
  );
}
