import { useEffect, useReducer, useState } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { Choice } from '@/widgets/tab-bars/choice';
import { TabbarPageUsePage } from '@/widgets/tab-bars/tabbar-page-use-page';
import { BountyRouteNames } from '../models/bounty-route-names';
import type { TaskListType } from '../models/task-rules';
import { AddIcon, SettingIcon } from '../widgets/bounty-icons';
import styles from './bounty-task-page.module.css';
import { RightSettingPage } from './right-setting-page';
import { TaskPoolPage } from './task-pool-page';

const TABS: readonly { title: string; type: TaskListType }[] = [
  { title: '任务池', type: 'All' },
  { title: '我领取的', type: 'MyClaims' },
  { title: '我发布的', type: 'MyPublished' },
];

/** How long after opening the member's own publishing right is asked for. */
export const PERMISSION_DELAY_MS = 200;

/** The app bar's buttons, left to right, for the member's rights. */
export function moduleButtons(flags: { set: boolean; add: boolean; capped: boolean }): ('setting' | 'add')[] {
  return [
    ...(flags.set ? (['setting'] as const) : []),
    ...(flags.add || flags.capped ? (['add'] as const) : []),
  ];
}

/**
 * The bounty tasks: the pool, my claims and what I published, each tab with its own list and
 * filter, all three alive while the page is, so each keeps its state across tab changes. The bar
 * offers the rights settings and publishing to those allowed them.
 */
export function BountyTaskPage() {
  const context = useNavContext();
  useNotifier(AppPermission.changes);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [choices] = useState(() =>
    TABS.map(
      ({ title, type }, index) => new Choice({ title, icon: '', index, page: <TaskPoolPage type={type} /> }),
    ),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    let open = true;
    const timer = setTimeout(() => {
      AppPermission.getBountyTaskPermission(context).then(
        () => {
          if (open) redraw();
        },
        // A failed check says nothing here: the buttons stay as they were.
        (error: unknown) => Logger.d(`bounty right not checked: ${error}`),
      );
    }, PERMISSION_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, []);

  const buttons = moduleButtons({
    set: AppPermission.appScoreBountyTaskSet,
    add: AppPermission.appScoreBountyTaskAdd,
    capped: AppPermission.fenraScoreBountyTaskAdd,
  });

  return (
    <section aria-label="悬赏任务" className={styles.page}>
      <AppBar
        title="悬赏任务"
        actions={buttons.map((button) =>
          button === 'setting' ? (
            <AppBarAction
              key="setting"
              label="权限设置"
              icon={<SettingIcon />}
              onTap={() =>
                void NavigatorUtil.pushPage(context, <RightSettingPage />, {
                  name: BountyRouteNames.rightSetting,
                })
              }
            />
          ) : (
            <AppBarAction
              key="add"
              label="发布"
              icon={<AddIcon />}
              onTap={() => void context.navigator.pushNamed(BountyRouteNames.addTask)}
            />
          ),
        )}
      />
      <div className={styles.tabs}>
        <TabbarPageUsePage choices={choices} />
      </div>
    </section>
  );
}

BountyTaskPage.sName = BountyRouteNames.bountyTask;
