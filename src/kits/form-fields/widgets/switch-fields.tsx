import { useState } from 'react';
import { useNotifier } from '@/foundation/state/change-notifier';
import { SwitchView } from '@/widgets/cells/switch-view';
import type { FieldViewProps } from './field-view-props';
import styles from './fields.module.css';

/** A yes-or-no toggle that shows the map's entry at every build; only true counts as on. */
export function SelectRadioField({ data, field, title, callback }: FieldViewProps) {
  useNotifier(data.store);
  const on = data.get(field) === true;
  return (
    <div className={styles.end}>
      <SwitchView
        checked={on}
        label={title ?? undefined}
        onChange={() => {
          data.set(field, !on);
          callback?.();
        }}
      />
    </div>
  );
}

/** A checkbox with its own flag, taken from the map when it starts. */
export function SelectCheckboxField({ data, field, title }: FieldViewProps) {
  const [checked, setChecked] = useState(() => data.get(field) === true);
  return (
    <div className={styles.end}>
      <input
        type="checkbox"
        className={styles.checkbox}
        aria-label={title ?? undefined}
        checked={checked}
        onChange={() => {
          const next = !checked;
          setChecked(next);
          data.set(field, next);
        }}
      />
    </div>
  );
}
