/*
 * Draws the three fields of an appeal from a shared value store, as plain rows when it is not
 * editable and as inputs otherwise. Both forms read the same keys, reason, score and photo, which
 * the appeal's submit checks also name.
 */
import { useNotifier } from '@/foundation/state/change-notifier';
import { type FormValueStore, ReadOnlyWidget, SelectItemTypes, SelectItemWidget } from '@/kits/form-fields';
import styles from './credit-approval-form.module.css';

export interface CreditAppealFormProps {
  formData: FormValueStore;
  pageName: string;
  editable: boolean;
}

/** The fields of an appeal: why, the score asked for instead (decimals allowed), pictures. */
export function CreditAppealForm({ formData, pageName, editable }: CreditAppealFormProps) {
  // Called ahead of the early return below, since React needs the same hooks in the same order on
  // each render, even when editable changes.
  useNotifier(formData);
  const values = formData.values;
  if (!editable) {
    return (
      <div className={styles.form}>
        <ReadOnlyWidget type="LongTextField" title="申请原因" value={values.reason} />
        <ReadOnlyWidget type="NumberField" title="分值修改为" value={values.score} />
        <ReadOnlyWidget type="ImageField" title="图片" value={values.photo} />
      </div>
    );
  }
  // Spread into each input; the read-only rows above receive values alone, without the store's
  // map.
  const common = { data: formData.root, sName: pageName };
  return (
    <div className={styles.form}>
      <SelectItemWidget
        {...common}
        title="申诉原因"
        field="reason"
        type={SelectItemTypes.longTextField}
        length={500}
        hintText="请输入申诉原因"
        value={values.reason}
        require
      />
      <SelectItemWidget
        {...common}
        title="分值修改为"
        field="score"
        type={SelectItemTypes.numberField}
        value={values.score ?? ''}
        require
      />
      <SelectItemWidget {...common} title="图片" field="photo" type="ImageField" value={values.photo} />
    </div>
  );
}
