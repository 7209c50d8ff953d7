// What the shell and the other features need of the bounty tasks: the route names, the table that
// loads with the feature's code, and the task detail for a task known by its id.
import type { ComponentType } from 'react';
import type { Id } from '@/foundation/json/id';
import type { RouteTable } from '@/platform/navigator';
import { BountyRouteNames } from './models/bounty-route-names';

export { BountyRouteNames };

export const bountyRouteNames: readonly string[] = Object.values(BountyRouteNames);

export async function loadBountyRoutes(): Promise<RouteTable> {
  return (await import('./bounty-routes')).bountyRoutes;
}

/** The detail of the task with this id, as a points entry of a bounty task opens it. */
export async function loadTaskDetailPage(): Promise<ComponentType<{ taskId: Id }>> {
  return (await import('./bounty-routes')).TaskDetailOfId;
}
