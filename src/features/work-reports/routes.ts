// What the shell needs of the work reports: the route names, and the table that loads with the
// feature's code.
import type { RouteTable } from '@/platform/navigator';
import { WorkReportRouteNames } from './models/work-report-route-names';

export { WorkReportRouteNames };

/** The routes this feature's own screens answer; the others are still to come. */
export const workReportRouteNames: readonly string[] = [
  WorkReportRouteNames.tabBar,
  WorkReportRouteNames.template,
  WorkReportRouteNames.write,
  WorkReportRouteNames.detail,
  WorkReportRouteNames.filter,
  WorkReportRouteNames.setRule,
  WorkReportRouteNames.ruleEdit,
];

export async function loadWorkReportRoutes(): Promise<RouteTable> {
  return (await import('./work-report-routes')).workReportRoutes;
}
