import type { Id } from '../../core/ids.ts';
import type { Queryable } from '../../db/database.ts';
import type { InnerMessage } from '../../model.ts';
import { type NewMessage, storeMessage } from '../im/index.ts';
import type { Rule } from './form-check.ts';

interface Started {
  tenantId: Id;
  instanceId: Id;
  formId: Id;
  /** "<applicant>的<form>". */
  name: string;
  applicantId: Id;
  rules: Rule[];
  values: Record<string, unknown>;
  steps: { seq: number; memberId: Id; state: string }[];
  /** Which detail page the message opens: a form's approval (the default), a score application or appeal. */
  flowType?: 'ApprovalFlow' | 'ScoreFlow' | 'AppealFlow';
}

/**
 * Stores the message that asks the approvers of the first waiting node, in the transaction that
 * started or moved the application, so that both stand or neither. The task id names the
 * application and the node, so the decision can be traced to both.
 */
export function askApprovers(trx: Queryable, now: Date, started: Started): Promise<InnerMessage[]> {
  const message = approvalMessage(started);
  return message ? storeMessage(trx, now, message) : Promise.resolve([]);
}

/** The message to the approvers of the first waiting node, or null when nobody waits. */
export function approvalMessage(started: Started): NewMessage | null {
  const waiting = started.steps.filter((s) => s.state === 'Waiting');
  if (waiting.length === 0) return null;
  const seq = Math.min(...waiting.map((s) => s.seq));
  const approvers = waiting.filter((s) => s.seq === seq && s.memberId !== started.applicantId);
  const values = started.rules
    .filter((rule) => rule.formsCheck === undefined)
    .filter((rule) => started.values[rule.apiName] !== undefined && started.values[rule.apiName] !== '')
    .map((rule) => ({ name: rule.name, value: started.values[rule.apiName], apiName: rule.apiName }));
  return {
    tenantId: started.tenantId,
    receiverIds: approvers.map((s) => s.memberId),
    senderId: started.applicantId,
    bizType: 'Approval',
    title: `${started.name}待您审批`,
    content: {
      type: started.flowType ?? 'ApprovalFlow',
      taskId: `${started.instanceId}-${seq}`,
      instanceId: started.instanceId.toString(),
      formId: started.formId,
      values,
    },
  };
}
