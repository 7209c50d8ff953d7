/*
 * Draws one weekday row from a JSON map and reports taps through two callbacks. It holds no state,
 * so a tap changes the row only when the parent passes a new map.
 */
import type { JsonMap } from '@/foundation/json/json-read';
import { CommLine } from '@/widgets/primitives/comm-line';
import styles from '../pages/attend-settings.module.css';

/** One weekday of the week: whether it is worked, its shift, and the pencil that changes the shift. */
export function AttendTimeCell({
  map,
  onToggle,
  onEdit,
}: {
  map: JsonMap;
  onToggle: () => void;
  onEdit: () => void;
}) {
  // Only an exact true makes a rest day: a map with no dayBreak, or with null there, is drawn as
  // worked and its mark as pressed.
  const working = map.dayBreak !== true;
  return (
    <div>
      <div className={styles.row}>
        <button
          type="button"
          aria-pressed={working}
          aria-label={String(map.name)}
          className={`${styles.mark} ${working ? styles.marked : ''}`}
          onClick={onToggle}
        />
        <button type="button" className={`${styles.row} ${styles.choice}`} onClick={onToggle}>
          <span>
            {String(map.name)}
            <span className={styles.summary}>{String(map.shiftName ?? '')}</span>
          </span>
        </button>
        <button type="button" className={styles.edit} aria-label={`${String(map.name)}班次`} onClick={onEdit}>
          ✎
        </button>
      </div>
      <CommLine />
    </div>
  );
}
