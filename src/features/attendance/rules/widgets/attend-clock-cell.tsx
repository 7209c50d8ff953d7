import type { JsonMap } from '@/foundation/json/json-read';
import { CommLine } from '@/widgets/primitives/comm-line';
import styles from '../pages/attend-settings.module.css';

/** What a tap on the card asks for: 0 remove it, 1 choose its date, 2 choose its shift. */
export type AttendClockAction = 0 | 1 | 2;

const CHOOSE = '请选择';

/** One special date: its kind, its day and, for a day that must be punched, its shift. */
export function AttendClockCell({
  entry,
  callback,
}: {
  entry: JsonMap;
  callback: (action: AttendClockAction) => void;
}) {
  const mustClock = entry.type === 'MustClock';
  return (
    <div className={styles.gap}>
      <div className={styles.heading}>
        <span className={styles.grow}>{mustClock ? '必须打卡日期' : '不用打卡日期'}</span>
        <button type="button" className={styles.edit} onClick={() => callback(0)}>
          删除
        </button>
      </div>
      <button type="button" className={styles.row} onClick={() => callback(1)}>
        <span className={styles.grow}>日期</span>
        <span>{typeof entry.date === 'string' ? entry.date : CHOOSE}</span>
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </button>
      <CommLine />
      {mustClock && (
        <button type="button" className={styles.row} onClick={() => callback(2)}>
          <span className={styles.grow}>打卡时间</span>
          <span>{typeof entry.shiftName === 'string' ? entry.shiftName : CHOOSE}</span>
          <span className={styles.chevron} aria-hidden="true">
            ›
          </span>
        </button>
      )}
    </div>
  );
}
