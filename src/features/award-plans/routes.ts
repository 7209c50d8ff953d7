// What the shell needs of the award plans to route to them: the names, and the table that loads
// with the feature's code.
import type { RouteTable } from '@/platform/navigator';
import { AwardPlanRouteNames } from './models/award-plan-route-names';

export { AwardPlanRouteNames };

export const awardPlanRouteNames: readonly string[] = Object.values(AwardPlanRouteNames);

export async function loadAwardPlanRoutes(): Promise<RouteTable> {
  return (await import('./award-plan-routes')).awardPlanRoutes;
}
