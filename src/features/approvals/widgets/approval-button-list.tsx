import { useSingleFlight } from '@/foundation/async/single-flight';
import type { JsonMap } from '@/foundation/json/json-read';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { FormItemApproval } from '@/kits/form-engine';
import { useNavContext } from '@/platform/navigator';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { actionFlags } from '../models/approval-flow';
import { ApprovalRouteNames, completed } from '../models/approval-route-names';
import { ApprovalSubmitPage } from '../pages/approval-submit-page';
import { ApprovalApiInterface, type CompletionStatus } from '../presenters/approval-api-interface';
import styles from './approval-button-list.module.css';

/** What a decision sends as the form's values, or why it goes no further. */
export type PreparedValues = { formMaps: JsonMap } | { refusal: string };

export interface ApprovalButtonListProps {
  /** The detail screen's value map as it is at the moment of the action. */
  values: JsonMap;
  approvals: readonly FormItemApproval[];
  /** Checks and completes the values before a decision (a score application's score). */
  prepare?: (values: JsonMap) => PreparedValues;
}

/**
 * The actions at the foot of an approval detail: "撤销" for the applicant, "拒绝" and "同意" for a
 * person of the open node, none once nothing is open. Each names the open node's task.
 */
export function ApprovalButtonList({ values, approvals, prepare }: ApprovalButtonListProps) {
  const context = useNavContext();
  const flight = useSingleFlight();
  const flags = actionFlags(approvals, GlobalManager.instance.userId);
  if (flags.taskId === null || !(flags.promoter || flags.approver)) return null;
  const taskId = flags.taskId;
  const detail = context.route;
  const leaveDetail = () => {
    if (detail) context.navigator.removeRoute(detail);
  };

  const withdraw = () =>
    void CommDialog.showCupertinooDialog(
      context,
      () =>
        void flight.run(async () => {
          try {
            const text = await ApprovalApiInterface.completeForm(context, taskId, {
              formMaps: values,
              option: { reason: '', status: '撤销' },
            });
            void ToastUtil.toast(text);
            completed();
            leaveDetail();
          } catch (error) {
            void ToastUtil.toast(error);
          }
        }),
      '确定撤销流程?',
    );

  const decide = (status: CompletionStatus) => {
    const prepared: PreparedValues = prepare ? prepare(values) : { formMaps: values };
    if ('refusal' in prepared) {
      void ToastUtil.toast(prepared.refusal);
      return;
    }
    void context.navigator.push({
      name: ApprovalRouteNames.approvalSubmit,
      element: (
        <ApprovalSubmitPage
          body={{ formMaps: prepared.formMaps, option: { reason: '', status } }}
          taskId={taskId}
          onCompleted={leaveDetail}
        />
      ),
    });
  };

  return (
    <div className={styles.bar}>
      {flags.promoter ? (
        <button type="button" className={styles.withdraw} disabled={flight.busy} onClick={withdraw}>
          撤销
        </button>
      ) : (
        <span />
      )}
      {flags.approver && (
        <div className={styles.decisions}>
          <button type="button" className={styles.refuse} onClick={() => decide('拒绝')}>
            拒绝
          </button>
          <button type="button" className={styles.agree} onClick={() => decide('同意')}>
            同意
          </button>
        </div>
      )}
    </div>
  );
}
