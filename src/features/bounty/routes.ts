// What the shell and the other features need of the bounty tasks: the route names, the table that
// loads with the feature's code, and the task detail for a task known by its id.
import type { ComponentType } from 'react';
import type { Id } from '@/foundation/json/id';
import type { RouteTable } from '@/platform/navigator';

export const BountyRouteNames = {
  /** The bounty tasks: the pool, my claims and my published tasks. */
  bountyTask: '/bountyTask',
  /** Publishing a task; the people picker returns to it by this name. */
  addTask: 'AddTask',
  /** Giving members the right to publish, or with a right's map as argument, changing its cap. */
  addSetting: 'AddSetting',
} as const;

export const bountyRouteNames: readonly string[] = Object.values(BountyRouteNames);

export async function loadBountyRoutes(): Promise<RouteTable> {
  return (await import('./bounty-routes')).bountyRoutes;
}

/** The detail of the task with this id, as a points entry of a bounty task opens it. */
export async function loadTaskDetailPage(): Promise<ComponentType<{ taskId: Id }>> {
  return (await import('./bounty-routes')).TaskDetailOfId;
}
