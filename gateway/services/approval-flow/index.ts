import { inTenant } from '../../core/context.ts';
import { loadDirectory } from '../../core/directory.ts';
import { pathId } from '../../core/fields.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { completeRoutes } from './complete.ts';
import { formRoutes } from './forms.ts';
import { outOfWorkRoutes } from './out-of-work.ts';
import { processRoutes } from './process.ts';
import { submitRoutes } from './submit.ts';

export const APPROVAL_FLOW = '/kovra-approval-flow/api/v1';

/** Up to five names, then how many more. */
function names(list: string[]): string {
  return list.length <= 5 ? list.join('、') : `${list.slice(0, 5).join('、')}等${list.length}人`;
}

export async function approvalFlowService(app: App): Promise<void> {
  await app.register(
    async (scope) => {
      formRoutes(scope);
      submitRoutes(scope);
      processRoutes(scope);
      completeRoutes(scope);
      outOfWorkRoutes(scope);
    },
    { prefix: APPROVAL_FLOW },
  );
  // The approval flow's reminder before a member leaves: the approvals that still route to them.
  app.get(
    `${APPROVAL_FLOW}/form/remind/:memberId`,
    { schema: { params: S.Params('memberId') } },
    inTenant(async (request, { db, tenantId }) => {
      const memberId = pathId(request.params.memberId, '成员不存在');
      const dir = await loadDirectory(db, tenantId);
      dir.membership(memberId, true) ?? refuse('成员不存在', 404);
      const headed = dir
        .departments()
        .filter((d) => d.managerIds.includes(memberId))
        .map((d) => d.name);
      const reports = dir
        .members()
        .filter((m) => m.managerId === memberId && m.memberId !== memberId)
        .map((m) => dir.account(m).name);
      const roles: string[] = [];
      if (headed.length > 0) roles.push(`${names(headed)}的部门主管`);
      if (reports.length > 0) roles.push(`${names(reports)}的上级经理`);
      return ok(null, roles.length > 0 ? `该成员仍是${roles.join('，')}，请及时调整相关审批人` : '');
    }),
  );
}
