/*
 * Tells the caller whether they may set report rules and create report templates; one lookup,
 * whether they lead a department in the tenant, fills both flags, so the two cannot differ.
 */
import { inTenant } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { ok } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { leadsDepartment } from './work-report-template-repository.ts';

export function workReportSettingRoutes(app: App): void {
  // Department heads set the report rules and templates of their departments.
  app.get(
    '/work-report-setting/limits',
    { schema: S.NO_INPUT },
    inTenant(async (_request, { db, member, tenantId }) => {
      const heads = await leadsDepartment(db, tenantId, member.id);
      return ok({ isRuleSetting: heads, isTemplateCreate: heads });
    }),
  );
}
