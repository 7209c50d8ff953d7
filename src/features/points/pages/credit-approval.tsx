import { useEffect, useRef, useState } from 'react';
import { FormValueStore } from '@/features/form-fields';
import { WorkFlowPage, WorkflowMaps } from '@/features/forms';
import { singleFlight } from '@/foundation/async/single-flight';
import { eventBus } from '@/foundation/events/event-bus';
import { UpdateWorkflowEvent } from '@/foundation/events/events';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import pressStyles from '@/widgets/primitives/press.module.css';
import { MeasureEntity } from '../models/measure-entity';
import { PointsModuleNames } from '../models/points-route-names';
import { startingRule } from '../models/score-rule';
import { CreditApiInterface } from '../presenters/credit-api-interface';
import { CreditApprovalPresenter } from '../presenters/credit-approval-presenter';
import { planCreditApply } from '../utils/credit-submit';
import { CreditApprovalForm } from '../widgets/credit-approval-form';
import styles from './credit-request-page.module.css';

export const APPLIED = '积分申请发起成功';

const INPUTS = 'input, textarea, select, button, a, [contenteditable="true"], [role="button"]';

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
  const [sending, setSending] = useState(false);
  const [flight] = useState(singleFlight);
  const focusNode = useRef<HTMLDivElement>(null);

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

  const fireWorkflow = () => eventBus.fire(new UpdateWorkflowEvent());
  const takeFocus = () => focusNode.current?.focus({ preventScroll: true });
  const tapBody = (target: EventTarget) => {
    if (target instanceof Element && target.closest(INPUTS)) return;
    const active = document.activeElement;
    if (active && active !== focusNode.current && active !== document.body) takeFocus();
    else fireWorkflow();
  };

  const submit = async () => {
    const flowForm = presenter.flowForm;
    const plan = planCreditApply({
      rule: presenter.ruleFor(pickedId()),
      values: store.values,
      maps,
      formId: flowForm?.form?.id ?? null,
    });
    if ('refusals' in plan) {
      for (const text of plan.refusals) void ToastUtil.toast(text);
      return;
    }
    setSending(true);
    try {
      await flight.run(async () => {
        try {
          await CreditApiInterface.submitCreditApprove(context, plan.body);
          void ToastUtil.toast(APPLIED);
          if (context.route) context.navigator.removeRoute(context.route);
          else context.navigator.pop();
        } catch (error) {
          // The page and what was entered stay; the service said why.
          void ToastUtil.toast(error);
        }
      });
    } finally {
      setSending(false);
    }
  };

  return (
    <section aria-label="积分申请" className={styles.page}>
      <AppBar title="积分申请" />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the inputs only closes the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above, nothing to do by key. */}
      <div className={styles.body} onClick={(event) => tapBody(event.target)} onBlur={fireWorkflow}>
        <div ref={focusNode} tabIndex={-1} className={styles.focus} />
        <div className={styles.scroll}>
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
              takeFocus={takeFocus}
            />
          ) : (
            <div className={styles.gap} />
          )}
        </div>
        <div className={styles.bar}>
          <button
            type="button"
            className={`${pressStyles.press} ${styles.submit}`}
            disabled={sending}
            onClick={() => void submit()}
          >
            提交
          </button>
        </div>
      </div>
    </section>
  );
}

CreditApproval.sName = PointsModuleNames.creditApproval;
