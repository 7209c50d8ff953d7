import { inTenant } from '../../core/context.ts';
import { loadDirectory } from '../../core/directory.ts';
import { pathId } from '../../core/fields.ts';
import type { App } from '../../core/routes.ts';
import { formatDateTime } from '../../dates.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import * as S from '../../schemas.ts';
import { appealForm } from '../score/score-requests/score-request-repository.ts';
import { formById } from './form-repository.ts';
import { formRecord } from './forms.ts';

export function processRoutes(app: App): void {
  // The approval form score appeals go through, with its flow for the caller.
  app.get(
    '/form/score',
    { schema: S.NO_INPUT },
    inTenant(async (_request, { db, tenantId, membership }) => {
      const form = (await appealForm(db, tenantId)) ?? refuse('申诉审批流程未配置', 404);
      return ok(formRecord(form, await loadDirectory(db, tenantId), membership));
    }),
  );

  // One application with its approval history, node by node in flow order. Seen by its
  // applicant, the people of its flow, and the members it booked points for.
  app.get(
    '/overProcessOne/:id',
    { schema: { params: S.Params('id') } },
    inTenant(async (request, { db, tenantId, membership }) => {
      const id = pathId(request.params.id, '审批不存在');
      const instance = await db
        .selectFrom('approvalInstances')
        .selectAll()
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!instance) return refuse('审批不存在', 404);
      const steps = await db
        .selectFrom('approvalSteps')
        .selectAll()
        .where('instanceId', '=', id)
        .orderBy('seq')
        .execute();
      const me = membership.memberId;
      const involved =
        instance.applicantId === me ||
        steps.some((step) => step.memberId === me) ||
        (await db
          .selectFrom('scoreEntries')
          .select('id')
          .where('tenantId', '=', tenantId)
          .where('bizId', '=', id)
          .where('memberId', '=', me)
          .executeTakeFirst()) !== undefined;
      if (!involved) return refuse('无权查看该审批', 403);

      const form = await formById(db, tenantId, instance.formId);
      const dir = await loadDirectory(db, tenantId);
      const created = formatDateTime(instance.createdAt).replace(' ', 'T');
      const approvals: Record<string, unknown>[] = [];
      for (const step of steps) {
        const person = dir.membership(step.memberId, true);
        const user = person && {
          id: step.memberId,
          name: dir.account(person).name,
          headImages: dir.account(person).headImages,
          quited: !person.active,
        };
        const last = approvals[approvals.length - 1];
        if (last && last.seq === step.seq) {
          if (user) (last.users as unknown[]).push(user);
          continue;
        }
        approvals.push({
          seq: step.seq,
          name: step.nodeName,
          type: step.nodeType,
          approvalType: step.state,
          users: user ? [user] : [],
          createTime: step.state === 'Waiting' ? null : created,
          comments: null,
          taskId: null,
        });
      }
      return ok({
        id: instance.id,
        name: instance.name,
        form: form ? { id: form.id, name: form.name } : null,
        values: parseJson(instance.formValues),
        workflow: [],
        approvals: approvals.map(({ seq: _seq, ...approval }) => approval),
      });
    }),
  );
}
