import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { TabBarGeneralView } from '@/widgets/tab-bars/tab-bar-general-view';
import { TabController } from '@/widgets/tab-bars/tab-controller';
import type { TaskListType } from '../models/task-rules';
import { BountyRouteNames } from '../routes';
import styles from './bounty-task-page.module.css';
import { TaskPoolPage } from './task-pool-page';

const TABS: readonly { title: string; type: TaskListType }[] = [
  { title: '任务池', type: 'All' },
  { title: '我领取的', type: 'MyClaims' },
  { title: '我发布的', type: 'MyPublished' },
];
const TITLES = TABS.map((tab) => tab.title);

/**
 * The bounty tasks: the pool, my claims and what I published, each tab with its own list and
 * filter, all three alive while the page is, so each keeps its state across tab changes.
 */
export function BountyTaskPage() {
  const [controller] = useState(() => new TabController(TABS.length));
  useEffect(() => () => controller.dispose(), [controller]);
  const shown = useSyncExternalStore(controller.subscribe, () => controller.index);

  return (
    <section aria-label="悬赏任务" className={styles.page}>
      <AppBar title="悬赏任务" />
      <TabBarGeneralView titles={TITLES} controller={controller} />
      <div className={styles.tabs}>
        {TABS.map((tab, index) => (
          <div
            key={tab.type}
            role="tabpanel"
            aria-label={tab.title}
            hidden={shown !== index}
            className={styles.tab}
          >
            <TaskPoolPage type={tab.type} />
          </div>
        ))}
      </div>
    </section>
  );
}

BountyTaskPage.sName = BountyRouteNames.bountyTask;
