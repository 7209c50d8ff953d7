import type { CommModel } from '@/foundation/models/comm-model';
import styles from './journal-cells.module.css';

/**
 * A choice row: the name alone until a choice is shown, then the name small above it. The row
 * opens nothing itself; the page does in `onTap` and writes the choice into the model.
 */
export function JournalSelectCell({ model, onTap }: { model: CommModel; onTap: () => void }) {
  const chosen = typeof model.input === 'string' && model.input !== '' ? model.input : null;
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.texts}>
        {chosen === null ? (
          <span className={styles.large}>{model.name}</span>
        ) : (
          <>
            <span className={styles.small}>{model.name}</span>
            <span className={styles.large}>{chosen}</span>
          </>
        )}
      </span>
      <span className={styles.chevron} aria-hidden="true">
        ▼
      </span>
    </button>
  );
}
