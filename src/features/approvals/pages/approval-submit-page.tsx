import { useState } from 'react';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { useNavContext } from '@/platform/navigator';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { ApprovalRouteNames, completed } from '../models/approval-route-names';
import { ApprovalApiInterface, type CompletionBody } from '../presenters/approval-api-interface';
import styles from './approval-submit-page.module.css';

export const OPINION_MAX = 500;

export interface ApprovalSubmitPageProps {
  /** The values and the decision; the opinion typed here is added to it. */
  body: CompletionBody;
  taskId: string;
  /** Closes the detail screen below once the decision went through. */
  onCompleted: () => void;
}

/**
 * The approver's opinion on a decision, confirmed before it is sent. A decision that did not go
 * through leaves the page as it was; one that did closes it and the detail below it.
 */
export function ApprovalSubmitPage({ body, taskId, onCompleted }: ApprovalSubmitPageProps) {
  const context = useNavContext();
  const shell = useFormShell();
  const [reason, setReason] = useState('');
  const status = body.option.status;

  const send = () =>
    void shell.submit({
      plan: () => ({ body: { ...body, option: { status, reason } } }),
      send: (sent: CompletionBody) => ApprovalApiInterface.completeForm(context, taskId, sent),
      success: (text) => text,
      sent: () => {
        completed();
        onCompleted();
      },
    });

  const confirm = () => {
    if (shell.flight.busy) return;
    void CommDialog.showCupertinooDialog(context, send, `确定${status}流程?`);
  };

  return (
    <FormPageShell shell={shell} title="确认" submitTitle="确定" onSubmit={confirm}>
      <div className={styles.opinion}>
        <textarea
          className={styles.input}
          aria-label="审批意见"
          placeholder="输入审批意见"
          maxLength={OPINION_MAX}
          rows={4}
          value={reason}
          onChange={(event) => setReason(event.target.value.slice(0, OPINION_MAX))}
        />
        <span className={styles.count}>
          {reason.length}/{OPINION_MAX}
        </span>
      </div>
    </FormPageShell>
  );
}

ApprovalSubmitPage.sName = ApprovalRouteNames.approvalSubmit;
