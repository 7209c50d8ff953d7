import type { Id } from '../../core/ids.ts';
import type { Gateway } from '../../core/routes.ts';
import { type NewMessage, sendMessage } from '../im/index.ts';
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
 * Tells the approvers of the first waiting node that an application waits for them. The task id
 * names the application and the node, so the decision can be traced to both. The application is
 * stored by then: a message that cannot be sent is logged, never turned into a failed submission.
 */
export async function tellApprovers(app: Gateway, started: Started): Promise<void> {
  try {
    const message = approvalMessage(started);
    if (message) await sendMessage(app, message);
  } catch (error) {
    app.log.error({ err: error }, 'approval message not sent');
  }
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
