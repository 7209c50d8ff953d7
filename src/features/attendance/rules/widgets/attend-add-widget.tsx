import styles from './attend-add-widget.module.css';

/** The add row above a settings list; the whole bar is the target. */
export function AttendAddWidget({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div>
      <div className={styles.gap} />
      <button type="button" className={styles.bar} onClick={onTap}>
        <svg className={styles.icon} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <path d="M12 7v10M7 12h10" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
        <span>{title}</span>
      </button>
    </div>
  );
}
