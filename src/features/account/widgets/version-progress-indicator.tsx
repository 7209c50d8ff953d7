import styles from './version-progress-indicator.module.css';

/** A download's progress: the bar over the free width, then the percent. */
export function VersionProgressIndicator({ progress }: { progress: number }) {
  const value = Math.max(0, Math.min(100, progress));
  return (
    <div className={styles.row}>
      <div
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
        className={styles.progressbar}
      >
        <div className={styles.box} style={{ width: `${value}%` }} />
      </div>
      <span className={styles.text}>{value}%</span>
    </div>
  );
}
