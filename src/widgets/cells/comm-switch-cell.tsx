import { useState } from 'react';
import type { CommModel } from '@/foundation/models/comm-model';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { CellLabel, CellRow } from './cell-row';
import styles from './comm-switch-cell.module.css';
import { SwitchView } from './switch-view';

export interface CommSwitchCellProps {
  model: CommModel;
  /** Called with the new position after a toggle. */
  callback?: (value: boolean) => void;
  /** The same as `callback`, under the name some screens use. */
  onChanged?: (value: boolean) => void;
}

function SwitchRow({
  model,
  on,
  toggle,
}: {
  model: CommModel;
  on: boolean;
  toggle: (value: boolean) => void;
}) {
  return (
    <CellRow paddingRight={AppDimens.space}>
      <CellLabel model={model} />
      <div className={styles.box} />
      <div className={styles.row}>
        <SwitchView checked={on} onChange={toggle} label={model.name ?? undefined} />
      </div>
    </CellRow>
  );
}

/**
 * A switch row that follows its model: whenever it is drawn and the model holds a value, the
 * switch shows it. A toggle writes the model's `value` and reports the new position.
 */
export function CommSwitchCell({ model, callback, onChanged }: CommSwitchCellProps) {
  const [position, setPosition] = useState(() => Boolean(model.value ?? false));
  const on = model.value !== null && model.value !== undefined ? Boolean(model.value) : position;
  const toggle = (value: boolean) => {
    setPosition(value);
    model.value = value;
    (callback ?? onChanged)?.(value);
  };
  return <SwitchRow model={model} on={on} toggle={toggle} />;
}

/** A switch row that reads its model once, when it is first drawn; a toggle writes the model's `value`. */
export function CommSwitch({ model }: { model: CommModel }) {
  const [position, setPosition] = useState(() => Boolean(model.value ?? false));
  const toggle = (value: boolean) => {
    setPosition(value);
    model.value = value;
  };
  return <SwitchRow model={model} on={position} toggle={toggle} />;
}
