/*
 * Lets a reviewer decide on a score application, correcting the score where that is allowed. Two
 * reads run side by side: the application followed by its rule, and the flow with its permissions.
 * The application fills two stores, one for the read-only form and one holding the values a
 * decision sends. ScoreRow edits the second store and the action buttons read from it, so a typed
 * score reaches the decision without passing through this page's state.
 */
import { useState } from 'react';
import {
  ApprovalApiInterface,
  type ApprovalArguments,
  ApprovalButtonList,
  ApprovalWorkFlowPage,
  type PreparedValues,
  type ScoreApply,
  useDetailStart,
} from '@/features/approvals';
import { latest } from '@/foundation/async/latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { FormItemEntity } from '@/kits/form-engine';
import { FormValueStore, ReadOnlyWidget, SelectItemTypes, SelectItemWidget } from '@/kits/form-fields';
import { CreditApiInterface, decidedScore, fixedScoreText, type ScoreRule, scoreShape } from '@/kits/score';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { PointsRouteNames } from '../models/points-route-names';
import { CreditApprovalForm } from '../widgets/credit-approval-form';
import { ApprovalCreditFrame } from './approval-credit-frame';
import styles from './approval-credit-page.module.css';

/** The values a decision sends: the score, for whom, under which measure, from which day. */
function decisionValues(application: ScoreApply): JsonMap {
  const users = application.users ?? [];
  return {
    score: application.score === null || application.score === undefined ? '' : String(application.score),
    respondent: users.map((user) => user.name ?? '').join(','),
    integral_target: application.scoreMeasure?.name ?? '',
    application_time: application.validTime ?? '',
  };
}

function ScoreRow({ store, rule, editable }: { store: FormValueStore; rule: ScoreRule; editable: boolean }) {
  // The store is changed in place and stays the same object, so without this subscription a typed
  // score would not redraw the row.
  useNotifier(store);
  const shape = scoreShape(rule);
  const score = store.values.score;
  // An empty or missing score is shown as "0", but the store keeps its own value and the decision
  // works from that.
  const shown = score === null || score === undefined || score === '' ? '0' : String(score);
  // A bound the rule lacks is left blank, so a lower bound of 1 alone reads "分值在1~之间". The hint
  // also appears when the score is read only.
  const range =
    shape.scoreType === 'Range'
      ? `分值在${shape.rangeScoreFrom ?? ''}~${shape.rangeScoreTo ?? ''}之间`
      : null;
  // A fixed rule is read only whatever the permission says. The editor writes into store.root, the
  // same store the action buttons take their values from.
  return (
    <div className={styles.score}>
      {shape.scoreType === 'Fixed' || !editable ? (
        <ReadOnlyWidget type="NumberField" title="分值" value={shown} />
      ) : (
        <SelectItemWidget
          data={store.root}
          sName={PointsRouteNames.approvalCreditComplete}
          title="分值"
          field="score"
          type={SelectItemTypes.numberField}
          decimalDigit={0}
          value={shown}
          require
        />
      )}
      {range && <p className={styles.range}>{range}</p>}
    </div>
  );
}

/**
 * A score application for its reviewer or applicant: who applied, what was asked for under which
 * rule, the score the reviewer may correct where the task allows, the flow and the actions. The
 * actions wait for the application, its rule and the flow; a decision sends the score checked
 * against the rule and signed by it.
 */
export function ApprovalCreditComplete() {
  const context = useNavContext();
  const args = useRouteArguments<ApprovalArguments>();
  const [application, setApplication] = useState<FormValueStore | null>(null);
  const [store, setStore] = useState<FormValueStore | null>(null);
  // Null means not read yet; an application without a rule gets an empty object instead.
  const [rule, setRule] = useState<ScoreRule | null>(null);
  const [detail, setDetail] = useState<FormItemEntity | null>(null);
  const [failed, setFailed] = useState(false);
  const [reads] = useState(latest);

  const load = () => {
    setFailed(false);
    const read = reads.start();
    const fail = (error: unknown) => {
      if (!read.current) return;
      setFailed(true);
      void ToastUtil.toast(error);
    };
    const formId = args?.formId;
    // The rule is looked up by the application's measure, so it has to wait for the application.
    // The callback's promise joins the chain, and the one catch below covers both reads.
    ApprovalApiInterface.approveCreditFormDataComplete(context, formId)
      .then(async (applied) => {
        if (!read.current) return;
        const values = new FormValueStore(decisionValues(applied));
        const found = await CreditApiInterface.approveCreditForm(context, applied.scoreMeasure?.id ?? null);
        // Checked again because a newer load may have started, or this one been abandoned, while
        // the rule was awaited.
        if (!read.current) return;
        // A fixed rule sets the score once, as it arrives; a decision signs it.
        const fixed = fixedScoreText(found);
        // Done before the store enters state, so the row's first drawing already has it. With a
        // fixed score of 3, an application for 5 is decided as 3.
        if (fixed !== null) values.root.set('score', fixed);
        setApplication(new FormValueStore({ ...applied }));
        setStore(values);
        // The empty object counts as true in the conditions below, so form and actions appear even
        // when no rule was found.
        setRule(found ?? {});
      })
      .catch(fail);
    ApprovalApiInterface.getFormDetail(context, formId, args?.taskId ?? null)
      .then((found) => read.current && setDetail(found))
      .catch(fail);
  };

  const title = useDetailStart(load, () => reads.abandon());

  // If several entries name the score, the last one wins. With none, no score row is drawn, though
  // the decision still sends the store's score.
  const permission = detail?.permisions?.filter((p) => p.fieldApiName === 'score').at(-1) ?? null;
  // A refusal goes back as it is, so nothing is sent. Otherwise the checked and signed score goes
  // into a new map: a 5 under a deduction is sent as "-5" while the store keeps "5". Writing the
  // sign into the store would put it in the reviewer's field and into the next decision's input.
  const prepare = (values: JsonMap): PreparedValues => {
    const decided = decidedScore(rule, values.score);
    return 'refusal' in decided ? decided : { formMaps: { ...values, score: decided.score } };
  };
  // The actions need all three results, because deciding without the rule would send an unchecked
  // score. A failed read does not hide what the other one brought; the retry appears above it.
  return (
    <ApprovalCreditFrame
      title={title}
      fallback="积分申请审批"
      failed={failed}
      onRetry={load}
      header={detail}
      actions={
        detail &&
        store &&
        rule && (
          <ApprovalButtonList values={store.values} approvals={detail.approvals ?? []} prepare={prepare} />
        )
      }
    >
      {application && rule && (
        <CreditApprovalForm
          formData={application}
          pageName={PointsRouteNames.approvalCreditComplete}
          editable={false}
          rule={rule}
        />
      )}
      {store && rule && permission && (
        <ScoreRow store={store} rule={rule} editable={permission.editable === true} />
      )}
      {detail && <ApprovalWorkFlowPage approvals={detail.approvals ?? []} />}
    </ApprovalCreditFrame>
  );
}

ApprovalCreditComplete.sName = PointsRouteNames.approvalCreditComplete;
