import { sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { ok } from '../../envelope.ts';
import * as S from '../../schemas.ts';

export function workReportSettingRoutes(app: App): void {
  // Department heads set the report rules and templates of their departments.
  app.get(
    '/work-report-setting/limits',
    { schema: S.NO_INPUT },
    inTenant(async (_request, { db, member, tenantId }) => {
      const led = await db
        .selectFrom('departments')
        .select('id')
        .where('tenantId', '=', tenantId)
        .where(sql<boolean>`${member.id} = any(manager_ids)`)
        .limit(1)
        .executeTakeFirst();
      const heads = led !== undefined;
      return ok({ isRuleSetting: heads, isTemplateCreate: heads });
    }),
  );
}
