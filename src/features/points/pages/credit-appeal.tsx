import { useEffect, useState } from 'react';
import { ApprovalApiInterface, ApprovalWorkFlowPage } from '@/features/approvals';
import { latest } from '@/foundation/async/latest';
import { parseId } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormItemEntity, FormPageShell, useFormShell, WorkFlowPage, WorkflowMaps } from '@/kits/form-engine';
import { FormValueStore } from '@/kits/form-fields';
import { CreditApiInterface, type ScoreRule, startingRule } from '@/kits/score';
import { Logger } from '@/platform/log/logger';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { PointsRouteNames } from '../models/points-route-names';
import { planCreditAppeal, targetTypeOf } from '../utils/credit-submit';
import { CreditAppealForm } from '../widgets/credit-appeal-form';
import { CreditApprovalForm } from '../widgets/credit-approval-form';
import styles from './credit-request-page.module.css';

/** The route arguments are read this long after the page opens. */
export const APPEAL_START_DELAY_MS = 500;
export const APPEALED = '申诉发起成功!';

export interface CreditAppealArguments {
  /** The score entry's id. */
  id?: unknown;
  /** The approval instance that booked the entry; none for an imported entry. */
  approveId?: unknown;
  /** The member who owns the entry. */
  targetUserId?: unknown;
}

/**
 * The appeal against one booked score entry: the entry as applied for, the approval history that
 * booked it, the reason and the score asked for instead, and the approvers of the appeal. It
 * closes with true once the appeal is started.
 */
export function CreditAppeal() {
  const context = useNavContext();
  const args = useRouteArguments<CreditAppealArguments>();
  const [formData] = useState(
    () => new FormValueStore({ id: null, targetType: 'Own', targetUserId: null } as JsonMap),
  );
  const [scoreData, setScoreData] = useState(() => new FormValueStore({}));
  const [rule, setRule] = useState<ScoreRule | null>(null);
  const [approveFlow, setApproveFlow] = useState<FormItemEntity | null>(null);
  const [appealFlow, setAppealFlow] = useState<FormItemEntity | null>(null);
  const [maps] = useState(() => new WorkflowMaps());
  const shell = useFormShell();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, when the page opens.
  useEffect(() => {
    // What the page asked for as it opened is dropped once it closes.
    const reads = latest();
    const read = reads.start();
    const failed = (what: string) => (error: unknown) => {
      Logger.e(`${what}: ${error}`);
      if (read.current) void ToastUtil.toast(error);
    };
    const timer = setTimeout(() => {
      const id = args?.id ?? null;
      const approveId = parseId(args?.approveId);
      formData.root.set('id', id);
      formData.root.set('targetUserId', args?.targetUserId ?? null);
      formData.root.set('targetType', targetTypeOf(args?.targetUserId, GlobalManager.instance.userId));

      ApprovalApiInterface.approveCreditFormData(context, id)
        .then((entry) => {
          if (!read.current) return;
          setScoreData(new FormValueStore({ ...entry }));
          formData.root.set('originScore', entry.score ?? null);
          const measure = entry.scoreMeasure?.id ?? null;
          return CreditApiInterface.approveCreditForm(context, measure).then((found) => {
            if (read.current) setRule(found);
          }, failed('score rule not loaded'));
        })
        .catch(failed('score entry not loaded'));
      // An imported entry was booked by no approval: it has no history to show.
      if (approveId !== null) {
        ApprovalApiInterface.getFormDetail(context, approveId)
          .then((form) => read.current && setApproveFlow(form))
          .catch(failed('booking history not loaded'));
      }
      CreditApiInterface.appealWorkFlow(context)
        .then((form) => read.current && setAppealFlow(FormItemEntity.fromJson(form)))
        .catch(failed('appeal workflow not loaded'));
    }, APPEAL_START_DELAY_MS);
    return () => {
      reads.abandon();
      clearTimeout(timer);
    };
  }, []);

  const submit = () =>
    void shell.submit({
      plan: () =>
        planCreditAppeal({
          rule,
          values: formData.values,
          maps,
          formId: appealFlow?.form?.id ?? null,
        }),
      send: (body) => CreditApiInterface.submitCreditAppeal(context, body),
      success: APPEALED,
      failure: (error) => {
        Logger.e(`appeal not started: ${error}`);
        return error;
      },
      closeWith: true,
    });

  return (
    <FormPageShell shell={shell} title="积分申诉" flow onSubmit={submit}>
      <CreditApprovalForm
        formData={scoreData}
        pageName={PointsRouteNames.creditAppeal}
        editable={false}
        rule={rule ?? startingRule()}
      />
      {approveFlow?.approvals ? (
        // Named apart from the flow of the appeal on the same page.
        <ApprovalWorkFlowPage approvals={approveFlow.approvals} label="审批记录" />
      ) : (
        <div className={styles.gap} />
      )}
      {rule ? (
        <CreditAppealForm formData={formData} pageName={PointsRouteNames.creditAppeal} editable />
      ) : (
        <div className={styles.gap} />
      )}
      {appealFlow?.workflow ? (
        <WorkFlowPage
          workflow={appealFlow.workflow}
          maps={maps}
          data={formData}
          id={appealFlow.form?.id ?? null}
          pageName={PointsRouteNames.creditAppeal}
          takeFocus={shell.takeFocus}
        />
      ) : (
        <div className={styles.gap} />
      )}
    </FormPageShell>
  );
}

CreditAppeal.sName = PointsRouteNames.creditAppeal;
