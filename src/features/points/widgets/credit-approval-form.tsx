import { useEffect } from 'react';
import { isJsonMap } from '@/foundation/json/json-read';
import { useNotifier } from '@/foundation/state/change-notifier';
import { type FormValueStore, ReadOnlyWidget, SelectItemTypes, SelectItemWidget } from '@/kits/form-fields';
import { fixedScoreText, MeasureEntity, ruleRequires, type ScoreRule, scoreTip } from '@/kits/score';
import styles from './credit-approval-form.module.css';

export interface CreditApprovalFormProps {
  formData: FormValueStore;
  /** The host's route name, under which the people picker answers. */
  pageName: string;
  editable: boolean;
  /** The rule of the picked measure; the starting rule before one is picked. */
  rule: ScoreRule;
  /** Told the id of each measure picked. */
  measureCallback?: (scoreMeasureId: unknown) => void;
}

export const VALID_TIME_NOTE = '（审批通过后，该积分会记录在这一天）';

function userIds(users: unknown): unknown[] | null {
  if (!Array.isArray(users)) return null;
  return users.map((user) => (isJsonMap(user) ? user.id : null));
}

function measureName(value: unknown): string {
  if (value instanceof MeasureEntity) return value.name ?? '';
  if (isJsonMap(value) && typeof value.name === 'string') return value.name;
  return '';
}

function userNames(users: unknown): string {
  if (!Array.isArray(users)) return '';
  return users.map((user) => (isJsonMap(user) && typeof user.name === 'string' ? user.name : '')).join(',');
}

/**
 * The fields of a score application: for whom, under which measure, why, how many points, from
 * which day, with which pictures. Editable, it writes into the host's value map; read only, it
 * shows the map as stored and never writes into it, so a stored score is shown as it was booked.
 */
export function CreditApprovalForm({
  formData,
  pageName,
  editable,
  rule,
  measureCallback,
}: CreditApprovalFormProps) {
  useNotifier(formData);
  const data = formData.root;
  const values = formData.values;
  const fixed = fixedScoreText(rule);
  const tip = scoreTip(rule);

  // Under a fixed rule the score is the rule's; it is written after drawing, never during it.
  useEffect(() => {
    if (editable && fixed !== null && data.get('score') !== fixed) data.set('score', fixed);
  }, [editable, fixed, data]);

  if (!editable) {
    return (
      <section className={styles.form} aria-label="申请内容">
        <ReadOnlyWidget type="selectPerson" title="给谁申请" value={userNames(values.users)} />
        <ReadOnlyWidget type="selectMeasure" title="积分指标" value={measureName(values.scoreMeasure)} />
        <ReadOnlyWidget type="LongTextField" title="申请原因" value={values.reason} />
        <ReadOnlyWidget type="NumberField" title="分值" value={values.score} tipText={tip} />
        <ReadOnlyWidget type="DateField" title="积分生效时间" value={values.validTime} />
        <p className={styles.note}>{VALID_TIME_NOTE}</p>
        <ReadOnlyWidget type="ImageField" title="图片" value={values.photo} />
      </section>
    );
  }

  const measureParams = { dataSource: 'Apply', usersIds: userIds(values.users) };
  const common = { data, sName: pageName };
  return (
    <div className={styles.form}>
      <SelectItemWidget
        {...common}
        title="给谁申请"
        field="users"
        type={SelectItemTypes.selectPerson}
        value={values.users}
        require={ruleRequires(rule, 'users', true)}
        callback={() => formData.changed()}
      />
      <SelectItemWidget
        {...common}
        title="积分指标"
        field="scoreMeasure"
        type={SelectItemTypes.selectMeasure}
        value={values.scoreMeasure}
        require={ruleRequires(rule, 'scoreMeasure', true)}
        extra={measureParams}
        callback={(measure: unknown) => {
          if (measure instanceof MeasureEntity) measureCallback?.(measure.id);
        }}
      />
      <SelectItemWidget
        {...common}
        title="申请原因"
        field="reason"
        type={SelectItemTypes.longTextField}
        length={500}
        hintText="请输入申请原因"
        value={values.reason}
        require={ruleRequires(rule, 'reason', false)}
      />
      {fixed !== null ? (
        <ReadOnlyWidget type="NumberField" title="分值" value={fixed} />
      ) : (
        <SelectItemWidget
          {...common}
          title="分值"
          field="score"
          type={SelectItemTypes.numberField}
          decimalDigit={0}
          value={values.score}
          require={ruleRequires(rule, 'score', true)}
          tipText={`${tip} \n`}
        />
      )}
      <SelectItemWidget
        {...common}
        title="积分生效时间"
        field="validTime"
        type={SelectItemTypes.dateField}
        value={values.validTime}
        require={ruleRequires(rule, 'validTime', true)}
      />
      <p className={styles.note}>{VALID_TIME_NOTE}</p>
      <SelectItemWidget
        {...common}
        title="图片"
        field="photo"
        type="ImageField"
        value={values.photo}
        require={ruleRequires(rule, 'photo', false)}
      />
    </div>
  );
}
