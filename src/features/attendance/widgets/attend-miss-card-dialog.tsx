/*
 * Shows a missed punch's day, time and shift as passed in, and reports the two ways out through
 * callbacks. It holds no state and does not close itself: whoever shows it has to take it down in
 * both handlers.
 */
import styles from './attend-miss-card-dialog.module.css';

export interface AttendMissCardDialogProps {
  /**
   * Put on screen unformatted, as are `time` and `dayOfWeek`.
   */
  date: string;
  time: string;
  dayOfWeek: string;
  /**
   * A null shift or name leaves the text after 班次: empty.
   */
  shift: { name: string | null } | null;
  onSupplementCard: () => void;
  onClose: () => void;
}

/** The reminder of a missed punch, with the way to make it up. */
export function AttendMissCardDialog({
  date,
  time,
  dayOfWeek,
  shift,
  onSupplementCard,
  onClose,
}: AttendMissCardDialogProps) {
  return (
    <section role="dialog" aria-modal="true" aria-label="发现你最近忘打卡了" className={styles.panel}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <h2 className={styles.title}>发现你最近忘打卡了</h2>
      <p className={styles.tip}>下次可要记得哦，快去打卡</p>
      <div className={styles.gap2} />
      <p className={styles.day}>{`${date} ${dayOfWeek}`}</p>
      <p className={styles.time}>{`${time} 缺卡`}</p>
      <p className={styles.shift}>{`班次:${shift?.name ?? ''}`}</p>
      <div className={styles.gap3} />
      <button type="button" className={styles.action} onClick={onSupplementCard}>
        去补卡
      </button>
    </section>
  );
}
