import { useState } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { Choice } from '@/widgets/tab-bars/choice';
import { AWARD_DEDUCTION } from '../models/award-deduction-form';
import { AwardTabIcon, type AwardTabIconName } from '../widgets/award-tab-icons';
import styles from './award-deduction-page.module.css';
import { AwardDetailPage } from './award-detail-page';
import { AwardSettingPage } from './award-setting-page';
import { StatisticPage } from './statistic-page';

/** The tabs the member may see: the records always, the ranking and the settings with the statistics right. */
export function awardDeductionTabs(statistics: boolean): Choice[] {
  const tabs = [new Choice({ title: '明细', icon: 'detail', index: 0, page: <AwardDetailPage /> })];
  if (statistics) {
    tabs.push(new Choice({ title: '统计', icon: 'statistic', index: 1, page: <StatisticPage /> }));
    tabs.push(new Choice({ title: '设置', icon: 'setting', index: 2, page: <AwardSettingPage /> }));
  }
  return tabs;
}

/**
 * The award-and-deduction module: its screens under a bottom tab bar. A screen is built when its
 * tab is first shown and kept, idle, while another shows: a hidden screen's thousands of rows
 * are neither asked for nor drawn while the one in sight scrolls. The tabs are decided when the
 * module opens.
 */
export function AwardDeductionPage() {
  const [tabs] = useState(() => awardDeductionTabs(AppPermission.appScoreAwardDeductionStatistics));
  const [selected, setSelected] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (position: number) => {
    setSelected(position);
    setOpened((held) => (held.has(position) ? held : new Set([...held, position])));
  };
  return (
    <section aria-label="奖扣任务" className={styles.page}>
      <div className={styles.body}>
        {tabs.map((tab, position) => (
          <div key={tab.title} className={styles.hosted} hidden={position !== selected}>
            {opened.has(position) ? tab.page : null}
          </div>
        ))}
      </div>
      <nav className={styles.bar} aria-label="奖扣任务栏目">
        {tabs.map((tab, position) => (
          <button
            key={tab.title}
            type="button"
            aria-pressed={position === selected}
            className={position === selected ? styles.tabOn : styles.tab}
            onClick={() => select(position)}
          >
            <AwardTabIcon name={tab.icon as AwardTabIconName} />
            <span>{tab.title}</span>
          </button>
        ))}
      </nav>
    </section>
  );
}

AwardDeductionPage.sName = AWARD_DEDUCTION;
