/*
 * Hosts the group figures and the member's month behind one title and passes reload requests to
 * whichever is in view. Each child hands its handle up into a ref, and the page calls requestStat
 * on the ref of the current tab. Both children stay mounted when the permission allows them, the
 * unselected one merely hidden, so each keeps its state.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AppBar } from '@/widgets/app-bar/app-bar';
import type { AttendTabHandle } from '../../clock-in/pages/attend-clock-in-page';
import styles from './attend-statistic.module.css';
import { type AttendStatisticMineHandle, AttendStatisticMinePage } from './attend-statistic-mine-page';
import { type AttendStatisticOrgHandle, AttendStatisticOrgPage } from './attend-statistic-org-page';

/**
 * The order is tied to the index: 0 is the group page and 1 the member's page.
 */
const TITLES = ['考勤组统计', '我的'] as const;

/**
 * "统计": with the statistics right the group figures and the member's own month as two tabs, both
 * kept alive; without it the member's own month alone. The module reloads the tab shown whenever
 * it shows this one.
 */
export function AttendStatisticPage({ handle }: { handle?: (value: AttendTabHandle | null) => void }) {
  // Subscribes to permission changes, so that the flag below is read again when they are
  // announced.
  useNotifier(AppPermission.changes);
  const [index, setIndex] = useState(0);
  const org = useRef<AttendStatisticOrgHandle | null>(null);
  const mine = useRef<AttendStatisticMineHandle | null>(null);
  const both = AppPermission.appWorkAttendanceStatistics;
  // Without the permission only the member's page is mounted, so the index is forced to 1 whatever
  // tab was selected.
  const current = both ? index : 1;

  // The optional calls make a request to an unmounted page do nothing.
  const requestStatistic = (at = current) => {
    if (at !== 0) mine.current?.requestStat();
    else org.current?.requestStat();
  };
  useImperativeHandle(handle, () => ({ reload: () => requestStatistic() }));

  const select = (next: number) => {
    // Tapping the selected tab again does not reload it.
    if (next === index) return;
    setIndex(next);
    // Passes next because current still names the old tab until the next render. The target is
    // already mounted, only hidden, so its handle exists.
    requestStatistic(next);
  };

  return (
    <section aria-label="统计" className={styles.page}>
      <AppBar title="统计" elevation={0} />
      {both ? (
        <>
          <div className={styles.tabs} role="tablist">
            {TITLES.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={index === i}
                className={styles.tab}
                onClick={() => select(i)}
              >
                {title}
              </button>
            ))}
          </div>
          <div className={`${styles.fill} ${index === 0 ? '' : styles.hidden}`}>
            <AttendStatisticOrgPage handle={(h) => (org.current = h)} />
          </div>
          <div className={`${styles.fill} ${index === 1 ? '' : styles.hidden}`}>
            <AttendStatisticMinePage handle={(h) => (mine.current = h)} />
          </div>
        </>
      ) : (
        <div className={styles.fill}>
          <AttendStatisticMinePage handle={(h) => (mine.current = h)} />
        </div>
      )}
    </section>
  );
}
