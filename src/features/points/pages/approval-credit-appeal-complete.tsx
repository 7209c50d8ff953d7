/*
 * Loads and shows a score appeal together with the application it disputes. One load starts two
 * independent reads: the form data of both records, and the appeal's own flow. The form data then
 * leads to two more, the application's flow and the score rule. Every result lands in its own
 * state, so sections appear as they arrive, and a failed read leaves the others on screen under a
 * retry.
 */
import { useState } from 'react';
import {
  ApprovalApiInterface,
  type ApprovalArguments,
  ApprovalButtonList,
  ApprovalWorkFlowPage,
  useDetailStart,
} from '@/features/approvals';
import { latest } from '@/foundation/async/latest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { FormItemEntity } from '@/kits/form-engine';
import { FormValueStore } from '@/kits/form-fields';
import { CreditApiInterface, type ScoreRule, startingRule } from '@/kits/score';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { PointsRouteNames } from '../models/points-route-names';
import { CreditAppealForm } from '../widgets/credit-appeal-form';
import { CreditApprovalForm } from '../widgets/credit-approval-form';
import { ApprovalCreditFrame } from './approval-credit-frame';
import styles from './approval-credit-page.module.css';

/**
 * A score appeal for its reviewer or applicant: the entry appealed as it was applied for, with the
 * score it had before the appeal and the flow that booked it, then what the appeal asks and its
 * own flow with the actions.
 */
export function ApprovalCreditAppealComplete() {
  const context = useNavContext();
  const args = useRouteArguments<ApprovalArguments>();
  const [details, setDetails] = useState<FormValueStore | null>(null);
  const [appeal, setAppeal] = useState<FormValueStore | null>(null);
  // Never null, so the application's form can be drawn before the rule has arrived.
  const [rule, setRule] = useState<ScoreRule>(startingRule);
  const [applicationFlow, setApplicationFlow] = useState<FormItemEntity | null>(null);
  const [appealFlow, setAppealFlow] = useState<FormItemEntity | null>(null);
  const [failed, setFailed] = useState(false);
  // Passing the function itself makes React call it once, on the first render. All loads of this
  // page then share one tracker.
  const [reads] = useState(latest);

  // Serves both the first load and the retry. Earlier results are not cleared, so they stay
  // visible until new ones replace them.
  const load = () => {
    setFailed(false);
    const read = reads.start();
    const fail = (error: unknown) => {
      // A read that is no longer current must neither raise the retry nor show a toast over newer
      // results.
      if (!read.current) return;
      setFailed(true);
      void ToastUtil.toast(error);
    };
    ApprovalApiInterface.appealCreditFormData(context, args?.formId)
      .then(({ scoreDetails, scoreAppeal }) => {
        if (!read.current) return;
        // A copy, so that replacing the score below does not alter the response object.
        const entry = { ...(scoreDetails ?? {}) };
        // The application is shown with the score it had before the appeal.
        if (scoreAppeal?.originScore !== null && scoreAppeal?.originScore !== undefined) {
          // With a present score of 8 and an originScore of 5 the form shows 5. An originScore of
          // 0 counts too, which is why the test is for null and undefined rather than truthiness.
          entry.score = scoreAppeal.originScore;
        }
        setDetails(new FormValueStore(entry));
        // A missing appeal still gives an empty store, so the actions, which wait for this state,
        // are not held back.
        setAppeal(new FormValueStore({ ...(scoreAppeal ?? {}) }));
        const booked = scoreDetails?.flowInstanceId ?? null;
        if (booked !== null) {
          // This promise and the rule's are not returned to the outer chain, so its catch would
          // not see them fail. Each needs its own.
          ApprovalApiInterface.getFormDetail(context, booked)
            .then((flow) => read.current && setApplicationFlow(flow))
            .catch(fail);
        }
        // When no rule is found, the one already in state stays.
        CreditApiInterface.approveCreditForm(context, scoreDetails?.scoreMeasure?.id ?? null)
          .then((found) => read.current && found && setRule(found))
          .catch(fail);
      })
      .catch(fail);
    // Runs beside the form data, not after it. The task id goes with this flow, while the
    // application's flow above is read without one.
    ApprovalApiInterface.getFormDetail(context, args?.formId, args?.taskId ?? null)
      .then((flow) => read.current && setAppealFlow(flow))
      .catch(fail);
  };

  const title = useDetailStart(load, () => reads.abandon());

  const pageName = PointsRouteNames.approvalCreditAppealComplete;
  // The actions need both the appeal's flow, for the approvals, and the appeal's values. The other
  // parts wait just for what they draw.
  return (
    <ApprovalCreditFrame
      title={title}
      fallback="积分申诉"
      failed={failed}
      onRetry={load}
      header={appealFlow}
      actions={
        appealFlow &&
        appeal && <ApprovalButtonList values={appeal.values} approvals={appealFlow.approvals ?? []} />
      }
    >
      {details && <CreditApprovalForm formData={details} pageName={pageName} editable={false} rule={rule} />}
      {applicationFlow && (
        <ApprovalWorkFlowPage approvals={applicationFlow.approvals ?? []} label="申请审批流程" />
      )}
      {appeal && (
        <section aria-label="申诉内容" className={styles.score}>
          <CreditAppealForm formData={appeal} pageName={pageName} editable={false} />
        </section>
      )}
      {appealFlow && <ApprovalWorkFlowPage approvals={appealFlow.approvals ?? []} label="申诉审批流程" />}
    </ApprovalCreditFrame>
  );
}

ApprovalCreditAppealComplete.sName = PointsRouteNames.approvalCreditAppealComplete;
