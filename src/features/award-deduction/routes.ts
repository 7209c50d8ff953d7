// What the shell needs of the award-and-deduction module: the route names, and the table that
// loads with the feature's code.
import type { RouteTable } from '@/platform/navigator';
import { AwardDeductionRouteNames } from './models/award-deduction-route-names';

export { AwardDeductionRouteNames };

export const awardDeductionRouteNames: readonly string[] = Object.values(AwardDeductionRouteNames);

export async function loadAwardDeductionRoutes(): Promise<RouteTable> {
  return (await import('./award-deduction-routes')).awardDeductionRoutes;
}
