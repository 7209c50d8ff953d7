import { inTenant } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { ok } from '../../envelope.ts';
import * as S from '../../schemas.ts';

export function roleRoutes(app: App): void {
  // The enterprise's roles for the member form and the role picker. "checkAuth" is the app's and
  // changes nothing: every member sees the roles of their own enterprise only.
  app.get(
    '/roles',
    {
      schema: {
        querystring: S.Query({ checkAuth: S.QueryOneOf(['true', 'false']) }),
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              id: S.Out.Id(),
              name: S.Out.Text(),
              type: S.Out.Text(),
              description: S.Out.Text(),
            }),
          ),
        ),
      },
    },
    inTenant(async (_request, { db, tenantId }) => {
      const roles = await db
        .selectFrom('roles')
        .select(['id', 'name', 'type', 'description'])
        .where('tenantId', '=', tenantId)
        .orderBy('id')
        .execute();
      return ok(roles);
    }),
  );
}
