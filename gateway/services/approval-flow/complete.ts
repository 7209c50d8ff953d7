import { sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App, Gateway } from '../../core/routes.ts';
import { formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import type { Form } from '../../model.ts';
import * as S from '../../schemas.ts';
import { sendMessage } from '../im/index.ts';
import { tellApprovers } from './approval-messages.ts';
import { formShape } from './form-check.ts';
import { formById } from './form-repository.ts';

/** The two decisions an approver takes, by the words the app sends. */
const DECISIONS = { 同意: 'Approved', 拒绝: 'Rejected' } as const;
type Decision = (typeof DECISIONS)[keyof typeof DECISIONS];

export const REASON_MAX = 500;

/** A task names an application and the node on its path: "<instance id>-<node's place>". */
export function readTaskId(text: string): { instanceId: Id; seq: number } | null {
  const match = /^(\d{1,19})-(\d{1,4})$/.exec(text);
  // Nineteen digits may still lie beyond 64 bits, where no instance can be.
  const instanceId = match ? toId(match[1]) : null;
  return match && instanceId !== null ? { instanceId, seq: Number(match[2]) } : null;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readDecision(body: unknown): { decision: Decision; reason: string } {
  const option = isMap(body) ? body.option : undefined;
  if (!isMap(option)) return refuse('请选择审批意见');
  const status = option.status;
  const decision =
    typeof status === 'string' && Object.hasOwn(DECISIONS, status)
      ? DECISIONS[status as keyof typeof DECISIONS]
      : refuse('审批意见只能是同意或拒绝');
  const raw = option.reason ?? '';
  if (typeof raw !== 'string') return refuse('审批意见说明应为文本');
  const reason = raw.trim();
  if (reason.length > REASON_MAX) refuse(`审批意见说明不能超过${REASON_MAX}个字`);
  return { decision, reason };
}

/**
 * Takes the decision on the step the member holds, once: the step must still wait, its node must
 * be the application's current one, and the application still open. Any one approver of a node
 * decides it for all of them. Answers what is left to do, or null when someone was quicker.
 */
async function decide(
  trx: Queryable,
  task: { instanceId: Id; seq: number },
  memberId: Id,
  decision: Decision,
  reason: string,
  now: Date,
  flowType: string | undefined,
): Promise<{ finished: boolean } | null> {
  const taken = await trx
    .updateTable('approvalSteps')
    .set({ state: decision, decidedAt: now, reason: reason === '' ? null : reason })
    .where('instanceId', '=', task.instanceId)
    .where('seq', '=', task.seq)
    .where('memberId', '=', memberId)
    .where('state', '=', 'Waiting')
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('approvalInstances')
          .select(sql`1`.as('one'))
          .where('id', '=', task.instanceId)
          .where('state', '=', 'Pending'),
      ),
    )
    .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) return null;
  await trx
    .updateTable('approvalSteps')
    .set({ state: 'Done' })
    .where('instanceId', '=', task.instanceId)
    .where('seq', '=', task.seq)
    .where('state', '=', 'Waiting')
    .execute();
  const later = await trx
    .selectFrom('approvalSteps')
    .select('seq')
    .where('instanceId', '=', task.instanceId)
    .where('state', '=', 'Waiting')
    .limit(1)
    .executeTakeFirst();
  const finished = decision === 'Rejected' || later === undefined;
  if (finished) {
    await trx
      .updateTable('approvalInstances')
      .set({ state: decision })
      .where('id', '=', task.instanceId)
      .execute();
    // A score application's entries count, or fall away, with its outcome.
    if (flowType === 'ScoreFlow') {
      await trx
        .updateTable('scoreEntries')
        .set({
          state: decision === 'Approved' ? 'Accepted' : 'Rejected',
          completedTime: formatDateTime(now),
        })
        .where('bizId', '=', task.instanceId)
        .where('type', '=', 'GeneralApply')
        .where('state', '=', 'Processing')
        .execute();
    }
  }
  return { finished };
}

export function completeRoutes(app: App): void {
  // An approver agrees to or refuses the task a message (or the approval center) names. The form's
  // values in the body are not taken as edits: the decision alone is recorded.
  app.put(
    '/complete/:taskId',
    {
      schema: {
        params: S.Params('taskId'),
        body: S.Body({ formMaps: S.Optional(S.Loose()), option: S.Optional(S.Loose()) }),
      },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      const task = readTaskId(request.params.taskId) ?? refuse('审批任务不存在', 404);
      const { decision, reason } = readDecision(request.body);
      const instance = await db
        .selectFrom('approvalInstances')
        .selectAll()
        .where('id', '=', task.instanceId)
        .where('tenantId', '=', tenantId)
        .executeTakeFirst();
      if (!instance) return refuse('审批任务不存在', 404);
      const mine = await db
        .selectFrom('approvalSteps')
        .select(['state', 'nodeType'])
        .where('instanceId', '=', task.instanceId)
        .where('seq', '=', task.seq)
        .where('memberId', '=', member.id)
        .executeTakeFirst();
      if (!mine || mine.nodeType === 'CC' || mine.nodeType === 'Start')
        return refuse('您不是该审批任务的审批人', 403);
      if (instance.state !== 'Pending' || mine.state !== 'Waiting') return refuse('该审批任务已处理');
      const current = await db
        .selectFrom('approvalSteps')
        .select((eb) => eb.fn.min('seq').as('seq'))
        .where('instanceId', '=', task.instanceId)
        .where('state', '=', 'Waiting')
        .executeTakeFirst();
      if (current?.seq !== task.seq) return refuse('该审批任务尚未轮到您处理');

      const now = request.server.clock.now();
      const form = await formById(db, tenantId, instance.formId);
      const outcome = await db
        .transaction()
        .execute((trx) => decide(trx, task, member.id, decision, reason, now, form?.bizType));
      if (!outcome) return refuse('该审批任务已处理');

      // Every approver of the node sees who decided it, and how.
      await db
        .updateTable('messages')
        .set({
          operateState: decision === 'Approved' ? 'Accepted' : 'Refused',
          operatorName: member.name,
          operatedTime: formatDateTime(now),
        })
        .where('tenantId', '=', tenantId)
        .where('bizType', '=', 'Approval')
        .where(sql`content ->> 'taskId'`, '=', request.params.taskId)
        .execute();
      await tellNext(app, instance, form, outcome.finished, decision);
      return ok(decision === 'Approved' ? '已同意' : '已拒绝');
    }),
  );
}

type Instance = {
  id: Id;
  tenantId: Id;
  formId: Id;
  applicantId: Id;
  name: string;
  formValues: string;
};

/**
 * After a decision: the next node's approvers are asked, or the applicant learns the outcome.
 * The decision is stored by then; a message that cannot be sent is logged, not refused.
 */
async function tellNext(
  app: Gateway,
  instance: Instance,
  form: Form | undefined,
  finished: boolean,
  decision: Decision,
): Promise<void> {
  try {
    const formName = form?.name ?? '审批';
    if (finished) {
      const words = decision === 'Approved' ? '已通过' : '未通过';
      await sendMessage(app, {
        tenantId: instance.tenantId,
        receiverIds: [instance.applicantId],
        senderId: null,
        bizType: 'Notification',
        title: `你的${formName}申请${words}`,
        content: {
          type: 'ApprovalResult',
          description: `${instance.name}${words}审批`,
          instanceId: instance.id.toString(),
        },
      });
      return;
    }
    if (!form) return;
    const steps = await app.db
      .selectFrom('approvalSteps')
      .select(['seq', 'memberId', 'state'])
      .where('instanceId', '=', instance.id)
      .execute();
    const shape = formShape(form.fieldsDefine, form.uiDefine, form.permissions);
    await tellApprovers(app, {
      tenantId: instance.tenantId,
      instanceId: instance.id,
      formId: instance.formId,
      name: instance.name,
      applicantId: instance.applicantId,
      rules: shape.rules,
      values: parseJson(instance.formValues) as Record<string, unknown>,
      steps,
      flowType: form.bizType === 'Custom' ? 'ApprovalFlow' : form.bizType,
    });
  } catch (error) {
    app.log.error({ err: error }, 'approval follow-up not sent');
  }
}
