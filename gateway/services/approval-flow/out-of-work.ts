import { inTenant } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import { ok } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { formShape } from './form-check.ts';

/** The kits of the forms that put an attendance record right: leave, time out, a missed punch. */
const ATTENDANCE_KITS = ['LeaveKit', 'OutKit', 'MakeUpAttendanceKit'];

export function outOfWorkRoutes(app: App): void {
  // The forms a member may use for an abnormal punch, in the catalogue's order.
  app.get(
    '/app/forms/outOfwork/',
    {
      schema: {
        response: S.Answer(
          S.Out.Object({ forms: S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() })) }),
        ),
      },
    },
    inTenant(async (_request, { db, tenantId }) => {
      const forms = await db
        .selectFrom('forms')
        .select(['id', 'name', 'fieldsDefine', 'uiDefine', 'permissions'])
        .where('tenantId', '=', tenantId)
        .where('enable', '=', true)
        .orderBy('seq')
        .execute();
      const usable = forms.filter((form) => {
        const { kits } = formShape(form.fieldsDefine, form.uiDefine, form.permissions);
        return ATTENDANCE_KITS.some((kit) => kits.has(kit));
      });
      return ok({ forms: usable.map(({ id, name }) => ({ id, name })) });
    }),
  );
}
