/*
 * Frames the three state lists as tabs under one app bar. The tab table is turned into choices
 * once, each holding its own list page, and the tab widget receives that same array on every
 * redraw. The add button follows the create right and pushes the route for a new group.
 */
import { useState } from 'react';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { Choice } from '@/widgets/tab-bars/choice';
import { TabbarPageUsePage } from '@/widgets/tab-bars/tabbar-page-use-page';
import { ProjectGroupRouteNames } from '../models/project-group-route-names';
import { type ProjectListType, ProjectsListPage } from './projects-list-page';
import styles from './projects-manage-page.module.css';

/**
 * The order here is the tab order, as each entry's position becomes its choice's index.
 */
const TABS: readonly [title: string, type: ProjectListType, icon: string][] = [
  ['运行中', 'Progressing', 'discover'],
  ['未开始', 'NotStarted', 'game'],
  ['已结束', 'Finished', 'my'],
];

function AddIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
      <circle cx={11} cy={11} r={10} fill="none" stroke="currentColor" strokeWidth={1.6} />
      <path d="M11 6.5v9M6.5 11h9" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

/** "项目组管理": the project groups by state; holders of the create right add, edit and delete. */
export function ProjectsManagePage() {
  const context = useNavContext();
  // The right is read from a plain property during the render, so without this subscription a
  // right that arrives late would not bring up the add button.
  useNotifier(AppPermission.changes);
  const canCreate = AppPermission.appScoreProjectCreate;
  // Built once, so a redraw after a change of rights passes on the same page elements. The list
  // pages pick up that change through their own subscription.
  const [choices] = useState(() =>
    TABS.map(
      ([title, type, icon], index) =>
        new Choice({ title, icon, index, page: <ProjectsListPage type={type} /> }),
    ),
  );
  return (
    <section aria-label="项目组管理" className={styles.page}>
      <AppBar
        title="项目组管理"
        actions={
          canCreate ? (
            <AppBarAction
              label="新建项目组"
              icon={<AddIcon />}
              onTap={() => void context.navigator.pushNamed(ProjectGroupRouteNames.addProject)}
            />
          ) : null
        }
      />
      <div className={styles.body}>
        <TabbarPageUsePage choices={choices} />
      </div>
    </section>
  );
}
