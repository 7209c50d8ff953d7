import { useRef } from 'react';
import { MonthWidget } from '@/kits/pickers';
import { monthPeriod, type PeriodMap } from '@/kits/score';
import { useNavigator } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { EVERY_MONTH } from '../models/quota-form';
import styles from './select-date-page.module.css';

/**
 * "选择时间" of the quota editor: every month, or the month on the wheel, handed to `callback`
 * once, after which the page closes. Back hands nothing.
 */
export function SelectDatePage({ callback }: { callback: (monthValue: string) => void }) {
  const navigator = useNavigator();
  // The wheel reports its month at once, so "完成" always has one.
  const monthMap = useRef<PeriodMap | null>(null);
  const done = useRef(false);

  const finish = (value: string) => {
    if (done.current) return;
    done.current = true;
    callback(value);
    navigator.pop();
  };

  return (
    <section aria-label="选择时间" className={styles.page}>
      <AppBar title="选择时间" />
      <div className={styles.chips}>
        <button type="button" className={styles.chip} onClick={() => finish(EVERY_MONTH)}>
          每月
        </button>
      </div>
      <div className={styles.modeRow}>
        <span className={styles.chip}>按月</span>
        <button
          type="button"
          className={styles.done}
          onClick={() => {
            if (monthMap.current) finish(monthMap.current.yearMonth);
          }}
        >
          完成
        </button>
      </div>
      <MonthWidget
        callback={(month) => {
          monthMap.current = { ...monthPeriod(month), dateType: '' };
        }}
      />
    </section>
  );
}
