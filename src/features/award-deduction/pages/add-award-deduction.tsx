import { type MouseEvent, useState } from 'react';
import { FormValueStore, ReadOnlyWidget, SelectItemTypes, SelectItemWidget } from '@/features/form-fields';
import { CheckFormMethod } from '@/features/forms';
import { CreditApiInterface } from '@/features/points';
import { singleFlight } from '@/foundation/async/single-flight';
import { useLatest } from '@/foundation/async/use-latest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { dataMap } from '@/foundation/json/json-read';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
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

const failureText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : SAVE_FAILED;

/**
 * "新建奖扣": points given to or taken from colleagues under one measure. The measure's rule decides
 * whether the points are fixed or typed within a range, and whether the record awards or deducts.
 */
export function AddAwardDeduction() {
  const context = useNavContext();
  const [store] = useState(() => new FormValueStore({ awarded: true }));
  useNotifier(store);
  const root = store.root;
  const [rule, setRule] = useState<AwardScoreRule | null>(null);
  const rules = useLatest();
  const [sends] = useState(singleFlight);

  // The measure picker offers what may be given to the people chosen so far.
  const measureParams = { dataSource: 'AwardDeduction', usersIds: store.values.userIds ?? null };

  const loadRule = (measureId: unknown) => {
    // The rule of the measure before no longer holds, even if this one fails to arrive.
    setRule(null);
    if (measureId === null || measureId === undefined) return;
    void rules.run(() => CreditApiInterface.approveCreditForm(context, measureId), {
      onValue: (body) => {
        let next: AwardScoreRule;
        try {
          next = readAwardScoreRule(dataMap(body));
        } catch (error) {
          void ToastUtil.toast(error);
          return;
        }
        setRule(next);
        for (const [key, value] of Object.entries(ruleValues(next))) root.set(key, value);
      },
      onError: (error) => void ToastUtil.toast(error),
    });
  };

  const submit = () => {
    const { checkRes, resFormData } = CheckFormMethod.submitCheck(AWARD_DEDUCTION_RULES, store.values);
    if (!checkRes) return;
    const refusal = scoreRefusal(rule, resFormData.score);
    if (refusal !== null) {
      void ToastUtil.toast(refusal);
      return;
    }
    void sends.run(async () => {
      try {
        await AwardDeductionApiInterface.AddAwardDeduction(context, resFormData);
      } catch (error) {
        void ToastUtil.toast(failureText(error));
        return;
      }
      void ToastUtil.toast('提交成功');
      eventBus.fire(new RefreshPage(ADD_AWARD_DEDUCTION));
      context.navigator.pop();
    });
  };

  // A tap beside the fields puts the keyboard away.
  const blurOutside = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, button')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const hint = rule ? rangeHint(rule) : null;
  return (
    <section aria-label="新建奖扣" className={styles.page}>
      <AppBar title="新建奖扣" />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus away; the keyboard does that itself */}
      <div className={styles.body} onClick={blurOutside}>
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
      <div className={styles.bar}>
        <button type="button" className={styles.submit} onClick={submit}>
          提交
        </button>
      </div>
    </section>
  );
}

AddAwardDeduction.sName = ADD_AWARD_DEDUCTION;
