import { useNotifier } from '@/foundation/state/change-notifier';
import { convertNumToChinese } from '../utils/convert-num-to-chinese';
import { type FieldViewProps, textOf } from './field-view-props';
import styles from './fields.module.css';

/**
 * The amount of the row above in capitals, following its own entry as it is typed. It reads the
 * row's key rather than the money events, which carry no key: with two money rows on a form each
 * shows its own amount.
 */
export function SelectMoneyField({ data, field }: FieldViewProps) {
  useNotifier(data.store);
  const capitals = convertNumToChinese(textOf(data.get(field)));
  if (capitals === null) return null;
  return (
    <output className={styles.capitals} aria-label="金额大写">
      {capitals}
    </output>
  );
}
