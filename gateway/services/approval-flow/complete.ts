import type { Static } from '@sinclair/typebox';
import { sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson, toJson } from '../../json.ts';
import type { Form, InnerMessage } from '../../model.ts';
import * as S from '../../schemas.ts';
import { pushMessages, storeMessage } from '../im/index.ts';
import { measureRule } from '../score/measures/measure-repository.ts';
import { checkScoreRule, readSignedScore } from '../score/score-requests/score-requests.ts';
import { askApprovers } from './approval-messages.ts';
import { formShape } from './form-check.ts';
import { formById } from './form-repository.ts';
import { editableKeys } from './instance-view.ts';

/** The two decisions an approver takes and the applicant's withdrawal, by the words the app sends. */
const DECISIONS = { 同意: 'Approved', 拒绝: 'Rejected', 撤销: 'Withdrawn' } as const;
type Action = (typeof DECISIONS)[keyof typeof DECISIONS];
type Decision = Exclude<Action, 'Withdrawn'>;

export const TASK_TAKEN = '该审批任务已处理';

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

const COMPLETION = S.Exact({
  // The form's values as the approver left them; only the fields the node opens are taken.
  formMaps: S.Optional(S.Values({ message: '表单数据格式不正确' })),
  option: S.Optional(
    S.Fields(
      {
        // Read after the task, which a path that names none is refused for first.
        status: S.Optional(S.Text({ message: '审批意见只能是同意、拒绝或撤销' })),
        reason: S.Optional(S.Text({ message: '审批意见说明应为文本' })),
      },
      { message: '请选择审批意见' },
    ),
  ),
});
type Completion = Static<typeof COMPLETION>;

/** The decision and its opinion, trimmed and counted as the approver typed it. */
function readDecision(body: Completion): { decision: Action; reason: string } {
  const status =
    body?.option?.status ?? refuse(body?.option ? '审批意见只能是同意、拒绝或撤销' : '请选择审批意见');
  const reason = (body?.option?.reason ?? '').trim();
  if (reason.length > REASON_MAX) refuse(`审批意见说明不能超过${REASON_MAX}个字`);
  if (!Object.hasOwn(DECISIONS, status)) refuse('审批意见只能是同意、拒绝或撤销');
  return { decision: DECISIONS[status as keyof typeof DECISIONS], reason };
}

/** Holds the application while it is still open, so that a decision and a withdrawal never both pass. */
async function lockOpen(trx: Queryable, instanceId: Id): Promise<boolean> {
  const row = await trx
    .selectFrom('approvalInstances')
    .select('id')
    .where('id', '=', instanceId)
    .where('state', '=', 'Pending')
    .forUpdate()
    .executeTakeFirst();
  return row !== undefined;
}

/** What a decision changes beside the steps: the values the node may edit, a score's entries. */
interface Effects {
  values: Record<string, unknown> | null;
  /** The approved score each entry of a score application carries. */
  entryScore: number | null;
  /** The entry an approved appeal corrects, with the score it asked for. */
  appeal: { entryId: Id; score: number } | null;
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
  effects: Effects,
): Promise<{ finished: boolean } | null> {
  if (!(await lockOpen(trx, task.instanceId))) return null;
  const taken = await trx
    .updateTable('approvalSteps')
    .set({ state: decision, decidedAt: now, reason: reason === '' ? null : reason })
    .where('instanceId', '=', task.instanceId)
    .where('seq', '=', task.seq)
    .where('memberId', '=', memberId)
    .where('state', '=', 'Waiting')
    .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) return null;
  await trx
    .updateTable('approvalSteps')
    .set({ state: 'Done' })
    .where('instanceId', '=', task.instanceId)
    .where('seq', '=', task.seq)
    .where('state', '=', 'Waiting')
    .execute();
  if (effects.values) {
    await trx
      .updateTable('approvalInstances')
      .set({ formValues: toJson(effects.values) })
      .where('id', '=', task.instanceId)
      .execute();
  }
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
    // A score application's entries count, with the score approved, or fall away.
    if (flowType === 'ScoreFlow') {
      await trx
        .updateTable('scoreEntries')
        .set({
          state: decision === 'Approved' ? 'Accepted' : 'Rejected',
          completedTime: formatDateTime(now),
          ...(decision === 'Approved' && effects.entryScore !== null && { score: effects.entryScore }),
        })
        .where('bizId', '=', task.instanceId)
        .where('type', '=', 'GeneralApply')
        .where('state', '=', 'Processing')
        .execute();
    }
    if (decision === 'Approved' && effects.appeal) {
      await trx
        .updateTable('scoreEntries')
        .set({ score: effects.appeal.score })
        .where('id', '=', effects.appeal.entryId)
        .execute();
    }
  }
  return { finished };
}

/**
 * The applicant takes back an application that still waits: the waiting node reads as withdrawn,
 * the entries it would have booked are cancelled. Null when a decision came first.
 */
async function withdraw(
  trx: Queryable,
  task: { instanceId: Id; seq: number },
  reason: string,
  now: Date,
): Promise<boolean> {
  if (!(await lockOpen(trx, task.instanceId))) return false;
  await trx
    .updateTable('approvalInstances')
    .set({ state: 'Withdrawn' })
    .where('id', '=', task.instanceId)
    .execute();
  await trx
    .updateTable('approvalSteps')
    .set({ state: 'Withdrawn', decidedAt: now, reason: reason === '' ? null : reason })
    .where('instanceId', '=', task.instanceId)
    .where('seq', '=', task.seq)
    .where('state', '=', 'Waiting')
    .execute();
  await trx
    .updateTable('scoreEntries')
    .set({ state: 'Canceled', completedTime: formatDateTime(now) })
    .where('bizId', '=', task.instanceId)
    .where('type', '=', 'GeneralApply')
    .where('state', '=', 'Processing')
    .execute();
  return true;
}

const sameValue = (a: unknown, b: unknown) =>
  toJson(a ?? null) === toJson(b ?? null) ||
  (a !== null && b !== null && typeof a !== 'object' && typeof b !== 'object' && String(a) === String(b));

/**
 * The values after the approver's edits: only a key the node makes editable is taken. Every other
 * key keeps its stored value, whatever came back: the screen sends the values in its renderer's
 * own shape (a person list as ids, a default it filled in, the summary it adds).
 */
export function takeEdits(
  sent: Record<string, unknown> | null | undefined,
  stored: Record<string, unknown>,
  editable: Set<string>,
): Record<string, unknown> | null {
  if (sent === undefined || sent === null) return null;
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(sent)) {
    if (sameValue(stored[key], value)) continue;
    if (editable.has(key)) changes[key] = value;
  }
  return Object.keys(changes).length > 0 ? { ...stored, ...changes } : null;
}

/** The score a decision on a score application carries, checked against its measure's rule. */
async function approvedScore(db: Queryable, tenantId: Id, values: Record<string, unknown>): Promise<number> {
  const measure = isMap(values.scoreMeasure) ? toId(values.scoreMeasure.id) : null;
  const rule = measure === null ? undefined : await measureRule(db, tenantId, measure);
  if (!rule) return refuse('该积分申请的积分指标不存在');
  const deducts = rule.direction !== 'add';
  const magnitude = readSignedScore(values.score, deducts, false);
  checkScoreRule(rule.score, magnitude);
  return deducts ? -magnitude : magnitude;
}

/** The entry an appeal contests and the whole score it asks for. */
async function appealed(db: Queryable, instanceId: Id, values: Record<string, unknown>) {
  const row = await db
    .selectFrom('scoreAppeals')
    .select('entryId')
    .where('instanceId', '=', instanceId)
    .executeTakeFirst();
  const score = Number(values.score);
  if (!row || !Number.isFinite(score)) return null;
  return { entryId: row.entryId, score: Math.round(score) };
}

export function completeRoutes(app: App): void {
  // An approver agrees to or refuses the task a message (or the approval center) names, with the
  // edits its node allows; the applicant withdraws an application that still waits. A decision
  // and a withdrawal at once: the first wins, the other is told the task was taken.
  app.put(
    '/complete/:taskId',
    {
      schema: {
        params: S.Params('taskId'),
        body: COMPLETION,
        response: S.Answer(S.Out.Text()),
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
      const current = await db
        .selectFrom('approvalSteps')
        .select((eb) => eb.fn.min('seq').as('seq'))
        .where('instanceId', '=', task.instanceId)
        .where('state', '=', 'Waiting')
        .executeTakeFirst();
      const now = request.server.clock.now();
      const form = await formById(db, tenantId, instance.formId);

      if (decision === 'Withdrawn') {
        if (instance.applicantId !== member.id) return refuse('只有申请人可以撤销该审批', 403);
        if (instance.state !== 'Pending') return refuse(TASK_TAKEN);
        if (current?.seq !== task.seq) return refuse('审批任务不存在', 404);
        // The withdrawal and the approvers' messages that show it are committed together.
        const done = await db.transaction().execute(async (trx) => {
          if (!(await withdraw(trx, task, reason, now))) return false;
          await trx
            .updateTable('messages')
            .set({ operateState: 'Cancel', operatorName: member.name, operatedTime: formatDateTime(now) })
            .where('tenantId', '=', tenantId)
            .where('bizType', '=', 'Approval')
            .where(sql`content ->> 'instanceId'`, '=', instance.id.toString())
            .where('operateState', 'is', null)
            .execute();
          return true;
        });
        if (!done) return refuse(TASK_TAKEN);
        return ok('已撤销');
      }

      const mine = await db
        .selectFrom('approvalSteps')
        .select(['state', 'nodeType', 'nodeId'])
        .where('instanceId', '=', task.instanceId)
        .where('seq', '=', task.seq)
        .where('memberId', '=', member.id)
        .executeTakeFirst();
      if (!mine || mine.nodeType === 'CC' || mine.nodeType === 'Start')
        return refuse('您不是该审批任务的审批人', 403);
      if (instance.state !== 'Pending' || mine.state !== 'Waiting') return refuse(TASK_TAKEN);
      if (current?.seq !== task.seq) return refuse('该审批任务尚未轮到您处理');

      const stored = parseJson(instance.formValues) as Record<string, unknown>;
      const edited = takeEdits(request.body?.formMaps, stored, editableKeys(form, mine.nodeId));
      const values = edited ?? stored;
      const effects: Effects = { values: edited, entryScore: null, appeal: null };
      if (form?.bizType === 'ScoreFlow' && decision === 'Approved') {
        effects.entryScore = await approvedScore(db, tenantId, values);
      }
      if (form?.bizType === 'AppealFlow' && decision === 'Approved') {
        effects.appeal = await appealed(db, task.instanceId, values);
      }
      // The decision, the messages that show it and those it causes are committed together.
      const outcome = await db.transaction().execute(async (trx) => {
        const taken = await decide(trx, task, member.id, decision, reason, now, form?.bizType, effects);
        if (!taken) return null;
        // Every approver of the node sees who decided it, and how.
        await trx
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
        return { announced: await tellNext(trx, now, instance, form, taken.finished, decision) };
      });
      if (!outcome) return refuse(TASK_TAKEN);
      await pushMessages(app, outcome.announced);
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

/** After a decision: the next node's approvers are asked, or the applicant learns the outcome. */
async function tellNext(
  trx: Queryable,
  now: Date,
  instance: Instance,
  form: Form | undefined,
  finished: boolean,
  decision: Decision,
): Promise<InnerMessage[]> {
  const formName = form?.name ?? '审批';
  if (finished) {
    const words = decision === 'Approved' ? '已通过' : '未通过';
    return storeMessage(trx, now, {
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
  }
  if (!form) return [];
  const steps = await trx
    .selectFrom('approvalSteps')
    .select(['seq', 'memberId', 'state'])
    .where('instanceId', '=', instance.id)
    .execute();
  const shape = formShape(form.fieldsDefine, form.uiDefine, form.permissions);
  return askApprovers(trx, now, {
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
}
