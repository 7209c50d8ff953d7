import { LOAD_FAILED_TEXT, RETRY_TEXT } from './list-end';
import styles from './paged-list.module.css';

/**
 * What stands for data whose answer failed or could not be read: never an empty list, a 0 or a
 * blank row. `kept` marks a failure over what was shown before, which stays below it.
 */
export function LoadFailure({ onRetry, kept = false }: { onRetry: () => void; kept?: boolean }) {
  return (
    <div className={kept ? styles.staleNotice : styles.failure} role="alert">
      <span>{LOAD_FAILED_TEXT}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
