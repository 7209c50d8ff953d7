// What the shell needs of attendance to route to it: the names, and the table that loads with the
// feature's code.
import type { RouteTable } from '@/platform/navigator';
import { AttendRouteNames } from './models/attend-route-names';

export { AttendRouteNames };

/** The routes this feature's own screens answer. */
export const attendRouteNames: readonly string[] = [
  AttendRouteNames.tabBar,
  AttendRouteNames.rule,
  AttendRouteNames.outside,
  AttendRouteNames.groupEdit,
  AttendRouteNames.shifts,
  AttendRouteNames.shiftsEdit,
  AttendRouteNames.time,
  AttendRouteNames.special,
  AttendRouteNames.locations,
  AttendRouteNames.location,
  AttendRouteNames.locationSearch,
  AttendRouteNames.wifi,
  AttendRouteNames.full,
];

export async function loadAttendRoutes(): Promise<RouteTable> {
  return (await import('./attend-routes')).attendRoutes;
}
