import { CRM_SEED_RIGHTS } from '../../core/app-rights.ts';
import { inTenant } from '../../core/context.ts';
import { toId } from '../../core/ids.ts';
import { rightsOf } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';

/** The customer-module rights a role can hold. */
export const CRM_RIGHTS: readonly string[] = CRM_SEED_RIGHTS;

/** Each right with whether the caller holds it. */
export const RIGHTS_HELD = S.Answer(
  S.Out.List(S.Out.Object({ apiName: S.Out.Text(), hasAuth: S.Out.Flag() })),
);

export function crmOperatorRoutes(app: App): void {
  // The caller's own customer-module rights in this enterprise, from the rights of their roles.
  app.get(
    '/users/:userId/getCRMOperator',
    { schema: { params: S.Params('userId'), response: RIGHTS_HELD } },
    inTenant(async (request, { db, member, tenant, membership }) => {
      if (toId(request.params.userId) !== member.id) refuse('只能查看本人的权限', 403);
      const rights = await rightsOf(db, membership, tenant);
      return ok(CRM_RIGHTS.map((apiName) => ({ apiName, hasAuth: rights.has(apiName) })));
    }),
  );
}
