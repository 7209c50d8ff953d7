// What the shell needs of the customer module to route to it: the names, and the table that loads
// with the module's code.
import type { RouteTable } from '@/platform/navigator';
import { CRM_SCREEN_TITLES, CrmRouteNames } from './models/crm-route-names';
import { SignInRouteNames } from './models/sign-in-route-names';

export { CRM_SCREEN_TITLES, CrmRouteNames, SignInRouteNames };

/** The routes this module's own screens answer; the others open the not-yet-available page. */
export const crmRouteNames: readonly string[] = [
  CrmRouteNames.clientList,
  CrmRouteNames.clientInfo,
  ...Object.values(SignInRouteNames),
];

export async function loadCrmRoutes(): Promise<RouteTable> {
  return (await import('./crm-routes')).crmRoutes;
}
