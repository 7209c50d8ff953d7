import type { CommModel } from '@/foundation/models/comm-model';
import { inputAttributes } from '@/foundation/models/text-input-type';
import { keepMatching, limitLength } from '@/widgets/cells/input-filters';
import styles from './golden.module.css';
import { useTypedText } from './use-typed-text';

/** The length a number row accepts when it sets none. */
const DEFAULT_LENGTH = 200;

export interface GoldenInputCellProps {
  row: CommModel;
  /** Gets every edit after the row's character filter and length. */
  onChanged: (row: CommModel, text: string) => void;
}

/**
 * A number row: the label with its hint under it, the field right-aligned in the middle, the unit
 * at the end. The row's `name` holds label, hint and unit joined by "+".
 */
export function GoldenInputCell({ row, onChanged }: GoldenInputCellProps) {
  const [label, hint = '', unit = ''] = (row.name ?? '').split('+');
  const text = row.input ?? '';
  const field = useTypedText(text, (raw) => {
    onChanged(row, limitLength(keepMatching(raw, row.regExp), text, row.maxLength ?? DEFAULT_LENGTH));
  });
  const { inputMode } = inputAttributes(row.keyboardType);
  return (
    <label className={styles.inputRow}>
      <span className={styles.inputTitle}>
        <span className={styles.label}>{label}</span>
        {hint !== '' && <span className={styles.hint}>{hint}</span>}
      </span>
      <input
        {...field}
        className={styles.numberField}
        aria-label={label}
        placeholder={row.placeholder ?? undefined}
        inputMode={inputMode}
        type="text"
      />
      <span className={styles.unit}>{unit}</span>
    </label>
  );
}
