/*
 * Renders the form for giving points to or taking them from colleagues, and sends it. Field rows
 * write into one FormValueStore, and useNotifier redraws the page when the store changes. Choosing
 * a measure loads its rule, which decides the score row shown and writes its own values into the
 * same store. Submitting checks the store against the required rows, then the score against the
 * rule, and only then sends the body through the form shell. A saved form announces itself on the
 * event bus so that listening pages can reload.
 */
import { useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { CheckFormMethod, FormPageShell, type Planned, useFormShell } from '@/kits/form-engine';
import { FormValueStore, ReadOnlyWidget, SelectItemTypes, SelectItemWidget } from '@/kits/form-fields';
import { CreditApiInterface } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import {
  ADD_AWARD_DEDUCTION,
  AWARD_DEDUCTION_RULES,
  type AwardScoreRule,
  directionText,
  fixedScoreText,
  rangeHint,
  readAwardScoreRule,
  ruleValues,
  SAVE_FAILED,
  scoreRefusal,
} from '../models/award-deduction-form';
import { AwardDeductionApiInterface } from '../presenters/award-deduction-api-interface';
import styles from './add-award-deduction.module.css';

const PHOTOS_MAX = 9;

/**
 * Falls back to the general text for a thrown value that is not an Error and for an Error with an
 * empty message, so the user is not shown a blank toast.
 */
const failureText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : SAVE_FAILED;

/**
 * "新建奖扣": points given to or taken from colleagues under one measure. The measure's rule decides
 * whether the points are fixed or typed within a range, and whether the record awards or deducts.
 */
export function AddAwardDeduction() {
  const context = useNavContext();
  // The initializer runs once, so the store and what was typed survive redraws. awarded starts as
  // true and is overwritten once a rule brings its own direction.
  const [store] = useState(() => new FormValueStore({ awarded: true }));
  useNotifier(store);
  const root = store.root;
  const [rule, setRule] = useState<AwardScoreRule | null>(null);
  // Keeps only the newest rule request relevant. If measure A is picked and then B, an answer for
  // A that arrives after B's is dropped instead of replacing B's rule.
  const rules = useLatest();
  const shell = useFormShell();

  // The measure picker offers what may be given to the people chosen so far.
  const measureParams = { dataSource: 'AwardDeduction', usersIds: store.values.userIds ?? null };

  const loadRule = (measureId: unknown) => {
    // The rule of the measure before no longer holds, even if this one fails to arrive.
    setRule(null);
    // Without a measure there is nothing to ask for, and the score and direction rows stay hidden
    // because rule is null.
    if (measureId === null || measureId === undefined) return;
    void rules.run(() => CreditApiInterface.approveCreditForm(context, measureId), {
      onValue: (found) => {
        let next: AwardScoreRule;
        // Reading the answer can throw. The error is then toasted and rule stays null, so no
        // values from a half-read answer reach the store.
        try {
          next = readAwardScoreRule(found ?? {});
        } catch (error) {
          void ToastUtil.toast(error);
          return;
        }
        setRule(next);
        // Copies what the rule dictates into the store, since submit reads the store and not the
        // rows. A fixed deduction of 2 ends up in the body as score "2" with awarded false, though
        // the user typed neither.
        for (const [key, value] of Object.entries(ruleValues(next))) root.set(key, value);
      },
      onError: (error) => void ToastUtil.toast(error),
    });
  };

  const submit = () =>
    void shell.submit({
      // Runs before anything is sent and yields either a body or refusals. The required check
      // comes first, so the score check works on form data that passed it.
      plan: (): Planned<Record<string, unknown>> => {
        const { checkRes, resFormData } = CheckFormMethod.submitCheck(AWARD_DEDUCTION_RULES, store.values);
        // A failed check has shown its own toast.
        if (!checkRes) return { refusals: [] };
        // The required check knows nothing of the measure's limits. With a range of 2 to 5, a
        // score of 6 is turned into a refusal here, while 5 goes through as part of the body.
        const refusal = scoreRefusal(rule, resFormData.score);
        return refusal === null ? { body: resFormData } : { refusals: [refusal] };
      },
      send: (body) => AwardDeductionApiInterface.AddAwardDeduction(context, body),
      success: '提交成功',
      failure: failureText,
      // Carries this page's name, so a listener can tell which form was saved.
      sent: () => eventBus.fire(new RefreshPage(ADD_AWARD_DEDUCTION)),
    });

  // Null without a rule, and the hint line is left out whenever this is null.
  const hint = rule ? rangeHint(rule) : null;
  return (
    <FormPageShell shell={shell} title="新建奖扣" onSubmit={submit}>
      <div className={styles.rows}>
        <SelectItemWidget
          title="奖扣对象"
          require
          data={root}
          field="userIds"
          type={SelectItemTypes.selectPersonIds}
          sName={ADD_AWARD_DEDUCTION}
        />
        <SelectItemWidget
          title="积分指标"
          require
          data={root}
          field="scoreMeasureId"
          type={SelectItemTypes.selectMeasureId}
          sName={ADD_AWARD_DEDUCTION}
          extra={measureParams}
          callback={loadRule}
        />
        <SelectItemWidget
          title="奖扣原因"
          require
          data={root}
          field="reason"
          type={SelectItemTypes.longTextField}
          sName={ADD_AWARD_DEDUCTION}
          length={500}
          hintText="请输入奖扣原因"
        />
        {rule?.hasScore ? (
          <>
            {rule.scoreType === 'Fixed' ? (
              <ReadOnlyWidget type={SelectItemTypes.numberField} title="分值" value={fixedScoreText(rule)} />
            ) : (
              <SelectItemWidget
                title="分值"
                require
                data={root}
                field="score"
                type={SelectItemTypes.numberField}
                sName={ADD_AWARD_DEDUCTION}
              />
            )}
            {hint ? <p className={styles.hint}>{hint}</p> : null}
          </>
        ) : null}
        {rule ? <p className={styles.direction}>{directionText(rule)}</p> : null}
        <SelectItemWidget
          title="积分生效时间"
          require
          data={root}
          field="validDate"
          type={SelectItemTypes.dateField}
          sName={ADD_AWARD_DEDUCTION}
        />
        <SelectItemWidget
          title="图片"
          data={root}
          field="photo"
          type="ImageField"
          sName={ADD_AWARD_DEDUCTION}
          limitNumber={PHOTOS_MAX}
        />
        <p className={styles.note}>系统会自动给奖/扣对象,积分管理员推送奖扣消息</p>
      </div>
    </FormPageShell>
  );
}

AddAwardDeduction.sName = ADD_AWARD_DEDUCTION;
