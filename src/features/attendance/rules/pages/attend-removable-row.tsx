import { CommLine } from '@/widgets/primitives/comm-line';
import styles from './attend-settings.module.css';

/** A place or access point a group punches at: its name over its detail, and ✕ to take it off. */
export function AttendRemovableRow({
  name,
  detail,
  onRemove,
}: {
  name: string;
  detail: string;
  onRemove: () => void;
}) {
  return (
    <div>
      <div className={styles.row}>
        <span className={styles.grow}>
          {name}
          <span className={styles.summary}>{detail}</span>
        </span>
        <button type="button" className={styles.edit} aria-label={`删除${name}`} onClick={onRemove}>
          ✕
        </button>
      </div>
      <CommLine />
    </div>
  );
}
