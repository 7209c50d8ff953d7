import { useEffect, useState } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { FormPageShell, useFormShell, WorkFlowPage, WorkflowMaps } from '@/kits/form-engine';
import { FormValueStore } from '@/kits/form-fields';
import { CreditApiInterface, MeasureEntity, startingRule } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import { PointsModuleNames } from '../models/points-route-names';
import { CreditApprovalPresenter } from '../presenters/credit-approval-presenter';
import { planCreditApply } from '../utils/credit-submit';
import { CreditApprovalForm } from '../widgets/credit-approval-form';
import styles from './credit-request-page.module.css';

export const APPLIED = '积分申请发起成功';

/**
 * The score application: for whom, under which measure, the score its rule allows, and the
 * approvers of the workflow the rule names. The presenter keeps the rule and the workflow to the
 * measure now picked, so an application always goes out under its own measure's rule.
 */
export function CreditApproval() {
  const context = useNavContext();
  const [store] = useState(() => new FormValueStore({}));
  const [maps] = useState(() => new WorkflowMaps());
  const [presenter] = useState(() => new CreditApprovalPresenter());
  useNotifier(presenter);
  const shell = useFormShell();

  useEffect(() => () => presenter.dispose(), [presenter]);

  const getData = (scoreMeasureId: unknown) => {
    // The people chosen for the workflow before belong to it; the new one resolves its own.
    maps.approvalList = null;
    presenter.getData(context, scoreMeasureId);
  };

  const pickedId = () => {
    const measure = store.values.scoreMeasure;
    return measure instanceof MeasureEntity ? measure.id : null;
  };

  const submit = () =>
    void shell.submit({
      plan: () =>
        planCreditApply({
          rule: presenter.ruleFor(pickedId()),
          values: store.values,
          maps,
          formId: presenter.flowForm?.form?.id ?? null,
        }),
      // A refused send leaves the page and what was entered; the service said why.
      send: (body) => CreditApiInterface.submitCreditApprove(context, body),
      success: APPLIED,
    });

  return (
    <FormPageShell shell={shell} title="积分申请" flow onSubmit={submit}>
      <CreditApprovalForm
        formData={store}
        pageName={PointsModuleNames.creditApproval}
        editable
        rule={presenter.rule ?? startingRule()}
        measureCallback={getData}
      />
      {presenter.flowForm?.workflow ? (
        <WorkFlowPage
          workflow={presenter.flowForm.workflow}
          maps={maps}
          data={store}
          id={presenter.flowForm.form?.id ?? null}
          pageName={PointsModuleNames.creditApproval}
          takeFocus={shell.takeFocus}
        />
      ) : (
        <div className={styles.gap} />
      )}
    </FormPageShell>
  );
}

CreditApproval.sName = PointsModuleNames.creditApproval;
