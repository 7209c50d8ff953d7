import { useState } from 'react';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { Choice } from '@/widgets/tab-bars/choice';
import { TabbarPageUsePage } from '@/widgets/tab-bars/tabbar-page-use-page';
import type { TaskListType } from '../models/task-rules';
import { BountyRouteNames } from '../routes';
import styles from './bounty-task-page.module.css';
import { TaskPoolPage } from './task-pool-page';

const TABS: readonly { title: string; type: TaskListType }[] = [
  { title: '任务池', type: 'All' },
  { title: '我领取的', type: 'MyClaims' },
  { title: '我发布的', type: 'MyPublished' },
];

/**
 * The bounty tasks: the pool, my claims and what I published, each tab with its own list and
 * filter, all three alive while the page is, so each keeps its state across tab changes.
 */
export function BountyTaskPage() {
  const [choices] = useState(() =>
    TABS.map(
      ({ title, type }, index) => new Choice({ title, icon: '', index, page: <TaskPoolPage type={type} /> }),
    ),
  );

  return (
    <section aria-label="悬赏任务" className={styles.page}>
      <AppBar title="悬赏任务" />
      <div className={styles.tabs}>
        <TabbarPageUsePage choices={choices} />
      </div>
    </section>
  );
}

BountyTaskPage.sName = BountyRouteNames.bountyTask;
