import { inTenant } from '../../core/context.ts';
import { peopleIn } from '../../core/directory.ts';
import { pathId } from '../../core/fields.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import * as S from '../../schemas.ts';
import { appealForm } from '../score/score-requests/score-request-repository.ts';
import { readTaskId } from './complete.ts';
import { formById } from './form-repository.ts';
import { FORM_RECORD, formRecord } from './forms.ts';
import { approvalNodes, currentSeq, permissionsFor, readableInstance } from './instance-view.ts';

export function processRoutes(app: App): void {
  // The approval form score appeals go through, with its flow for the caller.
  app.get(
    '/form/score',
    { schema: { response: S.Answer(FORM_RECORD) } },
    inTenant(async (_request, { db, tenantId, membership }) => {
      const form = (await appealForm(db, tenantId)) ?? refuse('申诉审批流程未配置', 404);
      return ok(await formRecord(db, form, membership));
    }),
  );

  // One application with its approval history, node by node in flow order, and what its reader
  // may change: only the approver of the node that waits, only the fields that node opens. Seen
  // by its applicant, the people of its flow, and the members it booked points for. A task named
  // must be one of this application's nodes; the fields open only when it is the one the reader
  // holds, so a screen opened on another node's task offers no edits.
  app.get(
    '/overProcessOne/:id',
    {
      schema: {
        params: S.Params('id'),
        querystring: S.Query({ taskId: S.QueryText({ max: 40, message: '审批任务不存在' }) }),
        response: S.Answer(FORM_RECORD),
      },
    },
    inTenant(async (request, { db, tenantId, membership }) => {
      const id = pathId(request.params.id, '审批不存在');
      const me = membership.memberId;
      const named = request.query.taskId ?? '';
      const task = named === '' ? null : (readTaskId(named) ?? refuse('审批任务不存在', 404));
      const { instance, steps } = await readableInstance(db, tenantId, id, me);
      if (task && task.instanceId !== instance.id) refuse('该审批任务不属于此审批');
      if (task && !steps.some((s) => s.seq === task.seq)) refuse('审批任务不存在', 404);
      const form = await formById(db, tenantId, instance.formId);
      const people = await peopleIn(
        db,
        tenantId,
        steps.map((step) => step.memberId),
      );
      const current = currentSeq(instance, steps);
      const held = steps.find(
        (s) =>
          s.seq === current &&
          (task === null || task.seq === current) &&
          s.memberId === me &&
          s.state === 'Waiting',
      );
      return ok({
        id: instance.id,
        name: instance.name,
        form: form
          ? {
              id: form.id,
              name: form.name,
              bizType: form.bizType,
              fieldsDefine: form.fieldsDefine,
              uiDefine: form.uiDefine,
            }
          : null,
        values: parseJson(instance.formValues),
        permisions: permissionsFor(form, held?.nodeId ?? null),
        workflow: [],
        approvals: approvalNodes(instance, steps, people),
      });
    }),
  );
}
