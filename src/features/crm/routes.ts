// What the shell needs of the customer module to route to it: the names, and the table that loads
// with the module's code.
import type { RouteTable } from '@/platform/navigator';
import { CrmRouteNames } from './models/crm-route-names';
import { SignInRouteNames } from './models/sign-in-route-names';

export { CrmRouteNames, SignInRouteNames };

/** The routes this module's own screens answer. */
export const crmRouteNames: readonly string[] = [
  ...Object.values(CrmRouteNames),
  ...Object.values(SignInRouteNames),
];

export async function loadCrmRoutes(): Promise<RouteTable> {
  return (await import('./crm-routes')).crmRoutes;
}
