import styles from './load-failed.module.css';

/** A part of a screen whose answer failed: it says so and offers to ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      加载失败
      <button type="button" className={styles.retry} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
