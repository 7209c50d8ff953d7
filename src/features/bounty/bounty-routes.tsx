// The bounty tasks' pages by route name; this module loads with the first push of one of them.
import { useState } from 'react';
import type { Id } from '@/foundation/json/id';
import { isJsonMap } from '@/foundation/json/json-read';
import { idOfArguments } from '@/foundation/navigation/navigator-util';
import { type RouteTable, useRouteArguments } from '@/platform/navigator';
import { MissingPage } from '@/widgets/load-gate/load-gate';
import { BountyRouteNames } from './models/bounty-route-names';
import { BountyTaskEntity, BountyTaskSettingEntity } from './models/bounty-task-entity';
import { AddSettingPage } from './pages/add-setting-page';
import { AddTaskPage } from './pages/add-task-page';
import { BountyTaskPage } from './pages/bounty-task-page';
import { RightSettingPage } from './pages/right-setting-page';
import { TaskDetailPage } from './pages/task-detail-page';

export const bountyRoutes: RouteTable = {
  [BountyRouteNames.bountyTask]: () => <BountyTaskPage />,
  [BountyRouteNames.addTask]: () => <AddTaskPage />,
  [BountyRouteNames.addSetting]: () => <AddSettingOfArguments />,
  [BountyRouteNames.rightSetting]: () => <RightSettingPage />,
  [BountyRouteNames.taskDetail]: (args) => <TaskDetailOfArguments id={idOfArguments(args)} />,
};

function TaskDetailOfArguments({ id }: { id: Id | null }) {
  if (id === null) return <MissingPage title="任务详情" text="任务不存在" />;
  return <TaskDetailOfId taskId={id} />;
}

/** The rights editor for the right its route was opened with, or for new rights without one. */
function AddSettingOfArguments() {
  const args = useRouteArguments<unknown>();
  const [right] = useState(() => (isJsonMap(args) ? BountyTaskSettingEntity.fromJson(args) : null));
  return <AddSettingPage right={right} />;
}

/** The detail of a task known by its id alone; it loads the rest itself. */
export function TaskDetailOfId({ taskId }: { taskId: Id }) {
  const [task] = useState(() => BountyTaskEntity.withId(taskId));
  return <TaskDetailPage task={task} />;
}
