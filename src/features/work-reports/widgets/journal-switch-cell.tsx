import { useState } from 'react';
import type { CommModel } from '@/foundation/models/comm-model';
import { SwitchView } from '@/widgets/cells/switch-view';
import styles from './journal-cells.module.css';

/** A switch row: it shows the model's value as it was drawn with, and writes each turn into it as a boolean. */
export function JournalSwitchCell({ model }: { model: CommModel }) {
  const [drawnWith, setDrawnWith] = useState(model);
  const [on, setOn] = useState(model.value === true);
  // Drawn again for another model, the switch takes that one's value.
  if (drawnWith !== model) {
    setDrawnWith(model);
    setOn(model.value === true);
  }
  const turn = (value: boolean) => {
    setOn(value);
    model.value = value;
  };
  return (
    <div className={styles.switchRow}>
      <span className={styles.name}>{model.name}</span>
      <SwitchView checked={on} onChange={turn} label={model.name ?? undefined} />
    </div>
  );
}
