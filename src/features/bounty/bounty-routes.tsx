// The bounty tasks' pages by route name; this module loads with the first push of one of them.
import { useState } from 'react';
import type { Id } from '@/foundation/json/id';
import type { RouteTable } from '@/platform/navigator';
import { BountyTaskEntity } from './models/bounty-task-entity';
import { BountyTaskPage } from './pages/bounty-task-page';
import { TaskDetailPage } from './pages/task-detail-page';
import { BountyRouteNames } from './routes';

export const bountyRoutes: RouteTable = {
  [BountyRouteNames.bountyTask]: () => <BountyTaskPage />,
};

/** The detail of a task known by its id alone; it loads the rest itself. */
export function TaskDetailOfId({ taskId }: { taskId: Id }) {
  const [task] = useState(() => BountyTaskEntity.withId(taskId));
  return <TaskDetailPage task={task} />;
}
