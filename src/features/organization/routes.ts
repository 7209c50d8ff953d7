// What the shell needs of the organization feature to route to it: the names, and the table that
// loads with the feature's code.

import {
  CHART_LEVEL_COUNT,
  chartLevelRouteName,
  LEVEL_COUNT,
  levelRouteName,
  OrganizationRouteNames,
} from '@/kits/people/shell';
import type { RouteTable } from '@/platform/navigator';

export { OrganizationRouteNames };

/**
 * Every route name the feature's pages answer to: the picker's and the chart's levels, the forms,
 * a member's detail, the search and the invitation.
 */
export const organizationRouteNames: readonly string[] = [
  ...Array.from({ length: LEVEL_COUNT }, (_, depth) => levelRouteName(depth)),
  ...Array.from({ length: CHART_LEVEL_COUNT }, (_, level) => chartLevelRouteName(level)),
  ...Object.values(OrganizationRouteNames),
];

export async function loadOrganizationRoutes(): Promise<RouteTable> {
  return (await import('./organization-routes')).routes;
}
